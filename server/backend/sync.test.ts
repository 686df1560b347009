import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from './auth';
import { clientSyncBackend } from '../../src/account/syncBackend';
import { backendTestClient } from './testing';

// Answers are read loosely: the tests check their fields.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

let standIns: StandIns;
let seq = 0;

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  await standIns?.stop();
});

/**
 * One signed-in user's access. The device that writes is a separate string passed with each call,
 * so a single user here can act as several devices.
 */
interface Device {
  id: string;
  db: SupabaseClient;
  rpc(
    name: string,
    args: Record<string, unknown>,
    header?: string,
  ): Promise<{ data: Loose; error: Loose; status: number }>;
}

/**
 * The user header defaults to the caller's own id; a test passes another id to provoke a mismatch.
 */
async function user(): Promise<Device> {
  const session = await createTestUser(standIns.ctx, { email: `sync-${++seq}@example.test` });
  const db = backendTestClient(standIns, { token: session.access_token });
  const id = session.user.id;
  return {
    id,
    db,
    rpc: async (name, args, header = id) => {
      const answer = await db.rpc(name, args).setHeader('x-qrv-sync-user', header);
      return { data: answer.data, error: answer.error, status: answer.status };
    },
  };
}

/**
 * Together these keys form the single domain uiPrefs. They travel as a set: a patch with refreshMs
 * alone is refused further down.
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
 * One fund and one holding are its only content. It carries no fundAlerts, which the full upload
 * below does not write.
 */
const FULL = {
  funds: [{ code: '000001', name: '甲' }],
  groups: [],
  favorites: [],
  tags: [],
  holdings: { '000001': { share: 10, cost: 1.2 } },
  groupHoldings: {},
  pendingTrades: [],
  transactions: {},
  dcaPlans: {},
  fundDividends: {},
  fundDailyEarnings: {},
  ...UI,
};

const EMPTY = { ...FULL, funds: [], holdings: {} };
const UI_DARK = { ...UI, customSettings: { theme: 'dark' } };

/**
 * The base maps each domain to the revision the device last saw. p_base_sync_rev stays 0 even for
 * commits accepted at later revisions, so the conflicts here come from the domain bases.
 */
const commit = (d: Device, patch: Record<string, unknown>, base: Record<string, number>, device = 'dev-a') =>
  d.rpc('commit_user_config_delta', {
    p_patch: patch,
    p_base_domain_revs: base,
    p_device_id: device,
    p_base_sync_rev: 0,
  });
/**
 * A since of 0 together with an empty revs map asks for the whole copy; anything else asks for
 * changes.
 */
const pull = (d: Device, since: number, revs: Record<string, number>) =>
  d.rpc('pull_user_config_delta', {
    p_since_rev: since,
    p_domain_revs: revs,
    p_known_updated_at: null,
    p_include_earnings: true,
  });
/**
 * Gives undefined when the user has no row, which the refusal tests use to show that nothing was
 * created.
 */
const row = async (d: Device) =>
  (await standIns.db.query<Loose>('select * from public.user_configs where user_id = $1', [d.id])).rows[0];

