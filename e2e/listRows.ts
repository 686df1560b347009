/** Locators of the home list's fund rows that hold for the interim rows and for the phone table's rows. */
import type { Locator, Page } from '@playwright/test';

export const listRows = (page: Page): Locator =>
  page.locator('[data-testid="fund-row"], [role="row"][data-row-code]');

/** The codes of the listed rows, in order. */
export const listedCodes = (page: Page): Promise<string[]> =>
  listRows(page).evaluateAll((rows) =>
    rows.map((row) => (row as HTMLElement).dataset.code ?? (row as HTMLElement).dataset.rowCode ?? ''),
  );
