// Each width fetches its own table's file and never the other's; the other pages fetch neither.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { MORNING, at, equityFunds, seed, waitForFirstRefresh } from './homeFixtures';

const TABLE_FILES = {
  phone: /\/assets\/MobileFundTable-[\w-]+\.js$/,
  desktop: /\/assets\/HomeDesktopTable-[\w-]+\.js$/,
} as const;

/** How often the page has asked for each table's file so far. */
function tableFetches(page: Page): Record<keyof typeof TABLE_FILES, number> {
  // The listener keeps raising these counts after the object is returned, so call this before
  // `goto`; requests made earlier are not counted.
  const seen = { phone: 0, desktop: 0 };
  page.on('request', (request) => {
    for (const table of ['phone', 'desktop'] as const)
      if (TABLE_FILES[table].test(request.url())) seen[table] += 1;
  });
  return seen;
}

/**
 * A width of 640 still counts as a phone, and so does a page without a fixed viewport, whose width
 * falls back to 0.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

test('the home list fetches the table of its width once and not the other', async ({ page, standIns }) => {
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: equityFunds(3).map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  });
  const seen = tableFetches(page);
  await page.goto(`${standIns.addresses.app}/`);
  await waitForFirstRefresh(page);
  // A late request for the other table would be missed if the counts were read right after the
  // first refresh.
  await page.waitForLoadState('networkidle');
  // Exact counts also fail on a second fetch of the right table, not just on the wrong one.
  expect(seen).toEqual(isPhone(page) ? { phone: 1, desktop: 0 } : { phone: 0, desktop: 1 });
});

for (const path of ['/sector/', '/tx-date-check/']) {
  test(`${path} fetches neither table`, async ({ page, standIns }) => {
    const seen = tableFetches(page);
    await page.goto(`${standIns.addresses.app}${path}`);
    await page.waitForLoadState('networkidle');
    expect(seen).toEqual({ phone: 0, desktop: 0 });
  });
}
