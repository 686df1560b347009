/** The band-signal panel in trend mode: chart, latest judgement and the trend back-test of the range. */
import type { ReactNode } from 'react';
import {
  getBandSignalAdvice,
  getTrendStateText,
  type BandSignalBacktest,
  type BandSignalPoint,
} from '../../lib/bandSignal';
import type { BandChartColors } from '../../ui/charts';
import { Skeleton } from '../../ui/skeleton';
import { cn } from '../../ui/cn';
import { EstimateBadge, ZoneBadge, type BandTheme } from './badges';
import { EmptyBlock } from './EmptyBlock';
import { TrendInfoTooltip } from './HelpBubble';
import { TrendBacktest } from './TrendBacktest';
import { TrendChart } from './TrendChart';
import { TrendDecisionBoard } from './TrendDecisionBoard';
import { TREND_CHART_HELP } from './trendHelp';
import { useTrendSnapshot } from './useTrendSnapshot';

/**
 * latestSignal and signalData are separate on purpose of use: the first drives the judgement, the
 * second the chart and the back-test check. A range without signals therefore empties the chart
 * but leaves the latest judgement in place.
 */
export interface TrendHoldingPanelProps {
  /**
   * Null, or a point without a trend, puts the panel into its waiting state once loading and
   * errors are ruled out.
   */
  latestSignal: BandSignalPoint | null;
  signalData: readonly BandSignalPoint[];
  backtest: BandSignalBacktest | null;
  /**
   * Null when there is no estimate. It is compared as text with signal dates and the back-test's
   * end date, so it must use the same date format.
   */
  estimateDate: string | null;
  /**
   * Both range elements are built by the caller and placed only in the ready body, so they
   * disappear while the panel is loading, failed or short of history.
   */
  rangeControl: ReactNode;
  rangeSlider: ReactNode;
  loading: boolean;
  isError: boolean;
  onRetry: () => void;
  theme: BandTheme;
  colors: BandChartColors;
}

/**
 * The legend repeats the chart's colour roles by hand, including downColor for MA60, so a change
 * to the chart's lines or markers has to be mirrored here.
 */
function Legend({ colors }: { colors: BandChartColors }) {
  // A null dash means a solid line. The cast to 'dotted' only satisfies the style type; at run
  // time the 'dashed' sample keeps its own value.
  const sample = (color: string, dash: string | null) => (
    <span
      aria-hidden
      className="inline-block w-4 border-t-2"
      style={{ borderColor: color, borderTopStyle: dash ? (dash as 'dotted') : 'solid' }}
    />
  );
  return (
    <div role="group" aria-label="图例" className="flex flex-wrap items-center gap-x-3 gap-y-1 text-[10px]">
      <span className="inline-flex items-center gap-1">{sample(colors.line, null)}复权净值</span>
      <span className="inline-flex items-center gap-1">{sample(colors.muted, 'dotted')}MA20</span>
      <span className="inline-flex items-center gap-1">{sample(colors.downColor, 'dashed')}MA60</span>
      <span style={{ color: colors.upColor }}>▲ 建仓 / 加仓</span>
      <span style={{ color: colors.downColor }}>▼ 减仓 · ◆ 离场</span>
    </div>
  );
}

/** The panel's body while it cannot judge: loading, failed (with a retry), or short of history. */
function PanelStatus({
  loading,
  isError,
  onRetry,
}: {
  loading: boolean;
  isError: boolean;
  onRetry: () => void;
}) {
  // Loading is tested before the error, so if both flags are set, as during a retry, the skeletons
  // show instead of the failure message.
  if (loading) {
    return (
      <div role="status" aria-label="正在计算趋势持有信号" className="flex flex-col gap-3">
        <Skeleton style={{ height: 256 }} />
        <Skeleton style={{ height: 128 }} />
      </div>
    );
  }
  if (isError) {
    return (
      <EmptyBlock
        title="趋势数据加载失败"
        description="请重试获取基金历史净值。"
        action={
          <button
            type="button"
            onClick={onRetry}
            className="mt-1 rounded-md border border-current/25 px-3 py-1 text-xs hover:bg-current/5"
          >
            重新加载
          </button>
        }
      />
    );
  }
  // Reached when neither flag is set, which in this panel means there is no latest signal or it
  // carries no trend.
  return (
    <EmptyBlock
      title="等待历史数据"
      description="需要完整的 70 条有效净值才能判断趋势，历史不足时不生成仓位建议。"
    />
  );
}

