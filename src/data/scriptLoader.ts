/** Script and JSONP loading from the market-data hosts: allowed hosts, reserved globals, callbacks, timeouts. */
import { now } from '../core/clock';
import { getBaseUrl, scriptHostOrigins } from '../core/settings';

export const NO_BROWSER_MESSAGE = '无浏览器环境';

type Globals = Record<string, unknown>;
const globalScope = (): Globals => globalThis;

/** Deletes a global variable, or sets it to undefined where it cannot be deleted. */
export function clearScriptGlobal(name: string): void {
  const scope = globalScope();
  try {
    delete scope[name];
  } catch {
    /* not configurable */
  }
  if (name in scope) {
    try {
      scope[name] = undefined;
    } catch {
      /* read-only */
    }
  }
}

const globalRefs = new Map<string, number>();

/**
 * Reserves global variable names that a script will set. A name is cleared when its first
 * reservation is taken and when its last one is released, so overlapping loads of one
 * global never clear each other's value.
 */
export function reserveScriptGlobals(names: readonly string[]): () => void {
  const distinct = [...new Set(names)];
  for (const name of distinct) {
    const count = globalRefs.get(name) ?? 0;
    if (count === 0) clearScriptGlobal(name);
    globalRefs.set(name, count + 1);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const name of distinct) {
      const count = globalRefs.get(name) ?? 0;
      if (count <= 1) {
        globalRefs.delete(name);
        clearScriptGlobal(name);
      } else globalRefs.set(name, count - 1);
    }
  };
}

/** Tests only: reference count of a reserved global. */
export const scriptGlobalRefCount = (name: string): number => globalRefs.get(name) ?? 0;

/** Whether a script address is on one of the configured market-data hosts. */
export function isAllowedScriptUrl(url: string): boolean {
  try {
    const { origin, protocol } = new URL(url);
    return (protocol === 'https:' || protocol === 'http:') && scriptHostOrigins().includes(origin);
  } catch {
    return false;
  }
}

/**
 * A fresh JSONP callback name: prefix, "_", ms now, "_", a random whole number below `below`.
 * A name still held by a running request is drawn again, so two loads never share a callback.
 */
export function jsonpCallbackName(prefix: string, below = 100_000): string {
  const scope = globalScope();
  for (let attempt = 0; ; attempt += 1) {
    const suffix =
      attempt < 50 ? Math.floor(Math.random() * below) : `${Math.floor(Math.random() * below)}_${attempt}`;
    const name = `${prefix}_${now()}_${suffix}`;
    if (!(name in scope)) return name;
  }
}

export type ScriptOutcome<T, C> =
  | { kind: 'callback'; value: T; collected: C }
  | { kind: 'load'; collected: C }
  | { kind: 'error'; collected: C }
  | { kind: 'timeout'; collected: C };

export interface ScriptRequest<C> {
  url: string;
  timeoutMs: number;
  /** Global callback the script calls (JSONP). */
  callbackName?: string;
  /** Global variables the script sets; reserved for the load. */
  globals?: readonly string[];
  /** Reads what the script left, at settling and before the globals are released. */
  collect?: () => C;
}

const hasPage = () => typeof document !== 'undefined' && !!document.body;

/**
 * Loads one script and settles exactly once: on the callback, load, error or time-out,
 * whichever comes first. Settling removes the element, the callback, the timer and the
 * reserved globals. Rejects without a page ("无浏览器环境"), for an address outside the
 * market-data hosts, or when the element cannot be appended.
 */
export function runScript<T = unknown, C = undefined>(
  request: ScriptRequest<C>,
): Promise<ScriptOutcome<T, C>> {
  return new Promise((resolve, reject) => {
    if (!hasPage()) {
      reject(new Error(NO_BROWSER_MESSAGE));
      return;
    }
    if (!isAllowedScriptUrl(request.url)) {
      reject(new Error('脚本地址不在行情数据主机内'));
      return;
    }
    const release = request.globals?.length ? reserveScriptGlobals(request.globals) : null;
    const script = document.createElement('script');
    let settled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];

    const cleanup = () => {
      settled = true;
      for (const timer of timers) clearTimeout(timer);
      script.onload = null;
      script.onerror = null;
      if (script.parentNode) script.parentNode.removeChild(script);
      if (request.callbackName) clearScriptGlobal(request.callbackName);
    };
    const finish = (make: (collected: C) => ScriptOutcome<T, C>) => {
      if (settled) return;
      let collected: C;
      try {
        collected = request.collect ? request.collect() : (undefined as C);
      } catch {
        collected = undefined as C;
      }
      cleanup();
      release?.();
      resolve(make(collected));
    };

    if (request.callbackName) {
      globalScope()[request.callbackName] = (value: T) =>
        finish((collected) => ({ kind: 'callback', value, collected }));
    }
    script.async = true;
    script.src = request.url;
    script.onload = () => finish((collected) => ({ kind: 'load', collected }));
    script.onerror = () => finish((collected) => ({ kind: 'error', collected }));
    try {
      document.body.appendChild(script);
    } catch (error) {
      cleanup();
      release?.();
      reject(error);
      return;
    }
    timers.push(setTimeout(() => finish((collected) => ({ kind: 'timeout', collected })), request.timeoutMs));
  });
}

/** Address of a quote script: the service root, "q=", the codes, then an optional cache-busting value. */
export function quoteScriptUrl(codes: readonly string[], bust?: '&_=' | '&_t='): string {
  const list = codes.map((c) => encodeURIComponent(c)).join(',');
  return `${getBaseUrl('quoteBase')}/q=${list}${bust ? `${bust}${now()}` : ''}`;
}

/** An address with URL-encoded query values. */
export function withQuery(base: string, params: Record<string, string | number>): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return query ? `${base}?${query}` : base;
}
