/** Locators of the home list's fund rows and cells, for the phone table and the desktop table alike. */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const listRows = (page: Page): Locator =>
  page.locator('[role="row"][data-row-code], [role="row"][data-code]');

/** The codes of the listed rows, in order. */
export const listedCodes = (page: Page): Promise<string[]> =>
  listRows(page).evaluateAll((rows) =>
    rows.map((row) => (row as HTMLElement).dataset.rowCode ?? (row as HTMLElement).dataset.code ?? ''),
  );

/** One column's cell of a row (column ids as the tables name them, e.g. `estimateChangePercent`). */
export const rowCell = (row: Locator, column: string): Locator =>
  row.locator(`[role="cell"][data-column="${column}"]`);

/**
 * The codes of the whole listed page in order. The desktop table draws long pages as virtual rows, whose
 * window past the screen depends on the boxes above the table, so there the page is read from its top and its
 * bottom and the rows joined by their index.
 */
export async function pageCodes(page: Page): Promise<string[]> {
  if ((await page.locator('[data-slot="virtual-body"]').count()) === 0) return listedCodes(page);
  const byIndex = new Map<number, string>();
  for (const toBottom of [false, true]) {
    await page.evaluate(async (bottom) => {
      window.scrollTo({ top: bottom ? document.body.scrollHeight : 0, behavior: 'instant' });
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    }, toBottom);
    const seen = await listRows(page).evaluateAll((rows) =>
      rows.map((r) => {
        const row = r as HTMLElement;
        return [Number(row.dataset.index), row.dataset.rowCode ?? row.dataset.code ?? ''] as const;
      }),
    );
    for (const [index, code] of seen) byIndex.set(index, code);
  }
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
  return [...byIndex].sort(([a], [b]) => a - b).map(([, code]) => code);
}

/**
 * Where a row shows its holding amount: the desktop table's amount column, or the phone table's
 * name cell (the amount, or `#code` without a holding).
 */
export const holdingOf = (row: Locator, isMobile: boolean): Locator =>
  rowCell(row, isMobile ? 'fundName' : 'holdingAmount');

/**
 * Expects the listed page to hold `count` rows. The desktop table draws long pages as virtual rows,
 * so there the last row of the page is scrolled into view and its index counted.
 */
export async function expectPageRows(page: Page, count: number): Promise<void> {
  await expect(listRows(page).first()).toBeVisible();
  if ((await page.locator('[data-slot="virtual-body"]').count()) === 0) {
    await expect(listRows(page)).toHaveCount(count);
    return;
  }
  const lastIndex = () =>
    listRows(page).evaluateAll((rows) =>
      Math.max(...rows.map((r) => Number((r as HTMLElement).dataset.index))),
    );
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: 'instant' }));
      return lastIndex();
    })
    .toBe(count - 1);
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
      return listRows(page).evaluateAll((rows) =>
        Math.min(...rows.map((r) => Number((r as HTMLElement).dataset.index))),
      );
    })
    .toBe(0);
}
