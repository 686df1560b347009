/*
 * Checks how the built site starts: head tags, theme, Content-Security-Policy, static files, the
 * not-found page and the toasts for uncaught errors. Some expectations come from disk, namely the
 * script hashes in `dist/index.html` and the version in `package.json`, so a build must exist
 * before the run. Listeners and init scripts are set up before `goto`, because what happens during
 * loading would otherwise be missed. The theme tests abort the module scripts to tell the work of
 * the inline head script from that of the app.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const ROUTES = ['/', '/sector?code=BK000001&name=x&type=industry', '/tx-date-check'];
const dist = resolve(import.meta.dirname, '../dist');

/** Script hashes the build wrote into its pages' Content-Security-Policy. */
function builtScriptHashes(): string[] {
  // The matches include the single quotes around each hash, so the hash to compare must carry them
  // too. A page without hashes gives an empty list, on which the later check fails.
  return readFileSync(resolve(dist, 'index.html'), 'utf8').match(/'sha256-[^']+'/g) ?? [];
}

/** Records every CSP violation of the page, from the first script on. */
async function watchCsp(page: Page): Promise<() => Promise<string[]>> {
  // Violations are gathered twice: from console messages, kept here in the test process, and from
  // DOM events, kept in the page. The console list lasts across navigations, while the one in the
  // page starts empty with each new document.
  const consoleViolations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) consoleViolations.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // The result is a reader, not a list, since violations keep arriving until it is called. It
  // needs the page still open. One violation may appear in both lists, which is harmless because
  // callers expect none.
  return async () => [
    ...consoleViolations,
    ...(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)),
  ];
}

async function headOf(page: Page) {
  return page.evaluate(() => {
    // Defined inside `evaluate` because the callback runs in the browser and cannot reach
    // functions of the test. A missing tag gives null, which then shows up in the comparison
    // instead of throwing here.
    const content = (selector: string, name = 'content') =>
      document.head.querySelector(selector)?.getAttribute(name) ?? null;
    return {
      lang: document.documentElement.lang,
      theme: document.documentElement.getAttribute('data-theme'),
      title: document.title,
      description: content('meta[name="description"]'),
      manifest: content('link[rel="manifest"]', 'href'),
      icon: content('link[rel="icon"]', 'href'),
      touchIcon: content('link[rel="apple-touch-icon"]', 'href'),
      themeColor: content('meta[name="theme-color"]'),
      bootScript: document.head.querySelector('script:not([src])')?.textContent ?? '',
    };
  });
}

const version = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../package.json'), 'utf8')) as {
    version: string;
  }
).version;

