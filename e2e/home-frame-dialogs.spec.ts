/*
 * Checks the home page's dialog layer in a browser: when dialog code is loaded, how a failing
 * dialog is contained, and what closing leaves behind. Most tests start with `openHome` and then
 * write slots of the dialog store directly through `window.__frame.ui`, where a slot's value opens
 * or closes its dialog. They act on the visible dialog and read the slot back, so screen and store
 * are compared. The test of the first screen uses the real "/" page instead, since it measures
 * which script chunks are requested.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { listRows } from './listRows';
import { LOADED_PAGE_WAIT_MS, MORNING, at, equityFunds, nextFrames, seed } from './homeFixtures';

const FUNDS = equityFunds(3);
/**
 * A function, so each test seeds a fresh object. The preset group holds no codes, while the three
 * funds still appear in the home list.
 */
const portfolio = () => ({
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
});

/** File names of the chunks the six lazily loaded dialogs live in. */
const LAZY_CHUNKS = /\/assets\/(assistant-lazy|news-lazy|markets-lazy|Placeholder)-[\w-]+\.js$/;
/**
 * Returns the captured part of the file name, such as `news-lazy`, or null for other scripts. The
 * pattern has no global flag, so repeated use keeps no position between calls.
 */
const chunkName = (url: string) => LAZY_CHUNKS.exec(url)?.[1] ?? null;

/**
 * A page without a set viewport counts as width 0 and therefore as mobile.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;
const errorToast = (page: Page) => page.getByText('弹框打开异常');

type UiState = Record<string, unknown>;

/** The home page on the harness, with its dialog store reachable as `window.__frame.ui`. */
async function openHome(page: Page, standIns: StandInControl): Promise<void> {
  // The data is seeded before navigation so that the page finds it on loading. The wait for all
  // rows then makes sure the page is up before a test touches the store.
  await at(page, standIns, MORNING);
  await seed(page, standIns, portfolio());
  await page.goto(`${standIns.addresses.app}/__harness/home-frame.html`);
  await expect(listRows(page)).toHaveCount(FUNDS.length);
}

/**
 * Opens or closes dialogs without going through their buttons. The patch is serialised on its way
 * into the page, so it has to be plain data.
 */
const writeUi = (page: Page, patch: UiState) =>
  page.evaluate((p) => (window as unknown as Frame).__frame.ui.setState(p), patch);
/**
 * The result is a copy taken at that moment, and `T` is the caller's claim about its shape, not
 * something checked here.
 */
const readUi = <T>(page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as Frame).__frame.ui.getState()[k], key) as Promise<T>;

interface Frame {
  __frame: { ui: { setState(p: UiState): void; getState(): UiState } };
}

/** Opens the success dialog with a message whose reading throws `text` while the layer renders. */
const openThrowingDialog = (page: Page, text: string) =>
  page.evaluate((message) => {
    // Built inside the page on purpose: passed as an argument, the getter would be read during
    // serialisation and throw there, long before anything renders.
    const entry = {
      open: true,
      get message(): string {
        throw new Error(message);
      },
    };
    (window as unknown as Frame).__frame.ui.setState({ successModal: entry });
  }, text);

const confirmOpen = (page: Page) =>
  writeUi(page, { clearConfirm: { fund: { code: FUNDS[0].code, name: FUNDS[0].name } } });

/**
 * After an error this shows that the layer can still open dialogs. It leaves the success dialog
 * open, and some tests go on from that state.
 */
async function expectNextOpeningWorks(page: Page): Promise<void> {
  await writeUi(page, { successModal: { open: true, message: '已保存到本地' } });
  await expect(page.getByRole('dialog').getByText('已保存到本地')).toBeVisible();
}

