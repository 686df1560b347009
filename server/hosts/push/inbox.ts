/** What the push stand-in holds: the subscriptions it issued (with their private keys) and every message it kept. */
import { createECDH, randomBytes, randomUUID, type ECDH } from 'node:crypto';
import type { StandInContext } from '../../context';

export interface IssuedSubscription {
  id: string;
  /** The application-server key the subscription was made for, base64url. */
  applicationServerKey: string;
  /** The browser side's key agreement pair and auth secret. */
  ecdh: ECDH;
  auth: Buffer;
}

export interface KeptPushMessage {
  channel: 'web' | 'apns';
  /** The subscription endpoint or the APNs device token. */
  target: string;
  /** The decrypted message (Web Push) or the JSON body (APNs). */
  payload: Record<string, unknown>;
  /** Request headers, lower-case names. */
  headers: Record<string, string>;
  /** The body as sent, base64url. */
  body: string;
  status: number;
  at: string;
}

interface Inbox {
  subscriptions: Map<string, IssuedSubscription>;
  messages: KeptPushMessage[];
}

const inboxes = new WeakMap<StandInContext, Inbox>();

function inboxOf(ctx: StandInContext): Inbox {
  let inbox = inboxes.get(ctx);
  if (!inbox) inboxes.set(ctx, (inbox = { subscriptions: new Map(), messages: [] }));
  return inbox;
}

export const issuedSubscription = (ctx: StandInContext, id: string) => inboxOf(ctx).subscriptions.get(id);

/** A subscription as a browser's push service would hand it out for `applicationServerKey`. */
export function issuePushSubscription(ctx: StandInContext, applicationServerKey: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const issued: IssuedSubscription = { id: randomUUID(), applicationServerKey, ecdh, auth: randomBytes(16) };
  inboxOf(ctx).subscriptions.set(issued.id, issued);
  return {
    endpoint: `${ctx.addresses.push}/wp/${issued.id}`,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: issued.auth.toString('base64url') },
  };
}

/** The inbox keeps the latest messages only, each body cut to this many characters. */
const MAX_KEPT_MESSAGES = 200;
const MAX_KEPT_BODY = 64 * 1024;

export function keepPushMessage(ctx: StandInContext, message: KeptPushMessage): void {
  const { messages } = inboxOf(ctx);
  const body = message.body.length > MAX_KEPT_BODY ? message.body.slice(0, MAX_KEPT_BODY) : message.body;
  // A cut copy of its own, so the kept text never holds the whole body alive.
  messages.push({ ...message, body: body === message.body ? body : Buffer.from(body).toString() });
  if (messages.length > MAX_KEPT_MESSAGES) messages.splice(0, messages.length - MAX_KEPT_MESSAGES);
}

export const keptPushMessages = (ctx: StandInContext): KeptPushMessage[] => inboxOf(ctx).messages;

export function clearPushMessages(ctx: StandInContext): void {
  inboxOf(ctx).messages = [];
}
