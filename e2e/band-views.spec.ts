/*
 * Checks how the band signal chart, its range slider and the trend holding panel look and react on
 * a harness page, where the query string picks the scene and its data. Tests load a scene through
 * `open`, act with mouse, touch or keyboard, and read the outcome from `data-slot` elements,
 * accessible names, or test ids such as `range`, `resets` and `retries`. Phone and desktop
 * projects share most tests; `isMobile` picks the expected layout where the two differ. Pictures
 * are taken after the checks that prove the state has arrived.
 */
import type { Page } from '@playwright/test';
import { expect, test, type StandInControl } from './fixtures';
import { animationsSettled } from './pageSignals';

async function open(page: Page, standIns: StandInControl, query: string) {
  await page.goto(`${standIns.addresses.app}/__harness/band-views.html?${query}`);
  await expect(page.locator('#root')).not.toBeEmpty();
}

/**
 * Measuring through this locator needs exactly one match; Playwright throws if the box ever holds
 * a second canvas.
 */
const box = (page: Page) => page.locator('[data-slot="band-chart-box"] canvas');

/** Moves the pointer over the score chart at a share of its width. */
async function hoverChart(page: Page, share = 0.6) {
  // `boundingBox` and `mouse.move` both use viewport coordinates, so the sum needs no correction.
  // A canvas at x 20 that is 1000 wide is hovered at 20 + 1000 * 0.6 = 620. A canvas that is not
  // visible gives null.
  const b = await box(page).boundingBox();
  if (!b) throw new Error('no chart');
  await page.mouse.move(b.x + b.width * share, b.y + b.height / 2);
}

