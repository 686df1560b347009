/** Shared steps of the editing dialogs' browser tests: the home page with a seeded portfolio and its stores. */
import { expect, type Page } from '@playwright/test';
import type { StandInControl } from './fixtures';
import { at, seed } from './homeFixtures';
import { listRows, rowCell } from './listRows';

type Rec = Record<string, unknown>;

interface Frame {
  __frame: { ui: { setState(p: Rec): void; getState(): Rec } };
}

/**
 * Opens the test page that mounts the home page with its stores reachable, at `time` with the given stored keys
 * (funds, holdings, …). "system" follows the emulated scheme, for tests that check both themes on one path.
 */
export async function openPortfolio(
  page: Page,
  standIns: StandInControl,
  time: string,
  values: Rec,
  theme: 'light' | 'dark' | 'system' = 'light',
): Promise<void> {
  await at(page, standIns, time);
  await seed(page, standIns, { themeMode: theme, ...values });
  await page.goto(`${standIns.addresses.app}/__harness/home-frame.html`);
  await expect(listRows(page).first()).toBeVisible();
}

/**
 * Opens "/" itself at `time` with the given stored keys, following the system's scheme: for tests that reach their
 * dialogs by clicks alone.
 */
export async function openHome(
  page: Page,
  standIns: StandInControl,
  time: string,
  values: Rec,
): Promise<void> {
  await at(page, standIns, time);
  await seed(page, standIns, { themeMode: 'system', ...values });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(listRows(page).first()).toBeVisible();
}

export const writeUi = (page: Page, patch: Rec) =>
  page.evaluate((p) => (window as unknown as Frame).__frame.ui.setState(p), patch);

export const readUi = <T>(page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as Frame).__frame.ui.getState()[k], key) as Promise<T>;

/** A stored key as the app wrote it. */
export const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : JSON.parse(text);
  }, key) as Promise<T>;

export const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

/** Picks a day in a kit date field: the desktop popover, or the phone sheet and its "确认". */
export async function pickDay(page: Page, title: string, day: string): Promise<void> {
  // The trigger's name is its title followed by the date it shows.
  await page.getByRole('button', { name: new RegExp(`^${title}( |$)`) }).click();
  await page.locator(`[data-day="${day}"] button`).click();
  if (isMobile(page)) await page.getByRole('button', { name: '确认', exact: true }).click();
  else await page.keyboard.press('Escape');
}

/** Chooses an option of a kit select by its title: the desktop list, or the phone wheel sheet and its "确认". */
export async function pickInSelect(page: Page, title: string, label: string): Promise<void> {
  const name = new RegExp(`^${title}`);
  if (isMobile(page)) {
    await page.getByRole('button', { name }).click();
    await page.getByRole('radio', { name: label, exact: true }).tap();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(page.locator('.mobile-select-drawer')).toHaveCount(0);
  } else {
    await page.getByRole('combobox', { name }).click();
    await page.getByRole('option', { name: label, exact: true }).click();
  }
}

/** A listed fund's row in either table. */
const fundRow = (page: Page, code: string) =>
  isMobile(page)
    ? page.locator(`[data-slot=mobile-table-scroll] [role="row"][data-row-code="${code}"]`)
    : page.locator(`[role="row"][data-code="${code}"]`);

/**
 * Clicks a held fund's holding once the row shows its amount (until then the row offers to set one): the desktop
 * amount's button, or the phone's code line under the name.
 */
export async function clickHolding(page: Page, code: string): Promise<void> {
  const row = fundRow(page, code);
  if (isMobile(page)) {
    const line = row.locator('[data-slot="code-line"]');
    await expect(line.locator('[data-slot="code-line-text"]')).toHaveText(/\d/);
    await expect(line.locator('[data-slot="code-line-text"]')).not.toHaveText(`#${code}`);
    await line.click();
  } else {
    const amount = rowCell(row, 'holdingAmount').locator('[data-slot="holding-amount"]');
    await amount.getByRole('button', { name: '编辑持仓' }).click();
  }
}

/** Opens a held fund's holding menu from its row and presses one of its actions (加仓, 定投, 分红方式, …). */
export async function fromHoldingMenu(page: Page, code: string, action: string): Promise<void> {
  await clickHolding(page, code);
  await page
    .getByRole('dialog', { name: '持仓操作' })
    .getByRole('button', { name: action, exact: true })
    .click();
}
