/** Small utilities of holding imports: holdings in a target, name trimming and keys, texts, a time-limited search. */
import { useFundStore } from '../../core/fundStore';
import { isAbortError } from '../../core/net';
import { toNumeric } from '../../core/ledger/holdingValues';
import { searchFunds } from '../../data/fundApi';
import { formatAmountText } from '../../ui/format';
import { isRecord } from './vocabulary';

export { IMPORT_FIELD_LABELS } from './vocabulary';

export interface HoldingValue {
  share: number;
  cost: number;
}

/**
 * A holding exists only with a positive, finite share; otherwise the result is undefined. An
 * unusable cost does not discard it but becomes 0, so { share: '12.5', cost: null } gives 12.5
 * shares at cost 0.
 */
export function normaliseHolding(value: unknown): HoldingValue | undefined {
  if (!isRecord(value)) return undefined;
  const share = value.share === undefined || value.share === null ? 0 : Number(value.share);
  if (!Number.isFinite(share) || share <= 0) return undefined;
  const cost = value.cost === undefined || value.cost === null ? 0 : toNumeric(value.cost);
  return { share, cost: Number.isFinite(cost) ? cost : 0 };
}

/** The holding of a fund in an import target: "all" and "fav" share the default ledger. */
export function holdingInTarget(target: string, fundCode: string): HoldingValue | undefined {
  const s = useFundStore.getState();
  const record =
    target === 'all' || target === 'fav' ? s.holdings?.[fundCode] : s.groupHoldings?.[target]?.[fundCode];
  return normaliseHolding(record);
}

export function trimFundName(text: unknown, max = 36): string | null {
  if (typeof text !== 'string') return null;
  // Trimmed before cutting, so leading spaces do not use up the limit; blank text gives null.
  const t = text.trim();
  return t ? t.slice(0, max) : null;
}

/** The key recognised names are compared by: a trailing ellipsis (.., …, ⋯) is dropped. */
export function normalizeFundNameKey(name: string): string {
  // NFKC already turns full-width brackets into ASCII ones and … into three dots, so both
  // spellings end in the same key. Only an ellipsis at the end is dropped; spaces are removed
  // everywhere.
  return String(name ?? '')
    .normalize('NFKC')
    .toUpperCase()
    .replace(/[（(]/g, '(')
    .replace(/[）)]/g, ')')
    .replace(/(?:\.{2,}|…|⋯)+\s*$/u, '')
    .replace(/\s+/g, '');
}

export function escapeTableCell(text: string): string {
  // A bare | or a line break would end the cell or the row of a Markdown table.
  return String(text ?? '')
    .replace(/\|/g, '\\|')
    .replace(/\r?\n/g, ' ')
    .trim();
}

export function formatRecognizedAmount(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? formatAmountText(value)
    : '未识别';
}
export function formatRecognizedProfit(value: unknown): string {
  // Zero is a valid profit and has no sign, whereas a zero amount counts as not recognised. The
  // sign is added to the absolute value: -320 gives "-320.00".
  if (typeof value !== 'number' || !Number.isFinite(value)) return '未识别';
  const sign = value > 0 ? '+' : value < 0 ? '-' : '';
  return sign + formatAmountText(Math.abs(value));
}

/**
 * Carries the name "AbortError", the standard name for aborted operations.
 */
export function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}
export function throwIfAborted(signal?: AbortSignal | null): void {
  if (signal?.aborted) throw abortError();
}

export const SEARCH_TIME_LIMIT_MS = 8000;
type FundSearchHit = Awaited<ReturnType<typeof searchFunds>>[number];

/** `searchFunds` within a time limit: no answer in time, or any failure but an abort, gives no hits. */
export async function searchFundsWithin(
  query: string,
  signal?: AbortSignal | null,
  limitMs = SEARCH_TIME_LIMIT_MS,
): Promise<FundSearchHit[]> {
  // The signal is checked before and after the race but not passed to the search, so an abort
  // during the wait is reported once the race settles.
  throwIfAborted(signal);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The timeout resolves with an empty list instead of rejecting, so being late looks like
    // finding nothing. The search itself is not cancelled; its late answer is ignored.
    const timeout = new Promise<FundSearchHit[]>((resolve) => {
      timer = setTimeout(() => resolve([]), limitMs);
    });
    const hits = await Promise.race([searchFunds(query), timeout]);
    throwIfAborted(signal);
    return Array.isArray(hits) ? hits : [];
  } catch (e) {
    if (isAbortError(e)) throw e;
    return [];
  } finally {
    // Clears the timer when the search wins or fails, so it does not stay pending for the rest of
    // the limit.
    clearTimeout(timer);
  }
}
