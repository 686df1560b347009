import type { BrowserContext, Page, Worker } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, at, equityFunds, inBothThemes, seed, waitForFirstRefresh } from './homeFixtures';
import { createTestUser } from '../server/backend/auth';
import { issuePushSubscription, type KeptPushMessage } from '../server/hosts/push/inbox';
import { estimate, getFund } from '../server/market';

const [FUND, OTHER] = equityFunds(2);
/**
 * 640 px itself counts as narrow, matching the bell, which shows from 641. A page without a
 * viewport size is taken as 0 wide and so counts as narrow too.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

const funds = [FUND, OTHER].map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 }));
/**
 * Both funds are listed, and the first one also has a holding of 1000 shares at a cost of 1.
 */
const portfolio = () => ({ funds, holdings: { [FUND.code]: { share: 1000, cost: 1 } } });

/**
 * A complete rule that fires when the day's estimated change rises to 2% or more, so 2.35 meets
 * it. `over` is spread last and wins over any default. The activation id follows the rule id: 'r1'
 * gets 'act-r1'.
 */
const rule = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  fundCode: FUND.code,
  fundName: FUND.name,
  scope: 'all',
  groupId: null,
  groupName: '全部持仓',
  metric: 'valuation_change',
  direction: 'up',
  threshold: 2,
  frequency: 'daily',
  enabled: true,
  activationId: `act-${id}`,
  updatedAt: '2026-12-24T01:00:00.000Z',
  ...over,
});

/** A signed-in page of a fresh user whose cloud copy lists `cloudFunds` and `alerts`. */
async function start(
  page: Page,
  standIns: StandInControl,
  { alerts = [] as unknown[], cloudFunds = funds, syncRev = 0, path = '/' } = {},
) {
  // The user is new for each call, so rules, events and subscriptions of one test cannot show up
  // in another.
  const session = await createTestUser(standIns.raw.ctx, {
    email: `alerts-${Date.now()}-${Math.random()}@example.test`,
  });
  const userId = session.user.id;
  // The sign-in pull takes the device's revision from the cloud row.
  await standIns.raw.db.query(
    'insert into public.user_configs (user_id, data, sync_rev) values ($1, $2, $3)',
    [userId, JSON.stringify({ funds: cloudFunds, fundAlerts: alerts }), syncRev],
  );
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    ...portfolio(),
    [`sb-${host}-auth-token`]: session,
    cloudUserId: userId,
    ...(syncRev ? { syncRev } : {}),
    localUpdatedAt: '2026-12-24T02:00:00.000Z',
  });
  await page.goto(`${standIns.addresses.app}${path}`);
  // Before hydration the markup is visible but has no handlers, so a press would be lost.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
  return userId;
}

/**
 * Reads a parsed value from the page's storage; an absent key becomes null, which `syncSettled`
 * relies on for the dirty counts.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * Waits until the start's refresh has ended and what it filled in of the funds has gone up past the cloud row's
 * revision `cloudRev`: a later upload of the device's own would write over the test's edits of the row.
 */
async function syncSettled(page: Page, cloudRev: number) {
  // The order matters: the revision must first pass the cloud row's, then the refresh must end,
  // and only after that does an empty dirty count mean that nothing more is waiting to go up.
  await expect.poll(() => stored(page, 'syncRev')).toBeGreaterThan(cloudRev);
  await waitForFirstRefresh(page);
  await expect.poll(() => stored(page, 'syncDirtyCounts')).toBeNull();
}

/**
 * The name pattern fits both the creating and the editing dialog. The text filter keeps out a
 * dialog with a similar name that has no metric field.
 */
const editor = (page: Page) =>
  page.getByRole('dialog', { name: /涨跌提醒$/ }).filter({ hasText: '提醒指标' });
const centre = (page: Page) => page.locator('[data-slot="fund-alert-center"]');
const bell = (page: Page) => page.getByRole('button', { name: `为${FUND.name}设置涨跌提醒` });
const saves: Array<Record<string, unknown>> = [];

function recordSaves(page: Page) {
  // Emptied in place, because the listener and the tests hold the same array. Call it before the
  // save under test; what an earlier test recorded is dropped.
  saves.length = 0;
  page.on('request', (request) => {
    if (request.url().includes('/rpc/save_fund_alert_rules')) saves.push(request.postDataJSON());
  });
}

