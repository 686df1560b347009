/** The push stand-in, in place of the browsers' push services and APNs: checks each request and keeps the message. */
import type { Context, Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import type { StandInContext } from '../../context';
import { checkWebPushRequest } from './check';
import { issuedSubscription, keepPushMessage } from './inbox';

/**
 * Lower-case hex only, from 64 characters up; upper-case digits are refused.
 */
const TOKEN = /^[0-9a-f]{64,200}$/;

const headersOf = (c: Context) => Object.fromEntries(c.req.raw.headers.entries());

export function register(app: Hono, ctx: StandInContext): void {
  app.post('/wp/:id', async (c) => {
    // The subscription is looked up first because its keys are needed to check the request; an
    // unknown id gets 404 whatever else is wrong.
    const sub = issuedSubscription(ctx, c.req.param('id'));
    if (!sub) return c.text('no such subscription', 404);
    const body = Buffer.from(await c.req.arrayBuffer());
    // Read once, so that the token is judged at the same instant the kept message is stamped with.
    const nowMs = ctx.clock.now();
    const checked = await checkWebPushRequest(c.req.raw.headers, body, sub, ctx.addresses.push, nowMs);
    // Returning here keeps refused requests out of the inbox. The cast only satisfies the type:
    // 403, 413 and 415 also pass through.
    if (!checked.ok) return c.text(checked.reason, checked.status as 400);
    // This id appears only in the `Location` header and isn't kept with the message.
    const messageId = randomUUID();
    keepPushMessage(ctx, {
      channel: 'web',
      target: `${ctx.addresses.push}/wp/${sub.id}`,
      payload: checked.payload,
      headers: headersOf(c),
      body: body.toString('base64url'),
      status: 201,
      at: new Date(nowMs).toISOString(),
    });
    return c.body(null, 201, { location: `${ctx.addresses.push}/m/${messageId}` });
  });

  app.post('/3/device/:token', async (c) => {
    const token = c.req.param('token');
    if (!TOKEN.test(token)) return c.json({ reason: 'BadDeviceToken' }, 400);
    const text = await c.req.text();
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      return c.json({ reason: 'PayloadEmpty' }, 400);
    }
    // The body `null` is valid JSON, so the chain has to allow for it. An `alert` given as a plain
    // string has no title and is refused too.
    const aps = (payload as { aps?: { alert?: { title?: unknown; body?: unknown } } } | null)?.aps;
    if (typeof aps?.alert?.title !== 'string' || typeof aps.alert.body !== 'string')
      return c.json({ reason: 'PayloadEmpty' }, 400);
    const apnsId = randomUUID();
    keepPushMessage(ctx, {
      channel: 'apns',
      target: token,
      payload: payload as Record<string, unknown>,
      headers: headersOf(c),
      body: Buffer.from(text).toString('base64url'),
      status: 200,
      at: new Date(ctx.clock.now()).toISOString(),
    });
    return c.body(null, 200, { 'apns-id': apnsId });
  });
}
