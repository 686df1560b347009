import type { Page } from '@playwright/test';
import { test, expect, answerCloudQuestion, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, equityFunds, inBothThemes, seed } from './homeFixtures';
import { createTestUser } from '../server/backend/auth';

let seq = 0;
const uniqueEmail = (tag: string, project: string) => `${tag}-${project}-${Date.now()}-${++seq}@example.test`;

/**
 * Callers take the last entry as the newest message, so they depend on the mailbox keeping its
 * order of arrival.
 */
async function mailbox(standIns: StandInControl, email: string): Promise<{ code: string; type: string }[]> {
  const res = await fetch(`${standIns.addresses.backend}/__mailbox?email=${encodeURIComponent(email)}`);
  return (await res.json()).messages;
}

/** Opens "/" in the light scheme, which the page follows. */
async function openHome(page: Page, standIns: StandInControl) {
  await page.emulateMedia({ colorScheme: 'light' });
  standIns.setClock(MORNING);
  // The page's clock runs on from the morning; the tests step it for the countdowns.
  await page.clock.install({ time: new Date(MORNING) });
  await seed(page, standIns, { funds: [], groups: [] });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('user-menu-trigger')).toBeVisible();
}

/**
 * Works from a signed-out page, where the trigger is still called 登录, and returns the dialog so
 * that callers can search inside it.
 */
async function openLogin(page: Page) {
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('menuitem', { name: '登录' }).click();
  const dialog = page.getByTestId('login-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test('code login: the code from the mailbox signs in and the menu shows the address; each step accessible in both themes', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  // Sixty steps of the countdown, each waited on, on a shared machine.
  test.setTimeout(90_000);
  await openHome(page, standIns);
  const email = uniqueEmail('code', testInfo.project.name);
  const dialog = await openLogin(page);
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `login dialog, ${theme}`);
    await snap(`account-login-${theme}`);
  });

  await dialog.getByLabel('邮箱地址').fill(email);
  await dialog.getByRole('button', { name: '发送邮箱验证码' }).click();
  await expect(dialog.getByText('验证码已发送至')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '60s 后重发' })).toBeDisabled();
  // Each second re-arms the next one, so the clock steps a second at a time.
  for (let left = 59; left >= 1; left--) {
    await page.clock.runFor(1000);
    await expect(dialog.getByRole('button', { name: `${left}s 后重发` })).toBeVisible();
  }
  await page.clock.runFor(1000);
  await expect(dialog.getByRole('button', { name: '重新发送' })).toBeEnabled();
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `login code step, ${theme}`);
    await snap(`account-login-code-${theme}`);
  });

  const code = (await mailbox(standIns, email)).at(-1)!.code;
  // One input lies behind the separate digit boxes, so the whole code goes in with a single fill.
  await dialog.locator('input[data-input-otp]').fill(code);
  await dialog.getByRole('button', { name: '验证并登录' }).click();
  await expect(dialog).toBeHidden();
  // A new account's missing cloud copy is asked about right after sign-in; its dialog would close the menu.
  await answerCloudQuestion(page);

  const trigger = page.getByRole('button', { name: '用户菜单' });
  await expect(trigger).toBeVisible();
  await trigger.click();
  await expect(page.getByTestId('user-menu-header')).toContainText(email);
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `user menu, ${theme}`);
    await snap(`account-menu-${theme}`);
  });
});

test('password login: a wrong password offers the code login; a misspelt domain offers the fix; accessible in both themes', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  await openHome(page, standIns);
  const dialog = await openLogin(page);
  await dialog.getByRole('tab', { name: '密码登录' }).click();
  // The suggestion must change the domain and keep the part before the "@"; the button then puts
  // the corrected address into the field.
  await dialog.getByLabel('邮箱地址').fill('someone@gmial.com');
  await expect(dialog.getByRole('status')).toHaveText(
    '邮箱域名可能输入有误，是否改为 someone@gmail.com？一键修正',
  );
  await dialog.getByRole('button', { name: '一键修正' }).click();
  await expect(dialog.getByLabel('邮箱地址')).toHaveValue('someone@gmail.com');

  // A fresh address that nobody has registered. The expected message covers both a wrong password
  // and an absent account, so it does not say which it was.
  await dialog.getByLabel('邮箱地址').fill(uniqueEmail('nopass', testInfo.project.name));
  await dialog.getByPlaceholder('请输入登录密码').fill('wrong-password');
  await dialog.getByRole('button', { name: '立即登录' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    '邮箱或密码错误。如果您是新用户或尚未设置密码，请先使用验证码登录注册账号',
  );
  await expect(dialog.getByRole('button', { name: '改用邮箱验证码登录' })).toBeVisible();
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `login password error, ${theme}`);
    await snap(`account-login-password-${theme}`);
  });
});

