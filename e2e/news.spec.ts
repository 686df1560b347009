/*
 * Plays the news through the real app: a tab on phones, a drawer on wide screens. A signed-in test
 * builds its session with `signedInSeed`, then `start` stores it with the portfolio, loads the
 * page and answers the cloud question, and `openNews` opens the form that fits the width. Checks
 * then go through `activePanel`, which follows the selected tab. List requests are read from the
 * servers' log from a remembered position, since the log is not cleared here; summary requests are
 * caught in the browser by listeners set before the news opens.
 */
import type { Page } from '@playwright/test';
import { answerCloudQuestion, test, expect, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { listRows } from './listRows';
import { MORNING, at, equityFunds, inBothThemes, seed } from './homeFixtures';
import { requestLog } from '../server/market/requestLog';
import { createTestUser } from '../server/backend/auth';
import { SUMMARY_ARTICLES } from '../server/hosts/api/newsFixtures';

/**
 * Three funds, hence the three watchlist entries expected in the featured mix. The first is also
 * the one with holdings.
 */
const FUNDS = equityFunds(3);
/**
 * The same limit of 640 as the skips of the phone and desktop groups below, so helper and groups
 * agree. A missing viewport size counts as 0 and therefore as a phone.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;

/**
 * The first fund is held twice, 1000 shares in the global ledger and 200 in group `g1`. The
 * summary test relies on both figures and their order.
 */
const portfolio = () => ({
  funds: FUNDS.map((f) => ({
    code: f.code,
    name: f.name,
    dataSource: 1,
    confirmDays: 1,
    dwjz: '1.5',
    jzrq: '2026-12-23',
  })),
  groups: [
    { id: 'fav', name: '自选', codes: [], isPreset: true },
    { id: 'g1', name: '稳健', codes: [FUNDS[0].code] },
  ],
  holdings: { [FUNDS[0].code]: { share: 1000, cost: 1 } },
  groupHoldings: { g1: { [FUNDS[0].code]: { share: 200, cost: 1.1 } } },
});

/**
 * Returns the storage entries of a signed-in user, so a test starts with a session instead of
 * going through the dialog. The auth client looks for its session under a key made from the first
 * label of the backend's host name: `abc.example.test` gives `sb-abc-auth-token`. `userId` is
 * returned apart because the consent key needs it.
 */
async function signedInSeed(standIns: StandInControl, name: string) {
  const session = await createTestUser(standIns.raw.ctx, {
    email: `news-${name}-${Date.now()}@example.test`,
  });
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  return {
    userId: session.user.id,
    values: {
      [`sb-${host}-auth-token`]: session,
      cloudUserId: session.user.id,
      syncRev: 1,
      syncBase: '{}',
      localUpdatedAt: '2026-12-24T02:00:00.000Z',
    },
  };
}

/**
 * `from` is a length of the log taken earlier, so the slice keeps what came after it. Summary
 * requests have another path, under `/functions/v1/`, and do not appear here.
 */
const newsRequests = (standIns: StandInControl, from = 0) =>
  requestLog(standIns.raw.ctx)
    .slice(from)
    .filter((r) => r.host === 'api' && r.path.startsWith('/news-'));

/** Opens the news: the tab on a phone, the drawer on a desktop. */
async function openNews(page: Page) {
  // A name given as a string also matches longer names that contain it, so the phone's button is
  // narrowed to the first match.
  if (isMobile(page)) await page.getByRole('button', { name: '资讯' }).first().click();
  else await page.getByRole('button', { name: '实时资讯' }).click();
}

/**
 * The clock and the storage are set before the page loads, because the app reads them as it
 * starts. `extra` is spread last and wins over the portfolio's keys. Waiting for `data-hydrated`
 * keeps later clicks from landing on markup that has no handlers yet.
 */
async function start(page: Page, standIns: StandInControl, extra: Record<string, unknown> = {}) {
  await at(page, standIns, MORNING);
  await seed(page, standIns, { ...portfolio(), ...extra });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
  // A signed-in start asks the cloud question once its first figures are drawn; it is answered before the news opens.
  if ('cloudUserId' in extra) await answerCloudQuestion(page);
}

const center = (page: Page) => page.locator('[data-news-center]');
/**
 * A locator is looked up at each use, so after a tab change the same expression means the new
 * panel. Without the `data-active` condition, items of the other panels would be counted too.
 */
const activePanel = (page: Page) => page.locator('[data-news-panel][data-active="true"]');

// Without a session the news shows an invitation in place of lists, and must not ask the servers
// for any.
test('signed out: the login invitation, accessible in both themes, and no news request', async ({
  page,
  standIns,
  snap,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await start(page, standIns);
  // Taken after the start, so the final check covers opening the news and both theme passes.
  const before = requestLog(standIns.raw.ctx).length;
  await openNews(page);
  await expect(center(page).getByText('登录解锁实时资讯')).toBeVisible();
  await expect(center(page).getByRole('button', { name: '立即登录 / 注册' })).toBeVisible();
  if (!isMobile(page)) {
    // The refresh button and the live mark belong to the drawer's signed-in form; on phones this
    // check is left out.
    await expect(page.getByRole('button', { name: '刷新资讯' })).toHaveCount(0);
    await expect(page.getByLabel('实时更新中')).toHaveCount(0);
  }
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `news signed out, ${theme}`);
    await snap(`news-signed-out-${theme}`);
  });
  expect(newsRequests(standIns, before)).toEqual([]);
});

