import type { Page } from '@playwright/test';
import { test, expect, openHarness, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { png } from './pngFixture';
import { equityFunds } from './homeFixtures';
import { holdingOf, listRows } from './listRows';
import { isMobile, stored } from './editingHelpers';
import { addOcrFixture, sha256Hex } from '../server/functions/_analyzeImage';
import './harness/assistant-chat.types';

/**
 * Shared by two tests because pressing stop and reaching the deadline end in the same alert text.
 */
const STOPPED = '回复已停止或超时。可重新发送问题。';

let accounts = 0;
/**
 * The order matters: the harness must show its closed state before window.__chat is used, the code
 * must be requested before the mailbox holds it, and the scope is opened only once the sign-in has
 * returned. A null scope opens the assistant without naming a group. The returned user id lets a
 * test touch that user's own database rows.
 */
async function signedIn(page: Page, standIns: StandInControl, scope: { id: string; name: string } | null) {
  await openHarness(page, standIns, 'assistant-chat');
  await expect(page.locator('#slot')).toHaveText('助手已关闭');
  // Time, a per-worker counter and a random part together keep addresses apart, even for parallel
  // workers that start in the same millisecond with the same counter value.
  const email = `chat-${Date.now()}-${++accounts}-${Math.random().toString(36).slice(2, 7)}@example.test`;
  await page.evaluate((email) => window.__chat.requestCode(email), email);
  const mail = await fetch(`${standIns.addresses.backend}/__mailbox?email=${encodeURIComponent(email)}`);
  // The last message is taken, so the code is the newest one sent to this address.
  const code = (await mail.json()).messages.at(-1).code as string;
  const userId = await page.evaluate(([email, code]) => window.__chat.signIn(email, code), [email, code]);
  await page.evaluate((scope) => window.__chat.open(scope), scope);
  await expect(page.getByRole('region', { name: '持仓 AI 助手' })).toBeVisible();
  return userId;
}

/**
 * Returns right after the click and does not wait for a reply, so a caller can still stop a
 * running stream or check a refusal.
 */
async function send(page: Page, text: string) {
  await page.getByLabel('问题').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

// Direct items only: a reply's own Markdown lists hold list items too.
const messages = (page: Page) => page.getByRole('list', { name: '对话消息' }).locator(':scope > li');
/**
 * Records only requests made after the call, so it has to be set up before the send it watches.
 * The array fills by reference while the test goes on.
 */
const chatCalls = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/functions/v1/fund-chat')) seen.push(r.url());
  });
  return seen;
};

test('plans, then streams a reply; stop keeps the streamed text as incomplete; the ledger is untouched', async ({
  page,
  standIns,
  snap,
}) => {
  await signedIn(page, standIns, { id: 'g-growth', name: '成长' });
  // The ledger is compared as one value before and after: chatting and stopping a reply must leave
  // it identical.
  const ledger = await page.evaluate(() => window.__chat.ledger());
  await send(page, '最近持仓收益怎么样');
  await expect(messages(page).nth(1)).toContainText('以上分析仅供参考');
  await expect(messages(page).nth(1)).toContainText('关于「最近持仓收益怎么样」');
  // Storing happens apart from rendering, so the title is polled instead of being read once.
  await expect.poll(() => page.evaluate(() => window.__chat.stored()?.title)).toBe('最近持仓收益怎么样');

  // This reply never finishes by itself. Waiting for its quoted question first proves that text
  // has streamed, otherwise stop could come before there is anything to keep.
  await send(page, '详细说说 #endless');
  const streaming = page.getByLabel('正在回复');
  await expect(streaming).toContainText('关于「详细说说」');
  await page.getByRole('button', { name: '停止' }).click();
  await expect(page.getByRole('alert')).toHaveText(STOPPED);
  // The third item is the second question, so index 3 is the stopped reply. It must carry both the
  // incomplete mark and the text that had already arrived.
  await expect(messages(page).nth(3)).toContainText('回复未完成');
  await expect(messages(page).nth(3)).toContainText('关于「详细说说」');
  await expect
    .poll(() => page.evaluate(() => window.__chat.stored()?.messages.at(-1)?.incomplete))
    .toBe(true);
  // The session reaches the cloud.
  await expect.poll(() => page.evaluate(() => window.__chat.stored()?.syncStatus)).toBe('synced');
  expect(await page.evaluate(() => window.__chat.ledger())).toBe(ledger);
  await expectAccessible(page, 'assistant chat after a stopped reply');
  await snap('assistant-chat-stopped');
  // The theme is switched by attribute on the same page state, so the dark check covers the
  // stopped reply and its alert as well.
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
  await expectAccessible(page, 'assistant chat after a stopped reply, dark');
});

