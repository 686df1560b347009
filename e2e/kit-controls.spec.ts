/** The kit's controls on the screens that use them: toggle groups by keyboard, the index strip's motion, tag themes. */
import type { Locator, Page } from '@playwright/test';
import { test, expect, answerCloudQuestion, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, equityFunds, signedInStorage, startWithTwoFunds as start } from './homeFixtures';
import { isMobile, openHome } from './editingHelpers';
import { clearWidgetScenarios, setWidgetScenarios } from '../server/widgets/widgetScenarios';

// The limit holds for each test, and one test starts the page, walks through the groups of a
// screen and ends with an accessibility check.
test.describe.configure({ timeout: 60_000 });

const FUNDS = equityFunds(2);

/**
 * `signedInStorage` adds the time and a random part to the name, so the screens can share one name
 * without two users getting the same address.
 */
const signedIn = (standIns: StandInControl, name: string) => signedInStorage(standIns, `kit-${name}`);

/**
 * Phones have the tab buttons in the main navigation; wider screens need the pointer over the side
 * navigation before the click.
 */
async function goTab(page: Page, name: '行情' | '美股') {
  if (isMobile(page)) {
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click();
  } else {
    const side = page.getByRole('navigation', { name: '侧边导航' });
    // The hover and the click are retried as a pair. The 2 second limit ends a stuck click early,
    // so that the next attempt can hover again instead of waiting on the same click.
    await expect(async () => {
      await side.hover();
      await side.getByRole('button', { name }).click({ timeout: 2000 });
    }).toPass();
  }
}

/**
 * The change falls as `i` grows while the inflow rises, so the two sorts give opposite orders:
 * sector 1 has 29 and 1e8, sector 6 has 24 and 6e8.
 */
const sector = (i: number, type: string) => ({
  sector_id: `BK${String(i).padStart(6, '0')}`,
  sector_name: `板块${i}`,
  sector_type: type,
  change_pct: 30 - i,
  net_inflow: i * 1e8,
  update_at: '2026-12-24 10:00:00',
});
/**
 * Six sectors of one type and a single one of the other, so the number of cards alone tells which
 * type is shown.
 */
const HOT = [...Array.from({ length: 6 }, (_, i) => sector(i + 1, 'industry')), sector(20, 'concept')];

test.afterEach(({ standIns }) => clearWidgetScenarios(standIns.raw.ctx));

/**
 * `group`, `chosen` and `next` are accessible names. `chosen` must be the item selected when the
 * screen opens and `next` the one to its right. The key sequence also needs a group of exactly two
 * items, since a second ArrowRight has to come back to `chosen`.
 */
interface Control {
  group: string;
  chosen: string;
  next: string;
  /** What the choice shows outside the control. */
  shows?: (page: Page) => Promise<void>;
}

/** The hot-sector sort flips its order when the chosen item is pressed again. */
async function sortFlips(page: Page): Promise<void> {
  const sort = page.getByRole('radiogroup', { name: '排序方式' });
  const byChange = sort.getByRole('radio', { name: '按涨幅' });
  const cards = page.getByTestId('hot-sector-card');
  await expect(byChange).toHaveAttribute('data-order', 'desc');
  await expect(cards.first()).toContainText('板块1');
  // Focus and Enter press the item that is already chosen, which reverses the order instead of
  // choosing anew.
  await byChange.focus();
  await page.keyboard.press('Enter');
  await expect(byChange).toHaveAttribute('data-order', 'asc');
  // The item stays checked after the flip. The toggle-group loop that follows relies on this, as
  // it expects 按涨幅 to be the chosen item.
  await expect(byChange).toHaveAttribute('aria-checked', 'true');
  // In ascending order the smallest change leads: 30 - 6 = 24, which is sector 6.
  await expect(cards.first()).toContainText('板块6');
}

/**
 * `open` brings the page to the screen and returns the element in which the groups are looked up.
 * The controls run in the listed order on one page, so a choice made in one group is still in
 * force when the next is tried.
 */
