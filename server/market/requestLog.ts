/** The log of requests the market and API stand-ins served, and its peak-concurrency reader. */
import type { MiddlewareHandler } from 'hono';
import type { StandInContext } from '../context';

/** One request a market or API stand-in served. */
export interface LoggedRequest {
  host: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Test mode: parsed JSON body of a POST, or its first 4 KB as text when longer. */
  body?: unknown;
  status?: number;
  /** Response size in bytes, when known. */
  bytes?: number;
  startedAt: number;
  endedAt?: number;
}

const logs = new WeakMap<StandInContext, LoggedRequest[]>();
/** The log keeps the latest requests only, and bodies only this long. */
const MAX_LOGGED_REQUESTS = 2000;
export const MAX_LOGGED_BODY = 4 * 1024;

/** The latest requests served, oldest first. */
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

const decoder = new TextDecoder();

/**
 * A body as the log keeps it: parsed when short, else its first bytes decoded on their own, so the
 * kept text is a copy of its own and never holds the whole body alive.
 */
async function loggedBody(request: Request): Promise<unknown> {
  const bytes = new Uint8Array(
    await request
      .clone()
      .arrayBuffer()
      .catch(() => new ArrayBuffer(0)),
  );
  if (bytes.length > MAX_LOGGED_BODY) return decoder.decode(bytes.subarray(0, MAX_LOGGED_BODY));
  try {
    return JSON.parse(decoder.decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

/** Records every request that reaches a host's handlers (bodies only in test mode) in the context's log. */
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
    const log = requestLog(ctx);
    log.push(entry);
    if (log.length > MAX_LOGGED_REQUESTS) log.splice(0, log.length - MAX_LOGGED_REQUESTS);
    if (ctx.testMode && c.req.method === 'POST' && (c.req.header('content-type') ?? '').includes('json'))
      entry.body = await loggedBody(c.req.raw);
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
        entry.bytes = Buffer.byteLength(text);
      }
    }
  };
}
