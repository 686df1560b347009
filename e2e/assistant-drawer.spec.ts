/*
 * Tests the drawer that holds the assistant on a harness copy of the home page: how it opens,
 * docks, collapses, closes and resists being dismissed. Each test calls start, which creates a
 * user, fixes the clock, seeds browser storage and only then loads the page. After that the tests
 * act through the visible controls and compare the result with the aiFundChatModal slot of the UI
 * store, reached through window.__drawer. States the chat panel or an import would report are
 * written straight into that store. Desktop and phone layouts differ, so some tests branch on the
 * viewport or belong to one project.
 */
import type { Page } from '@playwright/test';
import { test, expect, answerCloudQuestion, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, at, equityFunds, inBothThemes, seed } from './homeFixtures';
import { isMobile, stored } from './editingHelpers';
import { animationsSettled } from './pageSignals';
import { createTestUser } from '../server/backend/auth';

const FUNDS = equityFunds(2);
/**
 * Each of the two real groups holds a different fund, and their ids g1 and g2 are what the store's
 * groupId is compared with.
 */
const GROUPS = [
  { id: 'fav', name: '自选', codes: [], isPreset: true },
  { id: 'g1', name: '稳健', codes: [FUNDS[0].code] },
  { id: 'g2', name: '成长', codes: [FUNDS[1].code] },
];

type Rec = Record<string, unknown>;
/**
 * Describes only the parts of the harness's window object that these tests use; the casts below
 * rely on it.
 */
interface DrawerWindow {
  __drawer: { ui: { getState(): Rec; setState(p: Rec): void }; signOut(): Promise<void> };
}

/** The home page of a fresh signed-in user with two groups, at a fixed morning. */
/** Starts signed in as a new user; `extra` (or what it gives for the user's id) is stored before the page opens. */
async function start(
  page: Page,
  standIns: StandInControl,
  extra: Rec | ((userId: string) => Rec) = {},
  theme = 'light',
) {
  const session = await createTestUser(standIns.raw.ctx, {
    email: `drawer-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`,
  });
  const userId = session.user.id;
  // Only the fields the page needs for a stored fund are seeded, not the whole fixture object.
  const funds = FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 }));
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  // Clock and storage are prepared before the page is opened, so its first render already sees the
  // fixed morning, the groups and the session.
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds,
    groups: GROUPS,
    themeMode: theme,
    [`sb-${host}-auth-token`]: session,
    ...(typeof extra === 'function' ? extra(userId) : extra),
  });
  await page.goto(`${standIns.addresses.app}/__harness/assistant-drawer.html`);
  // Clicks before hydration could be lost, so the page has to report it first. The cloud question
  // is then answered before any test looks for the drawer.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
  await answerCloudQuestion(page);
  return userId;
}

const slot = (page: Page) =>
  page.evaluate(() => (window as unknown as DrawerWindow).__drawer.ui.getState().aiFundChatModal as Rec);
const writeUi = (page: Page, patch: Rec) =>
  page.evaluate((p) => (window as unknown as DrawerWindow).__drawer.ui.setState(p), patch);
/**
 * Stands in for the chat panel reporting the state of a turn, so a running or finished reply can
 * be shown without a real one.
 */
const replyState = (page: Page, state: string) =>
  page.evaluate((s) => {
    const ui = (window as unknown as DrawerWindow).__drawer.ui.getState() as Rec & {
      reportReplyState(s: string): void;
    };
    ui.reportReplyState(s);
  }, state);

const entry = (page: Page) => page.locator('#ai-chat-entry');
const drawer = (page: Page) => page.getByRole('dialog', { name: /AI 对话/ });
/**
 * The group picker is either a combobox or a button, depending on the layout, so both forms are
 * matched inside the drawer.
 */
const scopeSelect = (page: Page) =>
  drawer(page)
    .getByRole('combobox')
    .or(drawer(page).getByRole('button', { name: /选择持仓分组/ }));

async function openAssistant(page: Page) {
  await entry(page).click();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).locator('[data-slot="ai-chat-panel"]')).toBeVisible();
  // The sheet slides in and takes a swipe once that has settled; on a busy machine that is well after it shows.
  await animationsSettled(page);
}

