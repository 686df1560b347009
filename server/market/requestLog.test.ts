/*
 * Sends requests through a small Hono app wrapped in the logging middleware, then reads the log
 * back to check what is kept of each body and that long bodies can be garbage collected.
 */
import { Hono } from 'hono';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { StandInContext } from '../context';
import { logRequests, MAX_LOGGED_BODY, requestLog } from './requestLog';

// The flag must be set before the new context is created, because only contexts made afterwards
// expose gc.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function loggedApp() {
  const ctx = { testMode: true } as StandInContext;
  const app = new Hono();
  app.use('*', logRequests('test', ctx));
  app.post('/refused', (c) => c.json({ message: 'Invalid API key' }, 401));
  const post = (body: string) =>
    app.request('/refused', { method: 'POST', body, headers: { 'content-type': 'application/json' } });
  return { ctx, post };
}

describe('the request log', () => {
  // The opening {"x":" takes 6 characters, so 4096 - 6 = 4090 letters fill the cut.
  it.each([
    ['a short JSON body, parsed', '{"p_items":"[1]"}', { p_items: '[1]' }],
    ['a long body, cut', `{"x":"${'a'.repeat(10_000)}"}`, `{"x":"${'a'.repeat(MAX_LOGGED_BODY - 6)}`],
  ])('keeps %s', async (_, body, kept) => {
    const { ctx, post } = loggedApp();
    expect((await post(body)).status).toBe(401);
    expect(requestLog(ctx).at(-1)?.body).toEqual(kept);
  });

  it('keeps no more than the cut copy of each long body alive', async () => {
    const { ctx, post } = loggedApp();
    const body = () => `{"x":"${'b'.repeat(2 * 1024 * 1024)}"}`;
    // One request runs before the baseline, so one-time allocations aren't counted as growth; it
    // is also the 21st log entry.
    await post(body());
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 20; i++) await post(body());
    gc();
    const grown = process.memoryUsage().heapUsed - before;
    expect(requestLog(ctx)).toHaveLength(21);
    // 20 whole bodies would be 40 MB; 20 cut copies are 80 KB.
    expect(grown).toBeLessThan(8 * 1024 * 1024);
  });
});
