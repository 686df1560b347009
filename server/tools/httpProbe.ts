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
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    if (options.streamBytes !== undefined) {
      const piece = Buffer.alloc(64 * 1024);
      const total = options.streamBytes;
      const pump = () => {
        while (!answered && sent < total) {
          const n = Math.min(piece.length, total - sent);
          sent += n;
          if (!req.write(n === piece.length ? piece : piece.subarray(0, n)))
            return void req.once('drain', pump);
        }
        if (!answered) req.end();
      };
      pump();
    } else {
      if (options.body !== undefined) {
        sent = Buffer.byteLength(options.body);
        req.write(options.body);
      }
      req.end();
    }
  });
}