/** A touch drag of real touch events from `from` by (dx, dy). */
async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  // The touches go through the browser's debugging protocol, so the browser handles them as input,
  // including scrolling, instead of page scripts receiving made-up events.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 throughout, so the moves count as one finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // The drag moves in quarters: with dx = 100 the finger passes 25, 50, 75 and 100 px from its
  // start. A single jump would give a gesture handler no path to follow.
  for (const step of [0.25, 0.5, 0.75, 1])
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + dx * step, from.y + dy * step),
    });
  // A touch end carries the fingers still down, which here is none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the entry button opens the assistant on the shown group, or all groups, in both themes', async ({
  page,
  standIns,
  snap,
}) => {
  // The stored theme is 'system', so the colour scheme is set explicitly and the first look does
  // not depend on the project's settings.
  await page.emulateMedia({ colorScheme: 'light' });
  await start(page, standIns, {}, 'system');
  await expect(entry(page)).toHaveAccessibleName('持仓 AI 助手 (Beta)');
  await openAssistant(page);
  // No group tab has been chosen yet, so the assistant opens on all groups, which the store writes
  // as '__global__'.
  expect(await slot(page)).toMatchObject({ open: true, groupId: '__global__' });
  await expect(drawer(page)).toContainText('全部分组');
  await expect(drawer(page).getByText('持仓分组')).toBeVisible();
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `assistant drawer, ${theme}`);
    await snap(`assistant-drawer-${theme}`);
  });

  await drawer(page).getByRole('button', { name: '关闭 AI 对话' }).click();
  // The drawer must be gone before the tab is clicked. Opening it again then has to take the group
  // now shown, not the earlier scope.
  await expect(drawer(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '成长' }).click();
  await openAssistant(page);
  expect(await slot(page)).toMatchObject({ open: true, groupId: 'g2' });
  await expect(drawer(page)).toContainText('成长');
});

test('docking publishes the width; the stored width is clamped to the window and the handle stores its changes @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: the docked panel is the desktop layout.
  await page.setViewportSize({ width: 1400, height: 800 });
  // A stored 900 is too wide for this window. It shows as 700, half of the 1400 px viewport, and
  // the minimum is 360.
  await start(page, standIns, { aiChatDrawerWidth: '900' });
  await openAssistant(page);
  const handle = drawer(page).getByRole('separator', { name: '调整 AI 对话宽度' });
  const root = page.locator('html');
  await expect(root).toHaveAttribute('data-ai-chat-docked', '');
  await expect(handle).toHaveAttribute('aria-valuenow', '700');
  await expect(handle).toHaveAttribute('aria-valuemin', '360');
  // The page's root element carries the same width as a CSS variable, so the handle and the
  // published value must agree.
  expect(await root.evaluate((el) => el.style.getPropertyValue('--ai-chat-docked-width'))).toBe('700px');

  await handle.focus();
  // Each key starts from the width the one before left, so the order matters: 700 − 20 = 680, then
  // − 50 with Shift = 630, then + 20 = 650. Home and End jump to the limits. Moving right makes
  // the drawer narrower.
  for (const [key, width] of [
    ['ArrowRight', 680],
    ['Shift+ArrowRight', 630],
    ['ArrowLeft', 650],
    ['Home', 360],
    ['End', 700],
  ] as const) {
    await page.keyboard.press(key);
    await expect(handle).toHaveAttribute('aria-valuenow', String(width));
    await expect.poll(() => stored(page, 'aiChatDrawerWidth')).toBe(width);
  }
  // A double click returns to the default of 480 and stores it, just as the keys do.
  await handle.dblclick();
  await expect(handle).toHaveAttribute('aria-valuenow', '480');
  await expect.poll(() => stored(page, 'aiChatDrawerWidth')).toBe(480);
  await expect
    .poll(() => root.evaluate((el) => el.style.getPropertyValue('--ai-chat-docked-width')))
    .toBe('480px');

  await drawer(page).getByRole('button', { name: '关闭 AI 对话' }).click();
  // Closing must remove the docked mark, otherwise the page would go on making room for a drawer
  // that is gone.
  await expect(root).not.toHaveAttribute('data-ai-chat-docked');
});

