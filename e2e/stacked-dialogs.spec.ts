/*
 * Puts two dialogs on the home page at once, mostly by writing flags into its UI store, and checks
 * what focus and accessibility do while both are open and after the upper one closes. Each entry
 * of `pairs` opens its dialogs and hands back the upper one, with a flag telling whether a focused
 * element was marked. The loop passes that dialog to `expectTopReachable`, calls the entry's
 * `close`, then expects the feedback form to be back with focus inside it. Pairs of a round run in
 * order on one page, so each must find the dialogs closed and no mark left.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, keepCloudQuestion, test } from './fixtures';
import { expectAccessible } from './axe';
import { listRows } from './listRows';
import { MORNING, at, equityFunds, seed } from './homeFixtures';

const FUNDS = equityFunds(2);

type UiState = Record<string, unknown>;
interface Frame {
  __frame: { ui: { setState(p: UiState): void } };
}

const writeUi = (page: Page, patch: UiState) =>
  page.evaluate((p) => (window as unknown as Frame).__frame.ui.setState(p), patch);

/** The real home page on the harness, its dialog store reachable; the fixture's answer to the cloud question is off. */
async function openHome(page: Page, standIns: Parameters<typeof at>[1]): Promise<void> {
  await keepCloudQuestion(page);
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [],
  });
  await page.goto(`${standIns.addresses.app}/__harness/home-frame.html`);
  // The seeded rows must be drawn before a test writes to the dialog store, so no dialog opens
  // over a half-loaded list.
  await expect(listRows(page)).toHaveCount(FUNDS.length);
}

const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/** Marks the focused element, to find it again after the dialog above is gone. */
const markFocus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused, the active element is the body. Marking it would give the later focus
    // check a meaningless target, so false is returned and that check is skipped.
    if (active && active !== document.body) active.setAttribute('data-focus-mark', '');
    return active !== null && active !== document.body;
  });

async function expectTopReachable(page: Page, top: Locator, where: string): Promise<void> {
  await expect(top).toBeVisible();
  await expect.poll(() => focusInside(top)).toBe(true);
  await expectAccessible(page, where);
  const stops = await top.locator('button, a[href], input, textarea').count();
  for (const key of ['Tab', 'Shift+Tab']) {
    // The loop runs one press past the number of matching controls, to get round the end: with 3
    // controls it presses Tab 4 times, then Shift+Tab 4 times.
    for (let i = 0; i <= stops; i += 1) {
      await page.keyboard.press(key);
      expect(await focusInside(top), `${key} #${i + 1} stays in the dialog on top`).toBe(true);
    }
  }
}

const feedback = (page: Page) => page.getByRole('dialog', { name: '问题反馈' });
const cloudQuestion = (page: Page) => page.getByRole('dialog', { name: '云端同步提示' });
const supportGroup = (page: Page) => page.getByRole('dialog', { name: '微信用户支持群' });

const pairs = [
  {
    name: 'the cloud question opening over the feedback form',
    open: async (page: Page) => {
      await writeUi(page, { feedbackOpen: true });
      await expect(feedback(page)).toBeVisible();
      // The mark has to be set before the question opens, because focus then moves into the upper
      // dialog.
      const marked = await markFocus(page);
      await writeUi(page, { cloudConfigModal: { open: true } });
      return { top: cloudQuestion(page), marked };
    },
    close: (page: Page) => writeUi(page, { cloudConfigModal: { open: false } }),
  },
  {
    name: 'the feedback form opening under the cloud question',
    open: async (page: Page) => {
      await writeUi(page, { cloudConfigModal: { open: true } });
      await expect(cloudQuestion(page)).toBeVisible();
      await writeUi(page, { feedbackOpen: true });
      // Found by class, since a role lookup leaves out elements hidden from the accessibility
      // tree, as a form beneath a modal can be.
      await expect(page.locator('.holding-operation-modal')).toBeVisible();
      return { top: cloudQuestion(page), marked: false };
    },
    close: (page: Page) => writeUi(page, { cloudConfigModal: { open: false } }),
  },
  {
    name: 'the feedback form opening under the cloud loading overlay',
    open: async (page: Page) => {
      const top = page.getByRole('dialog', { name: '正在加载云端数据…' });
      // The sign-in state's first reading clears the flag; it is set again until the overlay is up.
      await expect(async () => {
        await writeUi(page, { isCloudLoading: true });
        // The short timeout ends a failed attempt after a second, so the flag is soon written
        // again.
        await expect(top).toBeVisible({ timeout: 1000 });
      }).toPass();
      await writeUi(page, { feedbackOpen: true });
      await expect(page.locator('.holding-operation-modal')).toBeVisible();
      return { top, marked: false };
    },
    close: (page: Page) => writeUi(page, { isCloudLoading: false }),
  },
  {
    name: 'the support group opened from the feedback form',
    open: async (page: Page) => {
      await writeUi(page, { feedbackOpen: true });
      const join = feedback(page).getByRole('button', { name: '加入微信用户支持群' });
      // Focus goes to the button first, so the mark lands on it and closing the group has to bring
      // focus back to this very button.
      await join.focus();
      const marked = await markFocus(page);
      await join.press('Enter');
      return { top: supportGroup(page), marked };
    },
    close: (page: Page) => supportGroup(page).getByRole('button', { name: '关闭微信用户支持群' }).click(),
  },
];

// Two pairs share one page: after each, the form closes and the focus mark goes.
for (const round of [pairs.slice(0, 2), pairs.slice(2)]) {
  test(`${round.map((pair) => pair.name).join('; ')}: the dialog on top holds focus and the tree, the form comes back after`, async ({
    page,
    standIns,
  }) => {
    await openHome(page, standIns);
    for (const pair of round) {
      await test.step(pair.name, async () => {
        const { top, marked } = await pair.open(page);
        await expectTopReachable(page, top, pair.name);
        await pair.close(page);
        await expect(top).toHaveCount(0);
        // This lookup goes by role, so it also proves the form is back in the accessibility tree.
        await expect(feedback(page)).toBeVisible();
        await expect.poll(() => focusInside(feedback(page))).toBe(true);
        if (marked) await expect(page.locator('[data-focus-mark]')).toBeFocused();
        await expectAccessible(page, `${pair.name}, after`);

        await writeUi(page, { feedbackOpen: false });
        await expect(feedback(page)).toHaveCount(0);
        await page.evaluate(() =>
          document
            .querySelectorAll('[data-focus-mark]')
            .forEach((el) => el.removeAttribute('data-focus-mark')),
        );
      });
    }
  });
}