test.describe('band signal chart', () => {
  test("today's estimate, presets, board and the indicator tooltip", async ({
    page,
    standIns,
    snap,
    isMobile,
  }) => {
    await open(page, standIns, 'scene=chart&estimate=today');
    const chart = page.getByRole('region', { name: '波段信号' });
    await expect(chart.getByText('含盘中估值')).toBeVisible();
    // The badge text is one digit, two decimals, a middle dot and one of the three zone names.
    // `first()` is needed because a locator with several matches would fail this check.
    await expect(chart.locator('[data-slot="band-zone-badge"]').first()).toHaveText(
      /^\d\.\d{2} · (高位区|低位区|中性区)$/,
    );
    await expect(chart.getByRole('button', { name: '近1年' })).toHaveAttribute('aria-pressed', 'true');
    // The range ends on 2024-05-10 because today's estimate adds a point for that day; with
    // yesterday's estimate the next test expects it to end on 2024-05-09. One year back from the
    // added point gives 2023-05-10, and the half-year preset below gives 2023-11-10.
    await expect(page.locator('[data-slot="band-range-chip"]')).toContainText(
      '已选择 2023-05-10 ~ 2024-05-10',
    );
    await chart.getByRole('button', { name: '近半年' }).click();
    await expect(chart.getByRole('button', { name: '近半年' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-slot="band-range-chip"]')).toContainText(
      '已选择 2023-11-10 ~ 2024-05-10',
    );
    await expect(chart.getByRole('region', { name: '防守波段回测' })).toContainText('区间：近半年');

    await hoverChart(page);
    const strip = page.locator('[data-slot="band-tooltip-mobile"]');
    const floating = page.locator('[data-slot="band-tooltip"]');
    const shown = isMobile ? strip : floating;
    await expect(shown).toBeVisible();
    // `toBeHidden` also passes for an element that is not in the page, so the other layout may be
    // hidden by style or never rendered.
    await expect(isMobile ? floating : strip).toBeHidden();
    await expect(shown).toContainText('综合评分');
    await expect(shown.locator('[data-indicator]')).toHaveCount(5);
    await animationsSettled(page);
    await snap('band-chart-defensive');
  });

  test('an estimate from yesterday adds no point and no badge', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=chart&estimate=yesterday');
    const chart = page.getByRole('region', { name: '波段信号' });
    // Waits for the chart to be drawn first: a count of 0 would also hold on a page that has
    // rendered nothing yet.
    await expect(chart.getByRole('button', { name: '近1年' })).toBeVisible();
    await expect(chart.getByText('含盘中估值')).toHaveCount(0);
    await expect(page.locator('[data-slot="band-range-chip"]')).toContainText('~ 2024-05-09');
  });

  test('19 values show the shortage note and no slider or board', async ({ page, standIns, snap }) => {
    await open(page, standIns, 'scene=chart&history=short');
    // The note comes first for the same reason: once it is visible, the missing slider and board
    // mean something.
    await expect(page.getByText('数据不足，无法计算波段信号')).toBeVisible();
    await expect(page.locator('[data-slot="band-range-slider"]')).toHaveCount(0);
    await expect(page.locator('[data-slot="band-decision-board"]')).toHaveCount(0);
    await snap('band-chart-short');
  });

  test('the mode chooser writes only the mode and the trend panel takes over', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'scene=chart&history=wave&estimate=today');
    await page.getByRole('button', { name: '选择波段信号策略' }).click();
    await page.getByRole('radio', { name: '趋势持有' }).click();
    // The whole text is compared, so a second key written along with the mode would fail here.
    await expect(page.getByTestId('settings')).toHaveText('{"bandSignalMode":"trend"}');
    const panel = page.getByRole('region', { name: '趋势持有策略详情' });
    await expect(panel).toBeVisible();
    await expect(panel.getByText('含盘中估值')).toBeVisible();
    await expect(panel.getByRole('button', { name: '近1年' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-slot="band-range-slider"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await animationsSettled(page);
    await snap('band-chart-trend');
  });
});

test.describe('touch', () => {
  test.skip(({ isMobile }) => !isMobile, 'coarse pointer only');
  test('crosshair and tooltip clear 2 s after the last tap', async ({ page, standIns }) => {
    // The page's clock runs on its own; the test jumps it between the taps.
    await page.clock.install();
    await open(page, standIns, 'scene=chart');
    const b = (await box(page).boundingBox())!;
    const strip = page.locator('[data-slot="band-tooltip-mobile"]');
    await page.touchscreen.tap(b.x + b.width * 0.5, b.y + b.height / 2);
    await expect(strip).toBeVisible();
    await page.clock.fastForward(1200);
    await page.touchscreen.tap(b.x + b.width * 0.7, b.y + b.height / 2);
    // Now 2400 ms have passed since the first tap but only 1200 ms since the second. The strip
    // still being visible proves that a new tap restarts the 2 s wait instead of letting the first
    // one run out.
    await page.clock.fastForward(1200);
    await expect(strip).toBeVisible();
    // Brings the time since the last tap to 2200 ms, past the limit.
    await page.clock.fastForward(1000);
    await expect(strip).toBeHidden();
  });
});

test.describe('tooltip at the phone boundary', () => {
  test.skip(({ isMobile }) => isMobile, 'resizes a desktop window');
  // The two widths sit on either side of the boundary: 640 px still counts as a phone, 641 px no
  // longer does.
  for (const [width, strip] of [
    [640, true],
    [641, false],
  ] as const) {
    test(`at ${width} px the kit's chart tooltip is ${strip ? 'a strip' : 'a box'}`, async ({
      page,
      standIns,
    }) => {
      // Sized before loading, so the first layout is already made at the tested width and no
      // resize is involved.
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`${standIns.addresses.app}/__harness/small-controls.html?scene=misc`);
      const mobile = page.locator('[data-slot="chart-tooltip-mobile"]');
      const desktop = page.locator('[data-slot="chart-tooltip"]');
      await expect(strip ? mobile : desktop).toBeVisible();
      await expect(strip ? desktop : mobile).toBeHidden();
    });
  }
  for (const [width, strip] of [
    [640, true],
    [641, false],
  ] as const) {
    test(`at ${width} px the tooltip is ${strip ? 'a strip' : 'floating'}`, async ({ page, standIns }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, standIns, 'scene=chart');
      await hoverChart(page);
      const mobile = page.locator('[data-slot="band-tooltip-mobile"]');
      const desktop = page.locator('[data-slot="band-tooltip"]');
      await expect(strip ? mobile : desktop).toBeVisible();
      await expect(strip ? desktop : mobile).toBeHidden();
      if (strip) {
        const [t, c] = await Promise.all([mobile.boundingBox(), box(page).boundingBox()]);
        // The strip has to end at least 7 px above the canvas: with the canvas top at 200, its
        // lower edge may be at 193 at most.
        expect(t!.y + t!.height).toBeLessThanOrEqual(c!.y - 7);
      }
    });
  }
});

