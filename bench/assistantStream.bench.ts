/** A long scripted reply streaming into the chat panel, in Chromium on the harness page: main-thread long tasks. */
import { loadavg } from 'node:os';
import type { BenchCase } from './harness';
import { PHONE, newBenchPage, openBenchSession } from './browserSession';
import { addFundChatScript } from '../server/functions/fundChat';
import '../e2e/harness/assistant-panel.types';

/**
 * The stand-in sends the pieces as fast as the page reads them. After a short warm-up turn, the time column runs from
 * the press on 发送 until the stored reply shows; the notes give the longest task and the number over 50 ms (the goal is none).
 */
const RUNS = 3;
const session = await openBenchSession(RUNS * 2);

declare global {
  interface Window {
    __benchLong: number[];
  }
}

/** Markdown-ish pieces: paragraphs, emphasis, list items and table rows, as a model writes them. */
function pieces(n: number): string[] {
  const kinds = ['本轮分析', '**重点**', '持仓收益', '\n\n', '- 消费 ', '| 基金 | 1.2% |\n', '。'];
  const out = ['| 名称 | 收益 |\n| --- | --- |\n'];
  for (let i = 1; i < n; i += 1) out.push(kinds[i % kinds.length]);
  return out;
}

let accounts = 0;
const streamCase = (count: number): BenchCase => ({
  name: `chat panel: a scripted reply of ${count} pieces streams in`,
  sizes: [count],
  runs: RUNS,
  async prepare() {
    const page = await newBenchPage(session, { ...PHONE, deviceScaleFactor: 2 });
    await page.addInitScript(() => {
      window.__benchLong = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__benchLong.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const { addresses } = session.standIns;
    await page.goto(`${addresses.app}/__harness/assistant-panel.html`);
    await page.waitForFunction(() => Boolean(window.__panel));
    const email = `bench-${++accounts}-${Math.random().toString(36).slice(2, 7)}@example.test`;
    await page.evaluate((email) => window.__panel.requestCode(email), email);
    const mail = await fetch(`${addresses.backend}/__mailbox?email=${encodeURIComponent(email)}`);
    const code = (await mail.json()).messages.at(-1).code as string;
    await page.evaluate(([email, code]) => window.__panel.signIn(email, code), [email, code]);
    const sessionId = await page.evaluate(() => window.__panel.open({ id: 'g-bench', name: '测速' }, true));
    const question = '写一份很长的分析';
    addFundChatScript(session.standIns.ctx, sessionId, question, { deltas: pieces(count) });
    // A short turn first, so the first send's one-time work stays out of the figure.
    await page.locator('#ai-chat-input').fill('你好');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await page.getByRole('group', { name: '回复操作' }).waitFor();
    await page.locator('#ai-chat-input').fill(question);
    await page.waitForTimeout(600);
    await page.evaluate(() => (window.__benchLong.length = 0));
    let tasks: number[] = [];
    return {
      async run() {
        await page.getByRole('button', { name: '发送', exact: true }).click();
        await page.getByRole('group', { name: '回复操作' }).nth(1).waitFor();
        await page.waitForTimeout(300);
        tasks = await page.evaluate(() => window.__benchLong);
      },
      extra: () => {
        const over = tasks.filter((d) => d > 50).length;
        return `no task over 50 ms: ${over === 0 ? 'met' : 'over'}; longest task ${
          tasks.length ? Math.max(...tasks).toFixed(0) : 0
        } ms; over 50 ms: ${over}; load ${loadavg()[0].toFixed(1)}`;
      },
      async teardown() {
        await page.context().close();
        await session.release();
      },
    };
  },
});

export default [streamCase(2000), streamCase(6000)];
