// The earnings poster's record and its pure value rules: texts, colours, slogan, height, file name, description.
import { formatAmountText } from '../../ui/format';

export type PosterPeriod = 'month' | 'year';

/** The UI-store record that drives the poster dialog. */
export interface EarningsPosterState {
  open: boolean;
  period: PosterPeriod;
  /** "YYYY年M月收益" or "YYYY年收益". */
  periodLabel: string;
  /** Earnings of the period in yuan. */
  amount: number;
  /** Return of the period in percent. */
  rate: number | null;
  /** Year only: share of users whose year-to-date return is lower, 0–100. */
  percentile: number | null;
  masked: boolean;
}

export const POSTER_WIDTH = 1024;
export const POSTER_FULL_HEIGHT = 1536;
/** The percentile block's height; a poster without it is this much shorter. */
export const POSTER_PERCENTILE_BLOCK = 144;

const POSTER_NEAR_WHITE = '#f8fafc';
const POSTER_RED = '#ff5d6c';
const POSTER_GREEN = '#27c98b';

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A store value read as a poster record; unknown periods count as a month, missing numbers as none. */
export function readPosterState(value: unknown): EarningsPosterState {
  const rec = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    open: rec.open === true,
    period: rec.period === 'year' ? 'year' : 'month',
    periodLabel: typeof rec.periodLabel === 'string' ? rec.periodLabel : '',
    amount: isFiniteNumber(rec.amount) ? rec.amount : 0,
    rate: isFiniteNumber(rec.rate) ? rec.rate : null,
    percentile: isFiniteNumber(rec.percentile) ? rec.percentile : null,
    masked: rec.masked === true,
  };
}

/** "***" when masked, "--" without a number, else the sign, grouped digits, two decimals and "%" when `isRate`. */
export function formatPosterValue(
  value: unknown,
  { masked, isRate = false }: { masked: boolean; isRate?: boolean },
): string {
  if (masked) return '***';
  if (!isFiniteNumber(value)) return '--';
  const sign = value > 0 ? '+' : value < 0 ? '-' : '';
  return `${sign}${formatAmountText(Math.abs(value), 2)}${isRate ? '%' : ''}`;
}

/** Near white when masked, missing or zero; red above zero, green below. */
export function posterValueColor(value: unknown, masked: boolean): string {
  if (masked || !isFiniteNumber(value) || value === 0) return POSTER_NEAR_WHITE;
  return value > 0 ? POSTER_RED : POSTER_GREEN;
}

/** "85.13%" for an unmasked year record with a rate and a percentile within 0–100; null otherwise. */
export function posterPercentileText(
  record: Pick<EarningsPosterState, 'period' | 'masked' | 'rate' | 'percentile'>,
): string | null {
  const { period, masked, rate, percentile } = record;
  if (period !== 'year' || masked || !isFiniteNumber(rate) || !isFiniteNumber(percentile)) return null;
  if (percentile < 0 || percentile > 100) return null;
  return `${Number(percentile.toFixed(2))}%`;
}

const SLOGANS: ReadonlyArray<[(amount: number, rate: number) => boolean, string]> = [
  [(_, r) => r >= 30, '收益亮眼，止盈与再平衡同样重要'],
  [(a, r) => r >= 20 && a >= 200000, '大额收益落地，复利正当时'],
  [(_, r) => r >= 20, '回报超预期，让复利继续滚动'],
  [(_, r) => r >= 10, '稳步积累，时间正在放大优势'],
  [(_, r) => r > 1, '每一分正收益，都值得被记录'],
  [(_, r) => r >= -1, '波动是常态，坚持记录保持定力'],
  [(_, r) => r >= -10, '短期回撤不改长期航向'],
  [(_, r) => r >= -20, '回撤是市场的呼吸，稳住心态'],
];

/** The percentile block's slogan: the first rule that holds (rate in percent, amount in yuan). */
export function pickPosterSlogan(amount: number, rate: number): string {
  for (const [holds, slogan] of SLOGANS) if (holds(amount, rate)) return slogan;
  return '守住本金与纪律，机会总会再来';
}

/** 1536 px with the percentile block, 1392 px without. */
export function posterHeight(record: Pick<EarningsPosterState, 'period' | 'masked' | 'rate' | 'percentile'>) {
  return posterPercentileText(record) ? POSTER_FULL_HEIGHT : POSTER_FULL_HEIGHT - POSTER_PERCENTILE_BLOCK;
}

/** "Quorvel-<label>-<UTC YYYY-MM-DD>.png". */
export function posterFileName(periodLabel: string, nowMs: number): string {
  return `Quorvel-${periodLabel}-${new Date(nowMs).toISOString().slice(0, 10)}.png`;
}

/** "数据截止：2026年12月27日" from a "YYYY-MM-DD" date. */
export function posterDataDateText(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return `数据截止：${y}年${m}月${d}日`;
}

/** What the preview image says to screen readers; without a configured address the website part is left out. */
export function posterDescription(record: EarningsPosterState, siteAddress: string): string {
  const percentile = posterPercentileText(record);
  return [
    `Quorvel${record.periodLabel}海报：收益金额 `,
    formatPosterValue(record.amount, { masked: record.masked }),
    ' 元，收益率 ',
    formatPosterValue(record.rate, { masked: record.masked, isRate: true }),
    percentile ? `，本年收益率超过了 ${percentile} 的Quorvel用户` : '',
    siteAddress ? `，官网 ${siteAddress}` : '',
  ].join('');
}
