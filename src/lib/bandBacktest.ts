/** Back-tests of band signals: all-in/all-out on zone entries, and rebalancing to the trend target. */
import type {
  BandSignalBacktest,
  BandSignalMode,
  BandSignalPoint,
  BandSignalTrade,
  HistoryValuePoint,
} from './bandSignal';

/**
 * Equity grows in proportion to this amount and results are percentages, so its size does not
 * affect them beyond rounding.
 */
const START_CAPITAL = 10000;

const pct = (from: number, to: number) => ((to - from) / from) * 100;

/**
 * `equity` is the final worth including any position still open, while the win rate counts closed
 * trades alone and is 0 when there are none. The excess return is a difference in percentage
 * points.
 */
function summary(
  trades: BandSignalTrade[],
  equity: number,
  buyHoldReturn: number,
): Pick<BandSignalBacktest, 'trades' | 'winRate' | 'strategyReturn' | 'buyHoldReturn' | 'excessReturn'> {
  const wins = trades.filter((t) => t.isWin).length;
  const strategyReturn = pct(START_CAPITAL, equity);
  return {
    trades,
    winRate: trades.length ? (wins / trades.length) * 100 : 0,
    strategyReturn,
    buyHoldReturn,
    excessReturn: strategyReturn - buyHoldReturn,
  };
}

function trade(buyDate: string, sellDate: string, buyPrice: number, sellPrice: number, returnPct: number) {
  return { buyDate, sellDate, buyPrice, sellPrice, returnPct, isWin: returnPct > 0 };
}

/**
 * Zone changes are first turned into orders, then replayed with the whole capital moving in or out
 * at the price of the signal's own date.
 */
function defensiveBacktest(
  signals: readonly BandSignalPoint[],
  history: readonly HistoryValuePoint[],
): BandSignalBacktest | null {
  const prices = new Map<string, number>();
  // Rows without a numeric value get no price, so orders on their dates are passed over. A
  // repeated date keeps its last value.
  for (const row of history) if (typeof row?.value === 'number') prices.set(row.date, row.value);
  if (!prices.size) return null;

  const orders: { date: string; side: 'buy' | 'sell' }[] = [];
  // The first signal has no predecessor, so starting in the low zone counts as entering it.
  // Starting in the high zone needs no order, as nothing is held yet.
  if (signals[0]?.zone === 'low') orders.push({ date: signals[0].date, side: 'buy' });
  for (let i = 1; i < signals.length; i++) {
    const prev = signals[i - 1]?.zone;
    const zone = signals[i]?.zone;
    // Only the step into a zone gives an order: low, low, neutral, low makes two buys, not three.
    if (prev !== 'low' && zone === 'low') orders.push({ date: signals[i].date, side: 'buy' });
    if (prev !== 'high' && zone === 'high') orders.push({ date: signals[i].date, side: 'sell' });
  }

  let cash = START_CAPITAL;
  let shares = 0;
  let entry: { date: string; price: number; shares: number } | null = null;
  const trades: BandSignalTrade[] = [];
  for (const order of orders) {
    const price = prices.get(order.date);
    // Buying divides by the price, so a zero or negative one must not get through.
    if (price === undefined || !(price > 0)) continue;
    // A buy while holding and a sell while empty fall through both branches, which keeps the
    // account either all cash or all shares.
    if (order.side === 'buy' && shares === 0) {
      shares = cash / price;
      cash = 0;
      entry = { date: order.date, price, shares };
    } else if (order.side === 'sell' && shares > 0 && entry) {
      const cost = entry.price * entry.shares;
      trades.push(trade(entry.date, order.date, entry.price, price, ((shares * price - cost) / cost) * 100));
      cash = shares * price;
      shares = 0;
      entry = null;
    }
  }
  const first = history[0]?.value;
  const last = history[history.length - 1]?.value;
  // An open position is valued at the last history row. If that row has no number, equity and the
  // strategy and excess returns become NaN.
  const equity = shares > 0 ? shares * (typeof last === 'number' ? last : Number.NaN) : cash;
  // A first value at or below 0 has no return to measure against.
  const buyHoldReturn =
    typeof first === 'number' && typeof last === 'number' && first > 0 ? pct(first, last) : 0;
  // These counts cover the orders raised by zone entries, including ones the replay passed over.
  return {
    buyCount: orders.filter((o) => o.side === 'buy').length,
    sellCount: orders.filter((o) => o.side === 'sell').length,
    ...summary(trades, equity, buyHoldReturn),
    isHolding: shares > 0,
  };
}

