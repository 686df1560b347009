/** The defensive view's decision board: the latest advice, the score track and the back-test of the range. */
import { Award, BarChart3 } from 'lucide-react';
import { bandSignalModeLabels, type BandSignalAdvice, type BandSignalBacktest } from '../../lib/bandSignal';
import type { BandChartColors } from '../../ui/charts';
import { cn } from '../../ui/cn';
import { ActionBadge, type BandTheme } from './badges';
import { BandFormulaTooltip } from './HelpBubble';
import { ALPHA_HELP, DEFENSIVE_BACKTEST_HELP, NATURAL_RETURN_HELP, STRATEGY_RETURN_HELP } from './bandHelp';
import { formatSignedPct, returnBarWidths } from './chartModel';
import { getBandActionStyle } from './styles';

/**
 * The board reads these in two groups: `score` and `advice` feed the badge and the position track,
 * and `backtest` with `presetLabel` feeds the section beneath. The colours of the track follow
 * `advice.action`, so the caller has to pass a score and an advice that belong to the same point.
 */
export interface BandDecisionBoardProps {
  /**
   * Position on a 0 to 1 scale. The track clamps it to that range, while the figure beside it
   * prints the value as given, with two decimals.
   */
  score: number;
  advice: BandSignalAdvice;
  /**
   * Null leaves out the divider and the whole back-test section; the badge and the track still
   * show.
   */
  backtest: BandSignalBacktest | null;
  /**
   * Plain text for the range line of the back-test; it does not select any data here.
   */
  presetLabel: string;
  colors: BandChartColors;
  theme: BandTheme;
}

/**
 * Gains have their own fill for the strategy and for the plain holding return, while losses share
 * `down`, so two losing rows differ only by label and width. Both themes need the same keys,
 * because Backtest picks the set by theme and then reads the keys by name.
 */
const BAR_FILLS = {
  dark: {
    strategyUp: 'linear-gradient(90deg, #ef4444, #f87171)',
    naturalUp: 'rgba(248, 113, 113, 0.65)',
    down: 'rgba(52, 211, 153, 0.35)',
  },
  light: {
    strategyUp: 'linear-gradient(90deg, #dc2626, #ef4444)',
    naturalUp: 'rgba(220, 38, 38, 0.55)',
    down: 'rgba(5, 150, 105, 0.35)',
  },
} as const;

/**
 * Zero and NaN fail both comparisons and give undefined, which leaves the text in the inherited
 * colour.
 */
const signColor = (v: number, c: BandChartColors) => (v > 0 ? c.upColor : v < 0 ? c.downColor : undefined);

/**
 * Without `color` no inline style is set, so the figure keeps the colour of the surrounding text.
 */
function Stat({ label, value, color }: { label: string; value: React.ReactNode; color?: string }) {
  return (
    <div className="rounded-md border border-current/10 px-2 py-1.5">
      <div className="text-[10px] opacity-70">{label}</div>
      <div className="font-mono text-sm font-semibold" style={color ? { color } : undefined}>
        {value}
      </div>
    </div>
  );
}

/**
 * Turns both returns into finite numbers first, then derives the bar widths and fills from them.
 * It expects a non-null back-test; BandDecisionBoard checks that before rendering it.
 */
