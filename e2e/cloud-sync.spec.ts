import type { Page, Request } from '@playwright/test';
import { test, expect, closeAnnouncementAhead, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, at, equityFunds, inBothThemes, seed, waitForFirstRefresh } from './homeFixtures';
import { createTestUser } from '../server/backend/auth';
import { listedCodes } from './listRows';
import { STORAGE_STORE_NAME } from '../src/core/storageDatabase';
import { appDatabaseFilled, changeAppStore } from './appDatabase';

const [F0, F1] = equityFunds(2);
const fund = (f: typeof F0) => ({
  code: f.code,
  name: f.name,
  dataSource: 1,
  confirmDays: 1,
  dwjz: '1.5',
  jzrq: '2026-12-23',
});
type AnyList = Record<string, unknown>[];
const isDesktop = (page: Page) => (page.viewportSize()?.width ?? 0) > 640;

/** The stand-in's whole row of a cloud copy. */
interface CloudRow {
  holder_device_id: string | null;
  data: {
    funds?: unknown[];
    favorites?: unknown[];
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

/**
 * Waits until the device has pulled the account and its start's refresh has ended, and what that refresh filled in
 * of the funds (base NAV, sector) has gone up: the device's own changes, which would otherwise meet the test's.
 */
async function pulledAndSettled(page: Page) {
  await expect.poll(() => stored(page, 'syncRev')).toBeGreaterThanOrEqual(1);
  await waitForFirstRefresh(page);
  await expect.poll(() => stored(page, 'syncDirtyCounts')).toBeNull();
}

/**
 * Another tab of this device writes a synced key as the app does, into the device's database and local storage;
 * the page mirrors it and uploads it. Gives the page's counts of unsent changes as the event left them, before the
 * page's own work (a refresh of a new fund, say) adds any. The other tab writes only once this page has filled its
 * database: before that there is no store to write to, and the page's first copy would put back the older value.
 */
async function otherTabWrites(page: Page, key: string, value: unknown) {
  await appDatabaseFilled(page);
  const text = JSON.stringify(value);
  await changeAppStore(page, STORAGE_STORE_NAME, { put: { [key]: text } });
  return page.evaluate(
    ({ k, text }) => {
      localStorage.setItem(k, text);
      window.dispatchEvent(
        new StorageEvent('storage', { key: k, newValue: text, storageArea: localStorage }),
      );
      return JSON.parse(localStorage.getItem('syncDirtyCounts') ?? '{}') as Record<string, number>;
    },
    { k: key, text },
  );
}

/** Another tab of this device changes a synced key from what the device holds now, as an edit there would. */
async function edits(page: Page, key: string, change: (value: unknown) => unknown) {
  const current: unknown = await stored(page, key);
  await otherTabWrites(page, key, change(current ?? (key === 'funds' ? [] : {})));
}

const isCommit = (request: Request) => request.url().endsWith('/rest/v1/rpc/commit_user_config_delta');

const cloudRow = (standIns: StandInControl, userId: string) =>
  admin(standIns, `/__admin/user-configs/${userId}`);

/** This device's id, as the backend knows it. */
const deviceIdOf = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('mrvDeviceId') ?? '';
    try {
      return String(JSON.parse(text));
    } catch {
      return text;
    }
  });

/** Presses an entry of the desktop navbar's user menu (a hover may have opened the menu already). */
async function userMenuEntry(page: Page, name: string) {
  const menu = page.getByRole('menu', { name: '用户菜单' });
  await expect(async () => {
    if (!(await menu.isVisible())) await page.getByRole('button', { name: '用户菜单' }).click();
    await menu.getByRole('menuitem', { name, exact: true }).click({ timeout: 2000 });
  }).toPass();
}

/** A device whose unsent holding edit meets another one in the cloud: the pull at start raises the dialog. */
async function startWithHoldingConflict(
  page: Page,
  standIns: StandInControl,
  user: Awaited<ReturnType<typeof account>>,
) {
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
  return page.getByRole('dialog', { name: /检测到 1 只基金持仓同时修改/ });
}

