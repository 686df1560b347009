/** The app API host's NAV snapshot batch for signed-in users. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { FUND_CODE } from '../../market/http';
import { logRequests } from '../../market/requestLog';
import { bearerUser } from '../../nav/http';
import { batchEntryBytesOf } from '../../nav/snapshot';

const MAX_FUNDS = 50;

/** NAV snapshots of many funds for a signed-in user. */
export function registerNavBatch(app: Hono, ctx: StandInContext): void {
  app.use('/fund-pingzhongdata-batch', logRequests('api', ctx));
  app.post('/fund-pingzhongdata-batch', async (c) => {
    if (!(await bearerUser(c, ctx))) return c.json({ success: false, error: 'unauthorized' }, 401);
    const body = (await c.req.json().catch(() => null)) as { funds?: unknown } | null;
    const funds = body && Array.isArray(body.funds) ? body.funds : null;
    if (!funds) return c.json({ success: false, error: 'funds must be a list' }, 400);
    if (funds.length > MAX_FUNDS)
      return c.json({ success: false, error: `at most ${MAX_FUNDS} funds per request` }, 400);
    const at = ctx.clock.now();
    // The answer is put together from each record's cached bytes; the keys keep the order an object gives them.
    const records = new Map<string, Buffer>();
    for (const item of funds) {
      const code = item && typeof item === 'object' ? (item as { code?: unknown }).code : undefined;
      if (typeof code !== 'string' || !FUND_CODE.test(code) || ctx.scenario.isUnknownFund(code)) continue;
      const bytes = batchEntryBytesOf(code, at);
      if (bytes !== null) records.set(code, bytes);
    }
    const order = Object.keys(Object.fromEntries([...records.keys()].map((code) => [code, true])));
    const parts: Buffer[] = [Buffer.from('{"success":true,"snapshots":{')];
    order.forEach((code, i) => {
      parts.push(Buffer.from(`${i ? ',' : ''}${JSON.stringify(code)}:`), records.get(code)!);
    });
    parts.push(Buffer.from('}}'));
    // Written with its length, so nothing downstream reads the megabytes again to size them.
    const bytes = Buffer.concat(parts);
    return c.body(bytes, 200, {
      'content-type': 'application/json',
      'content-length': String(bytes.byteLength),
    });
  });
}
