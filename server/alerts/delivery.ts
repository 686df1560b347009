/** Push delivery: Web Push requests (aes128gcm, VAPID) to a subscription's endpoint, APNs requests to the push host. */
import { generateRequestDetails, getVapidHeaders } from 'web-push';
import type { StandInContext } from '../context';
import { endpointName, publicAddressOf, pushNetwork } from './endpoints';

export { clearPushMessages, keptPushMessages } from '../hosts/push/inbox';

const TTL_SECONDS = 86_400;
const VAPID_SECONDS = 12 * 3600;
const SEND_TIMEOUT_MS = 10_000;
/** An outside push service answers within this, or the delivery fails. */
const OUTSIDE_TIMEOUT_MS = 5_000;

/**
 * The stand-ins' own push host, and in test mode an http endpoint on loopback, are the server's own; every other
 * endpoint is outside and goes through the address check.
 */
export function isOwnEndpoint(ctx: StandInContext, endpoint: string): boolean {
  if (endpoint.startsWith(`${ctx.addresses.push}/wp/`)) return true;
  try {
    const url = new URL(endpoint);
    return ctx.testMode && url.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(url.hostname);
  } catch {
    return false;
  }
}

/** A Web Push request to an outside endpoint, checked at this send and made to the checked address. */
async function postOutside(
  endpoint: string,
  ctx: StandInContext,
  headers: Record<string, string>,
  body: Buffer,
) {
  const url = new URL(endpoint);
  const name = endpointName(url);
  const address = name ? await publicAddressOf(ctx, name) : null;
  if (!address) return { status: 0, answer: 'endpoint refused: not a public https address' };
  return pushNetwork(ctx).post({
    url,
    address,
    headers,
    body: new Uint8Array(body),
    timeoutMs: OUTSIDE_TIMEOUT_MS,
  });
}

/** The request a Web Push delivery makes, encrypted for the subscription and signed at the stand-in clock. */
export function webPushRequest(
  ctx: StandInContext,
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
  payload: Record<string, unknown>,
): { endpoint: string; headers: Record<string, string>; body: Buffer } {
  const { publicKey, privateKey, subject } = ctx.webPush;
  const details = generateRequestDetails(subscription, JSON.stringify(payload), {
    TTL: TTL_SECONDS,
    contentEncoding: 'aes128gcm',
    vapidDetails: { subject, publicKey, privateKey },
  });
  const audience = new URL(subscription.endpoint).origin;
  const expiration = Math.floor(ctx.clock.now() / 1000) + VAPID_SECONDS;
  const vapid = getVapidHeaders(audience, subject, publicKey, privateKey, 'aes128gcm', expiration);
  const headers = Object.fromEntries(
    Object.entries({ ...details.headers, Authorization: vapid.Authorization }).map(([k, v]) => [
      k,
      String(v),
    ]),
  );
  delete headers['Content-Length'];
  return { endpoint: subscription.endpoint, headers, body: details.body };
}

async function post(url: string, headers: Record<string, string>, body: Buffer | string) {
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : new Uint8Array(body),
    signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    redirect: 'manual',
  });
  const text = await response.text().catch(() => '');
  return { status: response.status, answer: `${response.status} ${text}`.trim().slice(0, 500) };
}

/** Sends one message to a stored subscription (its endpoint) or binding (its device token). */
export async function deliverPush(
  ctx: StandInContext,
  channel: 'web' | 'apns',
  target: string,
  payload: Record<string, unknown>,
): Promise<{ status: number; answer: string }> {
  if (channel === 'apns')
    return post(
      `${ctx.addresses.push}/3/device/${encodeURIComponent(target)}`,
      { 'content-type': 'application/json', 'apns-push-type': 'alert', 'apns-priority': '10' },
      JSON.stringify(payload),
    );
  const { rows } = await ctx.db.query<{ p256dh: string; auth: string }>(
    'select p256dh, auth from public.push_subscriptions where endpoint = $1',
    [target],
  );
  if (!rows[0]) return { status: 0, answer: 'no subscription' };
  const request = webPushRequest(ctx, { endpoint: target, keys: rows[0] }, payload);
  if (!isOwnEndpoint(ctx, target)) return postOutside(target, ctx, request.headers, request.body);
  return post(request.endpoint, request.headers, request.body);
}

/** The accepted answer of each channel. */
export const accepted = (channel: 'web' | 'apns', status: number) =>
  status === (channel === 'web' ? 201 : 200);
