import fc from 'fast-check';
import { startStandIns, type StandIns } from '../standins';
import { probe } from '../tools/httpProbe';
import { createTestUser, type AuthSession } from './auth';
import { asPrincipal, principalOfUser } from './principal';
import { fromDatabaseError } from './query';

let s: StandIns;
let me: AuthSession;
beforeAll(async () => {
  s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  me = await createTestUser(s.ctx, { email: 'precheck@example.test' });
});
// If startup failed, s is still undefined; the optional call keeps teardown from adding a second
// error.
afterAll(() => s?.stop());

/**
 * A patch that touches one display setting must carry them all, so tests that need a valid patch
 * send this whole set.
 */
const UI = {
  customSettings: {},
  refreshMs: 30000,
  collapsedCodes: [],
  collapsedTrends: [],
  collapsedValuationTrends: [],
  collapsedEarnings: [],
};

/**
 * Leaving user out sends the shared user's own id, while null sends no sync header at all. The
 * token stays the shared user's in either case, which is how a mismatch is produced.
 */
const headers = (user: string | null = me.user.id) => ({
  apikey: s.ctx.backendKey,
  authorization: `Bearer ${me.access_token}`,
  'content-type': 'application/json',
  ...(user === null ? {} : { 'x-qrv-sync-user': user }),
});

const commit = (args: unknown, user?: string | null) =>
  probe(`${s.addresses.backend}/rest/v1/rpc/commit_user_config_delta`, {
    method: 'POST',
    headers: headers(user),
    body: JSON.stringify(args),
  });

/** Counts the database transactions opened while `fn` runs. */
async function transactionsDuring(fn: () => Promise<unknown>): Promise<number> {
  const db = s.ctx.db;
  const original = db.transaction.bind(db);
  let opened = 0;
  // Wraps the method on the shared database object, so transactions opened by the server's
  // handlers are counted too. Plain queries outside a transaction are not.
  db.transaction = (work) => {
    opened++;
    return original(work);
  };
  try {
    await fn();
  } finally {
    // Restored even when fn throws; otherwise later tests would run through the leftover counter.
    db.transaction = original;
  }
  return opened;
}

describe('a commit refused by its arguments', () => {
  // Columns are the label, the arguments, the sync header's user, the status and the message. An
  // undefined user falls back to the default in headers, so those rows pass the user check and
  // fail on their arguments.
  it.each<[string, unknown, string | null, number, string]>([
    [
      'another user’s header',
      { p_patch: { funds: [] }, p_device_id: 'd' },
      'someone-else',
      403,
      'FORBIDDEN: user mismatch',
    ],
    ['no header', { p_patch: { funds: [] }, p_device_id: 'd' }, null, 403, 'FORBIDDEN: user mismatch'],
    [
      'an empty patch',
      { p_patch: {}, p_device_id: 'd' },
      undefined!,
      400,
      'INVALID_ARGS: the patch must be a non-empty record',
    ],
    [
      'a key not synced',
      { p_patch: { funds: [], fundAlerts: [] }, p_device_id: 'd' },
      undefined!,
      400,
      'INVALID_ARGS: not a synced key: fundAlerts',
    ],
    [
      'a list sent as a record',
      { p_patch: { holdings: {}, funds: {} }, p_device_id: 'd' },
      undefined!,
      400,
      'INVALID_ARGS: funds must be a list',
    ],
    [
      'a part of the display settings',
      { p_patch: { refreshMs: 30000 }, p_device_id: 'd' },
      undefined!,
      400,
      'INVALID_ARGS: uiPrefs must be sent whole',
    ],
    [
      'a fractional base',
      { p_patch: UI, p_base_domain_revs: { uiPrefs: 1.5 }, p_device_id: 'd' },
      undefined!,
      400,
      'INVALID_ARGS: bad base revision: uiPrefs',
    ],
    [
      'a base of no domain',
      { p_patch: UI, p_base_domain_revs: { x: 1 }, p_device_id: 'd' },
      undefined!,
      400,
      'INVALID_ARGS: bad base revision: x',
    ],
    [
      'a blank device',
      { p_patch: UI, p_device_id: '   ' },
      undefined!,
      400,
      'INVALID_ARGS: device id must be 1-100 characters',
    ],
    ['no device', { p_patch: UI }, undefined!, 400, 'INVALID_ARGS: device id must be 1-100 characters'],
  ])('%s is answered before any transaction', async (_, args, user, status, message) => {
    let answer!: Awaited<ReturnType<typeof commit>>;
    const opened = await transactionsDuring(async () => (answer = await commit(args, user)));
    expect([answer.status, JSON.parse(answer.body).message]).toEqual([status, message]);
    expect(opened).toBe(0);
  });

  // The patch holds an unknown key, which would give a 400 if the argument checks ran. The 401
  // shows that they step aside when there is no caller.
  it('leaves an anonymous caller to the database, which refuses it', async () => {
    const answer = await probe(`${s.addresses.backend}/rest/v1/rpc/commit_user_config_delta`, {
      method: 'POST',
      headers: { apikey: s.ctx.backendKey, 'content-type': 'application/json' },
      body: JSON.stringify({ p_patch: { bogus: 1 }, p_device_id: 'd' }),
    });
    expect([answer.status, JSON.parse(answer.body).message]).toEqual([
      401,
      'permission denied for function commit_user_config_delta',
    ]);
  });

  it('leaves a commit of sound arguments to the procedure', async () => {
    // A user of its own: the other tests' commits would make this base an old one.
    const fresh = await createTestUser(s.ctx, { email: 'sound-args@example.test' });
    // Sent without the commit helper, which would attach the shared user's token; here the header
    // and the token must both belong to the fresh user.
    const answer = await probe(`${s.addresses.backend}/rest/v1/rpc/commit_user_config_delta`, {
      method: 'POST',
      headers: {
        ...headers(fresh.user.id),
        authorization: `Bearer ${fresh.access_token}`,
      },
      body: JSON.stringify({ p_patch: UI, p_device_id: 'device-1' }),
    });
    expect([answer.status, JSON.parse(answer.body).status]).toEqual([200, 'ok']);
  });
});