// Follows one session through three tabs: the featured mix with its four kinds of request, the
// flash list to its end, then the reports.
test('signed in: the featured mix, accessible in both themes, then flash paging that stops at a repeated cursor', async ({
  page,
  standIns,
  snap,
}) => {
  // A fresh sign-in and an accessibility check in each theme.
  test.slow();
  await page.emulateMedia({ colorScheme: 'light' });
  const { values } = await signedInSeed(standIns, 'lists');
  // Taken before the page loads, so that a news request made during the start would show up in the
  // check that follows it.
  const from = requestLog(standIns.raw.ctx).length;
  await start(page, standIns, values);
  // Nothing of news is asked before the news shows.
  expect(newsRequests(standIns, from)).toEqual([]);
  await openNews(page);
  await expect(activePanel(page).getByTestId('news-flash-item').first()).toBeVisible();
  await expect(activePanel(page).getByTestId('news-headline-item')).toHaveCount(3);
  await expect(activePanel(page).getByTestId('news-watchlist-fund')).toHaveCount(3);
  // A set, because how often each path is asked does not matter here, only which paths are.
  const paths = new Set(newsRequests(standIns, from).map((r) => r.path));
  expect([...paths].sort()).toEqual(['/news-flash', '/news-fund-batch', '/news-headlines', '/news-reports']);
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `news featured, ${theme}`);
    await snap(`news-featured-${theme}`);
  });

  await center(page).getByRole('tab', { name: '快讯' }).click();
  // Looked up anew at each use: after the second page has arrived, `last()` is the 29th item, no
  // longer the 19th.
  const items = activePanel(page).getByTestId('news-flash-item');
  // The near-duplicate pair shows once: 20 on the first page less one, then the second page's 10.
  await items.last().scrollIntoViewIfNeeded();
  await expect(items).toHaveCount(29);
  // Reaching the end again is what would ask for a third page. The list of cursors below shows
  // whether it did.
  await items.last().scrollIntoViewIfNeeded();
  await expect(activePanel(page).getByText('正在加载更多')).toHaveCount(0);
  await expect(activePanel(page).getByText(/央行宣布/)).toHaveCount(1);
  // The first page is asked for without a cursor and is noted as an empty string.
  const cursors = newsRequests(standIns, from)
    .filter((r) => r.path === '/news-flash')
    .map((r) => r.query.cursor ?? '');
  // Two requests in total: the first page and `c1`. Had the repeated cursor been followed, a third
  // entry would break the equality.
  expect(cursors.sort()).toEqual(['', 'c1']);

  await center(page).getByRole('tab', { name: '研报' }).click();
  // Reports without an id stay apart by their address; a repeated address shows once.
  await expect(activePanel(page).getByTestId('news-report-item')).toHaveCount(4);
  await expect(activePanel(page).getByTestId('news-sector-chips')).toBeVisible();
});