test('a 2001-character question is refused; a long pasted JSON batch is stored compact and drafted without a call', async ({
  page,
  standIns,
}) => {
  await signedIn(page, standIns, { id: 'g-batch', name: '批量' });
  const calls = chatCalls(page);
  // One character above the limit of 2000. The refusal must come before anything is added, hence
  // the empty message list below.
  await send(page, '问'.repeat(2001));
  await expect(page.getByRole('alert')).toHaveText('对话消息最多 2000 字，请缩短后发送');
  await expect(messages(page)).toHaveCount(0);

  // Gives codes 110000 to 110019. Written compactly, each item takes 55 characters, so the batch
  // is 20 × 55 plus 19 commas and 2 brackets, 1121 in all, which fits the 2000 limit.
  const items = Array.from({ length: 20 }, (_, i) => ({
    fundCode: String(110000 + i),
    holdAmount: 1000 + i,
    holdProfit: 10,
  }));
  // An indent this wide pushes the same data past 2500 characters, so the paste is accepted only
  // if it is compacted before its length is judged.
  const pretty = JSON.stringify(items, null, 12);
  expect(pretty.length).toBeGreaterThan(2500);
  await send(page, pretty);
  await expect(messages(page).nth(1)).toContainText('已生成 20 只基金的导入草稿。');
  await expect(messages(page).nth(1)).toContainText('导入草稿：20 只基金');
  expect(await page.evaluate(() => window.__chat.stored()?.messages[0].content)).toBe(JSON.stringify(items));
  // The draft comes from the pasted JSON alone; no request may have gone to the chat function.
  expect(calls).toEqual([]);
  await expectAccessible(page, 'assistant chat with an import draft');
});

test('screenshots give an import draft and an escaped summary; the daily limit has its own reply', async ({
  page,
  standIns,
  snap,
}) => {
  const userId = await signedIn(page, standIns, { id: 'g-shots', name: '截图' });
  const ledger = await page.evaluate(() => window.__chat.ledger());
  // The two images differ in colour and so in bytes and hash, which is what the recognition
  // fixtures are keyed by.
  const first = png(10, 200, 30);
  const second = png(10, 30, 200);
  addOcrFixture(standIns.raw.ctx, 'fund', sha256Hex(first), [
    { fundCode: '110022', fundName: '澄川消费', holdAmounts: 5000, holdGains: 120 },
    { fundName: '[点此](https://x)', holdAmounts: '12,345.67', holdGains: -5 },
  ]);
  // Repeats fund 110022 from the first image with another amount. The checks below expect two
  // funds, not three, and 5,000.00 in the first row, so the earlier image's values win over 9999.
  addOcrFixture(standIns.raw.ctx, 'fund', sha256Hex(second), [{ fundCode: '110022', holdAmounts: 9999 }]);
  await page.getByLabel('添加图片').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: first },
    { name: 'b.png', mimeType: 'image/png', buffer: second },
  ]);
  await expect(page.getByText('待发送图片：2 张')).toBeVisible();
  await send(page, '导入这些截图');
  const answer = messages(page).nth(1);
  await expect(answer).toContainText('已通过截图识别从 2 张图片中解析出 2 只基金', { timeout: 30_000 });
  await expect(answer).toContainText('导入草稿：2 只基金');
  // One header row plus one row per fund, so index 1 is the first fund.
  await expect(answer.getByRole('row')).toHaveCount(3);
  await expect(answer.getByRole('row').nth(1)).toContainText('澄川消费（110022）');
  await expect(answer.getByRole('row').nth(1)).toContainText('5,000.00');
  // This fund's name is written as a Markdown link and it has no code. It must show as plain
  // characters, marked as waiting for a code, and the reply must hold no link.
  await expect(answer.getByRole('row').nth(2)).toContainText('[点此](https://x)（待选代码）');
  await expect(answer.getByRole('row').nth(2)).toContainText('12,345.67');
  await expect(answer.getByRole('link')).toHaveCount(0);
  await expectAccessible(page, 'assistant chat with a screenshot summary');
  await snap('assistant-chat-screenshots');

  // Sets today's count to 50 directly instead of making that many calls. The earlier images may
  // already have created the row, so a conflict updates it; the date is taken in UTC to match the
  // key.
  await standIns.raw.db.query(
    `insert into public.ocr_daily_usage (user_id, usage_date, count) values ($1, (now() at time zone 'utc')::date, 50)
     on conflict (user_id, usage_date) do update set count = 50`,
    [userId],
  );
  await page
    .getByLabel('添加图片')
    .setInputFiles([{ name: 'c.png', mimeType: 'image/png', buffer: png(1, 2, 3) }]);
  await send(page, '再导入一张截图');
  await expect(messages(page).nth(3)).toContainText('今日识别次数已达上限');
  expect(
    (await page.evaluate(() => window.__chat.stored()?.messages.at(-1)?.content))?.endsWith('继续导入。'),
  ).toBe(true);
  // Both turns only drafted or refused an import, so the ledger still equals the snapshot from the
  // start.
  expect(await page.evaluate(() => window.__chat.ledger())).toBe(ledger);
});

