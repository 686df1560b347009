/*
 * Checks updating, feedback, changelog, help, about and the demo ledger in the running app. Tests
 * prepare server state through standIns.raw.ctx and browser state through seed, then load the
 * page, since the first load reads both. openHome and openMineTab bring most tests to a common
 * start, and offer continues from there to the update dialog. The afterEach hook clears the server
 * state, because it outlives a page. Where a request or its answer matters, the listener is set up
 * before the step that causes it.
 */
import type { Page } from '@playwright/test';
import { test, expect, answerCloudQuestion, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, at, inBothThemes, seed } from './homeFixtures';
import { fakeHotUpdate, installFakeAndroidShell, stepHotUpdate } from './fakeShell';
import { createTestUser } from '../server/backend/auth';
import { formServiceState } from '../server/hosts/forms/index';
import { setReleases, type ReleaseEntry } from '../server/hosts/releases/index';
import { setOtaScenario, shellPublicKey } from '../server/hosts/site/ota';

/**
 * Marks the announcement of 3.7.0 as already closed, so its dialog does not cover the home page in
 * tests about other things.
 */
const CLOSED = { 'hasClosedAnnouncement_v3.7.0': true };
/**
 * The feedback test expects the device model SM-G9910 and the system Android 13 to be read from
 * this string, so a change here needs a change there.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; zh-CN; SM-G9910 Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36';

/**
 * The boundary is inclusive: 640 counts as mobile and 641 does not. A page without a fixed
 * viewport gives 0 and so counts as mobile too.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;
/**
 * The id is made from the digits of the tag, so "v3.8.0" gives 380. The patch is spread last and
 * can replace any field, as the changelog test does with name and body.
 */
const release = (tag: string, patch: Partial<ReleaseEntry> = {}): ReleaseEntry => ({
  id: Number(tag.replace(/\D/g, '')),
  tag_name: tag,
  name: tag,
  published_at: '2026-12-20T08:00:00Z',
  body: `## ${tag}\n\n- 新功能`,
  ...patch,
});

/**
 * Clock and stored values are prepared before goto, so the first load already runs with them.
 * values is spread last and can override the empty portfolio or the closed announcement.
 */
async function openHome(page: Page, standIns: StandInControl, values: Record<string, unknown> = {}) {
  await at(page, standIns, MORNING);
  await seed(page, standIns, { funds: [], groups: [], ...CLOSED, ...values });
  await page.goto(`${standIns.addresses.app}/`);
  // Until this flag is set the page may show markup that does not react yet, and a click would be
  // lost.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
}

async function openMineTab(page: Page) {
  await page.getByRole('button', { name: '我的' }).first().click();
  await expect(page.getByRole('region', { name: '个人信息' })).toBeVisible();
}

/**
 * Creates an account and returns its session as stored values, so seeding them signs the page in
 * without going through a form. Time and a random part keep the email unique when tests run side
 * by side.
 */
async function signedInSession(standIns: StandInControl) {
  const session = await createTestUser(standIns.raw.ctx, {
    email: `upd-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`,
  });
  // The storage key contains the first label of the backend's host name: "abc.example.test" would
  // give "sb-abc-auth-token". The key has to match what the app looks up, or the page starts
  // signed out.
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  return {
    email: session.user.email,
    id: session.user.id,
    values: { [`sb-${host}-auth-token`]: session },
  };
}

// The update scenario, releases and form records live on the server side and would otherwise carry
// over to the next test. The two form arrays are emptied in place, so the service goes on using
// the same ones.
test.afterEach(({ standIns }) => {
  setOtaScenario(standIns.raw.ctx, null);
  setReleases(standIns.raw.ctx, null);
  const forms = formServiceState(standIns.raw.ctx);
  forms.received.length = 0;
  forms.refusals.length = 0;
});

