/*
 * Checks what the app server answers for its real routes, for an unknown path and in its script
 * policy. Each known route is loaded in a fresh page and must render without an uncaught error.
 */
import { test, expect } from './fixtures';

const ROUTES = ['/', '/sector?code=BK000001&name=x&type=industry', '/tx-date-check'];

test.describe('routes', () => {
  for (const route of ROUTES) {
    test(`serves ${route.split('?')[0]} as a Chinese page`, async ({ page, standIns }) => {
      const errors: string[] = [];
      // Attached before navigation, so errors thrown while the page loads are caught too.
      page.on('pageerror', (e) => errors.push(e.message));
      const res = await page.goto(standIns.addresses.app + route);
      expect(res?.status()).toBe(200);
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
      await expect(page.locator('#root')).toBeAttached();
      // Only the type is checked: an empty string passes, while a missing environment object
      // yields 'undefined' and fails.
      expect(await page.evaluate(() => typeof window.__QRV_ENV__?.NEXT_PUBLIC_API_BASE)).toBe('string');
      expect(errors).toEqual([]);
    });
  }

  test('unknown paths get the not-found page with status 404', async ({ page, standIns }) => {
    const res = await page.goto(standIns.addresses.app + '/no-such-page');
    expect(res?.status()).toBe(404);
    await expect(page.getByText('This page could not be found.')).toBeVisible();
  });

  test('the page allows scripts only from itself and the market-data hosts', async ({ page, standIns }) => {
    await page.goto(standIns.addresses.app + '/');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain(`script-src 'self' ${standIns.addresses.fundValuation}`);
    expect(csp).not.toContain(standIns.addresses.api + ' ');
  });
});
