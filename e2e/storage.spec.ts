import type { Page } from '@playwright/test';
import { test, expect, openHarness } from './fixtures';

const JOURNAL_KEY = '__localforage_pending_v1__';

/** What e2e/harness/storage.tsx puts on the window. */
declare global {
  interface Window {
    storageHarness: {
      set(key: string, value: string): void;
      get(key: string): string | null;
      funds(): unknown[];
      initFunds(): void;
      flush(): Promise<string | null>;
    };
  }
}

async function open(page: Page, standIns: Parameters<typeof openHarness>[1], variant = '') {
  if (variant) await page.goto(`${standIns.addresses.app}/__harness/storage.html?variant=${variant}`);
  else await openHarness(page, standIns, 'storage');
  await expect(page.locator('body')).toHaveAttribute('data-storage-ready', 'true');
}

/**
 * Reads the database entries straight from IndexedDB "morvane" / "storageStore". It creates nothing and holds no
 * connection: a database or store the app has not made yet reads as empty.
 */
function readDatabase(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const request = indexedDB.open('morvane');
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve({});
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('storageStore')) {
            db.close();
            resolve({});
            return;
          }
          const store = db.transaction('storageStore', 'readonly').objectStore('storageStore');
          const entries: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              resolve(entries);
              return;
            }
            entries[String(c.key)] = c.value;
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

test.describe('storage in the browser', () => {
  test('text written through AppStorage survives a reload from the database', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns);
    const funds = JSON.stringify([{ code: '000001', name: '华夏成长' }]);
    await page.evaluate((text) => window.storageHarness.set('funds', text), funds);
    await expect.poll(async () => (await readDatabase(page)).funds).toBe(funds);
    // Only the database holds it now.
    await page.evaluate(() => localStorage.removeItem('funds'));
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-storage-ready', 'true');
    expect(await page.evaluate(() => window.storageHarness.get('funds'))).toBe(funds);
    await page.evaluate(() => window.storageHarness.initFunds());
    expect(await page.evaluate(() => window.storageHarness.funds())).toEqual(JSON.parse(funds));
    await expect(page.getByTestId('mirror')).toContainText('华夏成长');
    await snap('storage-browser');
  });

  test('a left-over journal wins over the database and the first flush removes it', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'journal');
    await page.evaluate(() => {
      window.storageHarness.set('funds', '[{"code":"000001"}]');
      window.storageHarness.set('tags', '["old"]');
    });
    expect(await page.evaluate(() => window.storageHarness.flush())).toBeNull();
    expect(await readDatabase(page)).toMatchObject({ funds: '[{"code":"000001"}]', tags: '["old"]' });

    await page.evaluate(
      (key) =>
        localStorage.setItem(key, JSON.stringify({ clear: false, entries: { funds: '[]', tags: null } })),
      JOURNAL_KEY,
    );
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-storage-ready', 'true');
    expect(
      await page.evaluate(() => [window.storageHarness.get('funds'), window.storageHarness.get('tags')]),
    ).toEqual(['[]', null]);
    expect(await page.evaluate(() => window.storageHarness.flush())).toBeNull();
    expect(await page.evaluate((key) => localStorage.getItem(key), JOURNAL_KEY)).toBeNull();
    const db = await readDatabase(page);
    expect(db.funds).toBe('[]');
    expect(db).not.toHaveProperty('tags');
    await snap('storage-journal');
  });

  test('a journal holding a number fails every flush while reads and writes keep working', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'journal');
    // The first run's own flush ends by clearing the journal: plant the broken one after it.
    expect(await page.evaluate(() => window.storageHarness.flush())).toBeNull();
    const broken = JSON.stringify({ clear: false, entries: { funds: 5 } });
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [JOURNAL_KEY, broken]);
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-storage-ready', 'true');
    expect(await page.evaluate(() => window.storageHarness.flush())).toBe('本地存储恢复日志格式错误');
    await page.evaluate(() => window.storageHarness.set('holdings', '{"000001":{"share":1}}'));
    expect(await page.evaluate(() => window.storageHarness.get('holdings'))).toBe('{"000001":{"share":1}}');
    expect(await page.evaluate(() => window.storageHarness.flush())).toBe('本地存储恢复日志格式错误');
    expect(await page.evaluate((key) => localStorage.getItem(key), JOURNAL_KEY)).toBe(broken);
    await expect(page.getByTestId('mirror')).toContainText('holdings');
    await snap('storage-journal-broken');
  });
});
