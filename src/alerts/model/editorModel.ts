/** The editor's pure pieces: threshold check, window state and the preview sentence. */
import {
  checkFundAlertWindow,
  formatFundAlertWindow,
  fundAlertFrequencyLabels,
  fundAlertMetricLabels,
  type FundAlertRule,
  type FundAlertWindow,
} from './rules';

export const THRESHOLD_ERROR = '请输入大于 0 的数值，最多保留两位小数';

/**
 * The options follow the key order of the label table: once, daily, continuous.
 */
export const FUND_ALERT_FREQUENCY_OPTIONS = (
  Object.keys(fundAlertFrequencyLabels) as FundAlertRule['frequency'][]
).map((value) => ({ value, label: fundAlertFrequencyLabels[value] }));

export const FUND_ALERT_FREQUENCY_HELP: Record<FundAlertRule['frequency'], string> = {
  once: '首次成功发出提醒后停止，可在全局管理中重新启用。',
  daily: '同一条规则按北京时间自然日最多提醒一次。',
  continuous: '条件持续满足且有后续有效行情时，每 30 分钟最多提醒一次。',
};

/**
 * Tests the text before converting it, because Number() would accept forms such as "1e3". The
 * pattern allows digits with one or two decimals and no sign, so "01.5" passes; "0.00" passes the
 * pattern too and is refused by the check for more than zero.
 */
export function thresholdError(text: string): string {
  if (!/^\d+(?:\.\d{1,2})?$/.test(text)) return THRESHOLD_ERROR;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? '' : THRESHOLD_ERROR;
}

export const unitOf = (metric: FundAlertRule['metric']) => (metric === 'valuation_change' ? '%' : '元');

/**
 * An all-day choice has no error, even while the hidden window fields hold an invalid span.
 */
export function windowError(custom: boolean, span: FundAlertWindow): string {
  return custom ? checkFundAlertWindow(span) : '';
}

/**
 * Comparing text works because valid times are zero-padded: "02:00" sorts before "22:00", so 22:00
 * to 02:00 runs overnight. An invalid span is not overnight.
 */
export const isOvernight = (span: FundAlertWindow) => !checkFundAlertWindow(span) && span.end < span.start;

export interface PreviewInput {
  metric: FundAlertRule['metric'];
  direction: FundAlertRule['direction'];
  threshold: string;
  frequency: FundAlertRule['frequency'];
  custom: boolean;
  window: FundAlertWindow;
}

/**
 * Made to be shown while the form is incomplete. An empty or invalid threshold appears as a dash,
 * and "01.5" as 1.50.
 */
export function previewSentence(input: PreviewInput): string {
  const amount =
    input.threshold && !thresholdError(input.threshold) ? Number(input.threshold).toFixed(2) : '—';
  let text = `${fundAlertMetricLabels[input.metric]}${input.direction === 'up' ? '上涨' : '下跌'}达到 ${amount}${unitOf(input.metric)} 时提醒，${fundAlertFrequencyLabels[input.frequency]}。`;
  // An invalid custom window leaves out the whole sentence about hours, so the preview states no
  // span that would be refused.
  if (!windowError(input.custom, input.window))
    text += `通知时段：${formatFundAlertWindow(input.custom ? input.window : null)}（北京时间）。`;
  return text;
}

/** "+1.20%", "0.00%", "-1.20%". */
export const signedPercent = (value: number) => `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