/**
 * Rendered in every state of the panel, so it has to cope with a missing signal. The state badge
 * always uses the neutral zone style: its text describes the trend, and colouring it by score zone
 * would mix two different judgements.
 */
function PanelHeader({
  latestSignal,
  previewing,
  theme,
  onHelpOpen,
}: {
  latestSignal: BandSignalPoint | null;
  previewing: boolean;
  theme: BandTheme;
  onHelpOpen: () => void;
}) {
  return (
    <header className="flex flex-wrap items-center gap-1.5">
      <h3 className="text-sm font-semibold">波段信号</h3>
      {previewing ? <EstimateBadge theme={theme} /> : null}
      <TrendInfoTooltip title="波段信号图表说明" onOpen={onHelpOpen}>
        {TREND_CHART_HELP}
      </TrendInfoTooltip>
      {latestSignal ? (
        <ZoneBadge zone="neutral" theme={theme}>
          {getTrendStateText(latestSignal)}
        </ZoneBadge>
      ) : null}
    </header>
  );
}

export function TrendHoldingPanel({
  latestSignal,
  signalData,
  backtest,
  estimateDate,
  rangeControl,
  rangeSlider,
  loading,
  isError,
  onRetry,
  theme,
  colors,
}: TrendHoldingPanelProps) {
  // Called once, before any branch, as hooks require. The chart receives this same object, so the
  // selected day and the help bubbles' reset share one state.
  const snapshot = useTrendSnapshot(signalData);
  // Handed to the header, the board and the back-test as onHelpOpen, which lets help opened
  // anywhere in the panel reset the chart's snapshot.
  const { reset } = snapshot;
  // True only if the newest signal is itself the estimate: with both dated 2024-05-10 it is true,
  // with the signal still at 2024-05-09 it is false. A null estimate date gives false.
  const previewing = Boolean(latestSignal && estimateDate && latestSignal.date === estimateDate);
  // Advice is requested only for a point with a trend, so a score-only signal yields null and
  // leads to the status body.
  const advice = latestSignal?.trend ? getBandSignalAdvice(latestSignal) : null;
  const metrics = backtest?.trendMetrics;
  // Metrics alone are not enough: at least one day in the range must have a ready trend, otherwise
  // the back-test gives way to the insufficient-data line.
  const canBacktest = Boolean(backtest && metrics && signalData.some((s) => s.trend?.ready));

  let body: ReactNode;
  // The last three tests also narrow the types for the branch below. A loading or error flag wins
  // over data already present, so an earlier judgement is replaced by the status.
  if (loading || isError || !latestSignal || !latestSignal.trend || !advice) {
    body = <PanelStatus loading={loading} isError={isError} onRetry={onRetry} />;
  } else {
    // The board stands outside the empty-range check and so survives it. Repeating backtest and
    // metrics beside canBacktest is for the compiler, which can't narrow them through the Boolean
    // call.
    body = (
      <>
        {rangeControl}
        <Legend colors={colors} />
        {signalData.length > 0 ? (
          <TrendChart
            signalData={signalData}
            estimateDate={estimateDate}
            colors={colors}
            theme={theme}
            snapshot={snapshot}
          />
        ) : (
          <EmptyBlock title="所选区间暂无信号" description="请调整时间区间，下方仍显示最新判断。" />
        )}
        {rangeSlider}
        <TrendDecisionBoard
          latest={latestSignal}
          advice={advice}
          previewing={previewing}
          colors={colors}
          theme={theme}
          onHelpOpen={reset}
        />
        <div className="my-3 border-t border-current/10" />
        {canBacktest && backtest && metrics ? (
          <TrendBacktest
            backtest={backtest}
            metrics={metrics}
            endsOnEstimate={Boolean(estimateDate) && metrics.endDate === estimateDate}
            colors={colors}
            onHelpOpen={reset}
          />
        ) : (
          <p className="text-xs opacity-60">所选区间的有效数据不足，暂无法回测。</p>
        )}
      </>
    );
  }

  return (
    <section
      aria-label="趋势持有策略详情"
      data-theme={theme}
      data-slot="trend-holding-panel"
      className={cn('flex flex-col gap-2', theme === 'dark' ? 'text-slate-200' : 'text-slate-800')}
    >
      <PanelHeader latestSignal={latestSignal} previewing={previewing} theme={theme} onHelpOpen={reset} />
      {body}
    </section>
  );
}