// Walks one preview from the consent question to the finished summary, then opens an announcement
// in the same preview.
test('a headline preview: consent before anything is sent, then a streamed summary; an announcement offers its page and no summary', async ({
  page,
  standIns,
}) => {
  const { values } = await signedInSeed(standIns, 'summary');
  await start(page, standIns, values);
  // Filled by the listener with the raw bodies, so the test can check both that nothing was sent
  // and what was sent.
  const summaryCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/functions/v1/news-ai-summary')) summaryCalls.push(r.postData() ?? '');
  });
  await openNews(page);
  await activePanel(page).getByTestId('news-headline-item').first().getByRole('button').first().click();
  const preview = page.getByTestId('news-preview');
  await expect(
    preview.getByText('AI 总结会将文章地址与你的基金及持仓（份额、成本、市值）发送至云端生成。'),
  ).toBeVisible();
  // The consent text is already visible here, so an early request made on opening the preview
  // would have been caught.
  expect(summaryCalls).toEqual([]);
  await preview.getByRole('button', { name: '同意并生成' }).click();
  await expect(preview.getByText('文章要点')).toBeVisible();
  await expect(preview.getByText('与你的基金关联')).toBeVisible();
  // The first entry exists by now, because the summary's headings have already appeared.
  const body = JSON.parse(summaryCalls[0]);
  // `toMatchObject` compares only the named fields; the body may carry others, such as the funds
  // checked next.
  expect(body).toMatchObject({ action: 'generate', stream: true, url: SUMMARY_ARTICLES.ready });
  // The fund held in the global ledger and in one group: both positions, the global one first.
  expect(body.funds[0].positions.map((p: { shares: number }) => p.shares)).toEqual([1000, 200]);
  await expectAccessible(page, 'news preview with summary');
  // On phones this is a button that opens the reader inside the app, on wide screens a link.
  if (isMobile(page)) await expect(preview.getByRole('button', { name: '阅读原文' })).toBeVisible();
  else await expect(preview.getByRole('link', { name: '阅读原文' })).toBeVisible();

  await test.step('an announcement offers its page in the browser and no summary', async () => {
    // `exact` leaves out longer names that contain the same word, and `last()` picks one where
    // several buttons bear it.
    await preview.getByRole('button', { name: '关闭', exact: true }).last().click();
    await expect(preview).toHaveCount(0);
    const fund = activePanel(page).getByTestId('news-watchlist-fund').first();
    await fund.getByRole('button', { name: /分红公告/ }).click();
    await expect(preview.getByText('基金公告', { exact: true }).first()).toBeVisible();
    // With these values the opened page gets no handle on the app's window and no referrer.
    await expect(preview.getByRole('link', { name: '查看公告详情' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    await expect(preview.getByTestId('news-ai-summary')).toHaveCount(0);
  });
});

// Each case is one headline, picked by its place in the fixtures' list. Reordering those fixtures
// would make the indexes below point at other articles.
test('summary fixtures: a drop after two partials, a pending job, and a URL that is never sent', async ({
  page,
  standIns,
}) => {
  const { values, userId } = await signedInSeed(standIns, 'fixtures');
  // Consent is stored per user, so the key ends in this user's id. With it in place, the summary
  // starts as the preview opens, without the question.
  await start(page, standIns, { ...values, [`newsAiSummaryConsent:${userId}`]: 'true' });
  const summaryCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/functions/v1/news-ai-summary'))
      summaryCalls.push(JSON.parse(r.postData() ?? '{}').url);
  });
  await openNews(page);
  await center(page).getByRole('tab', { name: '头条' }).click();
  // Counts from 0, so `headline(4)` is the fifth item. Its first button opens the preview.
  const headline = (n: number) =>
    activePanel(page).getByTestId('news-headline-item').nth(n).getByRole('button').first();
  const preview = page.getByTestId('news-preview');
  const closePreview = () => preview.getByRole('button', { name: '关闭', exact: true }).last().click();

  // The stream breaks after two partial answers: their joined text stays readable beside the
  // notice, and no retry is offered.
  await headline(4).click();
  await expect(preview.getByText('AI 总结生成中断')).toBeVisible();
  await expect(preview.getByText('第一段要点，第二段要点')).toBeVisible();
  await expect(preview.getByRole('button', { name: '重试' })).toHaveCount(0);
  await closePreview();

  // The job is pending at first, so the finished summary gets up to 15 seconds to appear.
  await headline(1).click();
  await expect(preview.getByText('文章要点')).toBeVisible({ timeout: 15_000 });
  await closePreview();

  // The two summaries above have already made requests, so the three refused articles are measured
  // against this count and not against zero.
  const before = summaryCalls.length;
  for (const n of [7, 8, 9]) {
    await headline(n).click();
    // Waiting for the message in each round gives the preview time to send a request before the
    // count is compared.
    await expect(preview.getByText('暂时无法读取原文')).toBeVisible();
    await closePreview();
  }
  expect(summaryCalls.length).toBe(before);
});

