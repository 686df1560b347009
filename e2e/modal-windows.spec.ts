import type { Locator, Page } from '@playwright/test';
import { expect, keepCloudQuestion, test, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { openPortfolio, writeUi } from './editingHelpers';
import { MORNING, equityFunds, signedInStorage } from './homeFixtures';
import { BOARDS } from '../server/market/catalogue';

const FUNDS = equityFunds(2);

/** The real home page on the harness, its dialog store reachable; the fixture's answer to the cloud question is off. */
async function openHome(page: Page, standIns: StandInControl, signedIn: boolean): Promise<void> {
  await keepCloudQuestion(page);
  await openPortfolio(page, standIns, MORNING, {
    funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [],
    ...(signedIn ? await signedInStorage(standIns, 'modal-windows') : {}),
  });
  // A new account has no cloud copy yet: the question comes once, and is answered before any window opens.
  if (signedIn) {
    await page.getByRole('button', { name: '导入本机数据' }).click();
    await expect(page.getByRole('heading', { name: '云端暂无配置' })).toHaveCount(0);
  }
}

/** Marks the focused element, to find it again once the window is gone. */
const markFocus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return false;
    document.querySelectorAll('[data-focus-mark]').forEach((el) => el.removeAttribute('data-focus-mark'));
    active.setAttribute('data-focus-mark', '');
    return true;
  });

/** Focuses a control of the page behind every window, as the one a window is opened from. */
async function focusOnPage(page: Page): Promise<void> {
  await page.locator('main button:visible, button:visible').first().focus();
  expect(await markFocus(page)).toBe(true);
}

const focusInside = (win: Locator) => win.evaluate((el) => el.contains(document.activeElement));

interface Stops {
  count: number;
  /** Where the focus is among them: -1 on another element of the window, null outside it. */
  at: number | null;
  onLast: boolean;
  onWindow: boolean;
}

