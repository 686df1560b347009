/** Password sign-in throttle (failures per address and per client pause further tries) and the sign-up limit per client. */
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

/**
 * Every caller is a client, loopback too: the socket's address, or the one the proxy host forwarded for its own
 * caller. Without that, password spraying over many accounts from one address meets only the per-address pause.
 */
const keysOf = (keys: SignInKeys) => ({ address: `a:${keys.email}`, client: `c:${keys.client}` });

/** One password try, counted as a failure from its start so that concurrent tries are throttled too. */
export type SignInTry = { retryAfter: number } | { retryAfter: 0; at: number; keys: SignInKeys };

/** Starts a password try: seconds to wait when paused, else the try, already counted as failed. */
export function beginSignInTry(ctx: StandInContext, keys: SignInKeys): SignInTry {
  const map = entries(ctx);
  const now = ctx.clock.now();
  const { address, client } = keysOf(keys);
  const wait = Math.max(waitOf(map, address, ADDRESS_RULE, now), waitOf(map, client, CLIENT_RULE, now));
  if (wait > 0) return { retryAfter: Math.ceil(wait / 1000) };
  fail(map, address, ADDRESS_RULE, now);
  fail(map, client, CLIENT_RULE, now);
  return { retryAfter: 0, at: now, keys };
}

function release(map: Map<string, Entry>, key: string, at: number): void {
  const failures = map.get(key)?.failures;
  const index = failures?.lastIndexOf(at) ?? -1;
  if (index >= 0) failures!.splice(index, 1);
}

/**
 * Ends a try that was not a wrong password. A right one clears the address's failures; a try that
 * could not be checked (the database failed) is simply not counted.
 */
export function endSignInTry(ctx: StandInContext, attempt: SignInTry, outcome: 'right' | 'unchecked'): void {
  if (!('at' in attempt)) return;
  const map = entries(ctx);
  const { address, client } = keysOf(attempt.keys);
  release(map, client, attempt.at);
  if (outcome === 'right') map.delete(address);
  else release(map, address, attempt.at);
}

/** Sign-ups of one client within the window: anonymous ones, and those by e-mail (sign-up or a first code). */
export const ANONYMOUS_SIGN_UP_RULE = { limit: 30, windowMs: 60 * 60_000 };
const EMAIL_SIGN_UP_RULE = { limit: 60, windowMs: 60 * 60_000 };
export type SignUpKind = 'anonymous' | 'email';
const SIGN_UP_RULES = { anonymous: ANONYMOUS_SIGN_UP_RULE, email: EMAIL_SIGN_UP_RULE };
const signUps = new WeakMap<StandInContext, Map<string, number[]>>();

/**
 * Counts a sign-up of `client`: 0 when allowed, else seconds until the next one is. Each kind has its own count,
 * so a flood of anonymous sign-ups leaves e-mail sign-ups open (every caller of a household may share one address);
 * e-mail ones are also limited per mailbox by the code limits.
 */
export function takeSignUp(ctx: StandInContext, kind: SignUpKind, client: string): number {
  let map = signUps.get(ctx);
  if (!map) signUps.set(ctx, (map = new Map()));
  const rule = SIGN_UP_RULES[kind];
  const key = `${kind}:${client}`;
  const now = ctx.clock.now();
  const recent = (map.get(key) ?? []).filter((at) => at > now - rule.windowMs && at <= now);
  if (recent.length >= rule.limit) {
    map.set(key, recent);
    return Math.max(1, Math.ceil((recent[0] + rule.windowMs - now) / 1000));
  }
  recent.push(now);
  map.delete(key);
  map.set(key, recent);
  while (map.size > MAX_KEYS) map.delete(map.keys().next().value as string);
  return 0;
}
