/*
 * Runs backup export and import through the page's own buttons and file input, with
 * `window.__backup` to seed the state and read back what is stored. The tests start from the same
 * SEED, then compare the file, the stored values and the messages shown. Where a second success
 * dialog is awaited, the first is closed before it, or the later wait would match the old one.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { BackupHarness } from './harness/backup.types';

// The backup file, its import and what it stores read no layout: one width runs them.
test.skip(({ isMobile }) => isMobile, 'no layout is read');

declare global {
  interface Window {
    __backup: BackupHarness;
  }
}

/**
 * The tags stand as z, a on purpose: an import that reorders them to a, z can then be told from
 * one that leaves them alone. The refreshMs of 60000 is likewise what a rejected value must leave
 * behind.
 */
const SEED = {
  funds: [
    { code: '000001', name: '甲' },
    { code: '000002', name: '乙' },
  ],
  tags: [
    { id: 'z', name: '后', theme: 'default', fundCodes: ['000001'] },
    { id: 'a', name: '前', theme: 'default', fundCodes: ['000002'] },
  ],
  refreshMs: 60000,
  holdings: { '000001': { share: 100, cost: 1 } },
  transactions: { '000001': [{ id: 't1', timestamp: 2, type: 'buy' }] },
  fundDailyEarnings: {
    all: { '000001': [{ date: '2026-05-05', earnings: 2, rate: 2, baseCostAmount: 100 }] },
  },
};

/**
 * Seeding waits for the ready attribute, since it calls into the harness object of the loaded
 * page.
 */
async function open(page: Page, app: string, query = '') {
  await page.goto(`${app}/__harness/backup.html${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-backup-ready', 'true');
  await page.evaluate((seed) => window.__backup.seed(seed), SEED);
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.__backup.stored(k), key);

/**
 * The file is built in memory from the text, so a test can import broken JSON as easily as a real
 * backup.
 */
async function importText(page: Page, text: string, name = 'backup.json') {
  await page
    .getByLabel('导入配置')
    .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

async function closeSuccess(page: Page) {
  await page.getByRole('dialog').getByRole('button').first().click();
  // Waits until the dialog has left the document, so the next dialog assertion can only match a
  // new one.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('backup export and import', () => {
  test('a downloaded backup holds 17 members in order and re-imports without a change but the tag order', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns.addresses.app, '?picker=0');
    // A chosen view mode is part of the file; one never chosen is not.
    await page.evaluate(() => window.__backup.seed({ viewMode: 'card' }));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出配置' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^morvane-config-\d+\.json$/);
    const text = await readFile(await file.path(), 'utf8');
    // JSON.parse keeps the order of such names, so comparing key lists checks the order in the
    // file as well as the presence of each member.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'funds',
      'tags',
      'favorites',
      'groups',
      'collapsedCodes',
      'collapsedTrends',
      'collapsedEarnings',
      'refreshMs',
      'viewMode',
      'holdings',
      'groupHoldings',
      'pendingTrades',
      'transactions',
      'dcaPlans',
      'customSettings',
      'fundDailyEarnings',
      'exportedAt',
    ]);
    await expect(page.getByRole('dialog')).toContainText('导出成功');
    await snap('backup-exported');
    await closeSuccess(page);

    // Promise.all returns results in the order of the keys, so the two arrays can be compared
    // position by position. Tags are left out here because their order is expected to change.
    const before = await Promise.all(['funds', 'holdings', 'transactions'].map((k) => stored(page, k)));
    await importText(page, text);
    await expect(page.getByRole('dialog')).toContainText('导入成功');
    expect(await Promise.all(['funds', 'holdings', 'transactions'].map((k) => stored(page, k)))).toEqual(
      before,
    );
    expect(((await stored(page, 'tags')) as { id: string }[]).map((t) => t.id)).toEqual(['a', 'z']);
    expect(await stored(page, 'fundDailyEarnings')).toEqual(SEED.fundDailyEarnings);
    expect(await page.evaluate(() => window.__backup.refreshed)).toEqual([]);
    expect(await stored(page, 'viewMode')).toBe('card');
  });

  test('refreshMs below 5000 is ignored, 5000 shows 5 seconds', async ({ page, standIns }) => {
    await open(page, standIns.addresses.app);
    // 4999 is one below the limit: the import as a whole still succeeds, and only this member is
    // dropped, so the seeded 60000 stays. 5000 is accepted, stored in milliseconds and shown as
    // 5000 / 1000 = 5.
    await importText(page, '{"refreshMs":4999}');
    await expect(page.getByRole('dialog')).toContainText('导入成功');
    await closeSuccess(page);
    expect(await stored(page, 'refreshMs')).toBe(60000);
    await importText(page, '{"refreshMs":5000}');
    await expect(page.getByTestId('seconds')).toHaveText('5');
    expect(await stored(page, 'refreshMs')).toBe(5000);
  });

  test('a broken file shows its message for a while; a "__proto__" member reaches no prototype', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns.addresses.app);
    await importText(page, '{"funds": [');
    const message = page.getByRole('status');
    await expect(message).toHaveText('导入失败，请检查文件格式');
    await snap('backup-import-failed');
    // The message has to go away by itself; the longer timeout covers the time it stays on screen.
    await expect(message).toHaveCount(0, { timeout: 8000 });
    // Written as raw text because JSON.parse makes "__proto__" an ordinary own member, while an
    // object literal would set the prototype instead. It sits at the top level and in two nested
    // objects, so merging at either depth is covered.
    await importText(
      page,
      '{"__proto__":{"polluted":1},"holdings":{"__proto__":{"polluted":1}},"customSettings":{"__proto__":{"polluted":1}}}',
    );
    await expect(page.getByRole('dialog')).toContainText('导入成功');
    expect(await page.evaluate<Record<string, unknown>>(() => ({})).then((o) => o.polluted)).toBeUndefined();
    // Reads the prototype inside the page, where the import ran; `?? null` turns an absent member
    // into the expected null.
    expect(
      await page.evaluate(() => (Object.prototype as Record<string, unknown>).polluted ?? null),
    ).toBeNull();
  });

  test('in the iOS shell a second export while the share sheet is open fails with its toast', async ({
    page,
    standIns,
  }) => {
    await open(page, standIns.addresses.app, '?ios=1');
    const exportButton = page.getByRole('button', { name: '导出配置' });
    // Nothing is awaited between the clicks but the clicks themselves, so the second export starts
    // while the first is still pending.
    await exportButton.click();
    await exportButton.click();
    // toHaveText with a string compares the whole text of the list, so a second toast beside this
    // one would fail it.
    await expect(page.getByRole('list', { name: '提示' })).toHaveText('备份导出失败，请稍后重试');
  });
});