const STOPS = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls a keyboard reaches in the window, and which of them holds the focus. */
const stops = (win: Locator) =>
  win.evaluate((root, selector): Stops => {
    const list = Array.from(root.querySelectorAll<HTMLElement>(selector)).filter(
      (el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.getClientRects().length > 0,
    );
    const active = document.activeElement;
    const at = active && root.contains(active) ? list.indexOf(active as HTMLElement) : null;
    return {
      count: list.length,
      at,
      onLast: at !== null && at === list.length - 1,
      onWindow: active === root,
    };
  }, STOPS);

/** Focuses the window's first or last control. */
const focusEdge = (win: Locator, edge: 'first' | 'last') =>
  win.evaluate(
    (root, { selector, which }) => {
      const list = Array.from(root.querySelectorAll<HTMLElement>(selector)).filter(
        (el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.getClientRects().length > 0,
      );
      (which === 'first' ? list[0] : list.at(-1))?.focus();
    },
    { selector: STOPS, which: edge },
  );

interface WindowCase {
  name: string;
  /** Opens the window (and whatever lies under it); answers the window on top. */
  open: (page: Page) => Promise<Locator>;
  close: (page: Page, top: Locator) => Promise<void>;
  /** The window under the one on top, whose focus comes back after. */
  under?: (page: Page) => Locator;
  /** Phones draw it as the kit's sheet, which keeps its own focus. */
  desktopOnly?: true;
  /** The control that takes the focus on open, when it is not the first one. */
  firstFocus?: (top: Locator) => Locator;
  /** The page starts signed in: the market windows read their figures only then. */
  signedIn?: true;
  /** Closes the window left under it, for the next case on the same page. */
  closeUnder?: (page: Page) => Promise<void>;
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const cloudQuestion = (page: Page) => dialog(page, '云端同步提示');
const supportGroup = (page: Page) => dialog(page, '微信用户支持群');
const success = (page: Page) => dialog(page, '成功提示');
const sortSettings = (page: Page) => dialog(page, '排序个性化设置');
const allSectors = (page: Page) => dialog(page, '全部板块');
const pressClose = (name: string) => async (_page: Page, top: Locator) => {
  await top.getByRole('button', { name, exact: true }).press('Enter');
};

const batchProgress = (isRunning: boolean) => ({
  isRunning,
  current: 1,
  total: 4,
  success: 1,
  failed: 0,
  unchanged: 0,
  mode: 'auto',
  currentFund: '',
});

const cases: WindowCase[] = [
  {
    name: 'the cloud question',
    open: async (page) => {
      await writeUi(page, { cloudConfigModal: { open: true } });
      return cloudQuestion(page);
    },
    close: (page) => writeUi(page, { cloudConfigModal: { open: false } }),
    firstFocus: (top) => top.getByRole('button', { name: '使用空账号' }),
  },
  {
    name: 'the support group',
    open: async (page) => {
      await writeUi(page, { weChatOpen: true });
      return supportGroup(page);
    },
    close: pressClose('关闭微信用户支持群'),
  },
  {
    name: 'the success window',
    open: async (page) => {
      await writeUi(page, { successModal: { open: true, message: '已保存到本地' } });
      return success(page);
    },
    close: pressClose('关闭'),
  },
  {
    name: 'the import progress, which has no control',
    open: async (page) => {
      await writeUi(page, {
        isScanImporting: true,
        scanImportProgress: { current: 1, total: 3, success: 1, failed: 0 },
      });
      return dialog(page, '导入进度');
    },
    close: (page) => writeUi(page, { isScanImporting: false }),
  },
  {
    name: 'the source batch progress',
    open: async (page) => {
      await writeUi(page, { batchAutoSourceProgress: batchProgress(true) });
      return dialog(page, '自动切源进度');
    },
    close: (page) => writeUi(page, { batchAutoSourceProgress: batchProgress(false) }),
  },
  {
    name: 'the sector screen',
    open: async (page) => {
      await writeUi(page, { sectorDetail: { code: BOARDS[0].code, name: BOARDS[0].name, type: 'industry' } });
      const top = dialog(page, `${BOARDS[0].name}板块详情`);
      await expect(top.getByRole('heading', { level: 1, name: BOARDS[0].name })).toBeVisible();
      return top;
    },
    close: (page) => writeUi(page, { sectorDetail: null }),
    firstFocus: (top) => top,
  },
  {
    name: 'the sort settings',
    open: async (page) => {
      await writeUi(page, { sortSettingOpen: true });
      return sortSettings(page);
    },
    close: (page) => writeUi(page, { sortSettingOpen: false }),
    desktopOnly: true,
  },
  {
    name: 'the success window over the sort settings',
    open: async (page) => {
      await writeUi(page, { sortSettingOpen: true });
      await sortSettings(page).getByRole('button').first().focus();
      expect(await markFocus(page)).toBe(true);
      await writeUi(page, { successModal: { open: true, message: '同步成功' } });
      return success(page);
    },
    under: sortSettings,
    close: pressClose('关闭'),
    closeUnder: (page) => writeUi(page, { sortSettingOpen: false }),
  },
  {
    name: 'the full-screen heat map over the sectors overview',
    open: async (page) => {
      await writeUi(page, { allSectorsModalOpen: true });
      await allSectors(page).getByRole('tab', { name: '热力图视图' }).click();
      const enlarge = allSectors(page).getByRole('button', { name: '放大', exact: true });
      await enlarge.focus();
      expect(await markFocus(page)).toBe(true);
      await enlarge.press('Enter');
      return dialog(page, '板块热力图');
    },
    signedIn: true,
    under: allSectors,
    // Escape closes it as its own button does, and leaves the overview open.
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the cloud question over the support group',
    open: async (page) => {
      await writeUi(page, { weChatOpen: true });
      await expect.poll(() => focusInside(supportGroup(page))).toBe(true);
      expect(await markFocus(page)).toBe(true);
      await writeUi(page, { cloudConfigModal: { open: true } });
      return cloudQuestion(page);
    },
    under: supportGroup,
    close: (page) => writeUi(page, { cloudConfigModal: { open: false } }),
    closeUnder: (page) => writeUi(page, { weChatOpen: false }),
    firstFocus: (top) => top.getByRole('button', { name: '使用空账号' }),
  },
];

/** One window's round: opened from a control of the page, its focus kept inside, given back on close. */
async function focusRound(page: Page, c: WindowCase): Promise<void> {
  await focusOnPage(page);
  const top = await c.open(page);
  await expect(top).toBeVisible();

  if (c.firstFocus) await expect(c.firstFocus(top)).toBeFocused();
  else
    await expect
      .poll(async () => {
        const now = await stops(top);
        return now.count > 0 ? now.at === 0 : now.onWindow;
      }, 'the first stop, or the window without one, takes the focus')
      .toBe(true);
  await expectAccessible(page, c.name);

  const { count } = await stops(top);
  if (count > 0) {
    await focusEdge(top, 'last');
    await page.keyboard.press('Tab');
    // Polled: a header that follows the scroll comes and goes a moment after the focus moved.
    await expect.poll(async () => (await stops(top)).at, 'Tab from the last stop goes to the first').toBe(0);
    await page.keyboard.press('Shift+Tab');
    await expect
      .poll(async () => (await stops(top)).onLast, 'Shift+Tab from the first stop goes to the last')
      .toBe(true);
  } else {
    for (const key of ['Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect((await stops(top)).onWindow, `${key}: a window with no control keeps the focus`).toBe(true);
    }
  }

  await c.close(page, top);
  await expect(top).toHaveCount(0);
  if (c.under) await expect(c.under(page)).toBeVisible();
  await expect(page.locator('[data-focus-mark]')).toBeFocused();
  if (c.under && c.closeUnder) {
    await c.closeUnder(page);
    await expect(c.under(page)).toHaveCount(0);
  }
}

// A few windows share one page: each round leaves the page as it found it.
const signedOut = cases.filter((c) => !c.signedIn);
const rounds: WindowCase[][] = [
  signedOut.slice(0, 3),
  signedOut.slice(3, 6),
  signedOut.slice(6),
  cases.filter((c) => c.signedIn),
];

for (const round of rounds) {
  test(`${round.map((c) => c.name).join('; ')}: focus moves in, Tab and Shift+Tab go round it, focus comes back on close`, async ({
    page,
    standIns,
  }, testInfo) => {
    await openHome(page, standIns, Boolean(round[0].signedIn));
    for (const c of round) {
      // Drawn as the kit sheet on phones.
      if (c.desktopOnly && testInfo.project.name === 'mobile') continue;
      await test.step(c.name, () => focusRound(page, c));
    }
  });
}