test('the first screen of "/" loads none of the lazy dialogs; preloading starts 1200 ms after mount at the earliest', async ({
  page,
  standIns,
}) => {
  // Runs before the page's own scripts, so the first appearance of the home page cannot be missed.
  // It watches `document` because there is no body yet, and disconnects after the first hit so the
  // time is not overwritten.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="home-page"]')) return;
      (window as unknown as { __mountedAt: number }).__mountedAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  // Request times from this process's clock: the page loads more chunks than its resource timing buffer keeps.
  const lazyRequests: string[] = [];
  // Holds the first request per chunk, so a repeated one would not move the time. The list beside
  // it records each request, which lets the later comparison check both order and absence of
  // repeats.
  const requestedAt = new Map<string, number>();
  page.on('request', (r: Request) => {
    const name = chunkName(r.url());
    if (!name) return;
    lazyRequests.push(name);
    if (!requestedAt.has(name)) requestedAt.set(name, Date.now());
  });
  // Only the stand-ins' clock: a fixed page clock would also fix performance.now().
  standIns.setClock(MORNING);
  await seed(page, standIns, portfolio());
  await page.goto(`${standIns.addresses.app}/`, { waitUntil: 'load' });
  await expect(listRows(page)).toHaveCount(FUNDS.length);
  // The entry's own preload list names none of them.
  const entryHtml = await (await page.request.get(`${standIns.addresses.app}/`)).text();
  const preloads = [...entryHtml.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  // Without this the next check would also pass on a page in which the pattern found no scripts at
  // all.
  expect(preloads.length).toBeGreaterThan(0);
  expect(preloads.filter((url) => LAZY_CHUNKS.test(url))).toEqual([]);
  await expect.poll(() => requestedAt.has('assistant-lazy'), { timeout: 10_000 }).toBe(true);
  // The market index strip brings the markets' door (with the sector overlay) once the page is ready; the
  // assistant is preloaded after it; the news drawer, reader and account dialogs wait for use.
  expect(lazyRequests).toEqual(['markets-lazy', 'assistant-lazy']);
  // `performance.now()` counts from the page's start; adding `timeOrigin` turns it into epoch
  // milliseconds that can be compared with `Date.now()` here. Mounted at 5000 and requested at
  // 6250 would give 1250, which meets the 1200 limit.
  const mountedAt = await page.evaluate(
    () => performance.timeOrigin + (window as unknown as { __mountedAt: number }).__mountedAt,
  );
  expect(requestedAt.get('assistant-lazy')! - mountedAt).toBeGreaterThanOrEqual(1200);
});

test('writing a slot mounts its dialog; closing it writes the closed record', async ({ page, standIns }) => {
  await openHome(page, standIns);
  await confirmOpen(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定要清空"' + FUNDS[0].name + '"的所有持仓记录吗？此操作不可恢复。');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Closed records differ by slot: this one becomes null, while the success slot goes back to an
  // object with `open: false` and an empty message.
  expect(await readUi(page, 'clearConfirm')).toBeNull();
  await expectNextOpeningWorks(page);
  await page.getByRole('dialog').getByRole('button').first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await readUi(page, 'successModal')).toEqual({ open: false, message: '' });
});

test('a render error closes every dialog, shows "弹框打开异常" for 8 s, and the next opening works', async ({
  page,
  standIns,
  snap,
}) => {
  await openHome(page, standIns);
  // A healthy dialog is opened first, so the test can show that an error in one dialog closes the
  // others too.
  await confirmOpen(page);
  await expect(page.getByRole('dialog')).toContainText('清空持仓');
  await openThrowingDialog(page, '读取弹框数据失败');
  await expect(errorToast(page)).toBeVisible();
  await snap('home-frame-dialog-error');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await readUi(page, 'clearConfirm')).toBeNull();
  expect(await readUi<{ open: boolean }>(page, 'successModal')).toMatchObject({ open: false });
  await expectNextOpeningWorks(page);
  // The toast stays for 8 s of the page's clock.
  await page.clock.fastForward(6500);
  await expect(errorToast(page)).toBeVisible();
  // 6500 ms lie within the 8 s and the toast must still be there; 2000 more make 8500 and it must
  // be gone. The distance on both sides leaves room for time that passes between the steps.
  await page.clock.fastForward(2000);
  await expect(errorToast(page)).toHaveCount(0);
});

