/*
 * Times the news text helpers and the event stream reader on generated Chinese text. The first
 * case runs each flash item through title splitting and then fund matching against one list of 50
 * funds. The second drains a byte stream block by block and counts the events.
 */
import type { BenchCase } from './harness';
import { pickRelatedFundChips, splitFlashText } from '../src/news/model/newsText';
import { readSseEvents } from '../src/news/model/sse';

/** Flash items whose summaries restate their titles in the ways the sources do, naming a sector or a fund now and then. */
function flashItems(n: number) {
  return Array.from({ length: n }, (_, i) => {
    // The name drops the share class letter that fund 7 carries in `funds`, and the code 000010
    // below is fund 10 there. Item 0 has both, item 7 just the name, item 11 just the code.
    const title = `第${i}条快讯：半导体板块午后拉升，多只基金净值走高${i % 7 === 0 ? '，某某成长混合领涨' : ''}`;
    const summary =
      i % 3 === 0
        ? `【${title}】截至收盘，板块涨幅扩大至${(i % 5) + 1}%，成交额明显放大，资金持续流入相关主题基金。`
        : `${title}。截至收盘，板块涨幅扩大，成交额明显放大，北向资金净买入超过五十亿元，市场情绪回暖。`;
    return { title, summary, relatedCodes: i % 11 === 0 ? ['000010'] : [] };
  });
}

function funds(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    code: String(i).padStart(6, '0'),
    name: i === 7 ? '某某成长混合A' : `示例基金${i}号混合C`,
    gszzl: (i % 9) - 4,
    relatedSector: ['半导体', '白酒', '新能源', '银行'][i % 4],
    holdings: Array.from({ length: 10 }, (_, k) => ({
      code: `6000${String(k).padStart(2, '0')}`,
      name: `持仓${i}-${k}`,
    })),
  }));
}

/** A body of `bytes` bytes in 1 KB blocks, one event per about 200 bytes, Chinese text split across blocks. */
function sseBody(bytes: number): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  const event = encoder.encode(
    `data: {"type":"partial","summary":{"articlePoints":"${'要点'.repeat(30)}"}}\n\n`,
  );
  // An event is 237 bytes and a Chinese character three, so the 1,024-byte cuts fall inside events
  // and characters. The last copy is trimmed to the space left, so a 1 MB body ends in the first
  // 88 bytes of an event.
  const total = new Uint8Array(bytes);
  for (let at = 0; at < bytes; at += event.length)
    total.set(event.subarray(0, Math.min(event.length, bytes - at)), at);
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes) return controller.close();
      controller.enqueue(total.subarray(offset, offset + 1024));
      offset += 1024;
    },
  });
}

export default [
  {
    name: 'splitFlashText + pickRelatedFundChips, 50 funds, by items',
    sizes: [50, 200, 800],
    runs: 15,
    prepare(size) {
      const items = flashItems(size);
      const list = funds(50);
      return {
        run: () => {
          for (const item of items) {
            splitFlashText(item.title, item.summary);
            pickRelatedFundChips(`${item.title} ${item.summary}`, item.relatedCodes, list, 2);
          }
        },
      };
    },
  },
  {
    name: 'readSseEvents, 1 KB blocks, by MB',
    sizes: [1, 5],
    runs: 5,
    prepare(size) {
      return {
        run: async () => {
          let events = 0;
          // A stream can be read only once, so each run builds its own body, and that cost is part
          // of the run.
          for await (const _ of readSseEvents(sseBody(size * 1024 * 1024))) events += 1;
          return events;
        },
      };
    },
  },
] satisfies BenchCase[];
