/*
 * Checks what the modal host's confirmation dialogs do to stored data and sync calls. `open` loads
 * the harness and seeds one fund that is held both globally and in a group; each test then raises
 * a dialog through `window.__mh`, answers it as a user would, and reads the result back from a
 * snapshot, the recorded sync calls or the log. The seed has to come before any dialog, since the
 * expected results are compared with it.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHarness, type StandInControl } from './fixtures';
import './harness/modalHostHandlersTypes';

const FUND = { code: '000001', name: '稳健成长混合' };
const GROUP = { id: 'group_1', name: '长期', codes: ['000001'] };
const HOLDING = { share: 1000, cost: 1.2 };
/**
 * Without a group the `groupId` key is left out altogether, which marks the entry as part of the
 * global ledger.
 */
const TX = (id: string, groupId?: string) => ({
  id,
  type: 'buy',
  share: 100,
  amount: 120,
  price: 1.2,
  date: '2026-12-01',
  timestamp: 1,
  ...(groupId ? { groupId } : {}),
});

async function open(page: Page, standIns: StandInControl): Promise<void> {
  await openHarness(page, standIns, 'modal-host-handlers');
  await expect(page.locator('#status')).toHaveText('ready');
  // The same holding is stored globally and under the group, with `t1` global and `t2` in the
  // group, so a clear that reaches too far shows up.
  await page.evaluate(
    ({ fund, group, holding, txs }) =>
      window.__mh.seed({
        funds: [fund],
        groups: [group],
        holdings: { [fund.code]: holding },
        groupHoldings: { [group.id]: { [fund.code]: holding } },
        transactions: { [fund.code]: txs },
      }),
    { fund: FUND, group: GROUP, holding: HOLDING, txs: [TX('t1'), TX('t2', GROUP.id)] },
  );
}

const dialog = (page: Page) => page.getByRole('dialog');

test('clearing a group holding asks first and leaves the global ledger alone', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await page.evaluate((id) => window.__mh.clear('000001', id), GROUP.id);
  await expect(dialog(page).getByText('清空持仓')).toBeVisible();
  await expect(dialog(page)).toContainText(`确定要清空"${FUND.name}"的所有持仓记录吗？此操作不可恢复。`);
  await snap('host-clear-confirm');

  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Cancelling must leave the group's holding in place; the second round below also needs it
  // there.
  expect((await page.evaluate(() => window.__mh.snapshot())).groupHoldings[GROUP.id]).toHaveProperty(
    '000001',
  );

  await page.evaluate((id) => window.__mh.clear('000001', id), GROUP.id);
  await dialog(page).getByRole('button', { name: '确认清空' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const after = await page.evaluate(() => window.__mh.snapshot());
  expect(after.clearConfirm).toBeNull();
  // The group's holding and `t2` are gone, while the global holding and `t1` are unchanged.
  expect(after.groupHoldings[GROUP.id]).not.toHaveProperty('000001');
  expect(after.holdings['000001']).toEqual(HOLDING);
  expect(after.transactions['000001']).toEqual([TX('t1')]);
});

test('the device conflict takes the cloud copy over under the sync toast, never uploading this device, or uploads this device instead', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  await page.evaluate(() => window.__mh.deviceConflict('user-1', '该账号正在另一台设备上同步。'));
  await expect(dialog(page).getByText('接管其它设备同步')).toBeVisible();
  await expect(dialog(page)).toContainText('该账号正在另一台设备上同步。');
  for (const name of ['取消', '本地覆盖云端', '云端覆盖本地(推荐)'])
    await expect(dialog(page).getByRole('button', { name })).toBeVisible();
  await snap('host-device-conflict');

  await dialog(page).getByRole('button', { name: '云端覆盖本地(推荐)' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('正在同步中，请避免对数据进行修改...')).toBeVisible();
  // The pull is still held, so only the resume call is recorded and the toast stays up.
  expect(await page.evaluate(() => window.__mh.syncCalls())).toEqual([['resumeAutoSync', true]]);

  await page.evaluate(() => window.__mh.releasePull());
  await expect(page.getByText('正在同步中，请避免对数据进行修改...')).toHaveCount(0);
  // The cloud copy is fetched before the sync call, and that call carries an explicit `payload`,
  // unlike the upload in the step below.
  expect(await page.evaluate(() => window.__mh.syncCalls())).toEqual([
    ['resumeAutoSync', true],
    ['fetchCloudConfig', 'user-1', { forceFullPull: true }],
    ['syncUserConfig', 'user-1', { showSuccess: false, background: true, payload: {}, forceTakeover: true }],
  ]);
  // Closing changes `open` but keeps the user id; fields not named here are not compared.
  expect((await page.evaluate(() => window.__mh.snapshot())).deviceConflictModal).toMatchObject({
    open: false,
    userId: 'user-1',
  });

  await test.step('the next conflict can upload this device instead', async () => {
    // The recorded calls pile up over the whole test, so the count taken here, 3, marks where this
    // step's calls begin.
    const earlier = (await page.evaluate(() => window.__mh.syncCalls())).length;
    await page.evaluate(() => window.__mh.deviceConflict('user-1', '该账号正在另一台设备上同步。'));
    await dialog(page).getByRole('button', { name: '本地覆盖云端' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect
      .poll(async () => (await page.evaluate(() => window.__mh.syncCalls())).slice(earlier))
      .toEqual([
        ['resumeAutoSync', true],
        ['syncUserConfig', 'user-1', { showSuccess: true, background: false, forceTakeover: true }],
      ]);
  });
});

test('Escape on the second delete question keeps the fund in 全部 and only strips the group', async ({
  page,
  standIns,
}) => {
  await open(page, standIns);
  await page.evaluate(({ code, name, id }) => window.__mh.secondDelete(code, name, id), {
    ...FUND,
    id: GROUP.id,
  });
  await expect(dialog(page).getByRole('button', { name: '从全部彻底删除' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '仅从当前分组移除' })).toBeVisible();
  // Escape acts here like the choice to remove the fund from the current group only, not like a
  // plain cancel.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // The whole log is compared, so a full delete recorded beside the strip would fail.
  expect(await page.evaluate(() => window.__mh.log)).toEqual([`strip:000001@${GROUP.id}`]);
});