test.describe('Android build with the fake shell', () => {
  test.skip(({ isMobile }) => !isMobile, 'the Android build is checked at 390 px');

  // Brings the app to the update dialog and returns it. With stepping the install waits for
  // stepHotUpdate at each stage; without it the install runs through by itself. Fields in scenario
  // override the default offer of 3.8.0.
  async function offer(
    page: Page,
    standIns: StandInControl,
    stepping: boolean,
    scenario: Parameters<typeof setOtaScenario>[1] = {},
  ) {
    setOtaScenario(standIns.raw.ctx, { latestVersion: '3.8.0', notes: '修复若干问题', ...scenario });
    // The shell is given the public key from the same ctx that serves the update, so an ordinary
    // archive passes the signature check and one signed with another key does not.
    await installFakeAndroidShell(page, { publicKey: shellPublicKey(standIns.raw.ctx), stepping });
    await openHome(page, standIns);
    await openMineTab(page);
    await page.getByRole('button', { name: '检查更新' }).click();
    const dialog = page.getByRole('dialog', { name: '更新提示' });
    await expect(dialog).toContainText('发现新版本 v3.8.0（约 1.5 MB），是否立即在应用内更新？');
    return dialog;
  }

  test('an update installs in place through its stages and applies only after verification', async ({
    page,
    standIns,
    snap,
  }) => {
    // Stepping is on, so each stage stays on screen long enough to be checked. Four steps lead
    // from downloading through verifying, unpacking and applying to applied.
    const dialog = await offer(page, standIns, true);
    await expect(dialog).toContainText('更新内容如下：');
    await expectAccessible(page, 'update offer');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog).toContainText('正在下载更新包…');
    await expect(dialog.getByRole('button', { name: '取消下载' })).toBeEnabled();
    await snap('update-downloading');
    await stepHotUpdate(page);
    await expect(dialog).toContainText('正在校验数字签名与文件完整性…');
    // Cancelling is possible only while downloading. From verification on, the button is disabled
    // and asks the user not to leave.
    await expect(dialog.getByRole('button', { name: '正在应用更新，请勿退出…' })).toBeDisabled();
    await stepHotUpdate(page);
    await expect(dialog).toContainText('正在解压并准备新版本资源…');
    // The archive has been verified but is still being unpacked here, so applyBundle must not have
    // been called yet.
    expect((await fakeHotUpdate(page)).calls).not.toContain('applyBundle');
    await stepHotUpdate(page);
    await expect(dialog).toContainText('正在应用更新并重新加载…');
    await stepHotUpdate(page);
    // Polled because the shell reaches its last stage some time after the step, not within the
    // call.
    await expect.poll(async () => (await fakeHotUpdate(page)).stage).toBe('applied');
    expect((await fakeHotUpdate(page)).calls).toEqual(['downloadAndPrepare', 'applyBundle']);
    await expect(dialog).toContainText('正在应用更新并重新加载…');
  });

  test('cancelling the download returns to the offer without an error', async ({ page, standIns }) => {
    const dialog = await offer(page, standIns, true);
    await dialog.getByRole('button', { name: '立即更新' }).click();
    // Stepping holds the install in its download stage, so the cancel button is certain to be
    // there.
    await dialog.getByRole('button', { name: '取消下载' }).click();
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
    // A cancel chosen by the user is not a failure, so the offer comes back without an alert.
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    expect((await fakeHotUpdate(page)).calls).toEqual(['downloadAndPrepare', 'cancelDownload']);
  });

  // Each row changes one property of the served archive and names the message it must lead to,
  // which keeps a wrong hash and a wrong signature apart for the user.
  for (const [name, scenario, message] of [
    ['altered bytes', { alterBytes: true }, 'SHA-256 不匹配'],
    ['a signature of another key', { foreignKey: true }, '数字签名校验失败'],
  ] as const) {
    test(`an archive with ${name} is refused and never applied`, async ({ page, standIns, snap }) => {
      const dialog = await offer(page, standIns, false, scenario);
      await dialog.getByRole('button', { name: '立即更新' }).click();
      await expect(dialog.getByRole('alert')).toContainText(message);
      await expect(dialog.getByRole('button', { name: '重试更新' })).toBeVisible();
      await expect(dialog.getByRole('button', { name: '前往浏览器下载完整安装包' })).toBeVisible();
      await expect(dialog.getByRole('link', { name: '网盘下载' })).toBeVisible();
      // The exact list shows that the refusal came out of the preparing call and that applyBundle
      // was not reached.
      expect((await fakeHotUpdate(page)).calls).toEqual(['downloadAndPrepare']);
      await expectAccessible(page, `update refused: ${name}`);
      // Gives the two cases their own snapshot names: "update-refused-bytes" for altered bytes and
      // "update-refused-key" for the other key.
      await snap(`update-refused-${scenario.alterBytes ? 'bytes' : 'key'}`);
    });
  }

  test('a manifest of the running version reports the latest version', async ({ page, standIns }) => {
    // The manifest names the version already running, so the check must end in the message about
    // being up to date, not in an offer.
    setOtaScenario(standIns.raw.ctx, { latestVersion: '3.7.0' });
    await installFakeAndroidShell(page, { publicKey: shellPublicKey(standIns.raw.ctx) });
    await openHome(page, standIns);
    await openMineTab(page);
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByRole('dialog', { name: '成功提示' })).toContainText('当前已是最新版');
  });
});