const DEVICE_CONFLICT_LINES = [
  '您的账号已在其他设备登录，当前设备的同步已被拦截。请选择保留哪一端的数据：',
  '「云端覆盖本地」以云端数据为准；「本地覆盖云端」将当前设备的数据强制上传到云端。',
];
const trade = (id: string, share: number) => ({ id, type: 'buy', share, price: 1.5, date: '2026-12-24' });

test('a new account: 云端暂无配置, accessible in both themes, and 使用空账号 sets the guest data aside', async ({
  page,
  standIns,
  snap,
}) => {
  // A fresh sign-in and an accessibility check in each theme.
  test.slow();
  await page.emulateMedia({ colorScheme: 'light' });
  const user = await account(standIns, 'empty');
  await start(page, standIns, {
    ...user.session,
    funds: [fund(F0)],
    holdings: { [F0.code]: { share: 10, cost: 1 } },
  });
  const dialog = page.getByRole('dialog', { name: '云端同步提示' });
  await expect(dialog.getByText('云端暂无配置')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '使用空账号' })).toBeFocused();
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `cloud copy dialog, ${theme}`);
    await snap(`cloud-sync-empty-${theme}`);
  });
  await dialog.getByRole('button', { name: '使用空账号' }).click();
  await expect(dialog).toHaveCount(0);
  const guest = await stored(page, 'accountGuestPortfolio');
  expect(guest.funds.map((f: { code: string }) => f.code)).toEqual([F0.code]);
  await expect
    .poll(async () => (await admin(standIns, `/__admin/user-configs/${user.id}`)).data?.funds)
    .toEqual([]);
  expect(await stored(page, 'funds')).toEqual([]);
});

test('two devices of one account: a trade on each reaches the other without a dialog @desktop', async ({
  browser,
  standIns,
}) => {
  // The desktop project only: two devices at desktop width.
  // Two devices start, and each reloads once.
  test.slow();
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

/**
 * Records on the page, by its own monotonic clock, the confirming click of 确认登出 and when the sign-out overlay
 * was first and last on the page.
 */
async function watchSignOutOverlay(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { signOut: { confirmedAt?: number; shownAt?: number; goneAt?: number } };
    w.signOut = {};
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('button')?.textContent?.includes('确认登出'))
          w.signOut.confirmedAt ??= performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      const showing = Array.from(document.querySelectorAll('h2')).some(
        (h) => h.textContent === '正在退出登录…',
      );
      if (showing) w.signOut.shownAt ??= performance.now();
      else if (w.signOut.shownAt !== undefined) w.signOut.goneAt ??= performance.now();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { signOut: { confirmedAt?: number; shownAt?: number; goneAt?: number } })
          .signOut,
    );
}

async function signOutByMenu(page: Page) {
  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: '登出' }).click();
  await page.getByRole('button', { name: '确认登出' }).click();
}

async function signedOutAfterwards(page: Page, user: Awaited<ReturnType<typeof account>>) {
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // A sign-out the user asked for is no expired session.
  await expect(page.getByText('会话已过期，请重新登录')).toHaveCount(0);
  expect(await stored(page, Object.keys(user.session)[0])).toBeNull();
  expect(await stored(page, 'syncRev')).toBeNull();
}

async function signedInWithOneFund(standIns: StandInControl, tag: string) {
  const user = await account(standIns, tag);
  await admin(standIns, '/__admin/user-configs', {
    userId: user.id,
    data: { funds: [fund(F0)] },
    domainRevs: { funds: 1 },
    syncRev: 1,
  });
  return user;
}

