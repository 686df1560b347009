import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from './auth';
import { readStored } from './storedValues';
import { backendTestClient } from './testing';

// Answers are read loosely: the tests check their fields.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

let s: StandIns;
let seq = 0;
beforeAll(async () => {
  s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(() => s?.stop());

async function user() {
  const session = await createTestUser(s.ctx, { email: `stored-${++seq}@example.test` });
  const db: SupabaseClient = backendTestClient(s, { token: session.access_token });
  const id = session.user.id;
  // Each call names its user in the sync header as well as in the token. The error is returned and
  // not thrown, so that tests can check refusals.
  const rpc = async (name: string, args: Record<string, unknown>) => {
    const answer = await db.rpc(name, args).setHeader('x-qrv-sync-user', id);
    return { data: answer.data, error: answer.error as Loose };
  };
  return { id, db, rpc };
}

/** Daily earnings of about `mb` MB, distinct by `tag`. */
function earnings(mb: number, tag: number): Record<string, unknown> {
  // The dates are merely distinct labels, such as "2025-364". The tag shifts each day's earnings,
  // so values made with different tags are never equal.
  const days = Array.from({ length: 365 }, (_, d) => ({
    date: `2025-${d}`,
    earnings: tag + d / 100,
    rate: 0.5,
  }));
  // The count of funds is the wanted size divided by the JSON length of one fund's days, rounded
  // up. The result is therefore never below mb, and even 1.2 passes the 1 MB threshold for
  // storing.
  const perFund = JSON.stringify(days).length;
  return Object.fromEntries(
    Array.from({ length: Math.ceil((mb * 1024 * 1024) / perFund) }, (_, i) => [
      String(100000 + i),
      { all: days },
    ]),
  );
}

/** The reference the row keeps in place of its daily earnings, read as the database holds it. */
async function storedRef(userId: string): Promise<string | null> {
  // Gives null both when the value is held in the row itself and when the user has no row.
  const { rows } = await s.db.query<{ ref: string | null }>(
    `select data -> 'fundDailyEarnings' ->> '$qrvStored' as ref from public.user_configs where user_id = $1`,
    [userId],
  );
  return rows[0]?.ref ?? null;
}

describe('large daily earnings kept beside the row', () => {
  it('come back whole from a pull, the own row and the test row; a replaced one is dropped', async () => {
    const alice = await user();
    const big = earnings(2, 1);
    // At 2 MB the value is over the threshold, so this commit must leave a reference. The empty
    // base revisions fit a user who has committed nothing yet.
    const first = await alice.rpc('commit_user_config_delta', {
      p_patch: { fundDailyEarnings: big, funds: [{ code: '100000' }] },
      p_base_domain_revs: {},
      p_device_id: 'd1',
    });
    expect(first.data.status).toBe('ok');
    // Remembered now, because after the second commit the row no longer names it.
    const ref = (await storedRef(alice.id))!;
    expect(await readStored(s.ctx, alice.id, ref)).not.toBeNull();

    const pull = await alice.rpc('pull_user_config_delta', { p_since_rev: 0, p_domain_revs: {} });
    expect(pull.data.domains.fundDailyEarnings).toEqual(big);
    // The same value must come back by three ways: the pull procedure, a plain select of the row
    // and the admin address.
    const own = await alice.db.from('user_configs').select('data').eq('user_id', alice.id).single();
    expect((own.data as Loose).data.fundDailyEarnings).toEqual(big);
    const row = await (await fetch(`${s.addresses.app}/__admin/user-configs/${alice.id}`)).json();
    expect(row.data.fundDailyEarnings).toEqual(big);

    // A small value goes in the row itself, and the stored one is dropped.
    const second = await alice.rpc('commit_user_config_delta', {
      p_patch: { fundDailyEarnings: { '100000': { all: [] } } },
      p_base_domain_revs: first.data.domain_revs,
      p_device_id: 'd1',
    });
    expect(second.data.status).toBe('ok');
    expect(await storedRef(alice.id)).toBeNull();
    // Looks up the old reference directly: an empty result proves that the value was deleted, not
    // just unlinked.
    expect(await readStored(s.ctx, alice.id, ref)).toBeNull();
    const again = await alice.rpc('pull_user_config_delta', { p_since_rev: 0, p_domain_revs: {} });
    expect(again.data.domains.fundDailyEarnings).toEqual({ '100000': { all: [] } });
  });

  it('of a refused or conflicting commit are never kept, and a conflict answers the stored value', async () => {
    const bob = await user();
    const big = earnings(1.5, 2);
    const first = await bob.rpc('commit_user_config_delta', {
      p_patch: { fundDailyEarnings: big },
      p_base_domain_revs: {},
      p_device_id: 'd1',
    });
    expect(first.data.status).toBe('ok');
    // Both later commits must leave this very reference in place.
    const ref = await storedRef(bob.id);

    // Empty base revisions are out of date after the first commit, so this one conflicts. Its
    // answer must carry the whole stored value, not the reference.
    const stale = await bob.rpc('commit_user_config_delta', {
      p_patch: { fundDailyEarnings: earnings(1.5, 3) },
      p_base_domain_revs: {},
      p_device_id: 'd2',
    });
    expect(stale.data.status).toBe('conflict');
    expect(stale.data.conflicts.fundDailyEarnings).toEqual(big);
    expect(await storedRef(bob.id)).toBe(ref);

    // The base revisions are current here, which leaves the empty device id as the reason for the
    // refusal.
    const refused = await bob.rpc('commit_user_config_delta', {
      p_patch: { fundDailyEarnings: earnings(1.5, 4) },
      p_base_domain_revs: first.data.domain_revs,
      p_device_id: '',
    });
    expect(refused.error.message).toMatch(/^INVALID_ARGS/);
    expect(await storedRef(bob.id)).toBe(ref);
  });

  it('are read only by their owner: a reference copied into another row names nothing', async () => {
    const owner = await user();
    const other = await user();
    await owner.rpc('commit_user_config_delta', {
      p_patch: { fundDailyEarnings: earnings(1.2, 5) },
      p_base_domain_revs: {},
      p_device_id: 'd1',
    });
    const ref = await storedRef(owner.id);
    // Two forgeries. Naming the true owner fails because the reference's owner is not the reader;
    // naming oneself passes that check, but the owner is part of the hashed object name, so it
    // leads to no object.
    for (const claimed of [owner.id, other.id]) {
      const forged = { $qrvStored: ref, owner: claimed };
      // The revisions are pulled anew in each round, as the first round's commit has already moved
      // them on.
      const commit = await other.rpc('commit_user_config_delta', {
        p_patch: { fundDailyEarnings: forged },
        p_base_domain_revs: await other
          .rpc('pull_user_config_delta', { p_since_rev: 0, p_domain_revs: {} })
          .then((pull) => pull.data.domain_revs),
        p_device_id: 'd1',
      });
      expect(commit.data.status).toBe('ok');
      const pull = await other.rpc('pull_user_config_delta', { p_since_rev: 0, p_domain_revs: {} });
      // With nothing behind it, the forged record is plain data and comes back just as it was
      // sent.
      expect(pull.data.domains.fundDailyEarnings).toEqual(forged);
    }
  });

  it('go with the account when its closure is purged', async () => {
    const dave = await user();
    await dave.rpc('commit_user_config_delta', {
      p_patch: { fundDailyEarnings: earnings(1.2, 6) },
      p_base_domain_revs: {},
      p_device_id: 'd1',
    });
    // Read before the purge, while the row still holds it.
    const ref = (await storedRef(dave.id))!;
    const admin = (path: string, body: unknown) =>
      fetch(`${s.addresses.app}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The closure has to exist before it can be purged, so the order of these two calls matters.
    expect((await admin('/__admin/account-closures', { userId: dave.id })).status).toBe(200);
    expect((await admin('/__admin/account-closures/purge', { userId: dave.id })).status).toBe(200);
    expect(await readStored(s.ctx, dave.id, ref)).toBeNull();
  });

  // The 1.1 MB text takes each body over the size at which the worker reads it. The first then
  // nests 40 arrays; the second lacks its last brace. They are functions so that the long texts
  // are built only when their test runs.
  it.each([
    [
      'nested too deep',
      () =>
        `{"p_patch":{"fundDailyEarnings":{"a":"${'x'.repeat(1.1 * 1024 * 1024)}","b":${'['.repeat(40)}${']'.repeat(40)}}}}`,
      'PGRST100',
    ],
    [
      'not JSON',
      () => `{"p_patch":{"fundDailyEarnings":{"a":"${'x'.repeat(1.1 * 1024 * 1024)}"}}`,
      'PGRST102',
    ],
  ])('a large body %s is refused as a small one is', async (_label, bodyOf, code) => {
    const session = await createTestUser(s.ctx, { email: `stored-raw-${++seq}@example.test` });
    // Sent by plain fetch, because a client that serializes its arguments could not send broken
    // JSON.
    const res = await fetch(`${s.addresses.backend}/rest/v1/rpc/commit_user_config_delta`, {
      method: 'POST',
      headers: {
        apikey: s.ctx.backendKey,
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
        'x-qrv-sync-user': session.user.id,
      },
      body: bodyOf(),
    });
    expect([res.status, (await res.json()).code]).toEqual([400, code]);
    // The user is new, so a reference here could only come from the refused body.
    expect(await storedRef(session.user.id)).toBeNull();
  });
});