test('the 300 s deadline keeps the streamed text; a 401 closes the assistant', async ({ page, standIns }) => {
  // Installed before the harness opens, so the page's timers are created on the controlled clock
  // and five minutes can pass at once.
  await page.clock.install();
  await signedIn(page, standIns, null);
  await send(page, '慢慢说 #endless');
  // Some text must have arrived before the clock jumps, or there would be nothing for the deadline
  // to keep.
  await expect(page.getByLabel('正在回复')).toContainText('关于「慢慢说」');
  await page.clock.fastForward('05:00');
  await expect(page.getByRole('alert')).toHaveText(STOPPED);
  await expect(messages(page).nth(1)).toContainText('回复未完成');

  // An unauthorised answer does not become an error message in the chat: the whole assistant
  // closes and its region disappears.
  await send(page, '再试一次 #401');
  await expect(page.locator('#slot')).toHaveText('助手已关闭');
  await expect(page.getByRole('region', { name: '持仓 AI 助手' })).toHaveCount(0);
});

test('a stream cut mid-answer keeps the streamed text as incomplete; a relay without its backend reads in Chinese', async ({
  page,
  standIns,
}) => {
  await signedIn(page, standIns, null);
  await send(page, '讲讲持仓 #drop');
  await expect(page.getByRole('alert')).toHaveText('AI 回复连接已中断');
  await expect(messages(page).nth(1)).toContainText('回复未完成');
  await expect(messages(page).nth(1)).toContainText('关于「讲讲持仓」');
  await expect
    .poll(() => page.evaluate(() => window.__chat.stored()?.messages.at(-1)?.incomplete))
    .toBe(true);

  // Added only after the first turn, so the failure meets the second question and not the dropped
  // stream.
  standIns.addRule({ host: 'proxy', path: '/functions/v1/fund-chat', status: 502, times: 2 });
  await send(page, '再讲一次');
  await expect(page.getByRole('alert')).toHaveText('网络连接失败，请稍后重试');
  // The visitor must see the translated message, not the English words of the failed answer.
  await expect(page.getByRole('region', { name: '持仓 AI 助手' })).not.toContainText(/unreachable|scenario/i);
});

test('a signed-in two-fund import into a group commits; "/" lists both with holdings and tags; the same confirmation changes nothing', async ({
  page,
  standIns,
  snap,
}) => {
  const [a, b] = equityFunds(2).map((f) => f.code);
  await signedIn(page, standIns, { id: 'g-import', name: '成长' });
  await send(
    page,
    JSON.stringify([
      { fundCode: a, holdAmount: 5000, holdProfit: 320 },
      { fundCode: b, holdAmount: 2000, holdProfit: -50 },
    ]),
  );
  await expect(messages(page).nth(1)).toContainText('导入草稿：2 只基金');
  expect(await page.evaluate(() => window.__chat.commitLastImport())).toEqual({
    imported: 2,
    skipped: 0,
    failed: 0,
  });
  // Taken after the first commit, so the comparison below shows that confirming again skips both
  // funds and writes nothing.
  const ledger = await page.evaluate(() => window.__chat.ledger());
  expect(await page.evaluate(() => window.__chat.commitLastImport())).toEqual({
    imported: 0,
    skipped: 2,
    failed: 0,
  });
  expect(await page.evaluate(() => window.__chat.ledger())).toBe(ledger);
  // Runs before leaving the harness page, because navigation discards whatever that page still
  // holds in memory.
  await page.evaluate(() => window.__chat.flush());

  await page.goto(`${standIns.addresses.app}/`);
  await page.getByRole('tab', { name: '成长' }).click();
  await expect(page.getByRole('tab', { name: '成长', selected: true })).toBeVisible();
  const mobile = isMobile(page);
  const savedTags = await stored<{ name: string; fundCodes: string[] }[]>(page, 'tags');
  // The tags the stand-in recommends for each fund (some funds have none).
  const tags = await standIns.raw.db.query<{ fund_code: string; topic: string[] }>(
    'select fund_code, topic from public.fund_recommended_tags where fund_code = any($1)',
    [[a, b]],
  );
  // Gives the first topic that is not blank, or undefined when the fund has no row or only blank
  // topics.
  const topicOf = (code: string) =>
    tags.rows.find((r) => r.fund_code === code)?.topic.find((t) => t.trim() !== '');
  // The loop skips the tag checks for a fund without a topic, so at least one of the two must have
  // one for those checks to run at all.
  expect(topicOf(a) ?? topicOf(b)).toBeTruthy();
  for (const code of [a, b]) {
    // The row carries its code in one of two attributes, so both are accepted.
    const row = listRows(page)
      .and(page.locator(`[data-row-code="${code}"], [data-code="${code}"]`))
      .first();
    await expect(row).toBeVisible();
    await expect(holdingOf(row, mobile)).toContainText(/\d/);
    // A digit alone would also be found in the fund's own code, so the cell must not be showing
    // that instead of a holding.
    await expect(holdingOf(row, mobile)).not.toContainText(`#${code}`);
    const topic = topicOf(code);
    if (!topic) continue;
    expect(savedTags.some((t) => t.name === topic && t.fundCodes.includes(code))).toBe(true);
    // The phone list shows no tag badges; the desktop table does.
    if (!mobile) await expect(row.locator('[data-slot=tag-badge]').filter({ hasText: topic })).toBeVisible();
  }
  await snap('assistant-chat-import-home');
});