/** The bell does nothing until the session is restored: pressed again until the editor opens. */
async function openEditor(page: Page) {
  // Looks for the creating heading, so it suits a fund without a rule of its own. Once the fund
  // has one, the bell opens the alert centre instead.
  const heading = editor(page).getByRole('heading', { name: '创建涨跌提醒' });
  await expect(async () => {
    if (!(await heading.isVisible())) await bell(page).click({ timeout: 1000 });
    await expect(heading).toBeVisible({ timeout: 1000 });
  }).toPass();
  // The rules read here are what the save sends as its expected state. Waiting for the read to end
  // lets a test change the cloud row afterwards and be sure that the editor still holds the old
  // list.
  await expect(editor(page).getByText('正在读取云端提醒…')).toHaveCount(0);
}

/** A push stand-in subscription of `userId` stored as a browser would have subscribed it. */
async function subscribeInNode(standIns: StandInControl, userId: string) {
  // The subscription is issued for the server's own public key, so the evaluation can encrypt for
  // it and sign its request. It is returned because a test may need its endpoint.
  const sub = issuePushSubscription(standIns.raw.ctx, standIns.raw.ctx.webPush.publicKey);
  await standIns.raw.db.query(
    `insert into public.push_subscriptions (user_id, endpoint, p256dh, auth, device_id, origin)
     values ($1, $2, $3, $4, gen_random_uuid(), $5)`,
    [userId, sub.endpoint, sub.keys.p256dh, sub.keys.auth, standIns.addresses.app],
  );
  return sub;
}

const threshold = (page: Page) => editor(page).getByRole('spinbutton', { name: '提醒阈值，单位%' });
const preview = (page: Page) => editor(page).getByRole('region', { name: '规则预览' }).locator('p').first();

test('editor and centre, in both themes: refused threshold texts, then a rule saved from the bell is listed as enabled @desktop', async ({
  page,
  standIns,
  snap,
}) => {
  // The desktop project only: the bell shows from 641 px outside the iOS app.
  await page.emulateMedia({ colorScheme: 'light' });
  await start(page, standIns);
  recordSaves(page);
  await openEditor(page);
  await test.step('threshold texts: refused ones show the message after a save attempt, 01.5 previews 1.50', async () => {
    const message = editor(page).getByText('请输入大于 0 的数值，最多保留两位小数');
    // The message is tied to a save attempt, so one is made with a bad text first. From then on
    // the message follows the typing.
    await threshold(page).fill('.5');
    await editor(page).getByRole('button', { name: '保存提醒' }).click();
    // One text for each refused form: no digit before the point, none after it, an exponent, and
    // three decimals. The preview shows a dash where the number would be.
    for (const text of ['.5', '1.', '1e3', '1.234']) {
      await threshold(page).fill(text);
      await expect(message).toBeVisible();
      await expect(preview(page)).toContainText('达到 —% 时提醒');
    }
    // A leading zero is accepted and dropped: 01.5 is read as 1.5 and previewed with two decimals.
    await threshold(page).fill('01.5');
    await expect(message).toHaveCount(0);
    await expect(preview(page)).toContainText('达到 1.50% 时提醒');
    // The save attempt with the refused text must not have reached the backend.
    expect(saves).toEqual([]);
  });
  await threshold(page).fill('2');
  await expect(preview(page)).toHaveText(
    '当日估值涨跌幅上涨达到 2.00% 时提醒，每日最多提醒一次。通知时段：全天（北京时间）。',
  );
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `alert editor, ${theme}`);
    await snap(`alert-editor-${theme}`);
  });
  await editor(page).getByRole('button', { name: '保存提醒' }).click();
  await expect(page.getByText('提醒已同步，后台每 5 分钟检查一次')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  expect(saves).toHaveLength(1);
  // The save sends along the rules the editor had read, here none, so that the backend can tell
  // whether somebody else has changed them since.
  expect(saves[0]).toMatchObject({ p_expected_rules: [] });

  // The fund now has a rule, so the same bell leads to the centre.
  await bell(page).click();
  const card = centre(page).locator('[data-slot="fund-alert-rule"]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('已启用');
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `alert centre, ${theme}`);
    await snap(`alert-centre-${theme}`);
  });
});

