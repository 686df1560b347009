/*
 * Feeds readSseEvents from streams built in memory and compares the events it yields. The helpers
 * turn blocks of text or bytes into a stream and gather the events into an array, so each row
 * controls exactly where the data is cut. Further cases cover the size limit and an abort, and the
 * last group checks the text replacement.
 */
import { SSE_LIMIT, readSseEvents, rewriteSourceBrand } from './sse';

const encoder = new TextEncoder();

function streamOf(blocks: Array<string | Uint8Array>): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const block of blocks)
        controller.enqueue(typeof block === 'string' ? encoder.encode(block) : block);
      controller.close();
    },
  });
}

async function collect(body: ReadableStream<Uint8Array>, signal?: AbortSignal): Promise<string[]> {
  const out: string[] = [];
  for await (const event of readSseEvents(body, signal)) out.push(event);
  return out;
}

/**
 * The prefix takes 6 bytes and the euro sign 3, so cutting at byte 7 leaves one byte of the sign
 * in the first block.
 */
const euro = encoder.encode('data: €\n\n');

describe('readSseEvents', () => {
  it.each([
    ['two data lines join with a line feed', ['data: a\ndata: b\n\n'], ['a\nb']],
    [
      'no space and one space read the same, two keep one',
      ['data:x\n\ndata: x\n\ndata:  x\n\n'],
      ['x', 'x', ' x'],
    ],
    ['two events in one block', ['data: 1\n\ndata: 2\n\n'], ['1', '2']],
    ['one event over three blocks', ['da', 'ta: hel', 'lo\n\n'], ['hello']],
    ['a character split between blocks arrives whole', [euro.slice(0, 7), euro.slice(7)], ['€']],
    [
      'event, id and comment lines are ignored',
      ['event: partial\nid: 1\n: hi\ndata: a\n\n: only\n\n'],
      ['a'],
    ],
    ['CRLF lines behave as LF lines', ['data: a\r\ndata: b\r\n\r\n'], ['a\nb']],
    ['a lone CR ends no line', ['data: a\rdata: b\n\n'], ['a\rdata: b']],
    ['a stream ending after a data line yields nothing', ['data: a\n'], []],
  ])('%s', async (_label, blocks, expected) => {
    expect(await collect(streamOf(blocks))).toEqual(expected);
  });

  // The first row has 12,800 lines of 10 characters, so the size must add up across lines; the
  // second has no line feed, so unfinished text must count too.
  it.each([
    ['one event of many short lines', [`${'data: xxxxxxxxxx\n'.repeat(12_800)}data: y\n\n`]],
    ['one unfinished line', [`data: ${'x'.repeat(SSE_LIMIT)}`]],
  ])('%s over the limit fails', async (_label, blocks) => {
    await expect(collect(streamOf(blocks))).rejects.toThrow('AI 流式数据过长');
  });

  it('exactly the limit passes', async () => {
    const [event] = await collect(streamOf([`data: ${'x'.repeat(SSE_LIMIT)}\n\n`]));
    expect(event).toHaveLength(SSE_LIMIT);
  });

  it('an abort while the server is silent ends the read at once', async () => {
    // This stream never closes, so without the abort the second read would wait for ever.
    const silent = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(encoder.encode('data: a\n\n')) });
    const controller = new AbortController();
    const seen: string[] = [];
    const reading = (async () => {
      for await (const event of readSseEvents(silent, controller.signal)) {
        seen.push(event);
        controller.abort();
      }
    })();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' });
    expect(seen).toEqual(['a']);
    // An unlocked stream shows that the reader was released although the loop ended with an error.
    expect(silent.locked).toBe(false);
  });
});

describe('rewriteSourceBrand', () => {
  // The first two rows guard against a doubled 数据: the longer form has to be replaced as a whole.
  it.each([
    ['来自金十数据的快讯', '来自Quorvel数据的快讯'],
    ['金十快讯', 'Quorvel数据快讯'],
    ['没有品牌', '没有品牌'],
  ])('%j', (text, expected) => expect(rewriteSourceBrand(text)).toBe(expected));
});
