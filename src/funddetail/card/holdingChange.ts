/** The "较上期" rule of a top-holdings line: how a stock's weight moved against the previous report. */

export interface HoldingChange {
  text: string;
  isUp: boolean;
  isDown: boolean;
  hasData: boolean;
}

const NONE: HoldingChange = { text: '--', isUp: false, isDown: false, hasData: false };

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** "新进"/"新增" stay words (up); a non-zero number reads "↑2.50%" or "↓1.20%"; else the type word, or nothing. */
export function describeHoldingChange(holding: unknown): HoldingChange {
  if (!holding || typeof holding !== 'object') return NONE;
  const { pctNvChgType, pctNvChg } = holding as { pctNvChgType?: unknown; pctNvChg?: unknown };
  const type = trimmed(pctNvChgType);
  if (type === '新进' || type === '新增') return { text: type, isUp: true, isDown: false, hasData: true };
  const raw = trimmed(pctNvChg);
  const value = raw ? Number(raw) : NaN;
  if (Number.isFinite(value) && value !== 0) {
    return {
      text: `${value > 0 ? '↑' : '↓'}${Math.abs(value).toFixed(2)}%`,
      isUp: value > 0,
      isDown: value < 0,
      hasData: true,
    };
  }
  if (type) return { text: type, isUp: type === '增持', isDown: type === '减持', hasData: true };
  return NONE;
}

const PLACEHOLDER_INDEX_NAMES = new Set(['--', '-', 'null', 'undefined']);

/** The index tag of a stock line, or null when it is empty or a placeholder. */
export function indexPillText(indexName: unknown): string | null {
  const text = trimmed(indexName);
  return text && !PLACEHOLDER_INDEX_NAMES.has(text) ? text : null;
}
