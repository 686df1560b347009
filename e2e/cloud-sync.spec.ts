import type { Page, Request } from '@playwright/test';
import { test, expect, closeAnnouncementAhead, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { createTestUser } from '../server/backend/auth';

const [F0, F1] = equityFunds(2);
const fund = (f: typeof F0) => ({
  code: f.code,
  name: f.name,
  dataSource: 1,
  confirmDays: 1,
  dwjz: '1.5',
  jzrq: '2026-12-23',
});
const isDesktop = (page: Page) => (page.viewportSize()?.width ?? 0) > 640;

/** The stand-in's whole row of a cloud copy. */
interface CloudRow {
  data: {
    funds?: unknown[];
    holdings: Record<string, { share: number }>;
    transactions: Record<string, unknown>;
  };
}

async function admin(standIns: StandInControl, path: string, body?: unknown) {
  const answer = await fetch(`${standIns.addresses.app}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as Promise<CloudRow>;
}

/** A stand-in user and the stored session a device signed in as that user keeps. */
async function account(standIns: StandInControl, tag: string) {
  const session = await createTestUser(standIns.raw.ctx, {
    email: `cs-${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`,
  });
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  return { id: session.user.id, session: { [`sb-${host}-auth-token`]: session } };
}

async function start(page: Page, standIns: StandInControl, values: Record<string, unknown>) {
  await at(page, standIns, MORNING);
  await seed(page, standIns, values);
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** Another tab of this device writes a synced key: the page mirrors it and uploads it. */
const otherTabWrites = (page: Page, key: string, value: unknown) =>
  page.evaluate(
    ([k, v]) => {
      const text = JSON.stringify(v);
      localStorage.setItem(k as string, text);
      window.dispatchEvent(
        new StorageEvent('storage', { key: k as string, newValue: text, storageArea: localStorage }),
      );
    },
    [key, value],
  );

const isCommit = (request: Request) => request.url().endsWith('/rest/v1/rpc/commit_user_config_delta');

for (const theme of ['light', 'dark'] as const) {
  test(`a new account, ${theme}: 云端暂无配置, and 使用空账号 sets the guest data aside`, async ({
    page,
    standIns,
    snap,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    const user = await account(standIns, `empty-${theme}`);
    await start(page, standIns, {
      ...user.session,
      funds: [fund(F0)],
      holdings: { [F0.code]: { share: 10, cost: 1 } },
    });
    const dialog = page.getByRole('dialog', { name: '云端同步提示' });
    await expect(dialog.getByText('云端暂无配置')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '使用空账号' })).toBeFocused();
    await expectAccessible(page, `cloud copy dialog, ${theme}`);
    await snap(`cloud-sync-empty-${theme}`);
    await dialog.getByRole('button', { name: '使用空账号' }).click();
    await expect(dialog).toHaveCount(0);
    const guest = await stored(page, 'accountGuestPortfolio');
    expect(guest.funds.map((f: { code: string }) => f.code)).toEqual([F0.code]);
    await expect
      .poll(async () => (await admin(standIns, `/__admin/user-configs/${user.id}`)).data?.funds)
      .toEqual([]);
    expect(await stored(page, 'funds')).toEqual([]);
  });

  test(`one holding changed on both sides, ${theme}: the dialog, and 本机 uploads this device's side`, async ({
    page,
    standIns,
    snap,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    const user = await account(standIns, `holding-${theme}`);
    const funds = [fund(F0)];
    await admin(standIns, '/__admin/user-configs', {
      userId: user.id,
      data: { funds, holdings: { [F0.code]: { share: 1234.5, cost: 1.2 } } },
      domainRevs: { funds: 1, holdings: 2 },
      syncRev: 2,
    });
    await start(page, standIns, {
      ...user.session,
      funds,
      holdings: { [F0.code]: { share: 200, cost: 1 } },
      cloudUserId: user.id,
      syncRev: 1,
      syncDomainRevs: { funds: 1, holdings: 1 },
      cloudUpdatedAt: '2026-12-24T01:00:00.000Z',
      syncBase: { funds, holdings: { [F0.code]: { share: 100, cost: 1 } } },
      syncDirtyCounts: { holdings: 1 },
    });
    const dialog = page.getByRole('dialog', { name: /检测到 1 只基金持仓同时修改/ });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('份额：1,234.5 份')).toBeVisible();
    await expect(dialog.getByText('成本：1.2000')).toBeVisible();
    await expect(dialog.getByText('份额：200 份')).toBeVisible();
    // Until the user decides, the cloud's holding stands on this device.
    expect((await stored(page, 'holdings'))[F0.code].share).toBe(1234.5);
    await expectAccessible(page, `holding conflict dialog, ${theme}`);
    await snap(`cloud-sync-holding-${theme}`);
    await dialog.getByRole('button', { name: /本机/ }).click();
    await dialog.getByRole('button', { name: '确认合并并同步' }).click();
    await expect
      .poll(
        async () => (await admin(standIns, `/__admin/user-configs/${user.id}`)).data.holdings[F0.code].share,
      )
      .toBe(200);
  });
}