test.describe('phone', () => {
  // Judged for each test by its viewport: the group runs at 640 px and below, its desktop
  // counterpart above that.
  test.skip(({ viewport }) => (viewport?.width ?? 0) > 640, 'the reader and the swipe live in the news tab');

  // Goes from the preview into the reader, tests its frame, a pull and the picture viewer, and
  // ends with an article that has no text to show.
  test('the reader shows the article in a script-less frame; only https pictures in main open the viewer', async ({
    page,
    standIns,
    snap,
  }) => {
    const { values } = await signedInSeed(standIns, 'reader');
    await start(page, standIns, values);
    await openNews(page);
    await activePanel(page).getByTestId('news-headline-item').first().getByRole('button').first().click();
    await page.getByTestId('news-preview').getByRole('button', { name: '阅读原文' }).click();
    const reader = page.getByTestId('news-article-reader');
    const frame = reader.locator('iframe[title="资讯原文"]');
    // `allow-same-origin` without `allow-scripts`: the article's own scripts cannot run, while the
    // app can still reach into the document. The pull below depends on that access through
    // `contentDocument`.
    await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    const inner = page.frameLocator('iframe[title="资讯原文"]');
    await expect(inner.getByText('文章正文标题')).toBeVisible();
    await expect(inner.getByRole('button', { name: /^预览图片/ })).toHaveCount(2);
    await expect(inner.getByRole('button', { name: '预览图片：图一' })).toBeVisible();
    await expect(inner.getByRole('button', { name: '预览图片：2' })).toBeVisible();
    // The article carries a script and an error handler that would set these marks on the app's
    // window. Both being undefined shows that neither ran.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__articleScriptRan, w.__articleOnerrorRan];
    });
    expect(ran).toEqual([undefined, undefined]);
    await snap('news-article-reader');

    // A pull down inside the frame: at the very top it drags the sheet; scrolled down it only scrolls.
    const pull = (scrollTop: number) =>
      page.evaluate((scrollTop) => {
        const frame = document.querySelector('iframe[title="资讯原文"]') as HTMLIFrameElement;
        const doc = frame.contentDocument!;
        // Set before the first touch, since the position at that moment decides whether the pull
        // may drag the sheet.
        doc.scrollingElement!.scrollTop = scrollTop;
        const target = doc.querySelector('main p')!;
        // The same identifier in each event makes them one finger's gesture.
        const at = (y: number) =>
          new Touch({ identifier: 7, target, clientX: 100, clientY: y, screenX: 100, screenY: y });
        const fire = (type: string, y: number, touches: Touch[]) =>
          target.dispatchEvent(
            new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [at(y)] }),
          );
        fire('touchstart', 200, [at(200)]);
        // The finger goes from 200 down to 265, 65 px in growing steps, like a real pull and not a
        // single jump.
        for (const y of [205, 215, 235, 265]) fire('touchmove', y, [at(y)]);
        const panel = document.querySelector('[data-testid="news-article-reader"]') as HTMLElement;
        // Read while the finger is still down, because the cancel that follows lets the sheet
        // return. Either sign counts as a drag, which is why the transform must be empty again
        // before the next pull.
        const dragged = panel.getAttribute('data-swiping') === 'true' || panel.style.transform !== '';
        // A cancel and not a `touchend`, so the pull is dropped and the reader stays open for the
        // checks that follow.
        fire('touchcancel', 265, []);
        return dragged;
      }, scrollTop);
    expect(await pull(0)).toBe(true);
    await expect(reader).toBeVisible();
    // The sheet has snapped back before the next pull.
    await expect.poll(() => reader.evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    expect(await pull(300)).toBe(false);

    await inner.getByRole('button', { name: '预览图片：图一' }).click();
    await expect(page.locator('body')).toHaveAttribute('data-photo-viewer-open', 'true');
    // Escape closes the viewer alone: the reader is still there for its own close button two steps
    // later.
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveAttribute('data-photo-viewer-open', 'true');
    await reader.getByRole('button', { name: '关闭原文' }).click();
    await expect(reader).toHaveCount(0);

    // An article the source cannot give: the message, the summary and the way out, checked by axe (no frame).
    await activePanel(page).getByTestId('news-headline-item').nth(2).getByRole('button').first().click();
    await page.getByTestId('news-preview').getByRole('button', { name: '阅读原文' }).click();
    await expect(reader.getByText('该来源暂不支持正文阅读')).toBeVisible();
    await expect(reader.getByRole('link', { name: '在浏览器打开' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    await expectAccessible(page, 'news article reader, unavailable');
  });

  // Tests the threshold from both sides: one pixel decides between returning and changing the tab.
  test('a swipe of 56 px changes the tab after the settle, 55 px snaps back; each tab keeps its scroll', async ({
    page,
    standIns,
  }) => {
    const { values } = await signedInSeed(standIns, 'swipe');
    await start(page, standIns, values);
    await openNews(page);
    await expect(activePanel(page).getByTestId('news-flash-item').first()).toBeVisible();
    // Plays a swipe to the left in two moves. For 56 the finger goes from 300 over 272 to 244,
    // while it drifts only 2 px down, so the gesture stays clearly horizontal.
    const swipe = (dx: number) =>
      page.evaluate((dx) => {
        const el = document.querySelector('[data-testid="news-panels"]') as HTMLElement;
        const at = (x: number, y: number) =>
          new Touch({ identifier: 1, target: el, clientX: x, clientY: y, screenX: x, screenY: y });
        const fire = (type: string, touches: Touch[], changed: Touch[]) =>
          el.dispatchEvent(
            new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: changed }),
          );
        fire('touchstart', [at(300, 400)], [at(300, 400)]);
        fire('touchmove', [at(300 - dx / 2, 401)], [at(300 - dx / 2, 401)]);
        fire('touchmove', [at(300 - dx, 402)], [at(300 - dx, 402)]);
        fire('touchend', [], [at(300 - dx, 402)]);
      }, dx);
    const selected = () =>
      page.getByRole('tablist', { name: '资讯分类' }).getByRole('tab', { selected: true });
    await swipe(55);
    // The pattern matches any non-empty phase, so this waits until the panels have come to rest. A
    // second swipe sent earlier would meet the first one's settling.
    await expect(page.getByTestId('news-panels')).not.toHaveAttribute('data-swipe-phase', /./);
    await expect(selected()).toHaveText('精选');
    await swipe(56);
    await expect(selected()).toHaveText('快讯');

    // Scrolls the flash tab only. The featured tab was never scrolled and must come back at 0, the
    // flash tab at 600.
    await page.evaluate(() => window.scrollTo(0, 600));
    await center(page).getByRole('tab', { name: '精选' }).click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await center(page).getByRole('tab', { name: '快讯' }).click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(600);
  });
});