/** The procedure's own answer to `args`, in a transaction that is rolled back. */
async function procedureAnswer(args: Record<string, unknown>, header: string | null) {
  // A single error object, recognised by identity below, so that the deliberate rollback cannot be
  // confused with a real failure.
  const rollback = new Error('rollback');
  let outcome: { status: number; code?: string; message?: string } = { status: 200 };
  const user = { userId: me.user.id, email: me.user.email ?? null, isAnonymous: false };
  await asPrincipal(
    s.ctx,
    principalOfUser(user),
    async (tx) => {
      // Builds a call by argument name: p_patch and p_device_id become "p_patch =>
      // $1::text::jsonb, p_device_id => $2::text::text". Only names present in args are passed, so
      // the procedure's defaults cover the rest.
      const names = Object.keys(args);
      await tx
        .query(
          `select public.commit_user_config_delta(${names.map((n, i) => `${n} => $${i + 1}::text::${n === 'p_device_id' ? 'text' : 'jsonb'}`).join(', ')})`,
          names.map((n) => (n === 'p_device_id' ? args[n] : JSON.stringify(args[n]))),
        )
        .catch((error: unknown) => {
          // The refusal is caught inside the transaction and translated into the REST status, code
          // and message, the form in which the gateway's answer is compared.
          const rest = fromDatabaseError(error, 'authenticated');
          outcome = { status: rest.status, code: rest.code, message: rest.message };
        });
      // Thrown after success as well, so a commit the procedure accepted leaves no trace for the
      // gateway's turn.
      throw rollback;
    },
    {
      method: 'POST',
      path: '/rest/v1/rpc/commit_user_config_delta',
      headers: header ? { 'x-qrv-sync-user': header } : {},
    },
  ).catch((error: unknown) => {
    // Any other error is passed on; swallowing it would report the initial status 200 for a call
    // that never ran.
    if (error !== rollback) throw error;
  });
  return outcome;
}

describe('the gateway’s commit checks', () => {
  // One value of each JSON kind the type checks tell apart, so a key may get the right kind or a
  // wrong one.
  const value = fc.oneof(
    fc.constant([]),
    fc.constant({}),
    fc.constant(7),
    fc.constant('x'),
    fc.constant(null),
  );
  // Mixes list, record and number keys with unknown ones. fundAlerts is refused in a patch but
  // accepted among the base revisions, so it appears in both generators.
  const key = fc.constantFrom(
    'funds',
    'holdings',
    'refreshMs',
    'customSettings',
    'tags',
    'bogus',
    'fundAlerts',
    'collapsedCodes',
  );
  const rev = fc.oneof(fc.nat(5), fc.constant(-1), fc.constant(2.5), fc.constant('3'), fc.constant(null));
  const revKey = fc.constantFrom('funds', 'uiPrefs', 'fundAlerts', 'zz', 'holdings');
  // The 101 characters are one over the limit of 100; the single space is blank once trimmed.
  const device = fc.oneof(
    fc.constant('device-1'),
    fc.constant(''),
    fc.constant(' '),
    fc.constant('x'.repeat(101)),
    fc.constant(null),
  );

  it('refuse exactly what the procedure refuses, with its answer', async () => {
    // The fixed seed repeats the same 120 cases on every run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(key, value, { maxKeys: 4 }),
        fc.dictionary(revKey, rev, { maxKeys: 3 }),
        device,
        fc.boolean(),
        async (patch, base, deviceId, withUi) => {
          // UI is spread last, so it overwrites generated values such as a refreshMs of 'x' and
          // makes the display settings whole. Without it, most patches with a display key would be
          // refused before later checks were reached.
          const args: Record<string, unknown> = {
            p_patch: withUi ? { ...patch, ...UI } : patch,
            p_base_domain_revs: base,
            p_device_id: deviceId,
          };
          // The procedure is asked first, because the commit after it may really be stored; in the
          // other order the two would answer from different states.
          const expected = await procedureAnswer(args, me.user.id);
          const answer = await commit(args);
          const body = JSON.parse(answer.body) as { code?: string; message?: string };
          // For accepted arguments only the status is compared; for refused ones the code and
          // message must match too.
          if (expected.status === 200) expect(answer.status).toBe(200);
          else expect({ status: answer.status, code: body.code, message: body.message }).toEqual(expected);
        },
      ),
      { seed: 51, numRuns: 120 },
    );
  });
});
