/** A hand-written server-sent-event reader (LF and CRLF lines, bounded buffers, abort) and the source brand rewrite. */

export const SSE_LIMIT = 128_000;
const TOO_LONG = 'AI 流式数据过长';

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** The data of each event of a streamed body, its data lines joined by a line feed. */
export async function* readSseEvents(
  body: ReadableStream<Uint8Array>,
  signal?: AbortSignal,
): AsyncGenerator<string, void, undefined> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  let values: string[] = [];
  let length = 0;
  const onAbort = () => {
    reader.cancel().catch(() => {});
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    for (;;) {
      if (signal?.aborted) throw abortError();
      const { done, value } = await reader.read();
      if (signal?.aborted) throw abortError();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let start = 0;
      for (let end = buffer.indexOf('\n', start); end !== -1; end = buffer.indexOf('\n', start)) {
        let line = buffer.slice(start, end);
        start = end + 1;
        if (line.endsWith('\r')) line = line.slice(0, -1);
        if (line === '') {
          if (values.length > 0) {
            const data = values.join('\n');
            values = [];
            length = 0;
            yield data;
          }
          continue;
        }
        if (!line.startsWith('data:')) continue;
        const data = line.charCodeAt(5) === 32 ? line.slice(6) : line.slice(5);
        length += data.length;
        if (length > SSE_LIMIT) throw new Error(TOO_LONG);
        values.push(data);
      }
      if (start > 0) buffer = buffer.slice(start);
      if (buffer.length > SSE_LIMIT) throw new Error(TOO_LONG);
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
    reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}

const BRAND = /金十数据|金十/g;

/** Names the app's own data brand where the outside news source's brand stood. */
export function rewriteSourceBrand(text: string): string {
  return text.replace(BRAND, 'Quorvel数据');
}