test.describe('web build', () => {
  test('a newer release shows the badge, which offers a reload @desktop', async ({
    page,
    standIns,
    snap,
  }) => {
    // The desktop project only: the navbar badge is checked at 1280 px.
    setReleases(standIns.raw.ctx, [release('v3.8.0')]);
    await openHome(page, standIns);
    // The badge text drops the leading v of the tag: "v3.8.0" is shown as 3.8.0.
    const badge = page.getByRole('button', { name: '发现新版本 3.8.0，点击查看更新' });
    await badge.click();
    const dialog = page.getByRole('dialog', { name: '更新提示' });
    await expect(dialog).toContainText('检测到新版本，是否刷新浏览器以更新？');
    await expect(dialog.getByRole('button', { name: '刷新浏览器' })).toBeVisible();
    await expectAccessible(page, 'web update offer');
    await snap('update-web-offer');
  });

  test('a release equal to the bundle shows no badge @desktop', async ({ page, standIns }) => {
    // The desktop project only: the navbar badge is checked at 1280 px.
    const answered = page.waitForResponse((r) => r.url().endsWith('/releases/latest'));
    await openHome(page, standIns);
    // Waiting for the answer first gives the missing badge a meaning; checked earlier, it could be
    // absent just because the release was not known yet.
    expect((await (await answered).json()).tag_name).toBe('v3.7.0');
    await expect(page.getByRole('button', { name: /发现新版本/ })).toHaveCount(0);
  });

  test('the announcement shows once and its close removes older keys (checked in both themes)', async ({
    page,
    standIns,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await at(page, standIns, MORNING);
    // Seeds by hand instead of through openHome, which would add the 3.7.0 key and suppress the
    // announcement. The 3.6.0 key is there to be removed on closing.
    await seed(page, standIns, { funds: [], groups: [], 'hasClosedAnnouncement_v3.6.0': true });
    await page.goto(`${standIns.addresses.app}/`);
    const notice = page.getByRole('dialog', { name: '公告' });
    await expect(notice).toContainText('v3.7.0');
    await inBothThemes(page, (theme) => expectAccessible(page, `announcement ${theme}`));
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect(notice).toHaveCount(0);
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('hasClosedAnnouncement_v')),
    );
    // Exactly one key may remain: closing writes the one for 3.7.0 and removes the one for 3.6.0,
    // so old keys do not pile up.
    expect(keys).toEqual(['hasClosedAnnouncement_v3.7.0']);
    // The badge's release check comes from the same code as the announcement: once it runs, the decision is made.
    const checked = page.waitForRequest((r) => r.url().endsWith('/releases/latest'));
    await page.reload();
    // Without this wait the zero count below could pass before the page had decided whether to
    // show the announcement.
    await checked;
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
    await expect(notice).toHaveCount(0);
  });
});