function Backtest({
  backtest,
  presetLabel,
  colors,
  theme,
}: Omit<BandDecisionBoardProps, 'score' | 'advice'> & { backtest: BandSignalBacktest }) {
  // A return that is NaN or infinite counts as 0 from here on, so the bar widths, the fill choice
  // and the printed percentage of a row agree with each other.
  const s = Number.isFinite(backtest.strategyReturn) ? backtest.strategyReturn : 0;
  const b = Number.isFinite(backtest.buyHoldReturn) ? backtest.buyHoldReturn : 0;
  // One call takes both returns and gives the strategy width first and the natural width second.
  // They are used below as percentages of the bar's track, so the order of the pair matters.
  const [sw, bw] = returnBarWidths(s, b);
  const fills = BAR_FILLS[theme];
  const count = (n: number) => (
    <>
      {n}
      <span className="text-[10px] font-normal opacity-70"> 次</span>
    </>
  );
  // Each tuple holds label, return, width, fill and help, in the order the map below unpacks them.
  // The label is also the React key, so the labels must differ. With s = 5 and b = -2 the first
  // row takes `strategyUp` and the second `down`. A return of 0 takes the gain fill, though its
  // number stays uncoloured.
  const rows: [string, number, number, string, React.ReactNode][] = [
    ['策略收益', s, sw, s >= 0 ? fills.strategyUp : fills.down, STRATEGY_RETURN_HELP],
    ['自然收益', b, bw, b >= 0 ? fills.naturalUp : fills.down, NATURAL_RETURN_HELP],
  ];
  // The win rate has no meaning before a trade exists, so an empty `trades` shows '--' instead of
  // a percentage. With trades, a rate of 50 prints as 50.0% and is already highlighted, because
  // the limit is inclusive; 49.9 is not.
  return (
    <section aria-label={`${bandSignalModeLabels.defensive}回测`} className="flex flex-col gap-2">
      <div className="flex items-center justify-between text-xs">
        <span className="inline-flex items-center gap-1 font-semibold">
          <BarChart3 width={15} height={15} style={{ color: colors.primary }} aria-hidden />
          {`${bandSignalModeLabels.defensive}回测`}
          <BandFormulaTooltip label="查看防守波段回测说明" content={DEFENSIVE_BACKTEST_HELP} />
        </span>
        <span data-slot="band-backtest-range" className="opacity-70">{`区间：${presetLabel}`}</span>
      </div>
      <div className="grid grid-cols-3 gap-1.5">
        <Stat label="买入信号" value={count(backtest.buyCount)} color={colors.upColor} />
        <Stat label="卖出信号" value={count(backtest.sellCount)} color={colors.downColor} />
        <Stat
          label="历史胜率"
          value={backtest.trades.length === 0 ? '--' : `${backtest.winRate.toFixed(1)}%`}
          color={backtest.trades.length > 0 && backtest.winRate >= 50 ? colors.highLine : undefined}
        />
      </div>
      {rows.map(([label, v, width, fill, help]) => (
        <div key={label} className="flex items-center gap-2 text-xs">
          <span className="inline-flex w-20 shrink-0 items-center gap-1">
            {label}
            <BandFormulaTooltip content={help} />
          </span>
          <div className="h-2 flex-1 overflow-hidden rounded-full bg-current/10">
            <div className="h-full rounded-full" style={{ width: `${width}%`, background: fill }} />
          </div>
          <span className="w-16 text-right font-mono" style={{ color: signColor(v, colors) }}>
            {formatSignedPct(v)}
          </span>
        </div>
      ))}
      <div className="flex items-center justify-between text-xs">
        <span className="inline-flex items-center gap-1">
          <Award width={14} height={14} style={{ color: colors.primary }} aria-hidden />
          Alpha 超额收益
          <BandFormulaTooltip content={ALPHA_HELP} />
        </span>
        <span className="font-mono font-semibold" style={{ color: signColor(backtest.excessReturn, colors) }}>
          {formatSignedPct(backtest.excessReturn)}
        </span>
      </div>
      {backtest.isHolding ? (
        <p className="text-[11px] opacity-80">当前处于持仓状态，策略收益按最新净值估算</p>
      ) : null}
      <p className="text-[11px] opacity-70">历史回测仅供参考，不构成投资建议</p>
    </section>
  );
}

export function BandDecisionBoard({
  score,
  advice,
  backtest,
  presetLabel,
  colors,
  theme,
}: BandDecisionBoardProps) {
  // Chosen by the advised action and not by the score: the fill and the marker take their colour
  // from the advice, and their position from `pct`.
  const style = getBandActionStyle(advice.action, theme);
  // Converts the score to a percentage held within 0 and 100, so the marker cannot leave the
  // track. A score of 0.42 gives 42, 1.2 gives 100 and -0.1 gives 0.
  const pct = Math.min(100, Math.max(0, score * 100));
  // The two hairlines at 30% and 70% stand on the same scale as `pct`, so they mark scores 0.3 and
  // 0.7; their titles and the legend under the track repeat those limits as text and have to
  // change with them. The track does not clip its content, because the hairlines and the round
  // marker are taller than the bar.
  return (
    <div
      data-slot="band-decision-board"
      data-theme={theme}
      className={cn(
        'mt-3 rounded-lg border p-3',
        theme === 'dark'
          ? 'border-slate-800 bg-slate-900/60 text-slate-200'
          : 'border-slate-200 bg-white text-slate-800',
      )}
    >
      <div className="flex flex-wrap items-center gap-2">
        <ActionBadge
          action={advice.action}
          label={advice.label}
          theme={theme}
          iconSize={15}
          className="text-xs font-semibold"
        />
        <span className="text-xs opacity-80">{advice.desc}</span>
      </div>
      <div className="mt-3 flex items-center justify-between text-xs">
        <span>{`${bandSignalModeLabels.defensive} · 位置评分`}</span>
        <span className="font-mono">{`${score.toFixed(2)} / 1.00`}</span>
      </div>
      <div className="relative mt-1.5 h-1.5 w-full rounded-full bg-current/10">
        <span
          title="低位区 (0.3)"
          className="absolute -top-0.5 -bottom-0.5 w-px bg-current/40"
          style={{ left: '30%' }}
        />
        <span
          title="高位区 (0.7)"
          className="absolute -top-0.5 -bottom-0.5 w-px bg-current/40"
          style={{ left: '70%' }}
        />
        <div className="h-full rounded-full" style={{ width: `${pct}%`, background: style.fillGrad }} />
        <span
          className="absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rounded-full"
          style={{ left: `${pct}%`, background: style.color, boxShadow: `0 0 6px ${style.border}` }}
        />
      </div>
      <div className="mt-1 flex justify-between text-[10px] opacity-70">
        <span>0.0 (买入区 &lt;0.3)</span>
        <span>0.5 (中性)</span>
        <span>1.0 (卖出区 &gt;0.7)</span>
      </div>
      {backtest ? (
        <>
          <div className="my-3 border-t border-current/10" />
          <Backtest backtest={backtest} presetLabel={presetLabel} colors={colors} theme={theme} />
        </>
      ) : null}
    </div>
  );
}