const SCREENS: {
  screen: string;
  open: (page: Page) => Promise<Locator>;
  /** Checked on the screen before its toggle groups. */
  first?: { name: string; check: (page: Page) => Promise<void> };
  controls: Control[];
}[] = [
  {
    screen: 'the market tab',
    open: async (page) => {
      await goTab(page, '行情');
      return page.getByTestId('hot-sectors');
    },
    first: {
      name: 'the hot-sector sort flips its order when the chosen item is pressed again',
      check: sortFlips,
    },
    controls: [
      {
        group: '板块类型',
        chosen: '行业',
        next: '概念',
        // An array in `toHaveText` also fixes the number of matches: exactly one card, and it must
        // be sector 20.
        shows: (page) => expect(page.getByTestId('hot-sector-card')).toHaveText([/板块20/]),
      },
      { group: '排序方式', chosen: '按涨幅', next: '按资金流入' },
    ],
  },
  {
    screen: 'the all-sectors overview',
    open: async (page) => {
      await goTab(page, '行情');
      // The overview has no tab of its own; it opens as a dialog from the hot-sectors box of the
      // market tab.
      await page.getByTestId('hot-sectors').getByRole('button', { name: '全部' }).click();
      return page.getByRole('dialog', { name: '全部板块' });
    },
    controls: [
      { group: '板块类别', chosen: '行业', next: '概念' },
      { group: '排序类别', chosen: '涨跌幅', next: '资金流入' },
    ],
  },
  {
    screen: 'the US-stock tab',
    open: async (page) => {
      await goTab(page, '美股');
      return page.getByTestId('us-stock-tab');
    },
    controls: [
      {
        group: '行情口径',
        chosen: '实时',
        next: '收盘',
        // The scenario holds two funds in `h24Funds` and one in `nightFunds`, so a single row
        // shows that the list has changed.
        shows: (page) => expect(page.getByTestId('us-fund-row')).toHaveCount(1),
      },
    ],
  },
];

for (const { screen, open, first, controls } of SCREENS) {
  test(`${screen}: each toggle group moves focus by arrow keys, chooses by Space and shows the choice`, async ({
    page,
    standIns,
  }) => {
    // Set before the page starts, so that its first requests already get this data.
    setWidgetScenarios(standIns.raw.ctx, {
      hotSectors: HOT,
      classification: {
        h24Funds: [
          { fundCode: '000101', fundName: '美股甲', change: 0.01, limit: 9999 },
          { fundCode: '000102', fundName: '美股乙', change: 0.02, limit: 10000 },
        ],
        nightFunds: [{ fundCode: '000201', fundName: '夜盘甲', change: 0.001, limit: 1000000 }],
      },
    });
    await start(page, standIns, await signedIn(standIns, 'toggles'));
    await answerCloudQuestion(page);
    const where = await open(page);
    if (first) await test.step(first.name, () => first.check(page));
    for (const { group, chosen, next, shows } of controls) {
      // Names match as substrings by default; `exact` keeps a group or item whose name merely
      // contains this one from matching too.
      const items = where.getByRole('radiogroup', { name: group, exact: true });
      const from = items.getByRole('radio', { name: chosen, exact: true });
      const to = items.getByRole('radio', { name: next, exact: true });
      // Checking both items first proves that the later change comes from the keys and was not
      // already there.
      await expect(from).toHaveAttribute('aria-checked', 'true');
      await expect(to).toHaveAttribute('aria-checked', 'false');
      // Arrows move the focus without choosing.
      await from.focus();
      await page.keyboard.press('ArrowRight');
      await expect(to).toBeFocused();
      await expect(to).toHaveAttribute('aria-checked', 'false');
      // The group wraps round.
      await page.keyboard.press('ArrowRight');
      await expect(from).toBeFocused();
      await page.keyboard.press('ArrowLeft');
      await expect(to).toBeFocused();
      // The focus is on `to` after the ArrowLeft, so Space chooses that item.
      await page.keyboard.press('Space');
      await expect(to).toHaveAttribute('aria-checked', 'true');
      await expect(from).toHaveAttribute('aria-checked', 'false');
      if (shows) await shows(page);
      // Pressing the chosen item again leaves one item chosen.
      await page.keyboard.press('Space');
      await expect(to).toHaveAttribute('aria-checked', 'true');
    }
    // Runs after the loop, so the screen is checked with the second item of each group chosen.
    await expectAccessible(page, screen);
  });
}