test.describe('band range slider', () => {
  // Grabs the middle of the element and moves it by `dx` pixels, negative meaning left. The way is
  // split into two halves of 4 steps each, so the page receives a series of moves as from a hand,
  // not a single jump.
  async function drag(page: Page, slot: string, dx: number) {
    const b = await page.locator(`[data-slot="${slot}"]`).boundingBox();
    if (!b) throw new Error(`no ${slot}`);
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 4 });
    await page.mouse.move(x + dx, y, { steps: 4 });
    await page.mouse.up();
  }

  test('a left handle dragged past the right one stops 1 point before it', async ({
    page,
    standIns,
    snap,
  }) => {
    await open(page, standIns, 'scene=slider');
    // This is the full span: 365 days of 2021, 365 of 2022 and 270 of 2023 make 2023-09-28 day
    // 1000, so one percent is 10 days.
    await expect(page.getByTestId('range')).toHaveText('2021-01-01 ~ 2023-09-28');
    await drag(page, 'band-range-handle-left', 2000);
    // 99 % of a 1000-day span is day 990.
    await expect(page.getByTestId('range')).toHaveText('2023-09-18 ~ 2023-09-28');
    await snap('band-slider-narrow');
    await page.getByRole('button', { name: '取消自定义区间' }).click();
    // Counts the reset calls separately from the range, so a button that restored the dates by
    // another way would be noticed.
    await expect(page.getByTestId('resets')).toHaveText('1');
    await expect(page.getByTestId('range')).toHaveText('2021-01-01 ~ 2023-09-28');
  });

  test('the window dragged past the end stops there with its width kept', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=slider');
    // The track width turns a share into pixels: half of it to the left puts the right handle near
    // day 500, about the middle of May 2022. That leaves the window room to be dragged.
    const track = await page.locator('[data-slot="band-range-track"]').boundingBox();
    const range = page.getByTestId('range');
    await drag(page, 'band-range-handle-right', -track!.width / 2);
    // Read once the page shows each drag's range.
    await expect(range).toHaveText(/^2021-01-01 ~ (?!2023-09-28)/);
    const before = (await range.textContent())!.split(' ~ ');
    await drag(page, 'band-range-window', 2000);
    await expect(range).toHaveText(/ ~ 2023-09-28$/);
    const after = (await range.textContent())!.split(' ~ ');
    // Date-only strings are parsed as UTC, so no clock change can make a day shorter or longer
    // than 86,400,000 ms.
    const days = ([a, b]: string[]) => (Date.parse(b) - Date.parse(a)) / 86_400_000;
    // The range is shown in whole dates, so rounding at either end may change the width by a day.
    expect(Math.abs(days(after) - days(before))).toBeLessThanOrEqual(1);
  });

  test('自定义 picks a range of China dates', async ({ page, standIns, snap, isMobile }) => {
    // Today is 2023-10-10 (China) on phones and 2021-02-10 on desktops, so a future day is in view.
    const now = isMobile ? Date.UTC(2023, 9, 10, 6, 0) : Date.UTC(2021, 1, 10, 6, 0);
    await open(page, standIns, `scene=slider&now=${now}`);
    const custom = page.locator('[data-slot="band-range-custom"]');
    await custom.click();
    if (isMobile) {
      await expect(page.getByRole('dialog', { name: '选择日期区间' })).toBeVisible();
      await expect(custom).toHaveAttribute('aria-expanded', 'true');
      await page.getByRole('button', { name: '下个月' }).tap();
      await expect(page.locator('[data-day="2023-10-10"] button')).toBeEnabled();
      await expect(page.locator('[data-day="2023-10-11"] button')).toBeDisabled();
      await page.getByRole('button', { name: '上个月' }).tap();
      // The later day is tapped first on purpose: the result must still run from the 5th to the
      // 20th.
      await page.locator('[data-day="2023-09-20"] button').tap();
      await page.locator('[data-day="2023-09-05"] button').tap();
      await snap('band-slider-sheet');
      await page.getByRole('button', { name: '确认' }).tap();
      await expect(page.getByTestId('range')).toHaveText('2023-09-05 ~ 2023-09-20');
      // After the sheet closes, focus has to return to the button that opened it, so keyboard
      // users keep their place.
      await expect(custom).toBeFocused();
    } else {
      const calendar = page.locator('[data-slot="band-range-calendar"]');
      await expect(calendar.locator('.rdp-month')).toHaveCount(2);
      await expect(calendar.locator('[data-day="2021-02-10"] button')).toBeEnabled();
      await expect(calendar.locator('[data-day="2021-02-11"] button')).toBeDisabled();
      await calendar.locator('[data-day="2021-01-20"] button').click();
      // One click only sets the first end, so the old range must still stand. The second click
      // applies the new one without a confirm button, again with its ends put in order.
      await expect(page.getByTestId('range')).toHaveText('2021-01-01 ~ 2023-09-28');
      await calendar.locator('[data-day="2021-01-05"] button').click();
      await expect(page.getByTestId('range')).toHaveText('2021-01-05 ~ 2021-01-20');
      await snap('band-slider-calendar');
    }
  });
});

