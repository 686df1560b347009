import type { Page } from '@playwright/test';
import { test, expect, openHarness } from './fixtures';
import { readAppStore } from './appDatabase';
import { MIGRATED_KEY } from '../src/core/storageDatabase';

// The storage layer's database and journal read no layout: one width runs them.
test.skip(({ isMobile }) => isMobile, 'no layout is read');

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

/** Reads the database entries straight from IndexedDB "morvane" / "storageStore"; an absent store reads as empty. */
const readDatabase = (page: Page) => readAppStore(page, 'storageStore');

test.describe('storage in the browser', () => {
  test('text written through AppStorage survives a reload from the database', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns);
    const funds = JSON.stringify([{ code: '000001', name: '华夏成长' }]);
    await page.evaluate((text) => window.storageHarness.set('funds', text), funds);
    // The database is read at a start only once the first start's copy has set its marker.
    await expect.poll(() => readDatabase(page)).toMatchObject({ funds, [MIGRATED_KEY]: 'true' });
    // The page marks a key in local storage until its database write has ended; a mark left over would make local
    // storage win at the reload.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('__qrv_db_unsaved__:funds'))).toBeNull();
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