test.describe('app boot', () => {
  for (const route of ROUTES) {
    test(`${route.split('?')[0]} is served as a Chinese page that carries the head and breaks no CSP rule`, async ({
      page,
      standIns,
    }) => {
      // Has to come before `goto`: the init script only takes effect in documents loaded after it
      // is added.
      const violations = await watchCsp(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const res = await page.goto(standIns.addresses.app + route);
      expect(res?.status()).toBe(200);
      await expect(page.locator('#root')).toBeAttached();
      // Only the type is compared, so any configured base passes, while a missing environment
      // object gives `undefined` and fails.
      expect(await page.evaluate(() => typeof window.__QRV_ENV__?.NEXT_PUBLIC_API_BASE)).toBe('string');
      // Scripts only from the page itself and the market-data hosts.
      const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(csp).toContain(`script-src 'self' ${standIns.addresses.fundValuation}`);
      expect(csp).not.toContain(standIns.addresses.api + ' ');
      // Lets late requests finish before the head is read and the violation and error lists are
      // judged.
      await page.waitForLoadState('networkidle');
      const head = await headOf(page);
      expect(head).toMatchObject({
        lang: 'zh-CN',
        // The sector page names itself once it runs.
        title: route.startsWith('/sector') ? '板块详情 | Quorvel' : `Quorvel V${version}`,
        description: '输入基金编号添加基金，实时显示估值与前10重仓',
        manifest: '/manifest.webmanifest',
        icon: '/icon.svg',
        touchIcon: '/Icon-60@3x.png?v=1',
      });
      // The browser's theme colour follows the applied look (only the home page resolves the mode).
      expect(head.themeColor).toBe(head.theme === 'light' ? '#ffffff' : '#0f172a');
      // A CSP hash is the base64 SHA-256 of the exact text between the script tags, so one changed
      // space in the served script would make it differ from the hash the build wrote.
      const hash = `'sha256-${createHash('sha256').update(head.bootScript).digest('base64')}'`;
      expect(builtScriptHashes()).toContain(hash);
      expect(await violations()).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('manifest and icons are served', async ({ request, standIns }) => {
    const manifest = await request.get(`${standIns.addresses.app}/manifest.webmanifest`);
    expect(manifest.status()).toBe(200);
    expect(await manifest.json()).toMatchObject({
      start_url: '/',
      display: 'standalone',
      theme_color: '#0f172a',
    });
    for (const path of ['/icon.svg', '/Icon-60@3x.png']) {
      // The path is passed as the message, so a failure in the loop names the file concerned.
      expect((await request.get(`${standIns.addresses.app}${path}`)).status(), path).toBe(200);
    }
  });

  test('an unknown path gets the built not-found page with status 404', async ({ page, standIns, snap }) => {
    const violations = await watchCsp(page);
    // `goto` does not throw for a 404 answer; it returns the response, whose status can be
    // checked.
    const res = await page.goto(`${standIns.addresses.app}/no/such/page`);
    expect(res?.status()).toBe(404);
    await expect(page.getByRole('heading', { name: '404' })).toBeVisible();
    await expect(page.getByText('This page could not be found.')).toBeVisible();
    expect(await page.title()).toBe('404: This page could not be found.');
    expect(await page.locator('meta[name="robots"]').getAttribute('content')).toBe('noindex');
    expect((await headOf(page)).manifest).toBe('/manifest.webmanifest');
    expect(await violations()).toEqual([]);
    await snap('boot-not-found');
  });

  test.describe('theme boot in a dark system', () => {
    test.use({ colorScheme: 'dark' });

    test('no attribute before the scripts, "dark" after mount, both keys stored as text', async ({
      page,
      standIns,
      snap,
    }) => {
      // Without the page's module scripts only the head script runs.
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto(standIns.addresses.app + '/');
      // With nothing stored, the head script leaves the attribute unset even in a dark system;
      // setting it is left to the app after it mounts.
      expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBeNull();
      await page.unroute('**/assets/*.js');
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await expect(page.getByTestId('home-page')).toBeVisible();
      // The two keys differ in meaning: `themeMode` keeps the choice, here to follow the system,
      // and `theme` keeps the look that it resolved to.
      expect(
        await page.evaluate(() => [localStorage.getItem('themeMode'), localStorage.getItem('theme')]),
      ).toEqual(['system', 'dark']);
      await snap('boot-theme-dark');
    });

    test('a stored light choice is applied by the head script alone', async ({ page, standIns }) => {
      // Init scripts run before the page's own, so both keys are already stored when the head
      // script reads them.
      await page.addInitScript(() => {
        localStorage.setItem('themeMode', 'light');
        localStorage.setItem('theme', 'light');
      });
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto(standIns.addresses.app + '/tx-date-check');
      expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');
    });
  });

  test.describe('error toasts', () => {
    test.beforeEach(async ({ page, standIns }) => {
      await page.goto(standIns.addresses.app + '/');
      // Waits until the app has rendered, so the tests below raise their errors in a running page
      // and not during its start.
      await expect(page.getByTestId('home-page')).toBeVisible();
    });

    test('a click-handler error shows "页面运行异常"; a second quick one replaces its text', async ({
      page,
      snap,
    }) => {
      // The button only throws when it is clicked later, so the error goes to the window's error
      // handling and not back through `evaluate`. The counter gives each click its own text, which
      // shows whose message the toast holds.
      await page.evaluate(() => {
        let count = 0;
        const button = document.createElement('button');
        button.textContent = 'boom';
        button.addEventListener('click', () => {
          count += 1;
          throw new Error(count === 1 ? '第一次点击出错' : '第二次点击出错');
        });
        document.body.append(button);
      });
      await page.getByRole('button', { name: 'boom' }).click();
      await expect(page.getByText('第一次点击出错')).toBeVisible();
      await page.getByRole('button', { name: 'boom' }).click();
      const toasts = page.locator('[data-sonner-toast]');
      await expect(toasts).toHaveCount(1);
      await expect(toasts).toContainText('页面运行异常');
      await expect(toasts).toContainText('第二次点击出错');
      await snap('boot-error-toast');
    });

    test('a rejection without a reason shows "异步任务异常" with "unhandledrejection"', async ({ page }) => {
      await page.evaluate(() => {
        // The braces and `void` keep the promise from being returned. `evaluate` waits for a
        // returned promise, so the rejection would fail the test instead of going unhandled in the
        // page.
        void Promise.reject();
      });
      const toast = page.locator('[data-sonner-toast]');
      await expect(toast).toContainText('异步任务异常');
      await expect(toast).toContainText('unhandledrejection');
    });

    test('"Script error." shows nothing', async ({ page }) => {
      await page.evaluate(() => {
        window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
        // This second event is the control. Both are dispatched synchronously and in order, so
        // once its toast is visible the first event has been handled, and a count of 1 shows that
        // it was ignored.
        window.dispatchEvent(new ErrorEvent('error', { message: '对照错误' }));
      });
      await expect(page.getByText('对照错误')).toBeVisible();
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(1);
    });
  });
});