test('two devices of one account: a trade on each reaches the other without a dialog', async ({
  browser,
  standIns,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'two devices at desktop width');
  const user = await account(standIns, 'two');
  const funds = [fund(F0), fund(F1)];
  await admin(standIns, '/__admin/user-configs', {
    userId: user.id,
    data: { funds, holdings: { [F0.code]: { share: 100, cost: 1 } }, transactions: {} },
    domainRevs: { funds: 1, holdings: 1, transactions: 1 },
    syncRev: 1,
  });
  const devices = await Promise.all([browser.newContext(), browser.newContext()]);
  await Promise.all(devices.map(closeAnnouncementAhead));
  const [a, b] = await Promise.all(devices.map((d) => d.newPage()));
  try {
    for (const page of [a, b]) {
      expect(isDesktop(page)).toBe(true);
      await start(page, standIns, user.session);
      await expect.poll(() => stored(page, 'funds').then((list) => list?.length)).toBe(2);
    }
    const commits: Request[] = [];
    a.on('request', (request) => void (isCommit(request) && commits.push(request)));
    const tradeA = { id: 'trade-a', type: 'buy', share: 50, price: 1.5, date: '2026-12-24' };
    await otherTabWrites(a, 'transactions', { [F0.code]: [tradeA] });
    await expect
      .poll(async () => (await admin(standIns, `/__admin/user-configs/${user.id}`)).data.transactions)
      .toEqual({ [F0.code]: [tradeA] });
    const sent = commits[0];
    expect(await sent.headerValue('x-qrv-sync-user')).toBe(user.id);
    // Only changed domains go up (the page's own quote and earnings writes count too), never an untouched one.
    const { p_patch: patch, p_base_domain_revs: base } = sent.postDataJSON();
    expect(patch.transactions).toEqual({ [F0.code]: [tradeA] });
    expect(patch).not.toHaveProperty('holdings');
    expect(patch).not.toHaveProperty('refreshMs');
    expect(base.transactions).toBe(1);

    await b.reload();
    await expect.poll(() => stored(b, 'transactions')).toEqual({ [F0.code]: [tradeA] });
    const tradeB = { id: 'trade-b', type: 'buy', share: 20, price: 1.4, date: '2026-12-24' };
    await otherTabWrites(b, 'transactions', { [F0.code]: [tradeA], [F1.code]: [tradeB] });
    await expect
      .poll(async () =>
        Object.keys((await admin(standIns, `/__admin/user-configs/${user.id}`)).data.transactions),
      )
      .toEqual([F0.code, F1.code]);
    await a.reload();
    await expect.poll(() => stored(a, 'transactions')).toEqual({ [F0.code]: [tradeA], [F1.code]: [tradeB] });
    for (const page of [a, b]) await expect(page.getByRole('dialog')).toHaveCount(0);
  } finally {
    await Promise.all(devices.map((d) => d.close()));
  }
});

test('signing out: the overlay holds the page at least 320 ms, then 已退出登录', async ({
  page,
  standIns,
}) => {
  test.skip(!isDesktop(page), 'the user menu of the desktop navbar');
  const user = await account(standIns, 'logout');
  await admin(standIns, '/__admin/user-configs', {
    userId: user.id,
    data: { funds: [fund(F0)] },
    domainRevs: { funds: 1 },
    syncRev: 1,
  });
  await start(page, standIns, user.session);
  await expect.poll(() => stored(page, 'funds').then((list) => list?.length)).toBe(1);
  // From the confirming click until the overlay is gone, by the page's own monotonic clock.
  await page.evaluate(() => {
    const w = window as unknown as { confirmedAt?: number; overlaySeen?: boolean; overlayMs?: number };
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('button')?.textContent?.includes('确认登出'))
          w.confirmedAt = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      const showing = Array.from(document.querySelectorAll('h2')).some(
        (h) => h.textContent === '正在退出登录…',
      );
      if (showing) w.overlaySeen = true;
      else if (w.overlaySeen && w.confirmedAt !== undefined && w.overlayMs === undefined)
        w.overlayMs = performance.now() - w.confirmedAt;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: '登出' }).click();
  await page.getByRole('button', { name: '确认登出' }).click();
  await expect(page.getByText('已退出登录')).toBeVisible();
  const overlayMs = await page.evaluate(() => (window as unknown as { overlayMs?: number }).overlayMs);
  expect(overlayMs).toBeGreaterThanOrEqual(320);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // A sign-out the user asked for is no expired session.
  await expect(page.getByText('会话已过期，请重新登录')).toHaveCount(0);
  expect(await stored(page, Object.keys(user.session)[0])).toBeNull();
  expect(await stored(page, 'syncRev')).toBeNull();
});

test('an expired stored session opens the login with 会话已过期，请重新登录 and gives the guest copy back', async ({
  page,
  standIns,
}) => {
  const user = await account(standIns, 'expired');
  const [[key, session]] = Object.entries(user.session);
  // Expired by the page's clock, and its refresh token no longer good.
  const expired = {
    ...session,
    expires_at: Math.floor(Date.parse(MORNING) / 1000) - 3600,
    refresh_token: 'revoked-refresh-token',
  };
  await start(page, standIns, {
    [key]: expired,
    cloudUserId: user.id,
    syncRev: 3,
    funds: [fund(F1)],
    accountGuestPortfolio: { funds: [fund(F0)] },
  });
  const login = page.getByRole('dialog').filter({ hasText: '会话已过期，请重新登录' });
  await expect(login).toBeVisible();
  await expect
    .poll(() => stored(page, 'funds').then((list) => list?.map((f: { code: string }) => f.code)))
    .toEqual([F0.code]);
  expect(await stored(page, 'accountGuestPortfolio')).toBeNull();
  expect(await stored(page, 'syncRev')).toBeNull();
});
