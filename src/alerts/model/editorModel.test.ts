/*
 * Checks the threshold rule on typed text and the exact wording of the preview sentence. Each
 * preview row patches one base input, a 2% rise notified daily, so it shows only what differs.
 */
import { previewSentence, thresholdError, THRESHOLD_ERROR, type PreviewInput } from './editorModel';

// Number() would accept ".5", "1." and "1e3"; the text pattern refuses them. "0.00" fits the
// pattern and fails for not being above zero.
it.each([
  ['0', THRESHOLD_ERROR],
  ['0.00', THRESHOLD_ERROR],
  ['-1', THRESHOLD_ERROR],
  ['.5', THRESHOLD_ERROR],
  ['1.', THRESHOLD_ERROR],
  ['1e3', THRESHOLD_ERROR],
  ['1.234', THRESHOLD_ERROR],
  ['01.5', ''],
  ['2', ''],
])('threshold %s', (text, error) => {
  expect(thresholdError(text)).toBe(error);
});

/**
 * With custom off the window is ignored, so the first row reads as all day.
 */
const base: PreviewInput = {
  metric: 'valuation_change',
  direction: 'up',
  threshold: '2',
  frequency: 'daily',
  custom: false,
  window: { start: '09:30', end: '15:00' },
};

it.each([
  ['all day', {}, '当日估值涨跌幅上涨达到 2.00% 时提醒，每日最多提醒一次。通知时段：全天（北京时间）。'],
  [
    '01.5',
    { threshold: '01.5' },
    '当日估值涨跌幅上涨达到 1.50% 时提醒，每日最多提醒一次。通知时段：全天（北京时间）。',
  ],
  [
    'overnight, profit, empty threshold',
    {
      metric: 'daily_profit',
      direction: 'down',
      threshold: '',
      custom: true,
      window: { start: '22:00', end: '02:00' },
    },
    '持仓当日收益金额下跌达到 —元 时提醒，每日最多提醒一次。通知时段：22:00–次日 02:00（北京时间）。',
  ],
  [
    'a window that starts where it ends',
    { custom: true, window: { start: '09:30', end: '09:30' } },
    '当日估值涨跌幅上涨达到 2.00% 时提醒，每日最多提醒一次。',
  ],
] as const)('preview: %s', (_name, patch, sentence) => {
  expect(previewSentence({ ...base, ...patch })).toBe(sentence);
});
