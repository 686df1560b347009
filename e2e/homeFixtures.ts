/** Shared set-up of the home page's browser tests: market funds, a fixed morning, seeded storage. */
import { expect, type Page } from '@playwright/test';
import type { StandInControl } from './fixtures';
import { listFunds } from '../server/market/index';
import type { MarketFund } from '../server/market/catalogue';
import { createTestUser } from '../server/backend/auth';
import { listRows, rowCell } from './listRows';
import { animationsSettled } from './pageSignals';

/** A Thursday morning in China (UTC+8), inside the trading window. */
export const MORNING = '2026-12-24T02:30:00Z';

/** The first `count` equity-like funds that source 1 values. */
export function equityFunds(count: number): readonly MarketFund[] {
  return listFunds()
    .filter((f) => ['stock', 'mixed', 'index'].includes(f.kind) && f.sources.includes(1))
    .slice(0, count);
}

/** Stores the given keys on the app's origin before the page's first start. */
export async function seed(
  page: Page,
  standIns: StandInControl,
  values: Record<string, unknown>,
): Promise<void> {
  await page.goto(`${standIns.addresses.app}/no-such-page`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }, values);
}

/** Fixes the stand-ins' clock and the page's clock at `time`. */
export async function at(page: Page, standIns: StandInControl, time: string): Promise<void> {
  standIns.setClock(time);
  await page.clock.setFixedTime(new Date(time));
}

/**
 * How long the page may take over its start or its first refresh of a long list on a loaded machine: a bound on
 * waiting for the app's own signals, never a pause.
 */
export const LOADED_PAGE_WAIT_MS = 20_000;

/** Waits for the home list's first row: the page has started. */
export async function waitForFirstRows(page: Page): Promise<void> {
  await expect(listRows(page).first()).toBeVisible({ timeout: LOADED_PAGE_WAIT_MS });
}

/** Waits for the first refresh to end: the last row's estimate shows and the navbar's loading bar goes. */
export async function waitForFirstRefresh(page: Page): Promise<void> {
  await expect(rowCell(listRows(page).last(), 'estimateChangePercent')).toHaveText(/\d%/, {
    timeout: LOADED_PAGE_WAIT_MS,
  });
  await expect(page.getByTestId('navbar-loading')).toHaveCount(0, { timeout: LOADED_PAGE_WAIT_MS });
}

/** Two market funds in the preset groups: the home page with a short list. */
const twoFundPortfolio = (): Record<string, unknown> => ({
  funds: equityFunds(2).map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
});

/** Opens "/" at MORNING with the two-fund portfolio and `extra` stored, once the page has hydrated. */
export async function startWithTwoFunds(
  page: Page,
  standIns: StandInControl,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await at(page, standIns, MORNING);
  await seed(page, standIns, { ...twoFundPortfolio(), ...extra });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
}

export { nextFrames } from './pageSignals';

export type Theme = 'light' | 'dark';

/**
 * Runs `check` in the light theme, then in the dark one the system switches to, on the page as it stands: a page in
 * the system mode (no stored mode, or "system") follows the scheme while it runs, so one path serves both themes.
 */
export async function inBothThemes(page: Page, check: (theme: Theme) => Promise<void>): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    // Colours that ease into the new theme have reached it.
    await animationsSettled(page);
    await check(theme);
  }
}

/** Storage of a device signed in as a new test user whose cloud copy is at revision 1; `name` keeps addresses apart. */
export async function signedInStorage(
  standIns: StandInControl,
  name: string,
): Promise<Record<string, unknown>> {
  const session = await createTestUser(standIns.raw.ctx, {
    email: `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`,
  });
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  return {
    [`sb-${host}-auth-token`]: session,
    cloudUserId: session.user.id,
    syncRev: 1,
    syncBase: '{}',
    localUpdatedAt: '2026-12-24T02:00:00.000Z',
  };
}