test.describe('desktop', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) <= 640, 'the drawer is the desktop form');

  // One drawer is taken through docking, resizing and closing, so each part starts from the width
  // and state the one before left.
  test('docking keeps the side navigation’s handle clear of the list; width by keys and double-click; accessible in both themes; Escape held by a fund preview', async ({
    page,
    standIns,
    snap,
  }) => {
    // A fresh sign-in and an accessibility check in each theme.
    test.slow();
    await page.emulateMedia({ colorScheme: 'light' });
    const { values } = await signedInSeed(standIns, 'drawer');
    await start(page, standIns, values);
    await openNews(page);
    const drawer = page.getByTestId('news-drawer');
    await expect(drawer).toBeVisible();
    const root = page.locator('html');
    await expect(root).toHaveAttribute('data-news-docked', '');
    const nav = page.getByRole('navigation', { name: '侧边导航' });
    const row = listRows(page).first();
    await expect(row).toBeVisible();
    // Both boxes are measured in the same attempt and the attempt is repeated, since the layout
    // shifts while the drawer docks. A box that is still null throws and is simply tried again.
    await expect(async () => {
      const [handleBox, first] = [(await nav.boundingBox())!, (await row.boundingBox())!];
      // The navigation's right edge may touch the row's left edge but not pass it.
      expect(handleBox.x + handleBox.width).toBeLessThanOrEqual(first.x);
    }).toPass();
    expect(await root.evaluate((el) => el.style.getPropertyValue('--right-docked-width'))).toBe('440px');
    const handle = drawer.getByRole('separator', { name: '调整资讯侧栏宽度' });
    await handle.focus();
    // The drawer is docked on the right, so moving its edge left widens it: one key press takes
    // 440 to 460.
    await page.keyboard.press('ArrowLeft');
    await expect(handle).toHaveAttribute('aria-valuenow', '460');
    // The width is stored as plain text, ready for the next start.
    expect(await page.evaluate(() => localStorage.getItem('newsDrawerWidth'))).toBe('460');
    // A double-click returns to the starting width of 440.
    await handle.dblclick();
    await expect(handle).toHaveAttribute('aria-valuenow', '440');
    await expect(drawer.locator('header').first().getByLabel('实时更新中')).toBeVisible();
    await expect(drawer.getByTestId('news-watchlist-fund').first()).toBeVisible();
    await inBothThemes(page, async (theme) => {
      await expectAccessible(page, `news drawer, ${theme}`);
      await snap(`news-drawer-${theme}`);
    });

    // A fund preview over the drawer takes Escape for itself.
    await drawer.getByTestId('news-watchlist-fund').first().getByRole('button').first().click();
    // The drawer is itself a dialog, so a count above one means the preview has opened over it.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('[role="dialog"]').length))
      .toBeGreaterThan(1);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeVisible();
    // Waits until the preview has left the page. A second Escape pressed before that could still
    // go to the preview instead of the drawer.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[role="dialog"]').length)).toBe(1);
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    // The mark on the root goes with the drawer, so the page no longer counts as docked.
    await expect(root).not.toHaveAttribute('data-news-docked', '');
  });
});
