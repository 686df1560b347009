import { generateVAPIDKeys, getVapidHeaders } from 'web-push';
import { startStandIns, type StandIns } from '../../standins';
import { webPushRequest } from '../../alerts/delivery';
import { clearPushMessages, issuePushSubscription, keptPushMessages } from './inbox';

let standIns: StandIns;
const AT = Date.parse('2026-05-06T06:30:00Z');
const MESSAGE = { title: '示例成长 涨跌提醒', body: '当前 +2.35%', eventId: 'e-1' };

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  standIns.clock.set(AT);
});
afterAll(async () => {
  // If the start failed, `standIns` is undefined; the optional call keeps that first error from
  // being joined by a second.
  await standIns?.stop();
});
// Tests read the first kept message or expect none, so leftovers from an earlier test would break
// them.
beforeEach(() => clearPushMessages(standIns.ctx));

type Request = ReturnType<typeof webPushRequest>;
/**
 * A valid key pair that isn't the server's own, for wrong signatures and mismatched subscriptions.
 */
const other = generateVAPIDKeys();
/**
 * `expSeconds` is a point in time in Unix seconds, not a duration, so callers add to or subtract
 * from `now`.
 */
const vapid = (audience: string, keys: { publicKey: string; privateKey: string }, expSeconds: number) =>
  getVapidHeaders(audience, 'mailto:a@b.test', keys.publicKey, keys.privateKey, 'aes128gcm', expSeconds)
    .Authorization;

async function send({ endpoint, headers, body }: Request) {
  const response = await fetch(endpoint, { method: 'POST', headers, body: new Uint8Array(body) });
  return { status: response.status, location: response.headers.get('location') };
}

describe('push stand-in', () => {
  it('takes a signed, encrypted message with 201 and keeps it decrypted', async () => {
    const sub = issuePushSubscription(standIns.ctx, standIns.ctx.webPush.publicKey);
    const request = webPushRequest(standIns.ctx, sub, MESSAGE);
    const answer = await send(request);
    expect(answer.status).toBe(201);
    expect(answer.location).toMatch(new RegExp(`^${standIns.addresses.push}/m/`));
    const [kept] = keptPushMessages(standIns.ctx);
    expect(kept).toMatchObject({ channel: 'web', target: sub.endpoint, payload: MESSAGE, status: 201 });
    expect(kept.headers).toMatchObject({ ttl: '86400', 'content-encoding': 'aes128gcm' });
    // The kept body is the one sent, still encrypted, so the title's text mustn't be found in it.
    expect(Buffer.from(kept.body, 'base64url').toString()).not.toContain('涨跌提醒');
  });

  const now = Math.floor(AT / 1000);
  it.each<
    [
      string,
      (r: Request, sub: { endpoint: string; keys: { p256dh: string; auth: string } }) => Request,
      number,
    ]
  >([
    ['no authorization', (r) => ({ ...r, headers: { ...r.headers, Authorization: '' } }), 403],
    [
      'a JWT signed by another key pair under the right k',
      (r) => {
        // The part before the comma is `vapid t=` with the foreign token. Joined to the server's
        // own key, it passes the comparison of `k` and fails only at the signature.
        const token = vapid(standIns.addresses.push, other, now + 60).split(',')[0];
        return {
          ...r,
          headers: { ...r.headers, Authorization: `${token}, k=${standIns.ctx.webPush.publicKey}` },
        };
      },
      403,
    ],
    [
      'a JWT for another audience',
      (r) => ({
        ...r,
        headers: { ...r.headers, Authorization: vapid('http://127.0.0.1:9', standIns.ctx.webPush, now + 60) },
      }),
      403,
    ],
    [
      'an expired JWT',
      (r) => ({
        ...r,
        headers: {
          ...r.headers,
          Authorization: vapid(standIns.addresses.push, standIns.ctx.webPush, now - 60),
        },
      }),
      403,
    ],
    [
      'a JWT valid for more than 24 h',
      (r) => ({
        ...r,
        headers: {
          ...r.headers,
          Authorization: vapid(standIns.addresses.push, standIns.ctx.webPush, now + 25 * 3600),
        },
      }),
      403,
    ],
    ['no TTL', (r) => ({ ...r, headers: { ...r.headers, TTL: '' } }), 400],
    [
      'another content encoding',
      (r) => ({ ...r, headers: { ...r.headers, 'Content-Encoding': 'aesgcm' } }),
      415,
    ],
    [
      'a body encrypted for other keys',
      (r, sub) => {
        // The message is encrypted for a second subscription, but only its body is taken. Address
        // and headers stay those of the first, so the request gets as far as decryption and fails
        // there.
        const elsewhere = issuePushSubscription(standIns.ctx, standIns.ctx.webPush.publicKey);
        return {
          ...r,
          body: webPushRequest(standIns.ctx, { ...elsewhere, endpoint: sub.endpoint }, MESSAGE).body,
        };
      },
      400,
    ],
    [
      'a body over 4096 bytes',
      (_r, sub) => webPushRequest(standIns.ctx, sub, { ...MESSAGE, body: 'x'.repeat(4096) }),
      413,
    ],
  ])('refuses %s and keeps nothing', async (_name, change, status) => {
    // A fresh subscription for each case, issued for the server's own key, so that the unchanged
    // request would get 201.
    const sub = issuePushSubscription(standIns.ctx, standIns.ctx.webPush.publicKey);
    // `change` also receives the subscription, for the cases that must build a new message to the
    // same endpoint.
    expect((await send(change(webPushRequest(standIns.ctx, sub, MESSAGE), sub))).status).toBe(status);
    expect(keptPushMessages(standIns.ctx)).toEqual([]);
  });

  // The request is signed with the server's key while the subscription holds another, so `k`
  // doesn't match. The unknown endpoint gets 404 despite the same mismatch, because the lookup
  // comes before the checks.
  it('refuses a subscription made for another application-server key, and an unknown one with 404', async () => {
    const sub = issuePushSubscription(standIns.ctx, other.publicKey);
    expect((await send(webPushRequest(standIns.ctx, sub, MESSAGE))).status).toBe(403);
    const unknown = { ...sub, endpoint: `${standIns.addresses.push}/wp/${crypto.randomUUID()}` };
    expect((await send(webPushRequest(standIns.ctx, unknown, MESSAGE))).status).toBe(404);
  });

  it('answers an APNs request 200 with an apns-id and keeps its JSON', async () => {
    // 64 hex characters, the shortest token accepted.
    const token = 'ab'.repeat(32);
    const payload = { aps: { alert: { title: 't', body: 'b' }, sound: 'default' }, kind: 'test' };
    const response = await fetch(`${standIns.addresses.push}/3/device/${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('apns-id')).toMatch(/^[0-9a-f-]{36}$/);
    // Matching against a one-element array also checks that exactly one message was kept.
    expect(keptPushMessages(standIns.ctx)).toMatchObject([{ channel: 'apns', target: token, payload }]);
  });
});