test('a silenced render error closes every dialog without a toast, and the next opening works', async ({
  page,
  standIns,
}) => {
  await openHome(page, standIns);
  await confirmOpen(page);
  await expect(page.getByRole('dialog')).toContainText('清空持仓');
  // Read beforehand because a silenced error shows nothing on screen; the higher key afterwards is
  // the evidence that the error was handled.
  const resetKey = await readUi<number>(page, 'modalErrorResetKey');
  // The message decides the outcome: the same kind of failing dialog with another text raises the
  // toast in the test above.
  await openThrowingDialog(page, 'Error attempting to read image');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await readUi<number>(page, 'modalErrorResetKey')).toBeGreaterThan(resetKey);
  await expectNextOpeningWorks(page);
  // An absent toast proves little right after the error, so a few frames pass first in which a
  // late one would show.
  await nextFrames(page);
  await expect(errorToast(page)).toHaveCount(0);
});

test('a blocked news drawer chunk closes the dialogs with the error toast; with the network back it opens @desktop', async ({
  page,
  standIns,
}) => {
  // The desktop project only: the drawer is the desktop form; phones show news as a tab.
  await openHome(page, standIns);
  // Just the news chunk is refused and the other lazy chunks pass, so the error can be traced to
  // the drawer. The route is in place before the first click.
  await page.route(LAZY_CHUNKS, (route) =>
    chunkName(route.request().url()) === 'news-lazy' ? route.abort('internetdisconnected') : route.continue(),
  );
  const openDrawer = () => page.locator('#news-drawer-entry').click();
  await openDrawer();
  await expect(errorToast(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await readUi<{ open: boolean }>(page, 'newsDrawerModal')).toMatchObject({ open: false });
  // The same pattern object is needed to remove the route. The click that follows works if the
  // failed load is not remembered as final, because the chunk has to be requested again.
  await page.unroute(LAZY_CHUNKS);
  await openDrawer();
  await expect(page.getByTestId('news-drawer')).toBeVisible();
  await expect(page.getByRole('dialog')).toContainText('实时资讯');
});

// The assistant's own chunk, or the whole dialog layer's, still on its way.
for (const held of ['assistant-lazy', 'PageModalHost']) {
  test(`the assistant opened before its code (${held}) loads shows its loading dialog; closing leaves it closed and idle`, async ({
    page,
    standIns,
    snap,
  }) => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before the route
    // can be hit. Until it is called, the matching chunk request stays pending.
    const hold = new Promise<void>((resolve) => (release = resolve));
    await page.route(new RegExp(`/assets/${held}-[\\w-]+\\.js$`), async (route) => {
      await hold;
      await route.continue();
    });
    await openHome(page, standIns);
    // The slot's other fields are kept and compared at the end, so closing must change nothing
    // beyond the three listed there.
    const entry = await readUi<UiState>(page, 'aiFundChatModal');
    // Starts collapsed and waiting for a reply, so that closing has something to reset: both must
    // return to their idle values.
    await writeUi(page, {
      aiFundChatModal: { ...entry, open: true, collapsed: true, replyState: 'waiting' },
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('持仓 AI 助手');
    await expect(dialog.getByRole('status')).toHaveText('正在加载，请稍候...');
    // One picture is enough, as both delays lead to the same loading dialog.
    if (held === 'assistant-lazy') await snap('home-frame-assistant-loading');
    await dialog.getByRole('button', { name: /关闭|Close/ }).click();
    await expect(dialog).toHaveCount(0);
    expect(await readUi(page, 'aiFundChatModal')).toEqual({
      ...entry,
      open: false,
      collapsed: false,
      replyState: 'idle',
    });
    // Listening starts before the release; otherwise the response could arrive first and the wait
    // would never end.
    const arrived = page.waitForResponse(new RegExp(`/assets/${held}-[\\w-]+\\.js$`));
    release();
    // The code has arrived and run: the assistant stays closed.
    await (await arrived).finished();
    await nextFrames(page);
    await expect(page.getByTestId('ai-assistant-drawer')).toHaveCount(0);
  });
}

test('coming back from another window keeps an open dialog open', async ({ page, context, standIns }) => {
  await openHome(page, standIns);
  await expectNextOpeningWorks(page);
  const other = await context.newPage();
  await other.goto('about:blank');
  await other.bringToFront();
  // The events are dispatched by hand so that the test does not depend on whether an automated
  // browser reports the change of window itself.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await page.bringToFront();
  // The browser hands focus back to the page, outside the dialog.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('focus'));
    // Focus lands on a control outside the dialog, which a dialog could take as a reason to close.
    // Staying open here is the behaviour under test.
    document.querySelector<HTMLElement>('[data-testid="navbar"] button, [data-testid="navbar"] a')?.focus();
  });
  await nextFrames(page);
  await expect(page.getByRole('dialog').getByText('已保存到本地')).toBeVisible();
  await other.close();
});