/**
 * Walks the priced days once and rebalances to the target set by the latest signal dated before
 * each day, so a signal is acted on no earlier than the next priced day.
 */
function trendBacktest(
  signals: readonly BandSignalPoint[],
  history: readonly HistoryValuePoint[],
): BandSignalBacktest | null {
  // Values become divisors below, hence the finite and positive filter.
  const rows = history.filter(
    (r): r is HistoryValuePoint & { value: number } =>
      typeof r?.value === 'number' && Number.isFinite(r.value) && r.value > 0,
  );
  if (rows.length < 2) return null;

  let cash = START_CAPITAL;
  let shares = 0;
  let averageCost = 0;
  // The target last traded to, with 0 meaning all cash.
  let current = 0;
  let peakEquity = START_CAPITAL;
  let peakPrice = rows[0].value;
  let maxDrawdown = 0;
  let buyHoldMaxDrawdown = 0;
  let inMarket = 0;
  let buyCount = 0;
  let sellCount = 0;
  let buyDate = '';
  const trades: BandSignalTrade[] = [];
  let next = 0; // signals[next - 1] is the last point dated before the row
  for (const row of rows) {
    // The index only moves forward, so signals and rows must both ascend by date. The strict
    // comparison keeps a day's own signal from ruling that day's trade.
    while (next < signals.length && signals[next].date < row.date) next++;
    const ruling = next > 0 ? signals[next - 1].trend : undefined;
    const target = ruling ? ruling.targetPosition : null;
    const value = row.value;
    // Equity is taken before trading. Rebalancing moves money between cash and shares without
    // cost, so the drawdown figures hold for the day after the trade too.
    const equity = cash + shares * value;
    peakEquity = Math.max(peakEquity, equity);
    peakPrice = Math.max(peakPrice, value);
    maxDrawdown = Math.max(maxDrawdown, ((peakEquity - equity) / peakEquity) * 100);
    buyHoldMaxDrawdown = Math.max(buyHoldMaxDrawdown, ((peakPrice - value) / peakPrice) * 100);
    // The target is compared with the previous target, not with the actual share of equity, so
    // price drift alone triggers no trade. Without a ruling signal the position stays as it is.
    if (target === null || target === current) {
      if (shares > 0) inMarket++;
      continue;
    }
    // With equity 10000, target 0.6 and value 1, this gives 6000 shares and leaves 4000 in cash.
    const newShares = (equity * target) / value;
    const delta = newShares - shares;
    if (delta > 0) {
      if (shares === 0) buyDate = row.date;
      // The cost is weighted by shares, so a first buy sets it to the day's value. Sales leave it
      // unchanged.
      averageCost = (shares * averageCost + delta * value) / newShares;
      buyCount++;
    } else if (delta < 0) {
      // A partial cut is recorded as a trade too, measured from the average cost and dated from
      // the buy that opened the position.
      trades.push(trade(buyDate, row.date, averageCost, value, pct(averageCost, value)));
      sellCount++;
    }
    cash = equity * (1 - target);
    shares = newShares;
    current = target;
    // The opening day counts as in the market and the day of a full exit does not.
    if (shares > 0) inMarket++;
  }
  const first = rows[0];
  const last = rows[rows.length - 1];
  return {
    buyCount,
    sellCount,
    ...summary(trades, cash + shares * last.value, pct(first.value, last.value)),
    isHolding: shares > 0,
    trendMetrics: {
      maxDrawdown,
      buyHoldMaxDrawdown,
      inMarketRate: (inMarket / rows.length) * 100,
      startDate: first.date,
      endDate: last.date,
    },
  };
}

/** Back-test of a signal series against its history; null when either has fewer than 2 entries. */
export function backtestBandSignal(
  signals: readonly BandSignalPoint[] | null | undefined,
  history: readonly HistoryValuePoint[] | null | undefined,
  mode: BandSignalMode = 'defensive',
): BandSignalBacktest | null {
  if (!Array.isArray(signals) || !Array.isArray(history) || signals.length < 2 || history.length < 2)
    return null;
  return mode === 'trend' ? trendBacktest(signals, history) : defensiveBacktest(signals, history);
}