test.describe('trend holding panel', () => {
  // In each row the base, wave and cash shares add up to 100 %, and the target equals base plus
  // wave, as in 60 + 40 = 100 for `full`. When data is not ready the previous target stays, under
  // a different label.
  for (const [state, label, target, allocation] of [
    ['base', '策略目标仓位', '60%', '底仓 60%，波段仓 0%，现金 40%'],
    ['full', '策略目标仓位', '100%', '底仓 60%，波段仓 40%，现金 0%'],
    ['notready', '上次目标仓位', '60%', '底仓 60%，波段仓 0%，现金 40%'],
  ] as const) {
    test(`latest judgement when ${state}`, async ({ page, standIns, snap }) => {
      await open(page, standIns, `scene=trend&state=${state}`);
      const board = page.getByRole('region', { name: '最新趋势判断' });
      // `exact` keeps a longer text that merely contains the label from matching.
      await expect(board.getByText(label, { exact: true })).toBeVisible();
      await expect(board.locator('[data-slot="trend-target"]')).toHaveText(target);
      // Reads the split from the accessible name, so this covers what a screen reader announces,
      // not the drawn widths.
      await expect(board.getByRole('img', { name: allocation })).toBeAttached();
      if (state === 'notready') {
        await expect(board.locator('[data-slot="trend-condition-note"]')).toHaveText('等待完整数据');
        await expect(board.getByText('待数据', { exact: true })).toHaveCount(3);
      }
      await snap(`band-trend-${state}`);
    });
  }

  test('a failed load offers a reload', async ({ page, standIns }) => {
    await open(page, standIns, 'scene=trend&state=error');
    await expect(page.getByText('趋势数据加载失败')).toBeVisible();
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('retries')).toHaveText('1');
  });

  test('arrow keys move the snapshot and stop at the last date', async ({ page, standIns }, testInfo) => {
    await open(page, standIns, 'scene=trend&state=base');
    const canvas = page.getByRole('img', { name: /可用左右方向键查看日期/ });
    await canvas.focus();
    const snapshot = page.getByRole('tooltip', { name: '历史策略快照' });
    // The first press lands on 2024-05-08, so the keys start from the last date, 2024-05-09, and
    // step back from there.
    await page.keyboard.press('ArrowLeft');
    await expect(snapshot).toContainText('2024-05-08');
    await page.keyboard.press('ArrowRight');
    await expect(snapshot).toContainText('2024-05-09');
    await page.keyboard.press('ArrowRight');
    await expect(snapshot).toContainText('2024-05-09');
    await expect(snapshot).toContainText(/目标 \d+%|仓位待定/);
    await expect(snapshot).toBeVisible();
    await animationsSettled(page);
    // A full-page shot resizes the window, which resets the snapshot; keep the viewport.
    await page.screenshot({ path: `e2e/artifacts/band-trend-snapshot-${testInfo.project.name}.png` });
    await page.keyboard.press('Escape');
    await expect(snapshot).toHaveCount(0);
  });
});