test.describe('with motion', () => {
  // The accordion's motion itself is looked at.
  test.use({ reducedMotion: 'no-preference' });

  test('the index strip opens and closes its cards with the accordion motion', async ({ page, standIns }) => {
    await start(page, standIns);
    await expect(page.getByTestId('index-ticker')).toBeVisible();
    // The recorder goes in before the first press and keeps the name of each animation that
    // starts. Polling for a running animation could miss a short one; a name in the list stays
    // there.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The listener and the window property hold the same array, so later calls into the page
      // read what the listener has added since.
      (window as unknown as { __stripMotion: string[] }).__stripMotion = seen;
      document.addEventListener('animationstart', (e) => seen.push(e.animationName), true);
    });
    const motion = () =>
      page.evaluate(() => (window as unknown as { __stripMotion: string[] }).__stripMotion.join(' '));
    const cards = page.locator('[data-slot="market-index-content"]');

    await page.getByRole('button', { name: '展开大盘指数' }).click();
    await expect.poll(motion).toContain('market-index-open');
    await expect(cards).toHaveAttribute('data-state', 'open');
    await expect(cards.locator('#market-index-cards')).toBeVisible();

    await page.getByRole('button', { name: '收起大盘指数' }).click();
    // The names pile up over both presses, which is harmless here because opening and closing use
    // different names.
    await expect.poll(motion).toContain('market-index-close');
    // Hidden also holds when the element has left the document, so the check does not depend on
    // how the strip puts its cards away.
    await expect(cards.locator('#market-index-cards')).toBeHidden();
  });
});

test('the tag theme picker keeps unchosen themes filled and see-through, the chosen and the hovered one whole', async ({
  page,
  standIns,
}) => {
  const [fund] = FUNDS;
  await openHome(page, standIns, MORNING, {
    funds: [{ code: fund.code, name: fund.name, dataSource: 1, confirmDays: 1 }],
    tags: [],
    // The phone table shows its tags column.
    customSettings: {
      all: {
        mobileTableColumnOrder: ['tags', 'estimateChangePercent'],
        mobileTableColumnVisibility: { tags: true, estimateChangePercent: true },
      },
    },
  });
  // The two tables mark a fund's row with different attributes, and the button in its tags cell
  // has a different name in each. Both paths lead to the same editor.
  const row = isMobile(page)
    ? page.locator(`[data-slot=mobile-table-scroll] [data-row-code="${fund.code}"]`)
    : page.locator(`[role="row"][data-code="${fund.code}"]`);
  await row.getByRole('button', { name: isMobile(page) ? '编辑标签' : '添加标签' }).click();
  // The text filter picks the dialog that offers the selectable tags, should another with the same
  // name be open.
  const editor = page.getByRole('dialog', { name: '编辑标签' }).filter({ hasText: '可选标签' });
  // The lookup is limited to the current-tags region because the button in the desktop row has the
  // same name.
  await editor.getByRole('region', { name: '当前标签' }).getByRole('button', { name: '添加标签' }).click();
  const add = page.getByRole('dialog', { name: '添加标签' });
  const themes = add.getByRole('radiogroup', { name: '标签主题' });
  const badge = (label: string) =>
    themes.getByRole('radio', { name: label, exact: true }).locator('[data-slot=badge]');
  // A see-through fill: the theme's colour under a veil of the panel's, the text untouched.
  const look = (label: string) =>
    badge(label).evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        fill: style.backgroundColor,
        veiled: style.backgroundImage !== 'none',
        opacity: style.opacity,
      };
    });
  // `fill` is left out on purpose: `toMatchObject` ignores it, so one constant fits a theme of any
  // colour.
  const WHOLE = { veiled: false, opacity: '1' };

  await expect(themes.getByRole('radio', { name: '默认', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Read once without polling, as nothing has been pressed yet that could set colours moving.
  expect(await look('默认')).toMatchObject(WHOLE);
  for (const label of ['蓝色', '绿色', '紫色']) {
    const { fill, veiled, opacity } = await look(label);
    expect({ veiled, opacity }, label).toEqual({ veiled: true, opacity: '1' });
    // This is the computed value of a fully transparent background. A veil alone would pass the
    // check before, so the theme's own colour has to be proved too.
    expect(fill, label).not.toBe('rgba(0, 0, 0, 0)');
  }

  await themes.getByRole('radio', { name: '蓝色', exact: true }).click();
  await expect(themes.getByRole('radio', { name: '蓝色', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Polled, unlike the first reading, because the look may take a moment to follow the press.
  await expect.poll(() => look('蓝色')).toMatchObject(WHOLE);
  // The former choice must take the veil back, so that one theme at most looks chosen.
  await expect.poll(async () => (await look('默认')).veiled).toBe(true);
  // Hovering is left out on phones. Elsewhere 绿色 turns whole under the pointer although it is not
  // the chosen theme.
  if (!isMobile(page)) {
    await badge('绿色').hover();
    await expect.poll(() => look('绿色')).toMatchObject(WHOLE);
  }
  await expectAccessible(page, 'add tags dialog');
});
