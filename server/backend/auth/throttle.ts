/** Password sign-in throttle: failures per address and per client pause further tries for a while. */
import type { StandInContext } from '../../context';

interface Rule {
  /** Failures within the window that start a pause. */
  limit: number;
  windowMs: number;
  pauseMs: number;
}

export const ADDRESS_RULE: Rule = { limit: 5, windowMs: 15 * 60_000, pauseMs: 60_000 };
export const CLIENT_RULE: Rule = { limit: 20, windowMs: 15 * 60_000, pauseMs: 5 * 60_000 };
const MAX_KEYS = 10_000;

interface Entry {
  failures: number[];
  pausedUntil: number;
}

const states = new WeakMap<StandInContext, Map<string, Entry>>();

function entries(ctx: StandInContext): Map<string, Entry> {
  let map = states.get(ctx);
  if (!map) states.set(ctx, (map = new Map()));
  return map;
}

/** Milliseconds until `key` may try again; 0 when it may now. */
function waitOf(map: Map<string, Entry>, key: string, rule: Rule, now: number): number {
  const wait = (map.get(key)?.pausedUntil ?? 0) - now;
  // A wait beyond the pause means the clock was set back: no pause then.
  return wait > 0 && wait <= rule.pauseMs ? wait : 0;
}

function fail(map: Map<string, Entry>, key: string, rule: Rule, now: number): void {
  const entry = map.get(key) ?? { failures: [], pausedUntil: 0 };
  entry.failures = entry.failures.filter((at) => at > now - rule.windowMs && at <= now);
  entry.failures.push(now);
  if (entry.failures.length >= rule.limit) {
    entry.pausedUntil = now + rule.pauseMs;
    entry.failures = [];
  }
  map.delete(key);
  map.set(key, entry);
  // Oldest first: a flood of addresses cannot grow the table without bound.
  while (map.size > MAX_KEYS) map.delete(map.keys().next().value as string);
}

export interface SignInKeys {
  email: string;
  client: string;
}

const keysOf = (keys: SignInKeys) => ({ address: `a:${keys.email}`, client: `c:${keys.client}` });

/** Seconds to wait before another password try, or 0. */
export function signInRetryAfter(ctx: StandInContext, keys: SignInKeys): number {
  const map = entries(ctx);
  const now = ctx.clock.now();
  const { address, client } = keysOf(keys);
  const wait = Math.max(waitOf(map, address, ADDRESS_RULE, now), waitOf(map, client, CLIENT_RULE, now));
  return wait > 0 ? Math.ceil(wait / 1000) : 0;
}

export function recordSignInFailure(ctx: StandInContext, keys: SignInKeys): void {
  const map = entries(ctx);
  const now = ctx.clock.now();
  const { address, client } = keysOf(keys);
  fail(map, address, ADDRESS_RULE, now);
  fail(map, client, CLIENT_RULE, now);
}

/** A right password clears the address's failures (the client's stay counted). */
export function recordSignInSuccess(ctx: StandInContext, keys: SignInKeys): void {
  entries(ctx).delete(keysOf(keys).address);
}