test.describe('feedback', () => {
  test.use({ userAgent: ANDROID_UA });
  test.skip(({ isMobile }) => !isMobile, 'the feedback form is checked at 390 px');

  // Signs in through stored values, opens the form and returns the account, whose email the caller
  // compares with what the service received.
  async function openFeedback(page: Page, standIns: StandInControl) {
    const account = await signedInSession(standIns);
    await openHome(page, standIns, account.values);
    await openMineTab(page);
    // The email on the tab shows that the seeded session was accepted. The cloud question depends
    // on being signed in, so this has to come first.
    await expect(page.getByText(account.email)).toBeVisible();
    // The fresh account's cloud question comes a moment after sign-in; shown over the open sheet, it is hidden from
    // the fixture's answer and blocks the sheet.
    await answerCloudQuestion(page);
    await page.getByRole('button', { name: '问题反馈' }).click();
    await expect(page.getByRole('dialog', { name: '问题反馈' })).toBeVisible();
    return account;
  }

  test('the service receives the fields in order with the device record', async ({
    page,
    standIns,
    snap,
  }) => {
    const account = await openFeedback(page, standIns);
    // A nickname of three spaces counts as left empty, so the service must receive 匿名 instead of
    // blanks.
    await page.getByLabel('您的昵称（可选）').fill('   ');
    await page.getByLabel('反馈内容').fill('估值刷新太慢');
    await expectAccessible(page, 'feedback form');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect(page.getByRole('heading', { name: '感谢您的反馈！' })).toBeVisible();
    // The received list is emptied after each test, so its first entry is the form sent here.
    const [sent] = formServiceState(standIns.raw.ctx).received;
    // Fields arrive as name and value pairs. Turning them into an object makes values easy to
    // compare but hides order and duplicates, which is why the names are checked separately on the
    // list.
    const fields = Object.fromEntries(sent.fields);
    expect(sent.fields.map(([name]) => name)).toEqual([
      'nickname',
      'email',
      'message',
      'subject',
      'client_type',
      'client_version',
      'device_model',
      'operating_system',
      'browser',
      'user_agent',
    ]);
    // A partial match: the browser field is required by the name list above, but its value is left
    // open here.
    expect(fields).toMatchObject({
      nickname: '匿名',
      email: account.email,
      message: '估值刷新太慢',
      subject: 'Quorvel - 用户反馈',
      client_type: '网页移动端',
      client_version: 'v3.7.0',
      device_model: 'SM-G9910',
      operating_system: 'Android 13',
      user_agent: ANDROID_UA,
    });
    await snap('feedback-sent');
  });

  test('a refusal shows the service message and a network failure its own, each keeping the text', async ({
    page,
    standIns,
  }) => {
    await openFeedback(page, standIns);
    // The order of the rows matters. The refusal is queued for the service to return, whereas the
    // route of the second row stays in place and aborts later submits, so a refusal tested after
    // it would not arrive.
    for (const [name, prepare, text] of [
      [
        'a refusal shows the service message',
        () => void formServiceState(standIns.raw.ctx).refusals.push('提交过于频繁'),
        '提交过于频繁',
      ],
      [
        'a network failure',
        () => page.route('**/submit', (route) => route.abort('failed')),
        '网络错误，请检查您的连接',
      ],
    ] as const) {
      await test.step(name, async () => {
        // One row queues a message synchronously and the other returns a promise from page.route.
        // Awaiting works for both and makes sure the route is active before the submit.
        await prepare();
        await page.getByLabel('反馈内容').fill('页面打不开');
        await page.getByRole('button', { name: '提交反馈' }).click();
        await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
        // After a failure the text must still be in the field, so the user can send it again
        // without retyping.
        await expect(page.getByLabel('反馈内容')).toHaveValue('页面打不开');
      });
    }
  });
});