test('the alert centre from an alert link, in both themes: its rules and its device-push area pass the checks', async ({
  page,
  standIns,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // The rule's id in the address asks for the centre on load, and the rule's card carries the same
  // id in its element id.
  await start(page, standIns, { alerts: [rule('r1')], path: '/?fundAlert=r1' });
  await expect(page.locator('#fund-alert-r1')).toBeVisible();
  // Waited for so that the accessibility check sees the finished lists and not the loading text.
  await expect(centre(page).getByText('正在加载提醒')).toHaveCount(0);
  await inBothThemes(page, (theme) => expectAccessible(page, `alert centre from a link, ${theme}`));
});

test('refusals: a racing save keeps a draft that retries with the first base; a removed fund; a device revision @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: the bell shows from 641 px outside the iOS app.
  const userId = await start(page, standIns, { syncRev: 3 });
  // Without this wait, the page's own upload could write over the rule that is put into the row
  // below.
  await syncSettled(page, 3);
  recordSaves(page);
  await openEditor(page);
  // Another tab saves in between.
  await standIns.raw.db.query(
    `update public.user_configs set data = jsonb_set(data, '{fundAlerts}', $2) where user_id = $1`,
    [userId, JSON.stringify([rule('other', { fundCode: OTHER.code, fundName: OTHER.name })])],
  );
  await threshold(page).fill('2');
  await editor(page).getByRole('button', { name: '保存提醒' }).click();
  await expect(editor(page).getByRole('alert')).toHaveText('云端提醒已发生变化，请刷新列表并核对后重新保存');
  expect(saves[0]).toMatchObject({ p_skip_device_lock: true, p_expected_rules: [] });
  // Cancelling closes the editor but does not discard the draft, which is stored on the device and
  // offered again after the reload.
  await editor(page).getByRole('button', { name: '取消' }).click();

  // `replaceState` changes the address without loading anything; the reload then opens the centre
  // with no particular rule named.
  await page.evaluate(() => window.history.replaceState(null, '', '/?fundAlert='));
  await page.reload();
  await expect(page.getByText('有尚未同步的提醒修改')).toBeVisible();
  await page.getByRole('button', { name: '重试同步' }).click();
  await expect(page.locator('[data-slot="fund-alert-error"]')).toContainText('云端提醒已发生变化');
  // The retry must still send the empty list that the draft was based on. Had it picked up the new
  // list as its base, the save would pass and overwrite the other tab's rule.
  expect(saves.at(-1)).toMatchObject({ p_expected_rules: [] });

  await page.getByRole('button', { name: '放弃未同步修改' }).click();
  await expect(page.getByText('有尚未同步的提醒修改')).toHaveCount(0);
});