test('signing out: the overlay holds the page at least 320 ms, then 已退出登录 @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: the user menu of the desktop navbar.
  const user = await signedInWithOneFund(standIns, 'logout');
  await start(page, standIns, user.session);
  await expect.poll(() => stored(page, 'funds').then((list) => list?.length)).toBe(1);
  const overlay = await watchSignOutOverlay(page);
  await signOutByMenu(page);
  await expect(page.getByText('已退出登录')).toBeVisible();
  // The toast may show while the overlay still fades out: the time counts once it is gone.
  await expect
    .poll(async () => {
      const { confirmedAt, goneAt } = await overlay();
      return confirmedAt !== undefined && goneAt !== undefined ? goneAt - confirmedAt : -1;
    })
    .toBeGreaterThanOrEqual(320);
  await signedOutAfterwards(page, user);
});

test('signing out while the dialog layer is still loading: the overlay holds 320 ms once drawn @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: the user menu of the desktop navbar.
  const user = await signedInWithOneFund(standIns, 'logout-late');
  // The layer that draws the overlay loads in idle time or on first use: here it is held until released.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/PageModalHost-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  standIns.setClock(MORNING);
  await page.clock.install({ time: new Date(MORNING) });
  await seed(page, standIns, user.session);
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
  await expect.poll(() => stored(page, 'funds').then((list) => list?.length)).toBe(1);
  const overlay = await watchSignOutOverlay(page);
  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: '登出' }).click();
  const confirm = page.getByRole('button', { name: '确认登出' });
  await expect(confirm).toBeVisible();
  // The page's timers and frames stand still from here: only the test moves them (so the click waits for no frame).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await confirm.click({ force: true });
  await expect.poll(async () => (await overlay()).confirmedAt).toBeDefined();
  // Far past the overlay's own 320 ms while its layer cannot draw it yet.
  await page.clock.runFor(2000);
  release();
  // The page's own timers (React's among them) move only in the test's small steps.
  const step = { intervals: [20] };
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return (await overlay()).shownAt !== undefined;
    }, step)
    .toBe(true);
  await expect(page.getByRole('heading', { name: '正在退出登录…' })).toBeVisible();
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      const { shownAt, goneAt } = await overlay();
      return shownAt !== undefined && goneAt !== undefined ? goneAt - shownAt : -1;
    }, step)
    .toBeGreaterThanOrEqual(320);
  // The toaster's host loads in idle time, which the running clock brings.
  await page.clock.resume();
  await expect(page.getByText('已退出登录')).toBeVisible();
  await signedOutAfterwards(page, user);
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
  // Told at start-up, before the toast library is there: the toast still shows, once.
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: '会话已过期，请重新登录' })).toHaveCount(
    1,
  );
  await expect
    .poll(() => stored(page, 'funds').then((list) => list?.map((f: { code: string }) => f.code)))
    .toEqual([F0.code]);
  expect(await stored(page, 'accountGuestPortfolio')).toBeNull();
  expect(await stored(page, 'syncRev')).toBeNull();
});