test.describe('help and changelog', () => {
  test('the changelog retries after a failure and shows notes as text', async ({ page, standIns }) => {
    // The empty name makes the heading fall back to the tag. The body holds HTML tags and a
    // backslash followed by n, not a real line break, to see how raw notes are displayed.
    setReleases(standIns.raw.ctx, [release('v3.7.0', { name: '', body: '<b>粗体</b>\\n第二行' })]);
    const asked: number[] = [];
    let failures = 1;
    // The pattern is anchored at the end, so it catches the changelog's list request but not the
    // badge's "/releases/latest", which would spoil the count.
    await page.route(/\/releases$/, async (route) => {
      asked.push(Date.now());
      // The counter is compared before it is lowered: the first request sees 1 and gets a 500, the
      // second sees 0 and goes on to the server.
      if (failures-- > 0) await route.fulfill({ status: 500, body: 'busy' });
      else await route.continue();
    });
    await openHome(page, standIns);
    await openChangelog(page);
    const sheet = page.getByRole('dialog', { name: '更新日志' });
    await expect(sheet.getByRole('heading', { name: 'v3.7.0' })).toBeVisible();
    // The tags must appear as characters. If the notes were inserted as HTML, the browser would
    // use them up and only the bold word would remain.
    await expect(sheet).toContainText('<b>粗体</b>');
    await expect(sheet.getByText('第二行')).toBeVisible();
    expect(asked).toHaveLength(2);
    // The retry must wait and not follow at once; at least 450 ms have to lie between the two
    // requests.
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(450);
    await expectAccessible(page, 'changelog');
  });

  test('three failures end in the error line', async ({ page, standIns }) => {
    const asked: number[] = [];
    await page.route(/\/releases$/, async (route) => {
      asked.push(Date.now());
      await route.fulfill({ status: 500, body: 'busy' });
    });
    await openHome(page, standIns);
    await openChangelog(page);
    await expect(page.getByText('加载失败: Failed to fetch releases')).toBeVisible();
    // The error line appears after the third failed attempt, and no fourth request may have been
    // made by then.
    expect(asked).toHaveLength(3);
    // Measured from the first to the third request, so both waits together must come to at least
    // 1400 ms.
    expect(asked[2] - asked[0]).toBeGreaterThanOrEqual(1400);
  });

  for (const [where, sameOrigin] of [
    ['on its own site', false],
    ['on the app origin', true],
  ] as const) {
    test(`the help frame ${where} keeps its sandbox @phone`, async ({ page, standIns }) => {
      // The phone project only: the help sheet opens in place on narrow screens.
      await page.emulateMedia({ colorScheme: 'light' });
      if (sameOrigin) {
        // The real config is fetched and one assignment is added at its end, so it overrides the
        // site address and leaves the other settings alone. The route has to exist before openHome
        // loads the script.
        await page.route('**/config.js', async (route) => {
          const response = await route.fetch();
          const body = `${await response.text()}\nwindow.__QRV_ENV__.NEXT_PUBLIC_SITE_URL = location.origin;\n`;
          await route.fulfill({ response, body });
        });
      }
      const origin = sameOrigin ? standIns.addresses.app : standIns.addresses.site;
      // Set up before the page opens, so the request cannot be missed. The theme in the address
      // follows from the light colour scheme emulated above.
      const framed = page.waitForRequest(`${origin}/home/docs/help?theme=light`);
      await openHome(page, standIns);
      await openMineTab(page);
      await page.getByRole('button', { name: '使用帮助' }).click();
      await framed;
      const frame = page.locator('iframe[title="使用帮助"]');
      const sandbox = await frame.getAttribute('sandbox');
      // A framed page on the app's own origin with both tokens could reach the element that frames
      // it and lift its own sandbox. allow-same-origin is therefore expected only when the help
      // comes from a separate site.
      expect(sandbox).toBe(sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin');
      await expectAccessible(page, `help sheet ${where}`);
    });
  }
});

/**
 * Reaches the changelog by the route the width offers: through the mine tab up to 640 px, through
 * the user menu above that. The sheet that opens is then checked in the same way.
 */
async function openChangelog(page: Page) {
  if (isMobile(page)) {
    await openMineTab(page);
    await page.getByRole('button', { name: '更新日志' }).click();
  } else {
    await page.getByTestId('user-menu-trigger').click();
    await page.getByRole('menuitem', { name: '更新日志' }).click();
  }
}

test.describe('about and the mine tab', () => {
  test.skip(({ isMobile }) => !isMobile, 'the mine tab is checked at 390 px');

  test('signed out, the tab and the about dialog, in both themes', async ({
    page,
    standIns,
    context,
    snap,
  }) => {
    // Reading the clipboard back further down needs this permission; otherwise the browser may
    // refuse or ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page, standIns);
    await openMineTab(page);
    const profile = page.getByRole('region', { name: '个人信息' });
    await expect(profile).toContainText('未登录');
    await expect(profile).toContainText('数据仅保存在本机');
    // The download entry could be a button or a link, so both roles are checked. This group keeps
    // the project's own user agent, unlike the Android group below.
    await expect(page.getByRole('button', { name: '下载安卓客户端' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: '下载安卓客户端' })).toHaveCount(0);
    await inBothThemes(page, (theme) => expectAccessible(page, `mine tab ${theme}`));
    // The version may follow the label with or without a space, since the two can be separate
    // elements. The anchors keep other buttons that mention the version from matching.
    await page.getByRole('button', { name: /^关于\s*v3\.7\.0$/ }).click();
    const copy = page.getByRole('button', { name: /^当前版本\s*v3\.7\.0/ });
    await copy.click();
    await expect(page.getByText('已复制版本信息')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Quorvel v3.7.0 (Web 应用)');
    await inBothThemes(page, async (theme) => {
      await expectAccessible(page, `about ${theme}`);
      await snap(`about-${theme}`);
    });
  });

  test('the support group over the about drawer: the QR image, and a tap just after closing keeps the drawer', async ({
    page,
    standIns,
  }) => {
    await openHome(page, standIns);
    await openMineTab(page);
    await page.getByRole('button', { name: /^关于\s*v3\.7\.0$/ }).click();
    await page.getByRole('button', { name: /微信用户群/ }).click();
    const group = page.getByRole('dialog', { name: '微信用户支持群' });
    const image = group.getByRole('img', { name: '微信用户支持群二维码' });
    // naturalWidth is 0 until the image has loaded, hence the poll. Checking for 735 proves that
    // the picture itself arrived, which mere visibility of the element would not.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(735);
    await expectAccessible(page, 'support group');
    await group.getByRole('button', { name: '关闭微信用户支持群' }).click();
    await expect(group).toHaveCount(0);
    // Clicks outside the drawer right after the group dialog has gone, without waiting. This press
    // must not count as a dismissal of the about drawer underneath.
    await page.mouse.click(195, 40);
    await expect(page.getByRole('button', { name: '关闭关于' })).toBeVisible();
  });

  test('a QR image that fails to load says so', async ({ page, standIns }) => {
    // Blocked before the page loads, so the image cannot come from an earlier successful request.
    // The dialog must then show the text in place of a broken picture.
    await page.route('**/public-assets/wechat/user-support.jpg', (route) => route.abort('failed'));
    await openHome(page, standIns);
    await openMineTab(page);
    await page.getByRole('button', { name: '加入微信交流群' }).click();
    const group = page.getByRole('dialog', { name: '微信用户支持群' });
    await expect(group).toContainText('二维码加载失败，请稍后重新打开。');
    await expect(group.getByRole('img', { name: '微信用户支持群二维码' })).toHaveCount(0);
  });

  test.describe('an Android phone browser', () => {
    // Applies to this nested group only; the signed-out test above expects no download entry with
    // the usual user agent.
    test.use({ userAgent: ANDROID_UA });
    test('sees the Android download entry', async ({ page, standIns }) => {
      await openHome(page, standIns);
      await openMineTab(page);
      await expect(page.getByRole('link', { name: '下载安卓客户端' })).toBeVisible();
    });
  });
});

test.describe('/tx-date-check', () => {
  // Turns the whole local storage into one string. Sorting the entries first means that two
  // snapshots differ only when a key or value differs, not when the order does.
  async function storageSnapshot(page: Page) {
    return page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`the demo ledger stays in memory (${theme})`, async ({ page, standIns, snap }) => {
      await page.emulateMedia({ colorScheme: theme });
      const account = await signedInSession(standIns);
      // Gives the user a fund of their own, so an overwrite by the demo data would show up as a
      // change in storage.
      const portfolio = { funds: [{ code: '110011', name: '用户自己的基金' }], transactions: {}, ...CLOSED };
      await at(page, standIns, MORNING);
      await seed(page, standIns, { ...portfolio, ...account.values });
      // Both baselines, local and cloud, are taken after seeding and before the demo page opens,
      // so any later difference comes from the demo.
      const before = await storageSnapshot(page);
      const cloudBefore = await cloudRow(standIns, account.id);
      await page.goto(`${standIns.addresses.app}/tx-date-check`);
      const list = page.getByRole('list', { name: '交易记录列表' });
      await expect(list.getByRole('listitem')).toHaveCount(10);
      await expect(list.getByRole('button', { name: /^撤销 / })).toHaveCount(2);
      await expectAccessible(page, `tx-date-check ${theme}`);
      await snap(`tx-date-check-${theme}`);

      // 86,400,000 ms is one day, so this is the date 40 days before MORNING. The first ten
      // characters of the ISO text keep the date, counted in UTC.
      const moved = new Date(Date.parse(MORNING) - 40 * 86_400_000).toISOString().slice(0, 10);
      const sixDaysBack = new Date(Date.parse(MORNING) - 6 * 86_400_000).toISOString().slice(0, 10);
      // The edit buttons carry their entry's date in the label, which lets the test pick an entry
      // from six days back without knowing its position.
      await list
        .getByRole('button', { name: new RegExp(`^编辑 .*${sixDaysBack}`) })
        .first()
        .click();
      await page.getByRole('button', { name: '演示移出日期范围' }).click();
      await expect(page.getByRole('button', { name: '演示移出日期范围' })).toHaveCount(0);
      // The edited entry must now be listed under the date 40 days back, which shows that the
      // change did reach the list on screen.
      await expect(list.getByRole('button', { name: new RegExp(`^编辑 .*${moved}`) })).toHaveCount(1);

      await list
        .getByRole('button', { name: /^删除 / })
        .first()
        .click();
      // More than one dialog may match, so the last in document order is taken, and within it the
      // last matching button.
      const confirm = page.getByRole('dialog').filter({ hasText: /删除/ }).last();
      await confirm
        .getByRole('button', { name: /删除|确定|确认/ })
        .last()
        .click();
      // The list goes from ten entries to nine, so the unchanged storage checked next is not the
      // result of an action that did nothing.
      await expect(list.getByRole('listitem')).toHaveCount(9);

      expect(await storageSnapshot(page)).toBe(before);
      // Leaves the ledger for another address on the same origin, where the same local storage can
      // be read. This catches a write made while the page is being left.
      await page.goto(`${standIns.addresses.app}/no-such-page`);
      expect(await storageSnapshot(page)).toBe(before);
      expect(await cloudRow(standIns, account.id)).toEqual(cloudBefore);
    });
  }
});

/**
 * Reads the user's saved configuration straight from the database. An account without a row gives
 * null, so the comparison before and after also notices a row that the demo would have created.
 */
async function cloudRow(standIns: StandInControl, userId: string): Promise<unknown> {
  const { rows } = await standIns.raw.db.query('select data from user_configs where user_id = $1', [userId]);
  return rows[0] ?? null;
}
