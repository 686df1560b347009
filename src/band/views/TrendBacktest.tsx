/** The trend panel's back-test of the range: trades, win rate, drawdowns, time in market and returns. */
import { Award, BarChart3 } from 'lucide-react';
import type { BandSignalBacktest, BandTrendMetrics } from '../../lib/bandSignal';
import type { BandChartColors } from '../../ui/charts';
import { TrendInfoTooltip } from './HelpBubble';
import { formatSignedPct, returnBarWidths } from './chartModel';
import { formatDrawdown } from './trendModel';
import {
  TREND_BUY_HOLD_HELP,
  TREND_EXCESS_HELP,
  TREND_STRATEGY_RETURN_HELP,
  trendBacktestHelp,
} from './trendHelp';

/**
 * One cell of the figures grid. The value arrives already formatted, the colour falls back to the
 * inherited one, and the unit brings its own leading space.
 */
function Stat({
  label,
  value,
  color,
  unit,
}: {
  label: string;
  value: string;
  color?: string;
  unit?: string;
}) {
  return (
    <div className="rounded-md border border-current/10 px-2 py-1.5">
      <div className="truncate text-[10px] opacity-70">{label}</div>
      <div className="font-mono text-sm font-semibold" style={color ? { color } : undefined}>
        {value}
        {unit ? <span className="text-[10px] font-normal opacity-60">{unit}</span> : null}
      </div>
    </div>
  );
}

/**
 * Zero gives undefined, and the callers deal with that differently: text inherits its colour,
 * while a bar has to fall back to `currentColor`, since it would otherwise have no background at
 * all.
 */
const signColor = (v: number, c: BandChartColors) => (v > 0 ? c.upColor : v < 0 ? c.downColor : undefined);

export function TrendBacktest({
  backtest,
  metrics,
  endsOnEstimate,
  colors,
  onHelpOpen,
}: {
  /**
   * Supplies the trade counts, win rate and returns, while `metrics` supplies the drawdowns, time
   * in market and dates. Both appear side by side as one result, so the caller has to compute them
   * from the same range.
   */
  backtest: BandSignalBacktest;
  metrics: BandTrendMetrics;
  /**
   * Changes only the help text, through `trendBacktestHelp`; no figure depends on it.
   */
  endsOnEstimate: boolean;
  colors: BandChartColors;
  /**
   * Shared by all four help buttons: the heading, the two return rows and the excess line. It runs
   * at every click on one of them, including a tap that closes the bubble.
   */
  onHelpOpen: () => void;
}) {
  const s = backtest.strategyReturn;
  const b = backtest.buyHoldReturn;
  // The widths come back in argument order, strategy first, and are used as CSS percentages. They
  // are computed together so that the two bars can be compared with each other.
  const [sw, bw] = returnBarWidths(s, b);
  // Each row is label, return, bar width, bar opacity and help. Both bars have the same colour
  // when their returns share a sign, so the lower opacity of 0.55 tells buy-and-hold apart. The
  // label is the React key and also builds the help title.
  const rows: [string, number, number, number, React.ReactNode][] = [
    ['策略收益', s, sw, 1, TREND_STRATEGY_RETURN_HELP],
    ['买入持有', b, bw, 0.55, TREND_BUY_HOLD_HELP],
  ];
  // The win rate shows a dash when there are no trades, because a printed 0.0% would read as if
  // every trade had lost. The rates are already percentages and are only rounded, so 66.67 prints
  // as 66.7%. Both bars grow from the left whatever the sign, which only the colour and the signed
  // number convey. The excess return is taken from `backtest` as it stands, not subtracted here.
  return (
    <section aria-label="趋势持有回测" className="flex flex-col gap-2">
      <div className="flex items-center gap-1 text-xs font-semibold">
        <BarChart3 width={15} height={15} style={{ color: colors.primary }} aria-hidden />
        趋势持有回测
        <TrendInfoTooltip title="趋势持有回测计算说明" onOpen={onHelpOpen}>
          {trendBacktestHelp(metrics.startDate, metrics.endDate, endsOnEstimate)}
        </TrendInfoTooltip>
      </div>
      <div className="grid grid-cols-3 gap-1.5">
        <Stat label="买入 / 加仓成交" value={String(backtest.buyCount)} color={colors.upColor} unit=" 次" />
        <Stat
          label="减仓 / 离场成交"
          value={String(backtest.sellCount)}
          color={colors.downColor}
          unit=" 次"
        />
        <Stat
          label="已卖出批次胜率"
          value={backtest.trades.length > 0 ? `${backtest.winRate.toFixed(1)}%` : '—'}
        />
        <Stat label="策略最大回撤" value={formatDrawdown(metrics.maxDrawdown)} />
        <Stat label="持有最大回撤" value={formatDrawdown(metrics.buyHoldMaxDrawdown)} />
        <Stat label="在场率" value={`${metrics.inMarketRate.toFixed(1)}%`} />
      </div>
      {rows.map(([label, v, width, opacity, help]) => (
        <div key={label} className="flex items-center gap-2 text-xs">
          <span className="inline-flex w-20 shrink-0 items-center gap-1">
            {label}
            <TrendInfoTooltip title={`${label}计算说明`} onOpen={onHelpOpen}>
              {help}
            </TrendInfoTooltip>
          </span>
          <div className="h-2 flex-1 overflow-hidden rounded-full bg-current/10">
            <div
              className="h-full rounded-full"
              style={{ width: `${width}%`, background: signColor(v, colors) ?? 'currentColor', opacity }}
            />
          </div>
          <span className="w-16 text-right font-mono" style={{ color: signColor(v, colors) }}>
            {formatSignedPct(v)}
          </span>
        </div>
      ))}
      <div className="flex items-center justify-between text-xs">
        <span className="inline-flex items-center gap-1">
          <Award width={14} height={14} style={{ color: colors.primary }} aria-hidden />
          相对持有收益差
          <TrendInfoTooltip title="相对持有收益差计算说明" onOpen={onHelpOpen}>
            {TREND_EXCESS_HELP}
          </TrendInfoTooltip>
        </span>
        <span className="font-mono font-semibold" style={{ color: signColor(backtest.excessReturn, colors) }}>
          {formatSignedPct(backtest.excessReturn)}
        </span>
      </div>
    </section>
  );
}