test('without the delta procedures another device holds the account: 云端覆盖本地(推荐) shows its data and takes over', async ({
  page,
  browser,
  standIns,
  snap,
}) => {
  test.slow();
  // On the phone the edit's own upload meets the holder; on the desktop, with auto-sync off, the menu's manual sync.
  const desktop = isDesktop(page);
  const user = await account(standIns, `takeover-${desktop ? 'desktop' : 'mobile'}`);
  const row = () => cloudRow(standIns, user.id);
  await admin(standIns, '/__admin/user-configs', {
    userId: user.id,
    data: { funds: [fund(F0)], transactions: {} },
    domainRevs: { funds: 1, transactions: 1 },
    syncRev: 1,
  });
  await admin(standIns, '/__admin/switches', { deltaAbsent: true });
  const deviceA = await browser.newContext();
  await closeAnnouncementAhead(deviceA);
  const a = await deviceA.newPage();
  const procedures: string[] = [];
  a.on('request', (request) => {
    const name = /\/rest\/v1\/rpc\/(\w+)$/.exec(request.url())?.[1];
    if (name) procedures.push(name);
  });
  try {
    await start(a, standIns, user.session);
    await expect.poll(() => stored(a, 'funds').then((list) => list?.length)).toBe(1);
    const first = { [F0.code]: [trade('trade-a', 50)] };
    await otherTabWrites(a, 'transactions', first);
    await expect.poll(async () => (await row()).data.transactions).toEqual(first);
    expect((await row()).holder_device_id).toBe(await deviceIdOf(a));

    await start(page, standIns, { ...user.session, ...(desktop ? { autoSync: false } : {}) });
    await expect.poll(() => stored(page, 'transactions')).toEqual(first);
    await otherTabWrites(page, 'transactions', { [F0.code]: [trade('trade-a', 50), trade('trade-b', 20)] });
    if (desktop) await userMenuEntry(page, '同步');
    const dialog = page.getByRole('dialog', { name: '接管其它设备同步' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '本地覆盖云端' })).toBeVisible();
    // The message shows as its two lines.
    const message = dialog.getByText(DEVICE_CONFLICT_LINES[0], { exact: false });
    expect((await message.innerText()).split('\n')).toEqual(DEVICE_CONFLICT_LINES);
    await expectAccessible(page, 'device conflict dialog');
    await snap('cloud-sync-device-conflict');

    await dialog.getByRole('button', { name: '云端覆盖本地(推荐)' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await row()).holder_device_id).toBe(await deviceIdOf(page));
    // The edit that met the holder is gone; A's data stands here and in the cloud.
    await expect.poll(() => stored(page, 'transactions')).toEqual(first);
    expect((await row()).data.transactions).toEqual(first);
    await expect(page.getByText('同步失败，请稍后重试')).toHaveCount(0);

    await otherTabWrites(a, 'transactions', { [F0.code]: [trade('trade-a', 50), trade('trade-c', 5)] });
    await expect(a.getByRole('dialog', { name: '接管其它设备同步' })).toBeVisible();
    // One missing answer of the pull, then every upload goes to the legacy procedures at once.
    expect(procedures.filter((name) => name.endsWith('_delta'))).toEqual(['pull_user_config_delta']);
    expect(new Set(procedures.filter((name) => name.startsWith('update_user_config')))).toEqual(
      new Set(['update_user_config_partial']),
    );
    expect((await row()).data.transactions).toEqual(first);
  } finally {
    await admin(standIns, '/__admin/switches', { deltaAbsent: false });
    await deviceA.close();
  }
});

test("one holding changed on both sides: the dialog, accessible in both themes; 稍后处理 keeps the edit unsent and the question comes back at the next sync, where 本机 uploads this device's side", async ({
  page,
  standIns,
  snap,
}) => {
  // A fresh sign-in and an accessibility check in each theme.
  test.slow();
  await page.emulateMedia({ colorScheme: 'light' });
  const user = await account(standIns, 'holding');
  const dialog = await startWithHoldingConflict(page, standIns, user);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('份额：1,234.5 份')).toBeVisible();
  await expect(dialog.getByText('成本：1.2000')).toBeVisible();
  await expect(dialog.getByText('份额：200 份')).toBeVisible();
  // Until the user decides, this device keeps its own figures.
  expect((await stored(page, 'holdings'))[F0.code].share).toBe(200);
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `holding conflict dialog, ${theme}`);
    await snap(`cloud-sync-holding-${theme}`);
  });
  const commits: Request[] = [];
  page.on('request', (request) => void (isCommit(request) && commits.push(request)));
  await dialog.getByRole('button', { name: '稍后处理' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await stored(page, 'holdings'))[F0.code].share).toBe(200);

  // The next upload meets the conflict again and asks, writing neither side.
  await otherTabWrites(page, 'favorites', [F0.code]);
  await expect(dialog).toBeVisible();
  expect(commits.length).toBeGreaterThan(0);
  expect((await cloudRow(standIns, user.id)).data.holdings[F0.code].share).toBe(1234.5);
  expect((await stored(page, 'holdings'))[F0.code].share).toBe(200);

  // Answered now, this device's side goes up.
  await dialog.getByRole('button', { name: /本机/ }).click();
  await dialog.getByRole('button', { name: '确认合并并同步' }).click();
  await expect.poll(async () => (await cloudRow(standIns, user.id)).data.holdings[F0.code].share).toBe(200);
});

