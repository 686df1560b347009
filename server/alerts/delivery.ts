/** Push delivery of the stand-in: records each message it would send and answers as a push service would. */
import type { StandInContext } from '../context';

export interface KeptPushMessage {
  channel: 'web' | 'apns';
  /** The subscription endpoint or the APNs device token. */
  target: string;
  payload: Record<string, unknown>;
  status: number;
  at: string;
}

const kept = new WeakMap<StandInContext, KeptPushMessage[]>();

export function keptPushMessages(ctx: StandInContext): KeptPushMessage[] {
  let list = kept.get(ctx);
  if (!list) kept.set(ctx, (list = []));
  return list;
}

export function clearPushMessages(ctx: StandInContext): void {
  kept.set(ctx, []);
}

/** Sends one message; a scenario rule on host "push" (path "/wp/…" or "/3/device/…") sets the answer. */
export async function deliverPush(
  ctx: StandInContext,
  channel: 'web' | 'apns',
  target: string,
  payload: Record<string, unknown>,
): Promise<{ status: number; answer: string }> {
  const path = channel === 'web' ? `/wp/${encodeURIComponent(target)}` : `/3/device/${target}`;
  const rule = ctx.scenario.match('push', path);
  if (rule?.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  const status = rule?.status ?? (channel === 'web' ? 201 : 200);
  if (status === 201 || status === 200)
    keptPushMessages(ctx).push({
      channel,
      target,
      payload,
      status,
      at: new Date(ctx.clock.now()).toISOString(),
    });
  return { status, answer: String(status) };
}

/** The accepted answer of each channel. */
export const accepted = (channel: 'web' | 'apns', status: number) =>
  status === (channel === 'web' ? 201 : 200);
