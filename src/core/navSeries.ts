/** Pure NAV-history derivations: the user's cost NAV on each chart date and the newest-first NAV table rows. */
import { SHARE_EPSILON } from './ledger/types';
import { finiteNumberOrNull, toFiniteNumber } from './values';

/** The fields of a trade that the cost line reads; outside values are checked, not trusted. */
export interface CostTradeInput {
  type?: unknown;
  date?: unknown;
  share?: unknown;
  amount?: unknown;
}

/** One counted trade on the chart's dates. */
interface CostNavEvent {
  /** Index of the chart date the trade counts on; −1 before the first date. */
  chartIndex: number;
  costOnDate: number | null;
  costAfterTx: number | null;
}

interface CountedTrade {
  type: string;
  date: string;
  share: number;
  amount: number;
}

function countedTrades(transactions: readonly CostTradeInput[]): CountedTrade[] {
  const kept: CountedTrade[] = [];
  for (const tx of transactions) {
    if (!tx || typeof tx.date !== 'string' || !tx.date || typeof tx.type !== 'string' || !tx.type) continue;
    const share = toFiniteNumber(tx.share);
    const amount = toFiniteNumber(tx.amount);
    if (share === null || share <= 0 || amount === null || amount < 0) continue;
    kept.push({ type: tx.type, date: tx.date, share, amount });
  }
  // Array sort is stable: trades of one date keep their input order.
  return kept.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Index of a date among ascending chart dates, else of the last chart date before it; −1 before all. */
function chartIndexOf(date: string, dates: readonly string[], byDate: ReadonlyMap<string, number>): number {
  const exact = byDate.get(date);
  if (exact !== undefined) return exact;
  let lo = 0;
  let hi = dates.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (dates[mid] < date) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** Walks the trades with an average-cost position; a sale of more than is held only counts when it closes it. */
function costNavEvents(
  trades: readonly CountedTrade[],
  dates: readonly string[],
  currentHoldingShare: unknown,
): CostNavEvent[] {
  const present = toFiniteNumber(currentHoldingShare) ?? Number.NaN;
  const closing = Number.isFinite(present) && present < SHARE_EPSILON && trades.at(-1)?.type === 'sell';
  const byDate = new Map(dates.map((d, i) => [d, i]));
  const events: CostNavEvent[] = [];
  let held = 0;
  let average = 0;
  trades.forEach((trade, i) => {
    const costBefore = held > 0 ? average : null;
    if (trade.type === 'buy') {
      const next = held + trade.share;
      if (next > 0) average = (average * held + trade.amount) / next;
      held = next;
    } else {
      const closes = closing && i === trades.length - 1;
      if (held < SHARE_EPSILON || (!closes && trade.share - held > SHARE_EPSILON)) return;
      held = closes ? 0 : Math.max(0, held - trade.share);
      if (held < SHARE_EPSILON) {
        held = 0;
        average = 0;
      }
    }
    const costAfter = held > 0 ? average : null;
    events.push({
      chartIndex: chartIndexOf(trade.date, dates, byDate),
      costOnDate: trade.type === 'buy' || costAfter !== null ? costAfter : costBefore,
      costAfterTx: costAfter,
    });
  });
  return events;
}

/** The average cost NAV of the position on each chart date (ascending "YYYY-MM-DD"), or null where nothing is held. */
export function buildCostNavSeries(
  transactions: readonly CostTradeInput[] | null | undefined,
  dates: readonly string[] | null | undefined,
  currentHoldingShare?: unknown,
): (number | null)[] {
  const days = Array.isArray(dates) ? dates : [];
  const out: (number | null)[] = days.map(() => null);
  if (!Array.isArray(transactions) || !transactions.length || !days.length) return out;
  const trades = countedTrades(transactions);
  if (!trades.length) return out;
  const events = costNavEvents(trades, days, currentHoldingShare);
  let carried: number | null = null;
  let next = 0;
  for (; next < events.length && events[next].chartIndex < 0; next += 1) carried = events[next].costAfterTx;
  for (let i = 0; i < days.length; i += 1) {
    let shown = carried;
    for (; next < events.length && events[next].chartIndex === i; next += 1) {
      shown = events[next].costOnDate;
      carried = events[next].costAfterTx;
    }
    if (shown !== null && shown > 0) out[i] = shown;
  }
  return out;
}

/** The fields of a NAV history point that the table reads. */
export interface NavPointInput {
  date: string;
  value?: unknown;
  unitNetValue?: unknown;
  accumulatedNetValue?: unknown;
  equityReturn?: unknown;
}

export interface NavHistoryRow {
  date: string;
  unitNetValue: number | null;
  accumulatedNetValue: number | null;
  /** Percent. */
  dailyChange: number | null;
}

/** Table rows of ascending NAV points, newest first; a missing daily change comes from the older neighbour. */
export function buildNavHistoryRows(points: readonly NavPointInput[] | null | undefined): NavHistoryRow[] {
  if (!Array.isArray(points) || !points.length) return [];
  const rows: NavHistoryRow[] = [];
  for (let i = points.length - 1; i >= 0; i -= 1) {
    const point = points[i];
    const older = i > 0 ? points[i - 1] : null;
    const unit = finiteNumberOrNull(point.unitNetValue) ?? finiteNumberOrNull(point.value);
    let change = finiteNumberOrNull(point.equityReturn);
    if (change === null && older && unit !== null) {
      const olderUnit = finiteNumberOrNull(older.unitNetValue);
      if (olderUnit !== null && olderUnit !== 0) change = ((unit - olderUnit) / olderUnit) * 100;
    }
    rows.push({
      date: point.date,
      unitNetValue: unit,
      accumulatedNetValue: finiteNumberOrNull(point.accumulatedNetValue),
      dailyChange: change,
    });
  }
  return rows;
}
