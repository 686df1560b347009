/** The home page's tooltips and menus load their code on the first interaction and open for that same one. */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { MORNING, at, equityFunds, seed } from './homeFixtures';

const FUNDS = equityFunds(5);
const portfolio = {
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
};

const addGroup = (page: Page) => page.getByRole('button', { name: '新增分组' });
const direction = (page: Page) => page.getByRole('button', { name: /选择排序方向/ });

/** Scripts of the tooltip and menu code the page has fetched so far. */
const popupScripts = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/(chartTooltipPopup|actionMenuDropdown)-[\w-]+\.js$/.test(e.name)).length,
  );

/**
 * Waits for the add-group button without hovering or focusing it, since either would count as the
 * first interaction the tests are about. The type of `standIns` is taken from the second parameter
 * of `at`.
 */
async function open(page: Page, standIns: Parameters<typeof at>[1]): Promise<void> {
  await at(page, standIns, MORNING);
  await seed(page, standIns, portfolio);
  await page.goto(`${standIns.addresses.app}/`);
  await expect(addGroup(page)).toBeVisible();
}

test('the first hover opens the add-group tooltip; moving away closes it', async ({
  page,
  standIns,
  snap,
}) => {
  await open(page, standIns);
  // Has to be read before the hover. Zero shows that the tooltip's code was not there yet, so the
  // single hover below must both load it and open the tooltip.
  expect(await popupScripts(page)).toBe(0);
  await addGroup(page).hover();
  const tip = page.getByRole('tooltip');
  await expect(tip).toHaveText('新增分组');
  // The id is read after the text check, when the tooltip is known to exist. The link lets
  // assistive technology read the tip as the button's description.
  await expect(addGroup(page)).toHaveAttribute('aria-describedby', (await tip.getAttribute('id'))!);
  await snap('kit-first-hover-tooltip');
  // Moves the real pointer off the button, since the tooltip stays open while it is hovered.
  await page.mouse.move(5, 600);
  await expect(tip).toHaveCount(0);
});

test('keyboard focus opens a tooltip on the first try and keeps the focus', async ({ page, standIns }) => {
  await open(page, standIns);
  await addGroup(page).focus();
  await expect(page.getByRole('tooltip')).toHaveText('新增分组');
  // The popup's code arrives after the focus does, so this checks that mounting it does not take
  // the focus away.
  await expect(addGroup(page)).toBeFocused();
});

test.describe('the sort direction menu on phones', () => {
  test.skip(({ isMobile }) => !isMobile, 'the direction is a menu below 641 px');

  test('the first press opens it; Escape closes it and gives the focus back', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns);
    // As with the tooltip, the count must come before the press to show that this press is what
    // brings the code in.
    expect(await popupScripts(page)).toBe(0);
    await direction(page).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expect(page.getByRole('menuitemcheckbox', { name: '降序' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await snap('kit-first-press-menu');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(direction(page)).toBeFocused();
  });

  // Each key gets its own test, because a page load has only one first interaction.
  for (const key of ['Enter', 'Space', 'ArrowDown']) {
    test(`${key} opens it with the first item focused, and the keys pick an item`, async ({
      page,
      standIns,
    }) => {
      await open(page, standIns);
      await direction(page).focus();
      // Pressed once and not repeated: the key must still take effect after the menu's code has
      // loaded.
      await page.keyboard.press(key);
      await expect(page.getByRole('menuitemcheckbox').first()).toBeFocused();
      // One step down from the first item reaches 升序, which is not the direction in force at the
      // start, so picking it makes a visible change.
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('menuitemcheckbox', { name: '升序' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menu')).toHaveCount(0);
      // The button shows the picked direction, which proves that Enter chose the item and did not
      // merely close the menu.
      await expect(direction(page)).toContainText('升序');
    });
  }
});