/** A signed-in device that has pulled the account's one fund. */
async function syncedDevice(page: Page, standIns: StandInControl, tag: string) {
  const user = await account(standIns, tag);
  await admin(standIns, '/__admin/user-configs', {
    userId: user.id,
    data: { funds: [fund(F0)], transactions: {} },
    domainRevs: { funds: 1, transactions: 1 },
    syncRev: 1,
  });
  await start(page, standIns, user.session);
  await pulledAndSettled(page);
  return user;
}

test('two 503 answers of the commit: it goes again after about 1000 and 2000 ms and commits @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: no screen of its own.
  const user = await syncedDevice(page, standIns, '503');
  standIns.addRule({ host: 'backend', path: '/rest/v1/rpc/commit_user_config_delta', status: 503, times: 2 });
  const commits: Request[] = [];
  page.on('request', (request) => void (isCommit(request) && commits.push(request)));
  const edit = { [F0.code]: [trade('trade-503', 10)] };
  await otherTabWrites(page, 'transactions', edit);
  await expect.poll(async () => (await cloudRow(standIns, user.id)).data.transactions).toEqual(edit);
  const statuses = await Promise.all(commits.map(async (request) => (await request.response())?.status()));
  expect(statuses).toEqual([503, 503, 200]);
  const [one, two, three] = commits.map((request) => request.timing().startTime);
  // Start times are the network layer's stamps, not the page's timers: on a busy machine a gap measures a few ms short.
  const stampSlackMs = 50;
  expect(two - one).toBeGreaterThanOrEqual(1000 - stampSlackMs);
  expect(three - two).toBeGreaterThanOrEqual(2000 - stampSlackMs);
  await expect(page.getByText('同步失败，请稍后重试')).toHaveCount(0);
});

test('an edit made offline before the page closed uploads after the restart @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: no screen of its own.
  const user = await syncedDevice(page, standIns, 'offline');
  const context = page.context();
  await context.setOffline(true);
  const edit = { [F0.code]: [trade('trade-offline', 30)] };
  await otherTabWrites(page, 'transactions', edit);
  await expect.poll(() => stored(page, 'syncDirtyCounts')).toHaveProperty('transactions');
  await page.close();

  await context.setOffline(false);
  const again = await context.newPage();
  const commits: Request[] = [];
  again.on('request', (request) => void (isCommit(request) && commits.push(request)));
  await at(again, standIns, MORNING);
  await again.goto(`${standIns.addresses.app}/`);
  await expect(again.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
  await expect.poll(async () => (await cloudRow(standIns, user.id)).data.transactions).toEqual(edit);
  expect(commits[0].postDataJSON().p_patch.transactions).toEqual(edit);
  expect(await stored(again, 'transactions')).toEqual(edit);
  await expect.poll(() => stored(again, 'syncDirtyCounts').then((counts) => counts ?? {})).toEqual({});
});

