/*
 * Renders the badge for one fund row carrying a hand-made band point and reads the result back
 * from the DOM. Every case goes through `mount`, which returns the badge element or null. A point
 * made with a second argument to `bandPoint` carries trend data, and one made without it is
 * defensive. The cases pair these points with a mode to check the texts, the empty results, the
 * tooltip and the colours.
 */
import { render } from '@testing-library/react';
import type { BandSignalMode, BandSignalPoint } from '@/lib/bandSignal';
import { fund } from '@/lib/testPortfolio';
import { buildFundTableRows } from '../../rows';
import { rowsInput } from '../../testRows';
import { bandPoint } from '../testBandPoints';
import { BandSignalBadge } from './bandSignalBadge';

/**
 * The row comes from the real row builder, and only its signal is replaced. Null means that the
 * badge drew nothing, so cases that expect a badge use `!` and fail at once without one.
 */
function mount(signal: BandSignalPoint | null, mode: BandSignalMode, theme: 'dark' | 'light' = 'light') {
  const row = { ...buildFundTableRows([fund('000001')], rowsInput())[0], bandSignal: signal };
  const { container } = render(
    <BandSignalBadge row={row} masked={false} sortBy="default" bandSignalMode={mode} theme={theme} />,
  );
  return container.querySelector<HTMLElement>('[data-slot="band-signal"]');
}

describe('BandSignalBadge', () => {
  // Each tuple holds name, point, mode, label and box text. The previous target tells the trend
  // cases apart: going from 0.6 to 1 reads as adding to the position, going from 1 to 0 as leaving
  // it.
  it.each<[string, BandSignalPoint, BandSignalMode, string, string]>([
    ['a low score', bandPoint(0.2), 'defensive', '买入区间', '0.20'],
    ['a top score', bandPoint(0.9), 'defensive', '止盈离场', '0.90'],
    ['a new 60 % entry', bandPoint(0.5, { targetPosition: 0.6 }), 'trend', '趋势建仓', '目标 60%'],
    [
      'a full position',
      bandPoint(0.5, { targetPosition: 1, previousTargetPosition: 0.6 }),
      'trend',
      '趋势加仓',
      '目标 100%',
    ],
    [
      'an exit',
      bandPoint(0.5, { targetPosition: 0, previousTargetPosition: 1 }),
      'trend',
      '趋势离场',
      '目标 0%',
    ],
    [
      'a trend not ready',
      bandPoint(0.5, { ready: false, targetPosition: 0 }),
      'trend',
      '等待数据',
      '仓位待定',
    ],
  ])('%s reads its label over its box', (_name, signal, mode, label, box) => {
    const cell = mount(signal, mode)!;
    // The dot has no text, so the whole content is the label followed directly by the box, such as
    // "趋势建仓目标 60%".
    expect(cell.textContent).toBe(label + box);
    expect(cell.querySelector('[data-slot="band-signal-box"]')!.textContent).toBe(box);
  });

  // Points of the wrong mode are well formed and fail only when the box text is chosen; the NaN
  // score is stopped earlier, by the point check.
  it.each<[string, BandSignalPoint | null, BandSignalMode]>([
    ['no point', null, 'defensive'],
    ['a trend point in defensive mode', bandPoint(0.2, {}), 'defensive'],
    ['a defensive point in trend mode', bandPoint(0.2), 'trend'],
    ['a malformed point', { score: Number.NaN } as BandSignalPoint, 'defensive'],
  ])('is empty for %s', (_name, signal, mode) => {
    expect(mount(signal, mode)).toBeNull();
  });

  it.each<[BandSignalMode, string]>([
    ['trend', '趋势持有：按目标仓位排序，同仓位保持原顺序，数据不足置底'],
    ['defensive', '防守波段：按位置评分排序'],
  ])('explains the %s sort in its tooltip', (mode, title) => {
    const signal = mode === 'trend' ? bandPoint(0.5, {}) : bandPoint(0.5);
    expect(mount(signal, mode)!.title).toBe(title);
  });

  // The score of 0.1 appears under both themes, which shows that the theme alone changes the
  // colour. `%#` puts the case index in the title in place of a printed object.
  it.each<[BandSignalPoint, 'dark' | 'light', string]>([
    [bandPoint(0.1), 'light', 'rgb(185, 28, 28)'],
    [bandPoint(0.1), 'dark', 'rgb(239, 68, 68)'],
    [bandPoint(0.6), 'light', 'rgb(71, 85, 105)'],
    [bandPoint(0.8), 'dark', 'rgb(52, 211, 153)'],
  ])('takes the colour of its action (%#)', (signal, theme, color) => {
    const box = mount(signal, 'defensive', theme)!.querySelector<HTMLElement>(
      '[data-slot="band-signal-box"]',
    )!;
    expect(box.style.color).toBe(color);
  });
});
