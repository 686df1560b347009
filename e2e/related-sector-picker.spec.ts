/*
 * Drives the picker's harness page in a browser and checks both what it shows and which callbacks
 * it fires. Each test opens the page with its own query, acts through locators scoped to the
 * picker, and then reads the call log that the page keeps on its window. The logged kinds are
 * compared as a whole ordered list, so an extra, missing or reordered callback fails the test.
 * Expected names and codes come from the server's market catalogue, so they follow its data.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { getBoard, listFunds } from '../server/market/index';

/** A Thursday morning in China, inside the trading window: boards have a change. */
const MORNING = '2026-12-24T02:30:00Z';
/**
 * Exactly three boards are needed: the first test expects three rows and picks the one at index 2.
 */
const MULTI = listFunds().find((f) => f.boards.length === 3 && f.kind === 'stock')!;
const NO_BOARDS = listFunds().find((f) => f.kind === 'bond')!;
const boardName = (code: string) => getBoard(code)!.name;

/**
 * One flat shape for every logged callback. Only kind is required; a select carries the fund,
 * sector and quote, a toast carries text and type.
 */
interface Call {
  kind: string;
  fundCode?: string;
  sectorId?: string;
  quote?: { name: string; code: string; pct: number | null } | null;
  text?: string;
  type?: string;
}

async function openPicker(
  page: Page,
  standIns: StandInControl,
  query: Record<string, string>,
): Promise<void> {
  // Set before navigation, so the page's first requests already fall inside the trading window.
  standIns.setClock(MORNING);
  await page.goto(
    `${standIns.addresses.app}/__harness/related-sector-picker.html?${new URLSearchParams(query)}`,
  );
}

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __picker: { calls: Call[] } }).__picker.calls);
const picker = (page: Page) => page.locator('[data-slot="related-sector-picker"]');
const rows = (page: Page) => picker(page).locator('[data-slot="sector-row"]');
/**
 * Without a fixed viewport the width counts as 0, which means mobile here.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

test('without a current sector the first candidate is chosen; another one applies with its quote and the toast', async ({
  page,
  standIns,
  snap,
}) => {
  await openPicker(page, standIns, { code: MULTI.code, name: MULTI.name });
  await expect(picker(page).getByText('关联板块主题切换')).toBeVisible();
  await expect(picker(page)).toContainText(`${MULTI.name} (${MULTI.code}) · 选择您关注的对应关联板块`);
  await expect(rows(page)).toHaveCount(3);
  const names = MULTI.boards.map(boardName);
  for (const [i, name] of names.entries()) {
    await expect(picker(page).getByRole('radio', { name })).toBeVisible();
    // The sign is optional but two decimals are required: "+1.20%" and "0.00%" match, a
    // placeholder for a missing change does not.
    await expect(rows(page).nth(i).locator('[data-slot="sector-pct"]')).toHaveText(/^[+-]?\d+\.\d{2}%$/);
  }
  await expect(picker(page).getByRole('radio', { name: names[0] })).toBeChecked();
  await expect(rows(page).nth(0)).toHaveAttribute('data-highlighted', 'true');

  if (isMobile(page)) {
    await expect(page.getByRole('button', { name: '关闭关联板块主题切换' })).toBeVisible();
    const box = (await picker(page).boundingBox())!;
    // 65% of an 844 px high viewport is 548.6 px; less than 4 px of difference is accepted.
    expect(Math.abs(box.height - 844 * 0.65)).toBeLessThan(4);
  } else {
    expect((await picker(page).boundingBox())!.width).toBeLessThanOrEqual(400);
  }
  await snap('related-sector-picker-open');

  // A tap anywhere on the row chooses it.
  await rows(page).nth(2).locator('[data-slot="sector-pct"]').click();
  await expect(picker(page).getByRole('radio', { name: names[2] })).toBeChecked();
  await expect(rows(page).nth(0)).not.toHaveAttribute('data-highlighted', 'true');
  // Read before confirming, because the row is gone once the picker closes.
  const pill = await rows(page).nth(2).locator('[data-slot="sector-pct"]').textContent();
  await picker(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已切换关联板块主题')).toBeVisible();
  await expect(picker(page)).toHaveCount(0);
  const log = await calls(page);
  expect(log.map((c) => c.kind)).toEqual(['select', 'close', 'toast']);
  expect(log[0]).toMatchObject({
    fundCode: MULTI.code,
    sectorId: MULTI.boards[2],
    quote: { name: names[2], code: MULTI.boards[2] },
  });
  // Rebuilds the pill from the number passed to the callback: 1.2 gives "+1.20%", -0.5 gives
  // "-0.50%" and 0 gets no plus. The quote must therefore match what the row showed.
  expect(`${log[0].quote!.pct! > 0 ? '+' : ''}${log[0].quote!.pct!.toFixed(2)}%`).toBe(pill);
  expect(log[2]).toMatchObject({ text: '已切换关联板块主题', type: 'success' });
  await snap('related-sector-picker-applied');
});

test('confirming the current sector only closes: no change and no toast', async ({ page, standIns }) => {
  await openPicker(page, standIns, { code: MULTI.code, name: MULTI.name, current: MULTI.boards[1] });
  const current = picker(page).getByRole('radio', { name: boardName(MULTI.boards[1]) });
  await expect(current).toBeChecked();
  await expect(rows(page).nth(1)).toHaveAttribute('data-highlighted', 'true');
  await picker(page).getByRole('button', { name: '确定' }).click();
  await expect(picker(page)).toHaveCount(0);
  // A lone close proves that confirming an unchanged choice sends no select.
  expect((await calls(page)).map((c) => c.kind)).toEqual(['close']);
  await expect(page.getByText('已切换关联板块主题')).toHaveCount(0);
});

test('a fund without candidates shows the empty text; without a name the code describes it', async ({
  page,
  standIns,
  snap,
}) => {
  await openPicker(page, standIns, { code: NO_BOARDS.code });
  await expect(picker(page).getByText('暂无备选多主题板块数据')).toBeVisible();
  await expect(picker(page)).toContainText(`基金代码: ${NO_BOARDS.code} · 选择您关注的对应关联板块`);
  await expect(picker(page).getByRole('button', { name: '确定' })).toBeDisabled();
  await snap('related-sector-picker-empty');
  await picker(page).getByRole('button', { name: '取消' }).click();
  expect((await calls(page)).map((c) => c.kind)).toEqual(['close']);
});