/** Opens the settings dialog from the phone's 我的 tab. */
async function phoneSettings(page: Page) {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  const dialog = page.getByTestId('settings-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test('two tabs of one device: a refresh interval set in one goes up as uiPrefs and shows in the other @phone', async ({
  page,
  standIns,
}) => {
  // The phone project only: the phone width.
  test.slow();
  const user = await account(standIns, 'tabs');
  await admin(standIns, '/__admin/user-configs', {
    userId: user.id,
    data: { funds: [], refreshMs: 30000 },
    domainRevs: { funds: 1, uiPrefs: 1 },
    syncRev: 1,
  });
  await start(page, standIns, user.session);
  await expect.poll(() => stored(page, 'syncRev')).toBe(1);
  const b = await page.context().newPage();
  await at(b, standIns, MORNING);
  await b.goto(`${standIns.addresses.app}/`);
  await expect(b.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
  const commitsOf = (tab: Page) => {
    const seen: Request[] = [];
    tab.on('request', (request) => void (isCommit(request) && seen.push(request)));
    return seen;
  };
  const [fromA, fromB] = [commitsOf(page), commitsOf(b)];

  await page.bringToFront();
  const settings = await phoneSettings(page);
  await settings.getByLabel('自定义刷新秒数').fill('45');
  const savedAt = Date.now();
  await settings.getByRole('button', { name: '保存并关闭' }).click();
  await expect(settings).toBeHidden();
  await expect.poll(() => fromA.length).toBeGreaterThan(0);
  const sent = fromA[0];
  // A request's timing is known once its answer has come.
  await sent.response();
  expect(sent.timing().startTime - savedAt).toBeGreaterThanOrEqual(2000);
  expect(await sent.headerValue('x-qrv-sync-user')).toBe(user.id);
  const { p_patch: patch, p_base_domain_revs: base } = sent.postDataJSON();
  expect(Object.keys(patch).sort()).toEqual(
    [
      'collapsedCodes',
      'collapsedEarnings',
      'collapsedTrends',
      'collapsedValuationTrends',
      'customSettings',
      'refreshMs',
    ].sort(),
  );
  expect(patch.refreshMs).toBe(45000);
  expect(Object.keys(base)).toEqual(['uiPrefs']);

  await b.bringToFront();
  // The other tab learns of the change from the storage event; its settings show it once that has landed.
  await expect(async () => {
    const settingsB = await phoneSettings(b);
    const value = await settingsB.getByLabel('自定义刷新秒数').inputValue();
    await b.keyboard.press('Escape');
    await expect(settingsB).toBeHidden();
    expect(value).toBe('45');
  }).toPass();
  // B's own upload of the mirrored change commits in the end, without a dialog.
  await expect
    .poll(async () => {
      for (const request of fromB) {
        const answer = await request.response();
        if (answer?.ok() && (await answer.json()).status === 'ok') return true;
      }
      return false;
    })
    .toBe(true);
  await expect.poll(async () => (await cloudRow(standIns, user.id)).data).toMatchObject({ refreshMs: 45000 });
  await expect(b.getByRole('dialog', { name: /检测到|接管其它设备同步/ })).toHaveCount(0);
  await b.close();
});

test('another tab rewriting quotes or reordering tags counts nothing; adding a fund goes up 2000 ms later @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: no screen of its own.
  test.slow();
  const user = await account(standIns, 'quotes');
  const tags = [
    { id: 't1', name: '长期', fundCodes: [F0.code] },
    { id: 't2', name: '观察', fundCodes: [] },
  ];
  await admin(standIns, '/__admin/user-configs', {
    userId: user.id,
    data: { funds: [fund(F0)], tags },
    domainRevs: { funds: 1, tags: 1 },
    syncRev: 1,
  });
  await start(page, standIns, user.session);
  await pulledAndSettled(page);
  const commits: Request[] = [];
  page.on('request', (request) => void (isCommit(request) && commits.push(request)));
  // What another tab writes: this device's own records, with new quotes or in another order.
  const quotes = { dwjz: '1.6123', gsz: '1.6200', gszzl: '0.48', gztime: '2026-12-24 10:30' };
  const rewrites: Record<string, (value: AnyList) => AnyList> = {
    funds: (list) => list.map((entry) => ({ ...entry, ...quotes })),
    tags: (list) => [...list].reverse(),
  };
  for (const [key, rewrite] of Object.entries(rewrites)) {
    const value = rewrite(await stored(page, key));
    const counted = await otherTabWrites(page, key, value);
    expect(await stored(page, key)).toEqual(value);
    expect(counted[key]).toBeUndefined();
  }
  const savedAt = Date.now();
  expect((await otherTabWrites(page, 'funds', [fund(F0), fund(F1)])).funds).toBe(1);
  await expect.poll(async () => (await cloudRow(standIns, user.id)).data.funds?.length).toBe(2);
  const sent = commits.find((request) => 'funds' in request.postDataJSON().p_patch)!;
  await sent.response();
  expect(sent.timing().startTime - savedAt).toBeGreaterThanOrEqual(2000);
  for (const request of commits) expect(request.postDataJSON().p_patch).not.toHaveProperty('tags');
});