test('a rule on a fund the cloud copy lacks is refused; deleting a rule of a removed fund saves @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: the bell shows from 641 px outside the iOS app.
  const userId = await start(page, standIns, {
    alerts: [rule('gone', { fundCode: OTHER.code, fundName: OTHER.name })],
  });
  await syncSettled(page, 0);
  await openEditor(page);
  // Another device removes the funds from the cloud copy after this page's sign-in pull.
  await standIns.raw.db.query(
    `update public.user_configs set data = jsonb_set(data, '{funds}', '[]'::jsonb) where user_id = $1`,
    [userId],
  );
  await threshold(page).fill('3');
  await editor(page).getByRole('button', { name: '保存提醒' }).click();
  await expect(editor(page).getByRole('alert')).toHaveText(
    '基金或分组尚未同步到云端，请先同步持仓配置后再设置提醒',
  );
  await editor(page).getByRole('button', { name: '取消' }).click();

  await page.goto(`${standIns.addresses.app}/?fundAlert=gone`);
  const card = page.locator('#fund-alert-gone');
  await expect(card).toBeVisible();
  // Creating a rule needs its fund in the cloud copy, but deleting one must not, or rules of
  // removed funds could never be cleared.
  await card.getByRole('button', { name: `删除${OTHER.name}的提醒` }).click();
  await page.getByRole('button', { name: '确定删除' }).click();
  await expect(page.getByText('提醒已删除')).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('centre: the evaluate control fills the history and scrolling pages in until all are shown', async ({
  page,
  standIns,
  snap,
}) => {
  const userId = await start(page, standIns, { alerts: [rule('r1')] });
  // With a subscription in place the evaluation has somewhere to send its push, so the new event
  // can read as accepted by the push service.
  await subscribeInNode(standIns, userId);
  // Adds 24 events at hourly distances, from one hour before the morning to 24 hours before it.
  // They belong to the rule but carry another activation id, and the evaluation below still
  // creates its own event.
  for (let i = 0; i < 24; i++)
    await standIns.raw.db.query(
      `insert into public.fund_alert_events (user_id, rule_id, activation_id, fund_code, fund_name, scope, scope_label,
         metric, direction, threshold, actual_value, quote_time, triggered_at)
       values ($1, 'r1', 'old', $2, $3, 'all', '全部持仓', 'valuation_change', 'up', 2, 2.5, '2026-12-20 10:00', $4)`,
      [userId, FUND.code, FUND.name, new Date(Date.parse(MORNING) - (i + 1) * 3600_000).toISOString()],
    );
  // The quote is handed in, so the outcome does not depend on market data: a rise of 2.35 passes
  // the threshold of 2 and creates one event.
  const response = await page.request.post(`${standIns.addresses.app}/__admin/fund-alerts/evaluate`, {
    data: { quotes: { [FUND.code]: { change: 2.35, nav: 1.5, quoteTime: '2026-12-24 10:30' } } },
  });
  expect(await response.json()).toEqual({ created: 1 });

  await page.goto(`${standIns.addresses.app}/?fundAlert=r1`);
  await expect(page.locator('#fund-alert-r1')).toBeInViewport();
  await expect(page.locator('#fund-alert-r1')).toContainText('已启用');
  await page.getByRole('tab', { name: '触发记录' }).click();
  const events = centre(page).locator('[data-slot="fund-alert-event"]');
  // The newest event comes first. Its 2.35 tells it from the older ones, which were stored with
  // 2.5.
  await expect(events.first()).toContainText('+2.35%');
  await expect(events.first()).toContainText('推送服务已接受');
  const status = page.locator('[data-slot="fund-alert-events-status"]');
  // Bringing the status line into view is what loads further pages. The total is the 24 stored
  // events plus the new one.
  await status.scrollIntoViewIfNeeded();
  await expect(status).toHaveText('已展示 25 条，已全部加载');
  await expect(events).toHaveCount(25);
  await expectAccessible(page, 'alert centre history');
  await snap('alert-centre-history');

  await page.getByRole('tab', { name: /^提醒规则/ }).click();
  await page.locator('#fund-alert-r1').getByRole('button', { name: '编辑' }).click();
  const edit = page.getByRole('dialog', { name: '编辑涨跌提醒' });
  await expect(edit.getByRole('spinbutton', { name: '提醒阈值，单位%' })).toHaveValue('2');
  await expectAccessible(page, 'alert editor, editing');
  await snap('alert-editor-editing');
});

/**
 * Headless Chromium has no push service: the page's `PushManager` hands out subscriptions of the push stand-in, which
 * holds their private keys, and keeps the one made in storage.
 */
async function stubPushManager(context: BrowserContext) {
  // An init script runs before the page's own scripts on every load, so the app never sees the
  // browser's real methods. The function is sent to the page as text, so it cannot use anything
  // declared outside it.
  await context.addInitScript(() => {
    const KEY = 'e2eStubPushSubscription';
    // Base64 in its URL form: "+" becomes "-", "/" becomes "_" and the padding goes. The bytes
    // 0xFB 0xFF encode to "+/8=" and come out as "-_8".
    const b64url = (bytes: Uint8Array) =>
      btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    // The reverse of `b64url`. The padding is not put back, because `atob` accepts text without
    // it.
    const bytesOf = (text: string) =>
      Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
    type Json = { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
    const wrap = (json: Json, options: PushSubscriptionOptionsInit) => ({
      endpoint: json.endpoint,
      expirationTime: null,
      options,
      getKey: (name: 'p256dh' | 'auth') => bytesOf(json.keys[name]).buffer,
      toJSON: () => json,
      unsubscribe: async () => {
        localStorage.removeItem(KEY);
        return true;
      },
    });
    // Rebuilds the object from storage, so a subscription outlives a reload as a real one would.
    // The options are not stored and come back empty.
    PushManager.prototype.getSubscription = async function () {
      const kept = localStorage.getItem(KEY);
      return kept ? (wrap(JSON.parse(kept) as Json, {}) as unknown as PushSubscription) : null;
    };
    PushManager.prototype.subscribe = async function (options: PushSubscriptionOptionsInit = {}) {
      const key = options.applicationServerKey;
      const bytes =
        key instanceof ArrayBuffer ? new Uint8Array(key) : new Uint8Array((key as ArrayBufferView).buffer);
      const response = await fetch('/__admin/push-subscriptions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ applicationServerKey: b64url(bytes) }),
      });
      const json = (await response.json()) as Json;
      localStorage.setItem(KEY, JSON.stringify(json));
      return wrap(json, options) as unknown as PushSubscription;
    };
  });
}

/** What the push stand-in kept for `endpoint`, newest last. */
async function keptFor(page: Page, standIns: StandInControl, endpoint: string) {
  const response = await page.request.get(`${standIns.addresses.app}/__admin/push-messages`);
  return ((await response.json()) as KeptPushMessage[]).filter((m) => m.target === endpoint);
}

/** The app's push worker, counting in `shown` the notifications whose `showNotification` has resolved. */
async function appWorker(context: BrowserContext, standIns: StandInControl): Promise<Worker> {
  const url = `${standIns.addresses.app}/sw.js`;
  // The worker may have started before this call, in which case no further event would come. The
  // list is therefore looked at first, and the event is awaited if the worker is not in it.
  const worker =
    context.serviceWorkers().find((w) => w.url() === url) ??
    (await context.waitForEvent('serviceworker', { predicate: (w) => w.url() === url }));
  await worker.evaluate(() => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; shown?: number };
    // Wraps once per worker: a second wrapping would count each notification twice, and resetting
    // the count would upset a comparison in progress.
    if (scope.shown !== undefined) return;
    scope.shown = 0;
    // Bound because the method is called on its own below and needs its registration as `this`.
    const show = scope.registration.showNotification.bind(scope.registration);
    scope.registration.showNotification = async (title, options) => {
      await show(title, options);
      scope.shown! += 1;
    };
  });
  return worker;
}