test('signing in over an existing cloud copy brings its funds and sends no failing backend request', async ({
  page,
  standIns,
}, testInfo) => {
  const email = uniqueEmail('existing', testInfo.project.name);
  const { user } = await createTestUser(standIns.raw.ctx, { email });
  // Takes the first equity fund to put into the cloud copy. The device starts without funds, so
  // finding this code there later means that it came from the cloud.
  const [fund] = equityFunds(1);
  await fetch(`${standIns.addresses.app}/__admin/user-configs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userId: user.id,
      data: { funds: [{ code: fund.code, name: fund.name, dataSource: 1, confirmDays: 1 }] },
      domainRevs: { funds: 1 },
      syncRev: 1,
    }),
  });
  // No backend request of the sign-in may fail, the cloud copy's first of all (a 409 was logged at each sign-in).
  const refused: string[] = [];
  // Attached before the page opens, so requests of the first load count as well as those of the
  // sign-in.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // Restricts the check to the backend's API paths; a failing picture or script does not count.
    // A refused call is noted in a form such as "POST /rest/v1/rpc/name 409", which names the
    // culprit when the final comparison fails.
    if (response.status() >= 400 && /^\/(auth|rest|functions|storage)\/v1\//.test(path))
      refused.push(`${response.request().method()} ${path} ${response.status()}`);
  });
  await openHome(page, standIns);
  const dialog = await openLogin(page);
  await dialog.getByLabel('邮箱地址').fill(email);
  await dialog.getByRole('button', { name: '发送邮箱验证码' }).click();
  await expect(dialog.getByText('验证码已发送至')).toBeVisible();
  await dialog.locator('input[data-input-otp]').fill((await mailbox(standIns, email)).at(-1)!.code);
  await dialog.getByRole('button', { name: '验证并登录' }).click();
  await expect(dialog).toBeHidden();
  // The funds arrive after the dialog has closed, hence the polling. An absent key is read as an
  // empty list, so early rounds compare unequal and do not throw.
  await expect
    .poll(() =>
      page.evaluate(() =>
        JSON.parse(localStorage.getItem('funds') ?? '[]').map((f: { code: string }) => f.code),
      ),
    )
    .toEqual([fund.code]);
  await expect(page.getByRole('button', { name: '用户菜单' })).toBeVisible();
  // Checked last: the funds have arrived by then, so the pull's own requests are included.
  expect(refused).toEqual([]);
});

test('the support-group button opens the support group on a wide screen, a phone has none; the menu: hover opens it on a desktop mouse, 150 ms away closes it; narrow screens leave out three entries', async ({
  page,
  standIns,
}, testInfo) => {
  await openHome(page, standIns);
  const trigger = page.getByTestId('user-menu-trigger');
  const menu = page.getByRole('menu', { name: '用户菜单' });
  const support = page.getByTestId('navbar').getByRole('button', { name: '加入微信用户支持群' });
  if (testInfo.project.name === 'desktop') {
    await trigger.hover();
    await expect(menu).toBeVisible();
    // The hover has already opened the menu, and the press that follows must not toggle it shut.
    await trigger.click();
    await expect(menu).toBeVisible();
    // Moves the pointer off both trigger and menu. The close delay runs on the fake clock, so
    // stepping it by 150 ms closes the menu without a real wait.
    await page.mouse.move(10, 400);
    await page.clock.runFor(150);
    await expect(menu).toBeHidden();
    await trigger.hover();
    // Focus is put inside the menu first, so that its return to the trigger on Escape can be
    // observed.
    await menu.getByRole('menuitem', { name: '设置' }).focus();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(trigger).toBeFocused();
    await support.click();
    await expect(page.getByRole('dialog', { name: '微信用户支持群' })).toBeVisible();
  } else {
    await expect(support).toHaveCount(0);
    await trigger.click();
    await expect(menu).toBeVisible();
    for (const name of ['我的收益', '使用帮助', '更新日志'])
      await expect(menu.getByRole('menuitem', { name })).toHaveCount(0);
  }
});

/** The dialog's text has no word of a Latin-script language: the address typed and product names aside. */
async function expectOnlyChinese(dialog: ReturnType<Page['getByTestId']>, email: string) {
  const text = (await dialog.innerText()).replaceAll(email, '').replace(/GitHub|Quorvel/g, '');
  // Two lower-case letters in a row are needed for a match: "error" or "Invalid" is caught, while
  // "OK" or the "s" in "60s" is let through.
  expect(text).not.toMatch(/[A-Za-z]*[a-z]{2,}/);
}

test('a wrong code, a closed account and a resend within 60 s are told in Chinese only', async ({
  page,
  standIns,
  snap,
}, testInfo) => {
  const email = uniqueEmail('closed', testInfo.project.name);
  const { user } = await createTestUser(standIns.raw.ctx, { email });
  // The closure is written straight into the table. The account still exists, so a code is mailed,
  // and the refusal comes when that code is used.
  await standIns.raw.db.query('insert into public.account_closures (user_id) values ($1)', [user.id]);
  await openHome(page, standIns);
  const dialog = await openLogin(page);
  await dialog.getByLabel('邮箱地址').fill(email);
  await dialog.getByRole('button', { name: '发送邮箱验证码' }).click();
  await expect(dialog.getByText('验证码已发送至')).toBeVisible();
  const code = (await mailbox(standIns, email)).at(-1)!.code;

  const otp = dialog.locator('input[data-input-otp]');
  // Picks a code sure to be wrong: 000000, unless that is the mailed one, in which case 111111.
  await otp.fill(code === '000000' ? '111111' : '000000');
  await dialog.getByRole('button', { name: '验证并登录' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('验证码错误或已过期，请重新获取');
  await expectOnlyChinese(dialog, email);

  await otp.fill('');
  await otp.fill(code);
  await dialog.getByRole('button', { name: '验证并登录' }).click();
  // The message is now about the account and no longer about the code, so the earlier wrong
  // attempt did not use the mailed code up.
  await expect(dialog.getByRole('alert')).toHaveText('该账号已申请注销，无法登录');
  await expectOnlyChinese(dialog, email);
  await expectAccessible(page, 'login dialog with an error');
  await snap('account-login-closed');

  // Back to the address and sent again at once: the backend asks to wait.
  await dialog.getByRole('button', { name: '修改邮箱地址' }).click();
  await dialog.getByRole('button', { name: '发送邮箱验证码' }).click();
  // The seconds left depend on how fast the test ran, so any number is accepted.
  await expect(dialog.getByRole('alert')).toHaveText(/^验证码发送过于频繁，请在 \d+ 秒后重试$/);
  await expectOnlyChinese(dialog, email);
  await expect(page.getByRole('button', { name: '用户菜单' })).toHaveCount(0);
});
