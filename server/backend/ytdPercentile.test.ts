import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from './auth';
import { backendTestClient } from './testing';

let standIns: StandIns;
/**
 * Clearing `user_configs` leaves the accounts in place, so the counter runs on across tests to
 * keep every email unused.
 */
let seq = 0;

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  await standIns?.stop();
});
beforeEach(async () => {
  await standIns.db.exec('delete from public.user_configs');
});

/**
 * Leaving `rate` out creates no row at all, while null creates a row without a rate; the cases
 * below depend on the difference.
 */
async function user(rate?: number | null) {
  const session = await createTestUser(standIns.ctx, { email: `ytd-${++seq}@example.test` });
  if (rate !== undefined)
    await standIns.db.query('insert into public.user_configs (user_id, ytd_rate) values ($1, $2)', [
      session.user.id,
      rate,
    ]);
  return { id: session.user.id, db: backendTestClient(standIns, { token: session.access_token }) };
}

describe('get_ytd_percentile', () => {
  it.each([
    ['half of the others are lower; ties and the caller do not count', [1, 5, 10, 20], 10, 50],
    ['everyone else is lower', [-3.5, 2], 7.25, 100],
    ['nobody is lower', [8, 9], -40, 0],
    ['thirds round to two decimals', [1, 2, 30], 3, 66.67],
    ['users without a rate are left out', [1, null, null], 5, 100],
    ['no other user with a rate', [null], 5, null],
  ])('%s', async (_name, others, rate, expected) => {
    for (const other of others) await user(other);
    // The caller's stored 0 differs from the rate passed in. In the first case, counting that row
    // would give 3 of 5, or 60, instead of 2 of 4, or 50.
    const me = await user(0);
    const { data, error } = await me.db.rpc('get_ytd_percentile', { p_ytd_rate: rate });
    expect(error).toBeNull();
    // `Number(null)` is 0, which is also a valid rank, so null is kept apart before converting.
    expect(data === null ? null : Number(data)).toBe(expected);
  });

  it('answers null for a missing rate', async () => {
    await user(3);
    const me = await user();
    const { data, error } = await me.db.rpc('get_ytd_percentile', { p_ytd_rate: null });
    expect(error).toBeNull();
    expect(data).toBeNull();
  });

  it('refuses signed-out and anonymous callers', async () => {
    await user(3);
    const signedOut = await backendTestClient(standIns).rpc('get_ytd_percentile', { p_ytd_rate: 1 });
    expect(signedOut.data).toBeNull();
    expect(signedOut.error).not.toBeNull();

    // Unlike the signed-out call above, an anonymous session does hold a token; it is refused with
    // PostgreSQL's insufficient-privilege code.
    const guest = backendTestClient(standIns);
    const { data: session } = await guest.auth.signInAnonymously();
    const anonymous = await backendTestClient(standIns, { token: session.session!.access_token }).rpc(
      'get_ytd_percentile',
      { p_ytd_rate: 1 },
    );
    expect(anonymous.data).toBeNull();
    expect(anonymous.error?.code).toBe('42501');
  });
});

describe('user_configs', () => {
  it("fills a row created with only the user id and keeps other users' rows and rates out of reach", async () => {
    const other = await user(42);
    const me = await user();
    const created = await me.db
      .from('user_configs')
      .insert({ user_id: me.id })
      .select('id, user_id, data, updated_at, sync_rev, domain_revs')
      .single();
    expect(created.error).toBeNull();
    expect(created.data).toMatchObject({
      user_id: me.id,
      data: {},
      sync_rev: 0,
      domain_revs: {},
    });
    expect(typeof created.data?.updated_at).toBe('string');

    const visible = await me.db.from('user_configs').select('user_id');
    expect(visible.data).toEqual([{ user_id: me.id }]);
    // Rates leave only as the rank.
    expect((await me.db.from('user_configs').select('ytd_rate')).error).not.toBeNull();
    // The answer is not examined here; the direct read at the end shows that the other user's 42
    // survived.
    await me.db.from('user_configs').update({ ytd_rate: -100 }).eq('user_id', other.id);
    const foreignInsert = await me.db.from('user_configs').insert({ user_id: other.id });
    expect(foreignInsert.error).not.toBeNull();
    const { rows } = await standIns.db.query<{ ytd_rate: string }>(
      'select ytd_rate from public.user_configs where user_id = $1',
      [other.id],
    );
    expect(Number(rows[0].ytd_rate)).toBe(42);
  });

  it('refuses a rate below -100 %', async () => {
    const me = await user();
    const { error } = await me.db.from('user_configs').insert({ user_id: me.id, ytd_rate: -150 });
    expect(error).not.toBeNull();
  });
});
