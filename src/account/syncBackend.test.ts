/*
 * Feeds clientSyncBackend a client whose answers carry prototype-related keys at several depths,
 * and checks that a procedure call, a commit and a row read all drop them while keeping the
 * ordinary data beside them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientSyncBackend } from './syncBackend';

/**
 * Kept as text because JSON.parse makes __proto__ an ordinary own key, whereas an object literal
 * would set the prototype instead.
 */
const POLLUTED =
  '{"domains":{"groupHoldings":{"__proto__":{"000001":{"share":1}},"g1":{"000002":{"constructor":{},"share":2}}}},' +
  '"data":{"dcaPlans":{"__global__":{"prototype":{"amount":1}}}}}';

/** A client whose every answer is the parsed text, as the backend client hands it over. */
function fakeClient(text: string) {
  const answer = () => ({ data: JSON.parse(text) as unknown, error: null, status: 200 });
  const call = {
    // A call with a sync user is awaited through setHeader, one without it through then, so the
    // fake answers on both paths.
    setHeader: () => Promise.resolve(answer()),
    then: (done: (a: unknown) => unknown) => done(answer()),
  };
  const query = {
    select: () => query,
    eq: () => query,
    maybeSingle: () => Promise.resolve(answer()),
  };
  return { rpc: () => call, from: () => query } as unknown as SupabaseClient;
}

describe('sync backend answers', () => {
  it.each([
    ['a procedure answer', (b: ReturnType<typeof clientSyncBackend>) => b.call('pull_user_config_delta', {})],
    [
      'a commit answer',
      (b: ReturnType<typeof clientSyncBackend>) => b.call('commit_user_config_delta', { p_patch: {} }, 'u1'),
    ],
    ['a row read', (b: ReturnType<typeof clientSyncBackend>) => b.readRow('u1', 'id, data, updated_at')],
  ])('%s reaches the engine without unsafe keys', async (_name, read) => {
    const { data } = await read(clientSyncBackend(async () => fakeClient(POLLUTED)));
    expect(JSON.stringify(data)).not.toMatch(/__proto__|constructor|prototype/);
    expect(data).toEqual({
      domains: { groupHoldings: { g1: { '000002': { share: 2 } } } },
      data: { dcaPlans: { __global__: {} } },
    });
  });
});