test('two devices of one account: a fund and a trade on one, a conflicting trade on the other, and both end with both trades and one holding list @desktop', async ({
  page,
  browser,
  standIns,
  snap,
}, testInfo) => {
  // The desktop project only: the merge is the sync layer's: no screen of its own.
  test.slow();
  const user = await account(standIns, `merge-${testInfo.project.name}`);
  await admin(standIns, '/__admin/user-configs', {
    userId: user.id,
    data: { funds: [fund(F0)], holdings: { [F0.code]: { share: 100, cost: 1.5 } }, transactions: {} },
    domainRevs: { funds: 1, holdings: 1, transactions: 1 },
    syncRev: 1,
  });
  // The second device at this project's width.
  const { viewport, isMobile, hasTouch, deviceScaleFactor } = testInfo.project.use;
  const deviceB = await browser.newContext({
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  await closeAnnouncementAhead(deviceB);
  const b = await deviceB.newPage();
  const row = () => cloudRow(standIns, user.id);
  try {
    for (const device of [page, b]) {
      await start(device, standIns, user.session);
      await pulledAndSettled(device);
    }
    // Pulls fail until both trades are in: neither device learns of the other's edits but by a commit.
    standIns.addRule({
      host: 'backend',
      path: '/rest/v1/rpc/pull_user_config_delta',
      status: 503,
      times: 1000,
    });
    // Device A adds a fund and buys it.
    const tradeA = trade('trade-a', 50);
    await edits(page, 'funds', (list) => [...(list as AnyList), fund(F1)]);
    await edits(page, 'holdings', (held) => ({ ...(held as object), [F1.code]: { share: 50, cost: 1.5 } }));
    await edits(page, 'transactions', (trades) => ({ ...(trades as object), [F1.code]: [tradeA] }));
    await expect.poll(async () => (await row()).data.transactions).toEqual({ [F1.code]: [tradeA] });

    // Device B, which cannot pull, has not seen A's edits: its own trade's commit meets A's.
    const tradeB = trade('trade-b', 20);
    await edits(b, 'holdings', (held) => ({ ...(held as object), [F0.code]: { share: 120, cost: 1.5 } }));
    await edits(b, 'transactions', (trades) => ({ ...(trades as object), [F0.code]: [tradeB] }));
    await expect
      .poll(async () => (await row()).data.transactions)
      .toEqual({ [F0.code]: [tradeB], [F1.code]: [tradeA] });
    standIns.raw.scenario.reset();

    const trades = { [F0.code]: [tradeB], [F1.code]: [tradeA] };
    const shares = (holdings: Record<string, { share: number }> | null) =>
      Object.fromEntries(Object.entries(holdings ?? {}).map(([code, h]) => [code, h.share]));
    const both = { [F0.code]: 120, [F1.code]: 50 };
    await expect.poll(async () => shares((await row()).data.holdings)).toEqual(both);
    for (const device of [page, b]) {
      await device.reload();
      await expect(device.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
      await expect.poll(() => stored(device, 'transactions')).toEqual(trades);
      await expect.poll(async () => shares(await stored(device, 'holdings'))).toEqual(both);
      await expect
        .poll(() => listedCodes(device).then((codes) => [...codes].sort()))
        .toEqual([F0.code, F1.code].sort());
      await expect(device.getByRole('dialog')).toHaveCount(0);
    }
    expect(await stored(page, 'holdings')).toEqual(await stored(b, 'holdings'));
    expect(await stored(page, 'holdings')).toEqual((await row()).data.holdings);
    await snap('cloud-sync-two-devices-merged');
  } finally {
    await deviceB.close();
  }
});