test.describe('desktop news drawer entry', () => {
  test.skip(({ isMobile }) => isMobile, 'the news drawer entry is a desktop control');

  test('#news-drawer-entry opens "实时资讯", reads "收起实时资讯" while open and closes the assistant', async ({
    page,
    standIns,
  }) => {
    await openHome(page, standIns);
    const entry = await readUi<UiState>(page, 'aiFundChatModal');
    // Signed out the assistant shows nothing, but its slot is open.
    await writeUi(page, { aiFundChatModal: { ...entry, open: true, replyState: 'streaming' } });
    const button = page.locator('#news-drawer-entry');
    // The dialog's overlay covers the page: the toggle is reached the way a shortcut would.
    await button.dispatchEvent('click');
    await expect(page.getByTestId('news-drawer')).toBeVisible();
    await expect(page.getByTestId('ai-assistant-drawer')).toHaveCount(0);
    expect(await readUi(page, 'aiFundChatModal')).toMatchObject({
      open: false,
      collapsed: false,
      replyState: 'idle',
    });
    await expect(button).toHaveAttribute('aria-label', '收起实时资讯');
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('news-drawer')).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-label', '实时资讯');
    // Closing the drawer must not bring the assistant back; its slot stays as the drawer's opening
    // left it.
    expect(await readUi<{ open: boolean }>(page, 'aiFundChatModal')).toMatchObject({ open: false });
  });
});

test('the fund preview stays open through the Escape that closes a trade dialog over it, and for 1200 ms after', async ({
  page,
  standIns,
}) => {
  await openHome(page, standIns);
  const fund = { code: FUNDS[0].code, name: FUNDS[0].name };
  await writeUi(page, { fundDetailPreview: { open: true, fund } });
  const preview = page.getByRole('dialog', { name: '基金详情' });
  await expect(preview).toBeVisible();
  // The trade dialog is opened while the preview stays open beneath it, so one Escape meets two
  // dialogs and must close the upper one alone.
  await writeUi(page, {
    tradeModal: {
      open: true,
      fund: { ...fund, dataSource: 1 },
      fundCode: fund.code,
      type: 'buy',
      groupId: null,
    },
  });
  const trade = page.getByRole('dialog', { name: '加仓' });
  await expect(trade).toBeVisible();
  // A press inside the trade dialog makes it the one in use before the key is sent.
  await trade.getByRole('heading', { name: '加仓' }).click();
  // The close lands at the page's fixed time; the grace runs on that clock.
  const closedAt = Date.parse(MORNING);
  await page.keyboard.press('Escape');
  await expect(trade).toHaveCount(0);
  await expect(preview).toBeVisible();
  expect(await readUi<{ open: boolean }>(page, 'fundDetailPreview')).toMatchObject({ open: true });
  // Within the grace neither Escape nor a press on the overlay closes it.
  await page.clock.setFixedTime(closedAt + 1100);
  await page.keyboard.press('Escape');
  // The point has to fall on the overlay and outside the preview, and where that is depends on the
  // layout, hence one position per width.
  if (isMobile(page)) await page.mouse.click(195, 40);
  else await page.mouse.click(20, 20);
  await nextFrames(page);
  expect(await readUi<{ open: boolean }>(page, 'fundDetailPreview')).toMatchObject({ open: true });
  await expect(preview).toBeVisible();
  // The two moments enclose the 1200 ms grace: at 1100 Escape and press are ignored, at 1300 the
  // same key closes the preview and resets its slot.
  await page.clock.setFixedTime(closedAt + 1300);
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);
  expect(await readUi(page, 'fundDetailPreview')).toEqual({ open: false, fund: null });
});

