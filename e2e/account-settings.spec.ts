import type { Browser, Page } from '@playwright/test';
import { test, expect, closeAnnouncementAhead, answerCloudQuestion, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { setProviderAccount } from '../server/codeHost';
import { MORNING, inBothThemes, seed } from './homeFixtures';

let seq = 0;
const uniqueEmail = (tag: string, project: string) => `${tag}-${project}-${Date.now()}-${++seq}@example.test`;
const PASSWORD = 'first-password-1';

/**
 * Posts JSON to the app's own address and returns the parsed answer. The status is not looked at,
 * so a refused call surfaces in the caller as an absent field such as `id` or `purged`.
 */
async function admin(standIns: StandInControl, path: string, body: unknown) {
  const res = await fetch(`${standIns.addresses.app}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function mailbox(standIns: StandInControl, email: string): Promise<{ subject?: string }[]> {
  // The address is encoded because a character such as "+" has a meaning of its own in a query
  // string.
  const res = await fetch(`${standIns.addresses.backend}/__mailbox?email=${encodeURIComponent(email)}`);
  return (await res.json()).messages;
}

/** Extra settings in the page's /config.js. */
async function withSettings(page: Page, settings: Record<string, string>) {
  // The route takes effect for loads that follow it, so this has to run before the page is opened.
  // It stays on the page, so it also covers the reload after a round trip to the provider.
  await page.route('**/config.js', async (route) => {
    // The real file is fetched and kept, and the assignment is appended after it. Keys named in
    // `settings` therefore win, and the others keep the served values.
    const original = await (await route.fetch()).text();
    await route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: `${original}\nObject.assign(window.__QRV_ENV__, ${JSON.stringify(settings)});\n`,
    });
  });
}

/** Opens "/" in the light scheme, which the page follows. */
async function openHome(page: Page, standIns: StandInControl, funds: unknown[] = []) {
  await page.emulateMedia({ colorScheme: 'light' });
  // The servers and the page are set to the same instant, so times compared between them agree.
  // The page's clock is installed before the load so that the app's first timers already run on
  // it.
  standIns.setClock(MORNING);
  await page.clock.install({ time: new Date(MORNING) });
  await seed(page, standIns, { funds, groups: [] });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('user-menu-trigger')).toBeVisible();
}

/** Opens the login dialog from the menu. */
async function openLogin(page: Page) {
  // The trigger and the menu entry share one name, and the role tells them apart. The trigger is
  // called 登录 while signed out and 用户菜单 once signed in, which is how these tests read the session
  // state.
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('menuitem', { name: '登录' }).click();
  await expect(page.getByTestId('login-dialog')).toBeVisible();
}

/**
 * Needs a signed-out page, since it starts from the login entry. It returns after the dialog has
 * gone and the trigger has its signed-in name, so callers can open the user menu at once. The
 * default password is the one `signedInAccount` gives its users.
 */
async function signInWithPassword(page: Page, email: string, password = PASSWORD) {
  await openLogin(page);
  const dialog = page.getByTestId('login-dialog');
  await dialog.getByRole('tab', { name: '密码登录' }).click();
  await dialog.getByLabel('邮箱地址').fill(email);
  await dialog.getByPlaceholder('请输入登录密码').fill(password);
  await dialog.getByRole('button', { name: '立即登录' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: '用户菜单' })).toBeVisible();
}

/** Opens the user menu (a hover may have opened it already; a press toggles it). */
async function openMenu(page: Page) {
  const trigger = page.getByRole('button', { name: '用户菜单' });
  const menu = page.getByRole('menu', { name: '用户菜单' });
  // Each round looks first and presses only if the menu is closed, because a press on an open menu
  // could shut it. The one-second limit keeps a round short, so a menu closed by something else is
  // noticed and opened again.
  await expect(async () => {
    if (!(await menu.isVisible())) await trigger.click();
    await expect(menu).toBeVisible({ timeout: 1000 });
  }).toPass();
  return menu;
}

/** Presses a menu entry; a dialog that opens meanwhile (a fresh account's cloud question) closes the menu. */
async function openMenuEntry(page: Page, name: string) {
  // Opening and pressing share one retry: if the menu closes between the two steps, the whole
  // sequence starts over. The two-second limit on the click stops it from waiting on an entry that
  // has already gone.
  await expect(async () => {
    const menu = await openMenu(page);
    await menu.getByRole('menuitem', { name }).click({ timeout: 2000 });
  }).toPass();
}

async function openSettings(page: Page) {
  await openMenuEntry(page, '设置');
  const dialog = page.getByTestId('settings-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Creates the user with a password over the admin endpoint, so no mailed code is needed, then
 * signs in through the dialog. The page must already be open and signed out. The returned `id` is
 * what the closure test purges by.
 */
async function signedInAccount(page: Page, standIns: StandInControl, project: string, tag: string) {
  const email = uniqueEmail(tag, project);
  const { id } = await admin(standIns, '/__admin/users', { email, password: PASSWORD });
  await signInWithPassword(page, email);
  return { email, id: id as string };
}

test('settings: accessible in both themes; refresh minimum, page width, newer-copy check before auto-sync', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  await openHome(page, standIns);
  await signedInAccount(page, standIns, testInfo.project.name, 'settings');
  const dialog = await openSettings(page);
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `settings dialog, ${theme}`);
    await snap(`account-settings-${theme}`);
  });

  const field = dialog.getByLabel('自定义刷新秒数');
  const save = dialog.getByRole('button', { name: '保存并关闭' });
  // 25 lies below the minimum of 30, so the message shows and saving is blocked. The emptied field
  // that follows must block saving as well.
  await field.fill('25');
  await expect(dialog.getByText('刷新频率最小为 30 秒')).toBeVisible();
  await expect(save).toBeDisabled();
  await field.fill('');
  await expect(save).toBeDisabled();
  // Picking a preset replaces the unusable custom value. The auto-sync part further down presses
  // the same save button, so it has to be enabled again here.
  await dialog.getByRole('radio', { name: '60秒' }).click();
  await expect(save).toBeEnabled();

  if (testInfo.project.name === 'desktop') {
    const track = dialog.getByTestId('page-width-track');
    // `boundingBox` gives null for an element that is not visible; the assertion relies on the
    // desktop layout showing the track.
    const box = (await track.boundingBox())!;
    // A press dragged past the left end gives the least width.
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer ends 40 px left of the track with the button still down, so the value has to
    // stop at the lower bound of 600 instead of following the pointer.
    await page.mouse.move(box.x - 40, box.y + box.height / 2);
    await page.mouse.up();
    await expect(track).toHaveAttribute('aria-valuenow', '600');
    await expect(track).toHaveAttribute('aria-valuemax', '2000');
    // A place that does not fall on a round width: on an even scale from 600 to 2000 it is 600 +
    // 0.37 × 1400 = 1118. A result divisible by 10 therefore shows that the width is rounded to
    // steps.
    await page.mouse.click(box.x + box.width * 0.37, box.y + box.height / 2);
    const width = Number(await track.getAttribute('aria-valuenow'));
    expect(width % 10).toBe(0);
    expect(width).toBeGreaterThan(600);
  } else {
    await expect(dialog.getByText('页面宽度')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: '退出登录' })).toBeVisible();
  }

  // Switching auto-sync off and on again: the save that turns it on pulls first.
  const autoSync = dialog.getByRole('switch', { name: '自动同步' });
  // The switch may start in either position. If it is on, it is turned off and saved first, so the
  // click below turns it on in both cases.
  if ((await autoSync.getAttribute('aria-checked')) === 'true') {
    await autoSync.click();
    await save.click();
    await expect(dialog).toBeHidden();
    await openSettings(page);
  }
  // Recording starts after the switch-off save, so pulls made by the sign-in or by that save are
  // not counted.
  const pulls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rpc/pull_user_config_delta')) pulls.push(request.url());
  });
  await page.getByTestId('settings-dialog').getByRole('switch', { name: '自动同步' }).click();
  await page.getByTestId('settings-dialog').getByRole('button', { name: '保存并关闭' }).click();
  await expect(page.getByTestId('settings-dialog')).toBeHidden();
  // Read at once, without polling: the pull has to have been sent by the time the dialog closed.
  expect(pulls.length).toBeGreaterThan(0);
});

test('account security: accessible in both themes; GitHub linking, its refusals and its way to the provider and back; password rules', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  await withSettings(page, { NEXT_PUBLIC_IS_GITHUB_LOGIN: 'true' });
  await openHome(page, standIns);
  await signedInAccount(page, standIns, testInfo.project.name, 'security');
  await (await openSettings(page)).getByRole('button', { name: /账号安全 \(设置登录密码\)/ }).click();
  const security = page.getByTestId('account-security-dialog');
  await expect(security).toBeVisible();
  // A locator is looked up anew at each use, so this one still works after the page has left for
  // the provider and the dialog has been opened again.
  const githubRow = security.getByRole('button', { name: /GitHub 账户绑定/ });
  await expect(githubRow).toContainText('未绑定');
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `account security, ${theme}`);
    await snap(`account-security-${theme}`);
  });

  // Each pair is the error code the backend is told to answer with and the Chinese text the row
  // must then show.
  for (const [code, text] of [
    ['identity_already_exists', '该 GitHub 账户已绑定其他账号'],
    ['manual_linking_disabled', '当前服务尚未开放 GitHub 绑定'],
  ] as const) {
    await admin(standIns, '/__admin/switches', { linkError: code });
    await githubRow.click();
    await expect(security.getByRole('alert')).toHaveText(text);
    // The row has to recover from a refusal, otherwise the next round's click would have nothing
    // to press.
    await expect(githubRow).toBeEnabled();
  }
  // The switch stays set until it is changed, so it is cleared here; the real linking below would
  // otherwise be refused too.
  await admin(standIns, '/__admin/switches', { linkError: null });

  await test.step('GitHub linking leaves for the provider and comes back bound', async () => {
    await githubRow.click();
    // This button belongs to the provider's page, which the browser has moved to by now. The wait
    // that follows ends once the address is the app's again.
    await page.getByRole('button', { name: '授权' }).click();
    await page.waitForURL(`${standIns.addresses.app}/**`);
    await expect(page.getByRole('button', { name: '用户菜单' })).toBeVisible();
    // Coming back loads the page afresh with its dialogs closed, so the way through the settings
    // is taken again.
    await (await openSettings(page)).getByRole('button', { name: /账号安全/ }).click();
    await expect(githubRow).toContainText('已绑定');
  });

  await security.getByRole('button', { name: '登录密码' }).click();
  const password = page.getByTestId('set-password-dialog');
  await expect(password).toBeVisible();
  // Seven characters, one short of the minimum. Both fields get the same text, so a mismatch
  // cannot be the cause of the refusal.
  await password.getByPlaceholder('新密码（至少 8 位）').fill('1234567');
  await password.getByPlaceholder('确认新密码').fill('1234567');
  await password.getByRole('button', { name: '设置密码' }).click();
  await expect(password.getByRole('alert')).toHaveText('密码长度至少 8 位');
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `set password, ${theme}`);
    await snap(`account-password-${theme}`);
  });
  await password.getByPlaceholder('新密码（至少 8 位）').fill('second-password-2');
  await password.getByPlaceholder('确认新密码').fill('second-password-2');
  await password.getByRole('button', { name: '设置密码' }).click();
  await expect(page.getByText('密码设置成功')).toBeVisible();
});

// A test that signs in as another provider account leaves the default one behind.
test.afterEach(({ standIns }) => setProviderAccount(standIns.raw.ctx, null));

test('linking a GitHub account another account owns is told in Chinese and leaves no error in the address', async ({
  page,
  standIns,
}, testInfo) => {
  await withSettings(page, { NEXT_PUBLIC_IS_GITHUB_LOGIN: 'true' });
  const owner = await admin(standIns, '/__admin/users', {
    email: uniqueEmail('owner', testInfo.project.name),
    password: PASSWORD,
  });
  // The provider's account of this test belongs to the other user already.
  const account = { id: `7${Date.now()}`, email: `gh-${Date.now()}@example.test`, login: 'taken-owner' };
  // The identity row ties the provider's id to the owner before the page links anything.
  // `provider_id` and `sub` carry the same id the provider is then told to report, and this is
  // what makes the later link collide.
  await standIns.raw.db.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, created_at, last_sign_in_at)
     values ($1, 'github', $2, $3::jsonb, now(), now())`,
    [owner.id, account.id, JSON.stringify({ sub: account.id, email: account.email })],
  );
  setProviderAccount(standIns.raw.ctx, account);
  await openHome(page, standIns);
  // Signs in as a second user, not the owner, so the link attempt is for an account that is
  // already taken.
  await signedInAccount(page, standIns, testInfo.project.name, 'taken');
  await (await openSettings(page)).getByRole('button', { name: /账号安全/ }).click();
  await page
    .getByTestId('account-security-dialog')
    .getByRole('button', { name: /GitHub 账户绑定/ })
    .click();
  await page.getByRole('button', { name: '授权' }).click();
  await page.waitForURL(`${standIns.addresses.app}/**`);
  await expect(page.getByText('该 GitHub 账户已绑定其他账号')).toBeVisible();
  // Polled because the address may be tidied a moment after the message shows. An address without
  // a fragment reads as an empty string.
  await expect.poll(() => new URL(page.url()).hash).toBe('');
  await (await openSettings(page)).getByRole('button', { name: /账号安全/ }).click();
  await expect(
    page.getByTestId('account-security-dialog').getByRole('button', { name: /GitHub 账户绑定/ }),
  ).toContainText('未绑定');
});

test('GitHub login through the fake provider signs in; a foreign site domain hides the button', async ({
  page,
  standIns,
  browser,
}, testInfo) => {
  await withSettings(page, { NEXT_PUBLIC_IS_GITHUB_LOGIN: 'true', NEXT_PUBLIC_SITE_URL: 'http://127.0.0.1' });
  // A provider account of its own: one that an earlier test linked would sign in to that test's account.
  const id = `8${Date.now()}`;
  setProviderAccount(standIns.raw.ctx, { id, email: `gh-login-${id}@example.test`, login: `login-${id}` });
  await openHome(page, standIns);
  await openLogin(page);
  await page.getByTestId('login-dialog').getByRole('button', { name: '使用 GitHub 登录' }).click();
  await page.getByRole('button', { name: '授权' }).click();
  await page.waitForURL(`${standIns.addresses.app}/**`);
  await expect(page.getByRole('button', { name: '用户菜单' })).toBeVisible();
  // The marker of a login under way must be gone once the user is back; a leftover one would tell
  // a later load that a login is still pending.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('qrv_oauth_login_pending'))).toBeNull();
  await answerCloudQuestion(page);
  await openMenu(page);
  await expect(page.getByTestId('user-menu-header')).toContainText('@example.test');

  // A context of its own shares no session with the first page, so the login entry is there. The
  // GitHub flag is the same as before and the site address differs, which leaves the address to
  // account for the absent button.
  const other = await newPage(browser, testInfo.project.use);
  await withSettings(other, {
    NEXT_PUBLIC_IS_GITHUB_LOGIN: 'true',
    NEXT_PUBLIC_SITE_URL: 'https://quorvel.example',
  });
  await seed(other, standIns, { funds: [], groups: [] });
  await other.goto(`${standIns.addresses.app}/`);
  await openLogin(other);
  await expect(other.getByRole('button', { name: '使用 GitHub 登录' })).toHaveCount(0);
  await other.context().close();
});

async function newPage(browser: Browser, use: { viewport?: { width: number; height: number } | null }) {
  // A `null` viewport would switch the fixed size off, so it is turned into `undefined`, which
  // leaves Playwright's default in force.
  const context = await browser.newContext({ viewport: use.viewport ?? undefined, locale: 'zh-CN' });
  // Applied to the context before it has a page, so that it is in place for the first load.
  await closeAnnouncementAhead(context);
  return context.newPage();
}

test('closure: one request for a double press, the funds stay, another device signs out, the purge frees the address', async ({
  page,
  standIns,
  browser,
  snap,
}, testInfo) => {
  test.setTimeout(90_000);
  // The fund is on the device before anyone signs in. Its row is looked for again after the
  // closure, to show that closing the account leaves local holdings alone.
  const fund = { code: '000001', name: '示例成长混合', dwjz: '1.2000', gsz: '1.2100' };
  const fundRow = page.getByText('#000001');
  await openHome(page, standIns, [fund]);
  const { email, id } = await signedInAccount(page, standIns, testInfo.project.name, 'closure');

  // A second browser of the same user.
  const second = await newPage(browser, testInfo.project.use);
  await second.clock.install({ time: new Date(MORNING) });
  await seed(second, standIns, { funds: [], groups: [] });
  await second.goto(`${standIns.addresses.app}/`);
  // The question may close by itself once the account is closed, so the answer gives up rather than block.
  await second.addLocatorHandler(second.getByRole('heading', { name: '云端暂无配置' }), async () => {
    await second
      .getByRole('button', { name: '导入本机数据' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
  });
  await signInWithPassword(second, email);

  await (await openSettings(page)).getByRole('button', { name: /账号安全/ }).click();
  await page.getByTestId('account-security-dialog').getByRole('button', { name: '注销账户' }).click();
  const confirm = page.getByRole('button', { name: '确认注销账号' });
  await expect(confirm).toBeEnabled();
  await expectAccessible(page, 'account closure');
  await snap('account-closure');
  // Recording begins before the double press. Both clicks come in quick succession, and exactly
  // one request may result.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rpc/request_account_closure')) requests.push(request.url());
  });
  await confirm.dblclick();
  await expect(page.getByText('注销申请已受理，本机持仓已保留为游客数据')).toBeVisible();
  expect(requests).toHaveLength(1);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(fundRow).toBeVisible();
  expect((await mailbox(standIns, email)).map((m) => m.subject)).toContain('账号注销申请已受理');

  // The other device learns of it at its next check, within a minute.
  await second.clock.runFor(61_000);
  await expect(second.getByRole('button', { name: '登录' })).toBeVisible();
  await second.context().close();

  // The purge names this one user, so a count of 1 holds whatever closures other tests have left.
  expect((await admin(standIns, '/__admin/account-closures/purge', { userId: id })).purged).toBe(1);
  expect((await mailbox(standIns, email)).map((m) => m.subject)).toContain('账号数据已清理完成');
  // Registering the same address again succeeds with a different id, so the old user has gone and
  // has not merely been revived.
  const fresh = await admin(standIns, '/__admin/users', { email, password: PASSWORD });
  expect(fresh.id).not.toBe(id);
});
