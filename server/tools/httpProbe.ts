/** A raw HTTP/1.1 request for probes and tests: any Host header, a lying length, a body sent in pieces. */
import { request } from 'node:http';

export interface ProbeAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** Bytes of the body written before the answer came. */
  sent: number;
}

export interface ProbeOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Send this many zero bytes in 64 KB pieces (with a matching content-length), stopping once answered. */
  streamBytes?: number;
  timeoutMs?: number;
  /** How long a streamed body waits after the headers for an early answer (ms). */
  headStartMs?: number;
  /** Send `body` but never finish the request, like a sender that stalls (give a larger content-length). */
  holdOpen?: boolean;
}

/** A request that ended without an answer; `sent` is how much of its body went out first. */
export class ProbeError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly sent: number,
  ) {
    super(message);
  }
}

/**
 * The answer of a streamed body the server cut off before all of it went (its connection reset or closed
 * under the writer), as status 0: the server refused the rest. A failure of any other kind stays one.
 */
export function cutOffAnswer(error: unknown, total: number): ProbeAnswer {
  if (
    error instanceof ProbeError &&
    (error.code === 'ECONNRESET' || error.code === 'EPIPE') &&
    error.sent < total
  )
    return { status: 0, headers: {}, body: '', sent: error.sent };
  throw error;
}

export function probe(url: string, options: ProbeOptions = {}): Promise<ProbeAnswer> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const headers: Record<string, string> = { ...options.headers };
    if (options.streamBytes !== undefined) headers['content-length'] = String(options.streamBytes);
    else if (options.body !== undefined && !('content-length' in headers))
      headers['content-length'] = String(Buffer.byteLength(options.body));
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        // The path goes as given, so malformed escapes reach the server unchanged.
        path: url.slice(target.origin.length) || '/',
        method: options.method ?? 'GET',
        headers,
        setHost: !Object.keys(headers).some((h) => h.toLowerCase() === 'host'),
        agent: false,
      },
      (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            sent,
          });
          req.destroy();
        });
        res.on('error', reject);
      },
    );
    req.setTimeout(options.timeoutMs ?? 15_000, () => req.destroy(new Error(`timed out: ${url}`)));
    // A server that answers early may close before the whole body is sent: that is its answer, not a fault.
    req.on('socket', (socket) => socket.on('error', () => undefined));
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (!answered) reject(new ProbeError(error.message, error.code, sent));
    });
    if (options.streamBytes !== undefined) {
      const piece = Buffer.alloc(64 * 1024);
      const total = options.streamBytes;
      // One piece per turn of the event loop, so an early answer is read as soon as it comes.
      const pump = async () => {
        while (!answered && sent < total && !req.destroyed) {
          const n = Math.min(piece.length, total - sent);
          sent += n;
          const flushed = req.write(n === piece.length ? piece : piece.subarray(0, n));
          await new Promise<void>((done) => (flushed ? setImmediate(done) : req.once('drain', done)));
        }
        if (!answered && !req.destroyed) req.end();
      };
      // Like a client that expects "100 Continue": the headers go first, and a server that refuses by
      // the announced length alone answers before any body is sent.
      req.flushHeaders();
      setTimeout(() => void pump(), options.headStartMs ?? 200);
    } else {
      if (options.body !== undefined) {
        sent = Buffer.byteLength(options.body);
        req.write(options.body);
      }
      if (options.holdOpen) req.flushHeaders();
      else req.end();
    }
  });
}