test('a stored width below the minimum shows the minimum @desktop', async ({ page, standIns }) => {
  // The desktop project only: the docked panel is the desktop layout.
  await page.setViewportSize({ width: 1400, height: 800 });
  // The lower end of the same clamp: 200 is raised to 360.
  await start(page, standIns, { aiChatDrawerWidth: '200' });
  await openAssistant(page);
  await expect(drawer(page).getByRole('separator', { name: '调整 AI 对话宽度' })).toHaveAttribute(
    'aria-valuenow',
    '360',
  );
});

test('opening the assistant closes the news drawer; signing out closes the assistant', async ({
  page,
  standIns,
}) => {
  await start(page, standIns);
  // The news drawer is part of the desktop run only; on a phone the test just opens the assistant
  // and goes on to the sign-out.
  if (!isMobile(page)) {
    await page.getByRole('button', { name: '实时资讯' }).click();
    await expect(page.getByTestId('news-drawer')).toBeVisible();
    await openAssistant(page);
    await expect(page.getByTestId('news-drawer')).toHaveCount(0);
  } else {
    await openAssistant(page);
  }
  await page.evaluate(() => (window as unknown as DrawerWindow).__drawer.signOut());
  await expect(drawer(page)).toHaveCount(0);
  // Signing out resets the whole slot, including the collapsed flag and the reply state, so
  // nothing of the old account's chat carries over.
  expect(await slot(page)).toMatchObject({ open: false, collapsed: false, replyState: 'idle' });
});

test('on a phone a swipe inside a sideways-scrolling table does not collapse; a right swipe collapses into the entry button with the chat still mounted and replying @phone', async ({
  page,
  standIns,
  snap,
}) => {
  // The phone project only: collapsing is the phone layout.
  await start(page, standIns);
  await openAssistant(page);
  await test.step('a swipe inside a sideways-scrolling table does not collapse', async () => {
    // A reply's wide table: the chat panel renders it in a box that scrolls sideways.
    await drawer(page)
      .locator('[data-slot="ai-chat-panel"]')
      .evaluate((el) => {
        // A 900 px table in a 300 px box has room to scroll. The box starts at its left end, so a
        // drag to the right cannot scroll it any further, and still it must not count as a
        // collapse.
        const box = document.createElement('div');
        box.dataset.testid = 'wide-table';
        box.style.cssText = 'overflow-x:auto;width:300px;height:120px';
        box.innerHTML = '<table style="width:900px"><tr><td>基金</td><td>估值</td></tr></table>';
        el.append(box);
      });
    const table = await drawer(page).getByTestId('wide-table').boundingBox();
    // Starts 20 px into the box and moves 100 px right with little vertical drift, the same shape
    // as the swipe that collapses the drawer further down.
    await swipe(page, { x: table!.x + 20, y: table!.y + 40 }, 100, 10);
    await expect(drawer(page)).toBeVisible();
    expect(await slot(page)).toMatchObject({ open: true });
    // The flag may be absent until the first collapse, and absent counts as not collapsed.
    expect((await slot(page)).collapsed ?? false).toBe(false);
    // Removed so that the next swipe cannot start inside it.
    await drawer(page)
      .getByTestId('wide-table')
      .evaluate((el) => el.remove());
  });

  // The chat panel reports a running turn; collapsing must not end it.
  await replyState(page, 'sending');
  // A property set on the DOM node itself lives only as long as that node. Reading 7 after the
  // drawer returns proves the panel was hidden and not rebuilt.
  await drawer(page)
    .locator('[data-slot="ai-chat-panel"]')
    .evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 7));
  await swipe(page, { x: 120, y: 500 }, 100, 20);
  await expect(entry(page)).toHaveAccessibleName('AI 正在回复，点击返回对话');
  await expect(drawer(page)).toHaveCount(0);
  // A collapsed drawer is still open in the store; only the dialog is no longer exposed. The
  // running reply state has to survive the collapse.
  expect(await slot(page)).toMatchObject({ open: true, collapsed: true, replyState: 'sending' });
  await snap('assistant-drawer-collapsed');

  await replyState(page, 'completed');
  await expect(entry(page)).toHaveAccessibleName('AI 回复已完成，点击查看');
  await entry(page).click();
  await expect(drawer(page)).toBeVisible();
  // Returning to the chat counts as having seen the reply, so 'completed' goes back to 'idle'.
  expect(await slot(page)).toMatchObject({ open: true, collapsed: false, replyState: 'idle' });
  expect(
    await drawer(page)
      .locator('[data-slot="ai-chat-panel"]')
      .evaluate((el) => (el as HTMLElement & { mark?: number }).mark),
  ).toBe(7);

  await drawer(page).getByRole('button', { name: '收起 AI 对话' }).click();
  // With no reply running or waiting to be seen, the entry button offers to continue. It also
  // takes the focus, so keyboard users are not left on a hidden control.
  await expect(entry(page)).toHaveAccessibleName('继续 AI 对话');
  await expect(entry(page)).toBeFocused();
});

