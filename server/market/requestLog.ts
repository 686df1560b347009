/** The log of requests the market and API stand-ins served, and its peak-concurrency reader. */
import type { MiddlewareHandler } from 'hono';
import type { StandInContext } from '../context';

/** One request a market or API stand-in served. */
export interface LoggedRequest {
  host: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Parsed JSON body of a POST, when any. */
  body?: unknown;
  status?: number;
  /** Response size in bytes, when known. */
  bytes?: number;
  startedAt: number;
  endedAt?: number;
}

const logs = new WeakMap<StandInContext, LoggedRequest[]>();

/** The requests served so far, oldest first. */
export function requestLog(ctx: StandInContext): LoggedRequest[] {
  let log = logs.get(ctx);
  if (!log) {
    log = [];
    logs.set(ctx, log);
  }
  return log;
}

export function clearRequestLog(ctx: StandInContext): void {
  requestLog(ctx).length = 0;
}

/** The most requests to a path that were open at one time. */
export function maxConcurrent(entries: readonly { startedAt: number; endedAt?: number }[]): number {
  const edges = entries.flatMap((e) => [
    { t: e.startedAt, d: 1 },
    { t: e.endedAt ?? Infinity, d: -1 },
  ]);
  edges.sort((a, b) => a.t - b.t || a.d - b.d);
  let open = 0;
  let most = 0;
  for (const edge of edges) {
    open += edge.d;
    most = Math.max(most, open);
  }
  return most;
}

/** Records every request of a host in the context's log. */
export function logRequests(host: string, ctx: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const entry: LoggedRequest = {
      host,
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      startedAt: performance.now(),
    };
    // Logged in arrival order, before the body is read.
    requestLog(ctx).push(entry);
    if (c.req.method === 'POST' && (c.req.header('content-type') ?? '').includes('json')) {
      entry.body = await c.req.raw
        .clone()
        .json()
        .catch(() => undefined);
    }
    try {
      await next();
    } finally {
      entry.endedAt = performance.now();
      entry.status = c.res.status;
      const length = c.res.headers.get('content-length');
      if (length) entry.bytes = Number(length);
      else {
        const text = await c.res
          .clone()
          .text()
          .catch(() => '');
        entry.bytes = new TextEncoder().encode(text).length;
      }
    }
  };
}