describe('sync procedures', () => {
  it('commits domains, refuses a stale base without writing, and pulls only what moved', async () => {
    const a = await user();
    // With no row and no base, the commit creates the row at revision 1. The domains it wrote get
    // 1, and the untouched ones report 0.
    const first = await commit(a, { holdings: FULL.holdings, ...UI }, {});
    expect(first.data).toMatchObject({ status: 'ok', rev: 1, conflict_domains: [], conflicts: {} });
    expect(first.data.domain_revs).toMatchObject({ holdings: 1, uiPrefs: 1, funds: 0, fundAlerts: 0 });
    expect(Object.keys(first.data.domain_revs)).toHaveLength(13);
    expect(first.data.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await commit(a, { funds: FULL.funds }, {});

    // After the funds commit the row is at revision 2 with holdings at 1 and funds at 2. The base
    // of 0 for holdings is stale while 2 for funds is current, yet the whole patch is refused.
    // conflict_domains names only holdings, but conflicts returns the stored value of both.
    const stale = await commit(a, { holdings: {}, funds: [] }, { holdings: 0, funds: 2 }, 'dev-b');
    expect(stale.data).toMatchObject({
      status: 'conflict',
      rev: 2,
      conflict_domains: ['holdings'],
      conflicts: { holdings: FULL.holdings, funds: FULL.funds },
    });
    const after = await row(a);
    expect(Number(after.sync_rev)).toBe(2);
    expect(after.data.holdings).toEqual(FULL.holdings);
    expect(after.holder_device_id).toBe('dev-a');

    // Funds moved at revision 2, after the given 1, so only that domain comes back.
    const since = await pull(a, 1, { holdings: 1, uiPrefs: 1 });
    expect(since.data).toMatchObject({
      exists: true,
      changed: true,
      full: false,
      changed_domains: ['funds'],
    });
    expect(Object.keys(since.data.domains)).toEqual(['funds']);
    // A full pull lists all 13 domains, including those never written, such as fundAlerts as an
    // empty list.
    const whole = await pull(a, 0, {});
    expect(whole.data.full).toBe(true);
    expect(whole.data.changed_domains).toHaveLength(13);
    expect(whole.data.domains.fundAlerts).toEqual([]);
    const nothing = await pull(a, 2, {});
    expect(nothing.data).toMatchObject({ changed: false, full: false, domains: {}, changed_domains: [] });
  });

  it.each([
    ['no row', null, { exists: false, is_empty: false, changed: false, rev: 0, updated_at: null }],
    ['a row without synced keys', { fundAlerts: [] }, { exists: true, is_empty: true, changed: false }],
    ['a copy uploaded empty', EMPTY, { exists: true, is_empty: true, changed: false, updated_at: null }],
    [
      'a copy of settings, groups and empty ledgers only',
      {
        ...EMPTY,
        groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
        groupHoldings: { g1: {} },
        transactions: { '000001': [] },
        dcaPlans: { __global__: {}, g1: {} },
        customSettings: { theme: 'dark' },
      },
      { exists: true, is_empty: true, changed: false },
    ],
  ])('pulls %s', async (_name, data, expected) => {
    const a = await user();
    // Inserted directly, so there is no commit behind the data. In the first case no row exists at
    // all, which must read as absent and not as empty.
    if (data)
      await standIns.db.query('insert into public.user_configs (user_id, data) values ($1, $2)', [
        a.id,
        data,
      ]);
    const answer = await pull(a, 0, {});
    expect(answer.data).toMatchObject({ ...expected, full: false, domains: {}, changed_domains: [] });
  });

  // The counterpart of the cases above: a single entry in any one of these parts is enough to make
  // the copy count as filled, and a pull from 0 then returns it whole.
  it.each([
    ['a fund', { funds: [{ code: '000001' }] }],
    ['a holding', { holdings: { '000001': { share: 1 } } }],
    ['a group holding', { groupHoldings: { g1: { '000001': { share: 1 } } } }],
    ['a trade', { transactions: { '000001': [{ id: 't1' }] } }],
    ['a pending trade', { pendingTrades: [{ id: 'p1', fundCode: '000001' }] }],
    ['a plan', { dcaPlans: { __global__: { '000001': { amount: 10 } } } }],
  ])('a copy holding only %s is no empty copy', async (_name, part) => {
    const a = await user();
    await standIns.db.query('insert into public.user_configs (user_id, data) values ($1, $2)', [
      a.id,
      { ...EMPTY, ...part },
    ]);
    expect((await pull(a, 0, {})).data).toMatchObject({ exists: true, is_empty: false, full: true });
  });

  it('asks about an empty copy at a full pull only: a device that agreed with it pulls its changes', async () => {
    const a = await user();
    const first = await commit(a, EMPTY, {});
    expect(first.data.status).toBe('ok');
    // Only settings change, so the copy still holds no fund or ledger entry.
    const emptied = await commit(a, UI_DARK, first.data.domain_revs);
    // The same stored copy gives two answers: is_empty is false for a device that pulls from a
    // known revision, and true for a pull from 0 without domain revisions.
    const since = await pull(a, first.data.rev, first.data.domain_revs);
    expect(since.data).toMatchObject({ is_empty: false, changed: true, changed_domains: ['uiPrefs'] });
    expect((await pull(a, 0, {})).data).toMatchObject({ is_empty: true, rev: emptied.data.rev });
  });

  it('never answers a non-zero base with the whole copy', async () => {
    const a = await user();
    await commit(a, FULL, {});
    // Naming one domain, even at revision 0, is enough to make this a pull of changes and not a
    // full one.
    const answer = await pull(a, 0, { funds: 0 });
    expect(answer.data.full).toBe(false);
    const viaRev = await pull(a, 1, {});
    expect(viaRev.data).toMatchObject({ full: false, changed: false });
  });

  it.each([
    ['commit_user_config_delta', { p_patch: { funds: [] }, p_base_domain_revs: {}, p_device_id: 'x' }],
    ['pull_user_config_delta', { p_since_rev: 0, p_domain_revs: {} }],
    ['update_user_config_partial', { payload: { funds: [] }, p_last_device_id: 'x' }],
    ['update_user_config_full', { payload: FULL, p_last_device_id: 'x' }],
  ])("answers 403 to %s called with another user's header", async (name, args) => {
    const a = await user();
    const b = await user();
    // The session belongs to b while the header names a. The call must fail before writing, so
    // neither user ends up with a row.
    const answer = await b.rpc(name, args, a.id);
    expect(answer.status).toBe(403);
    expect(answer.error).toMatchObject({ code: '42501', message: 'FORBIDDEN: user mismatch' });
    expect(await row(a)).toBeUndefined();
    expect(await row(b)).toBeUndefined();
  });

  it("keeps each user's row to that user", async () => {
    const a = await user();
    const b = await user();
    await commit(a, FULL, {});
    // No filter is given, so the empty result comes from the table's own access rules. The next
    // check shows that the owner does see the row.
    const seen = await b.db.from('user_configs').select('id, user_id, data');
    expect(seen.data).toEqual([]);
    expect((await a.db.from('user_configs').select('user_id')).data).toEqual([{ user_id: a.id }]);
    // A direct table write must fail with an error, not merely match zero rows.
    const update = await b.db.from('user_configs').update({ data: {} }).eq('user_id', a.id);
    expect(update.error).not.toBeNull();
    expect((await row(a)).data.funds).toEqual(FULL.funds);
  });

  it('lets two first pulls of a new account both create its row: no request fails, one row stays', async () => {
    const a = await user();
    const backend = clientSyncBackend(async () => a.db);
    // The second insert meets the row made by the first and must still report no error, since the
    // client's first pull would otherwise fail.
    const answers = [await backend.insertRow(a.id), await backend.insertRow(a.id)];
    expect(answers.map((answer) => answer.error)).toEqual([null, null]);
    const { rows } = await standIns.db.query('select user_id from public.user_configs where user_id = $1', [
      a.id,
    ]);
    expect(rows).toEqual([{ user_id: a.id }]);
  });

  it.each([
    ['an unsynced key', { p_patch: { other: 1 } }],
    ['half a domain', { p_patch: { refreshMs: 5000 } }],
    ['a wrong shape', { p_patch: { holdings: [] } }],
    ['an empty patch', { p_patch: {} }],
    ['a bad base', { p_patch: { funds: [] }, p_base_domain_revs: { funds: -1 } }],
    ['no device', { p_patch: { funds: [] }, p_device_id: '' }],
    ['a long device id', { p_patch: { funds: [] }, p_device_id: 'x'.repeat(101) }],
  ])('refuses a commit with %s as INVALID_ARGS', async (_name, args) => {
    const a = await user();
    // The case's arguments are spread last and override the valid defaults, so each case breaks
    // one rule. The device id of 101 characters is one such case.
    const answer = await a.rpc('commit_user_config_delta', {
      p_base_domain_revs: {},
      p_device_id: 'dev',
      ...args,
    });
    expect(answer.status).toBe(400);
    expect(answer.error.code).toBe('P0001');
    expect(answer.error.message).toMatch(/^INVALID_ARGS: /);
    // The refusal comes before any write, so a new user still has no row.
    expect(await row(a)).toBeUndefined();
  });

  it('guards legacy uploads by the holder and lets a delta commit take it', async () => {
    const a = await user();
    // Legacy uploads carry no base revisions; which device holds the account decides whether they
    // are accepted.
    const partial = (payload: Record<string, unknown>, device: string, force = false) =>
      a.rpc('update_user_config_partial', { payload, p_last_device_id: device, p_force_takeover: force });
    // The first upload makes device one the holder, so the next call, from device two, is refused
    // and its tags are not stored.
    expect((await partial({ funds: FULL.funds, _syncMeta: { deviceId: 'one' } }, 'one')).data).toMatchObject({
      rev: 1,
    });
    const refused = await partial({ tags: [] }, 'two');
    expect(refused.error.message).toBe('DEVICE_CONFLICT: 当前账号由其他设备同步');
    expect((await row(a)).data.tags).toBeUndefined();
    // A takeover without data moves only the holder.
    const takeover = await partial({}, 'two', true);
    expect(takeover.data.rev).toBe(1);
    expect((await row(a)).holder_device_id).toBe('two');
    // A delta commit is not stopped by the holder being two; it makes three the holder, and two's
    // next legacy upload is refused in turn.
    expect((await commit(a, { tags: [] }, {}, 'three')).data.status).toBe('ok');
    expect((await row(a)).holder_device_id).toBe('three');
    expect((await partial({ tags: [] }, 'two')).error.message).toMatch(/^DEVICE_CONFLICT/);

    const full = (payload: Record<string, unknown>) =>
      a.rpc('update_user_config_full', { payload, p_last_device_id: 'three' });
    // A full upload must bring every synced key; funds alone is rejected.
    expect((await full({ funds: [] })).error.message).toMatch(/^INVALID_ARGS/);
    // Plants an alert rule without going through a procedure, so no revision moves.
    await standIns.db.query(
      `update public.user_configs set data = data || '{"fundAlerts": [{"id": "r"}]}' where user_id = $1`,
      [a.id],
    );
    // This is the third write after the first partial upload and the commit by three, hence
    // revision 3; the takeover without data did not count. The empty fundAlerts in the payload is
    // ignored, so the planted rule survives, and ytdReturnRate goes to its own column instead of
    // into data.
    const whole = await full({ ...FULL, ytdReturnRate: 3.5, fundAlerts: [] });
    expect(whole.data.domain_revs).toMatchObject({ funds: 3, uiPrefs: 3, fundAlerts: 0 });
    const stored = await row(a);
    expect(stored.data.fundAlerts).toEqual([{ id: 'r' }]);
    expect(Number(stored.ytd_rate)).toBe(3.5);
    expect(stored.data.ytdReturnRate).toBeUndefined();
  });

  it('takes the stand-in clock as the write time', async () => {
    const a = await user();
    standIns.clock.set('2026-03-02T01:02:03.456Z');
    try {
      const answer = await commit(a, { funds: [] }, {});
      expect(answer.data.updated_at).toBe('2026-03-02T01:02:03.456Z');
    } finally {
      standIns.clock.set(null);
    }
  });

  it('answers as if the delta procedures were missing while the switch is on', async () => {
    const a = await user();
    const post = (path: string, body: unknown) =>
      fetch(`${standIns.addresses.app}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/__admin/switches', { deltaAbsent: true });
    try {
      const answer = await commit(a, { funds: [] }, {});
      // A 404 with PGRST202 is how PostgREST reports an unknown function, so a client sees a
      // server without the delta procedures. The legacy procedure must keep answering meanwhile.
      expect(answer.status).toBe(404);
      expect(answer.error.code).toBe('PGRST202');
      expect(
        (await a.rpc('update_user_config_partial', { payload: { funds: [] }, p_last_device_id: 'd' })).status,
      ).toBe(200);
    } finally {
      // Switched back in any case, because the other tests use the same server.
      await post('/__admin/switches', { deltaAbsent: false });
    }
  });
});