test('while a screenshot import works on the group, neither overlay, Escape nor swipe dismisses the drawer', async ({
  page,
  standIns,
}) => {
  await start(page, standIns);
  await page.getByRole('tab', { name: '成长' }).click();
  await openAssistant(page);
  // The import has to target the group the drawer is open on, here g2, for the lock to apply.
  await writeUi(page, { scanImportTargetGroupId: 'g2', isScanImporting: true });
  await expect(drawer(page).getByRole('button', { name: '关闭 AI 对话' })).toBeDisabled();
  await expect(scopeSelect(page).first()).toBeDisabled();
  await page.keyboard.press('Escape');
  if (isMobile(page)) {
    await expect(drawer(page).getByRole('button', { name: '收起 AI 对话' })).toBeDisabled();
    // The event is sent to the overlay itself, so no other element covering it can take the click.
    await page.locator('[data-slot="drawer-overlay"]').dispatchEvent('click');
    await swipe(page, { x: 120, y: 500 }, 100, 10);
  }
  await expect(drawer(page)).toBeVisible();
  expect(await slot(page)).toMatchObject({ open: true });
  expect((await slot(page)).collapsed ?? false).toBe(false);

  // Once the import is over, Escape closes on desktop and collapses on a phone.
  await writeUi(page, { isScanImporting: false });
  await expect(drawer(page).getByRole('button', { name: '关闭 AI 对话' })).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  expect(await slot(page)).toMatchObject(isMobile(page) ? { open: true, collapsed: true } : { open: false });
});

test('a session of a deleted group opens read-only on its group', async ({ page, standIns }) => {
  // Hides the imported clock helper of the same name inside this test; here it is a timestamp.
  const at = '2026-12-24T01:00:00.000Z';
  // Its scope, g-gone, is not among the seeded groups, which is what makes the group count as
  // deleted. The scopeName kept with the session still supplies the old name for the drawer.
  const session = {
    id: 's-gone',
    scope: 'g-gone',
    scopeName: '旧分组',
    title: '旧分组的问答',
    createdAt: at,
    updatedAt: at,
    lastAccess: 1,
    version: 0,
    syncStatus: 'pending',
    consent: false,
    dataConsent: false,
    cloudConsent: false,
    messages: [{ id: 'm1', role: 'user', content: '这个分组怎么样', createdAt: at }],
    loaded: true,
    hasMoreMessages: false,
    pendingIds: ['m1'],
  };
  // Stored before the start: planted while the page runs, it could meet the page's own write of the key.
  const userId = await start(page, standIns, (id) => ({
    [`fundChat:v2:${encodeURIComponent(id)}`]: { consentedScopes: [], sessions: [session] },
  }));
  // No tab exists for a deleted group, so the slot is written directly. The accountId is the same
  // user the session was stored under.
  await writeUi(page, {
    aiFundChatModal: {
      open: true,
      groupId: 'g-gone',
      sessionId: 's-gone',
      accountId: userId,
      replyState: 'idle',
    },
  });
  await expect(drawer(page).locator('[data-slot="ai-chat-panel"]')).toBeVisible();
  await expect(drawer(page)).toContainText('旧分组的问答');
  await expect(drawer(page)).toContainText('原持仓分组已删除，此会话仅供查看和删除。');
  await expect(drawer(page)).toContainText('旧分组（已删除）');
  // Reading stays possible, but a new conversation cannot be started on a group that no longer
  // exists.
  await expect(drawer(page).getByRole('button', { name: '新建对话' })).toBeDisabled();
});