/** How opaque the element is drawn: its own opacity times its ancestors'. */
const drawnOpacity = (locator: ReturnType<Page['getByRole']>) =>
  locator.evaluate((el) => {
    let value = 1;
    // Opacity of nested elements multiplies: 0.5 inside 0.5 is drawn at 0.25. Reading the
    // element's own value alone would miss a parent that is still fading.
    for (let node: Element | null = el; node; node = node.parentElement)
      value *= Number(getComputedStyle(node).opacity);
    // Rounded to two decimals so that the end of an animation counts as done: 0.996 becomes 1,
    // while 0.99 does not.
    return Math.round(value * 100) / 100;
  });

/**
 * Each case pairs the slot that opens a dialog with the user's way of closing it. The same `slot`
 * value is written twice, so reopening has to work with unchanged content. `text` must appear in
 * the dialog, as visibility and opacity are measured on it.
 */
const REOPENED: Array<{
  what: string;
  slot: UiState;
  name: string;
  text: string;
  close: (page: Page) => Promise<void>;
}> = [
  {
    what: 'a kit dialog closed by its cancel button',
    slot: { clearConfirm: { fund: { code: FUNDS[0].code, name: FUNDS[0].name } } },
    name: '清空持仓',
    text: '此操作不可恢复',
    close: (page) => page.getByRole('dialog').getByRole('button', { name: '取消' }).click(),
  },
  {
    what: 'the success card, which fades out',
    slot: { successModal: { open: true, message: '已保存到本地' } },
    name: '成功提示',
    text: '已保存到本地',
    close: (page) => page.getByRole('dialog').getByRole('button', { name: '关闭' }).click(),
  },
  {
    what: 'the fund preview closed by Escape',
    slot: { fundDetailPreview: { open: true, fund: { code: FUNDS[0].code, name: FUNDS[0].name } } },
    name: '基金详情',
    text: FUNDS[0].name,
    close: (page) => page.keyboard.press('Escape'),
  },
];

test('a dialog closed and reopened at once shows its content: a kit dialog, the success card, the fund preview', async ({
  page,
  standIns,
}) => {
  await openHome(page, standIns);
  for (const { what, slot, name, text, close } of REOPENED) {
    await test.step(`${what} and reopened at once shows its content`, async () => {
      const dialog = page.getByRole('dialog', { name });
      await writeUi(page, slot);
      await expect(dialog.getByText(text).first()).toBeVisible();
      await close(page);
      // Written straight after the close with no wait, so the dialog may still be leaving. A count
      // of one then shows that no old copy remains beside the new one.
      await writeUi(page, slot);
      await expect(dialog).toHaveCount(1);
      await expect(dialog.getByText(text).first()).toBeVisible();
      // Under the fixed page clock the animation library steps a millisecond a frame: a loaded machine takes long.
      await expect
        .poll(() => drawnOpacity(dialog.getByText(text).first()), { timeout: LOADED_PAGE_WAIT_MS })
        .toBe(1);
      // Closed again before the next case opens its own.
      await close(page);
      // The dialog must be gone before the next case, since each case expects to find exactly one
      // of its own.
      await expect(dialog).toHaveCount(0);
    });
  }
});
