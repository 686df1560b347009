import { Hono } from 'hono';
import type { StandInContext } from '../context';
import { logRequests, MAX_LOGGED_BODY, MAX_LOGGED_REQUESTS, requestLog } from './requestLog';

/** A host whose only handler refuses, as the API host does without a token. */
function host(testMode: boolean) {
  const ctx = { testMode } as StandInContext;
  const app = new Hono();
  app.use('*', logRequests('api', ctx));
  app.post('*', (c) => c.json({ success: false, error: 'unauthorized' }, 401));
  const post = (body: string) =>
    app.request('/fund-valuations', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
  return { ctx, post };
}

describe('request log', () => {
  const big = JSON.stringify({ funds: 'x'.repeat(1024 * 1024) });

  it.each([
    ['no body outside test mode', false, big, undefined],
    ['the first 4 KB of a large body in test mode', true, big, big.slice(0, MAX_LOGGED_BODY)],
    ['a small body parsed in test mode', true, '{"funds":[1]}', { funds: [1] }],
  ])('keeps %s', async (_label, testMode, body, kept) => {
    const { ctx, post } = host(testMode);
    expect((await post(body)).status).toBe(401);
    expect(requestLog(ctx).map((entry) => entry.body)).toEqual([kept]);
  });

  it('keeps the latest requests only', async () => {
    const { ctx, post } = host(true);
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 50; i++) await post(`{"n":${i}}`);
    const log = requestLog(ctx);
    expect(log).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(log.at(-1)?.body).toEqual({ n: MAX_LOGGED_REQUESTS + 49 });
  });
});
