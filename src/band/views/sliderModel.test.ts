/*
 * These tests pin the range slider's pure maths with small inputs whose results can be worked out
 * by hand. They cover the clamping of dragged windows, the mapping between dates and percentages
 * in both directions, and the SVG path text of the sparkline. A shared builder supplies histories
 * of consecutive days, so percentages can be checked against whole days.
 */
import { addDaysUtc } from '../../core/dates';
import { dragWindow, percentsToRange, sparklinePaths, windowPercents, type SliderPoint } from './sliderModel';

/**
 * Point n − 1 is the last, so a history of n points spans n − 1 days. The constant score and value
 * make its sparkline flat.
 */
const days = (n: number, first = '2021-01-01'): SliderPoint[] =>
  Array.from({ length: n }, (_, i) => ({ date: addDaysUtc(first, i), score: 0.5, value: 1 }));

describe('dragWindow', () => {
  // The window is 40 wide. Moving the left handle by 70 asks for 90 but stops at 59, one below the
  // right end; moving the whole window by 70 stops at 60 to 100, with its width kept.
  const start = { left: 20, right: 60 };
  it.each([
    ['left handle past the right one', 'left', 70, { left: 59, right: 60 }],
    ['left handle past the start', 'left', -50, { left: 0, right: 60 }],
    ['right handle past the left one', 'right', -70, { left: 20, right: 21 }],
    ['right handle past the end', 'right', 70, { left: 20, right: 100 }],
    ['window past the end', 'center', 70, { left: 60, right: 100 }],
    ['window past the start', 'center', -70, { left: 0, right: 40 }],
    ['window in the middle', 'center', 10, { left: 30, right: 70 }],
  ] as const)('%s', (_name, type, delta, expected) => {
    expect(dragWindow(type, start, delta)).toEqual(expected);
  });
});

describe('window and dates', () => {
  // 1001 points span 1000 days, so 1 % is 10 days and 50 % falls exactly on day 500.
  const data = days(1001);
  it('turns 50 % of a 1000-day history into the date 500 days after the first', () => {
    expect(percentsToRange(data, { left: 50, right: 100 }, null)).toEqual(['2022-05-16', '2023-09-28']);
    expect(addDaysUtc('2021-01-01', 500)).toBe('2022-05-16');
  });

  it.each([
    ['a range starting before the history', ['2019-01-01', '2022-05-16'], { left: 0, right: 50 }],
    ['no range', null, { left: 0, right: 100 }],
    ['a range missing an end', ['2021-06-01', ''], { left: 0, right: 100 }],
  ] as const)('places %s', (_name, value, expected) => {
    expect(windowPercents(data, value as never)).toEqual(expected);
  });

  it('spans the whole track for a one-date history and keeps the value without data', () => {
    expect(windowPercents(days(1), ['2021-01-01', '2021-01-01'])).toEqual({ left: 0, right: 100 });
    expect(percentsToRange([], { left: 10, right: 20 }, ['2024-01-01', '2024-02-01'])).toEqual([
      '2024-01-01',
      '2024-02-01',
    ]);
  });
});

describe('sparklinePaths', () => {
  // Equal values leave no range to divide by, so each point takes the fraction 0.5: y = 40 − 0.5 ×
  // 40 = 20.
  it('draws equal values along the middle in the value variant', () => {
    const { line } = sparklinePaths(days(3), 'value', 100, 40);
    expect(line).toBe('M0.00,20.00 L50.00,20.00 L100.00,20.00');
  });

  // SVG y grows downwards: score 1 sits at 0, and score 0.25 at 40 − 0.25 × 40 = 30.
  it('plots scores on a fixed 0..1 scale', () => {
    const data = [0, 1, 0.25].map((score, i) => ({ date: addDaysUtc('2024-01-01', i), score }));
    expect(sparklinePaths(data, 'score', 100, 40).line).toBe('M0.00,40.00 L50.00,0.00 L100.00,30.00');
  });

  it('is empty before the track is measured', () => {
    expect(sparklinePaths(days(3), 'score', 0, 40)).toEqual({ line: '', area: '' });
  });
});