const shownByWorker = (worker: Worker) => worker.evaluate(() => (self as unknown as { shown: number }).shown);

/**
 * Dispatches a push event with `payload` into the app's worker through the DevTools protocol and waits until the
 * worker has shown its notification. Chromium drops a notification's record when `getNotifications()` runs while
 * the notification is still being shown, so the browser's list is read only after the worker's show resolved.
 */
async function deliverToWorker(page: Page, standIns: StandInControl, payload: unknown) {
  const worker = await appWorker(page.context(), standIns);
  // The count goes on through a test with several deliveries, so each one is measured against the
  // value just before it.
  const before = await shownByWorker(worker);
  const cdp = await page.context().newCDPSession(page);
  // The listener is in place before the domain is enabled, since enabling it is what makes the
  // browser report its registrations. The one wanted has the app's root as its scope, trailing
  // slash included.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL === `${standIns.addresses.app}/` && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: standIns.addresses.app,
    registrationId: await registration,
    data: JSON.stringify(payload),
  });
  await cdp.detach();
  await expect.poll(() => shownByWorker(worker)).toBeGreaterThan(before);
}

/**
 * Copies out plain fields, because a Notification object itself cannot be passed from the page to
 * the test.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ tag: n.tag, title: n.title, data: n.data }));
  });

test('a 410 from the push host deletes the subscription and the event reads as failed', async ({
  page,
  standIns,
}) => {
  const userId = await start(page, standIns, { alerts: [rule('r1')] });
  const sub = await subscribeInNode(standIns, userId);
  // The answer is set for this endpoint's path and for a single request, so other pushes are not
  // affected.
  standIns.addRule({ host: 'push', path: new URL(sub.endpoint).pathname, status: 410, times: 1 });
  const response = await page.request.post(`${standIns.addresses.app}/__admin/fund-alerts/evaluate`, {
    data: { quotes: { [FUND.code]: { change: 2.35, nav: 1.5, quoteTime: '2026-12-24 10:30' } } },
  });
  // The event is created even though its push fails; the failure shows in the event's status.
  expect(await response.json()).toEqual({ created: 1 });
  const { rows } = await standIns.raw.db.query('select 1 from public.push_subscriptions where user_id = $1', [
    userId,
  ]);
  expect(rows).toEqual([]);

  await page.goto(`${standIns.addresses.app}/?fundAlert=r1`);
  await page.getByRole('tab', { name: '触发记录' }).click();
  await expect(centre(page).locator('[data-slot="fund-alert-event"]').first()).toContainText('发送失败');
});

test.describe('with the push worker', () => {
  // The tests in this group need the app's worker to be registered, as it is the one that receives
  // the push events.
  test.use({ serviceWorkers: 'allow' });

  test('browser push: subscribe, a signed and encrypted alert shown by its event, its tap opens the rule; a test push @desktop', async ({
    page,
    standIns,
    context,
  }) => {
    // The desktop project only: browser push is offered from 641 px outside the iOS app.
    test.slow();
    // Granted ahead of time, since nobody could answer the browser's prompt. Both this and the
    // stub must be in place before the page loads.
    await context.grantPermissions(['notifications'], { origin: standIns.addresses.app });
    await stubPushManager(context);
    const calls: Array<Record<string, unknown>> = [];
    page.on('request', (request) => {
      if (request.url().includes('/functions/v1/fund-alerts')) calls.push(request.postDataJSON());
    });
    const userId = await start(page, standIns, { alerts: [rule('r1')], path: '/?fundAlert=r1' });
    await centre(page).getByRole('button', { name: '开启本机通知' }).click();
    await expect(page.getByText('已开启本机接收')).toBeVisible();
    const subscribe = calls.find((c) => c.action === 'subscribe')!;
    expect(subscribe).toMatchObject({ basePath: '', origin: standIns.addresses.app });
    // A random UUID of version 4: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(subscribe.deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const endpoint = (subscribe.subscription as { endpoint: string }).endpoint;
    expect(endpoint.startsWith(`${standIns.addresses.push}/wp/`)).toBe(true);
    const { rows } = await standIns.raw.db.query(
      'select 1 from public.push_subscriptions where user_id = $1',
      [userId],
    );
    expect(rows).toHaveLength(1);

    const evaluated = await page.request.post(`${standIns.addresses.app}/__admin/fund-alerts/evaluate`, {
      data: { quotes: { [FUND.code]: { change: 2.35, nav: 1.5, quoteTime: '2026-12-24 10:30' } } },
    });
    expect(await evaluated.json()).toEqual({ created: 1 });
    const [message] = await keptFor(page, standIns, endpoint);
    // The time to live is in seconds, so 86400 lets the push service hold the message for one day.
    expect(message.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: '86400' });
    // The header carries a signed token of three dot-separated parts and the public key it can be
    // checked with.
    expect(message.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${standIns.raw.ctx.webPush.publicKey}$`),
    );
    expect(Buffer.from(message.body, 'base64url').toString('latin1')).not.toContain(FUND.code);
    const eventId = message.payload.eventId as string;
    expect(message.payload).toMatchObject({ ruleId: 'r1', url: `${standIns.addresses.app}/?fundAlert=r1` });

    await deliverToWorker(page, standIns, message.payload);
    // The event's id serves as the notification's tag, which is also how the tap further down
    // finds it.
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(expect.objectContaining({ tag: eventId, title: `${FUND.name} 涨跌提醒` }));

    // The tap itself needs a person (the browser lets only a real click focus or open a window); the worker's tap
    // path runs here with the shown notification's data.
    await page.keyboard.press('Escape');
    await expect(centre(page)).toHaveCount(0);
    const worker = await appWorker(context, standIns);
    await worker.evaluate(async (tag) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        openFromNotification: (data: unknown) => Promise<unknown>;
      };
      const [shown] = await scope.registration.getNotifications({ tag });
      await scope.openFromNotification(shown.data);
    }, eventId);
    await expect(page.locator('#fund-alert-r1')).toBeInViewport();

    await centre(page).getByRole('button', { name: '通知设置' }).click();
    await centre(page).getByRole('button', { name: '测试通知' }).click();
    await expect(page.getByText('测试通知已提交，不会消耗提醒次数')).toBeVisible();
    // The alert's message was kept earlier for the same endpoint, so the test push is the last
    // one.
    const testPush = (await keptFor(page, standIns, endpoint)).at(-1)!;
    // An exact comparison: the test message carries no event or rule id. Its notification
    // therefore gets the fixed tag checked below.
    expect(testPush.payload).toEqual({
      title: '涨跌提醒测试',
      body: '本机通知已开启，满足提醒条件时会在这里提醒你。',
    });
    await deliverToWorker(page, standIns, testPush.payload);
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(expect.objectContaining({ tag: 'fund-alert-test' }));
  });

  test('from the navbar bell: pushes turned on, a rule met on the stand-in clock arrives through the worker', async ({
    page,
    standIns,
    context,
  }) => {
    const navbarBell = page.getByTestId('navbar').getByRole('button', { name: '管理涨跌提醒' });
    // On a narrow page the test checks that the bell is absent and ends there. The navbar's
    // actions are awaited first, since a bar not yet drawn would have no bell either.
    if (isMobile(page)) {
      // Outside the iOS app the bell shows from 641 px only.
      await start(page, standIns);
      await expect(page.getByTestId('navbar-actions')).toBeVisible();
      await expect(navbarBell).toHaveCount(0);
      return;
    }
    test.slow();
    await context.grantPermissions(['notifications'], { origin: standIns.addresses.app });
    await stubPushManager(context);
    // A rule the fund's estimate at the stand-in clock meets.
    const quote = estimate(FUND.code, getFund(FUND.code)!.sources[0], Date.parse(MORNING))!;
    expect(Math.abs(quote.gszzl)).toBeGreaterThan(0.01);
    const direction = quote.gszzl > 0 ? 'up' : 'down';
    const userId = await start(page, standIns, { alerts: [rule('r1', { direction, threshold: 0.01 })] });

    // The bell does nothing until the session is restored; a centre that opens late is not clicked through.
    await expect(async () => {
      if (!(await centre(page).isVisible())) await navbarBell.click({ timeout: 1000 });
      await expect(centre(page)).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expectAccessible(page, 'alert centre from the navbar');
    await centre(page).getByRole('button', { name: '开启本机通知' }).click();
    await expect(page.getByText('已开启本机接收')).toBeVisible();
    await expect(centre(page).getByText('本机通知已开启')).toBeVisible();
    const { rows } = await standIns.raw.db.query<{ endpoint: string }>(
      'select endpoint from public.push_subscriptions where user_id = $1',
      [userId],
    );
    expect(rows).toHaveLength(1);
    const endpoint = rows[0].endpoint;

    // The check reads the market stand-in's quotes at its own clock.
    const evaluated = await page.request.post(`${standIns.addresses.app}/__admin/fund-alerts/evaluate`, {
      data: {},
    });
    expect(await evaluated.json()).toEqual({ created: 1 });
    const [message] = await keptFor(page, standIns, endpoint);
    expect(message.payload).toMatchObject({ ruleId: 'r1' });
    await deliverToWorker(page, standIns, message.payload);
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(
        expect.objectContaining({ tag: message.payload.eventId, title: `${FUND.name} 涨跌提醒` }),
      );

    await centre(page).getByRole('button', { name: '通知设置' }).click();
    await centre(page).getByRole('button', { name: '测试通知' }).click();
    await expect(page.getByText('测试通知已提交，不会消耗提醒次数')).toBeVisible();
    const testPush = (await keptFor(page, standIns, endpoint)).at(-1)!;
    await deliverToWorker(page, standIns, testPush.payload);
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(expect.objectContaining({ tag: 'fund-alert-test' }));
  });

  test('the push worker answers an offline same-origin GET with an empty 503', async ({
    page,
    standIns,
    context,
  }) => {
    await at(page, standIns, MORNING);
    await page.goto(`${standIns.addresses.app}/`);
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `ready` says that a worker is active, not that it handles this page's requests. Without a
    // controller the fetch below would bypass the worker and simply fail.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await context.setOffline(true);
    const answer = await page.evaluate(async () => {
      // With the network off, a fetch that nobody answers rejects. Getting a response at all shows
      // that the worker has stepped in.
      const response = await fetch('/no-such-file.txt');
      return { status: response.status, body: await response.text() };
    });
    await context.setOffline(false);
    expect(answer).toEqual({ status: 503, body: '' });
  });
});

test('the bell hides at 640 px and shows at 641 px @desktop', async ({ page, standIns }) => {
  // The desktop project only: a desktop window resized.
  await start(page, standIns);
  await expect(bell(page)).toBeVisible();
  await page.setViewportSize({ width: 640, height: 800 });
  // Reloads so that the page is built at the new width. Hydration is awaited before counting, as
  // an unfinished page would also have no bell.
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
  await expect(page.locator('[data-slot="fund-alert-entry"]')).toHaveCount(0);
  await page.setViewportSize({ width: 641, height: 800 });
  await page.reload();
  await expect(bell(page)).toBeVisible();
});
