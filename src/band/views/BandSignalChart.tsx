/** The band-signal panel of one fund: the defensive score view or the trend panel, with the shared range controls. */
import type { MouseEvent } from 'react';
import { getBandZoneLabel } from '../../lib/bandSignal';
import { BAND_CHART_PALETTE, type BandChartColors } from '../../ui/charts';
import { ChartStatusOverlay } from '../../ui/chartStatusOverlay';
import { cn } from '../../ui/cn';
import { EstimateBadge, ZoneBadge, type BandTheme } from './badges';
import { BandDecisionBoard } from './BandDecisionBoard';
import { BandRangeSlider } from './BandRangeSlider';
import { BandScoreChart } from './BandScoreChart';
import { HelpBubble } from './HelpBubble';
import { scoringRulesHelp } from './bandHelp';
import { BAND_RANGE_PRESETS } from './chartModel';
import { TrendHoldingPanel } from './TrendHoldingPanel';
import { useBandSignalChart, type BandChartInputs } from './useBandSignalChart';

/**
 * `theme` is split off for drawing, and the remaining props go to the chart hook unchanged.
 */
export interface BandSignalChartProps extends BandChartInputs {
  theme?: BandTheme;
}

/**
 * Derived from the hook, so the helpers below follow its result without a second declaration.
 */
type BandChart = ReturnType<typeof useBandSignalChart>;

/** The range presets; a custom range leaves none of them pressed. */
function PresetBar({ chart, theme }: { chart: BandChart; theme: BandTheme }) {
  return (
    <div role="group" aria-label="波段信号区间" className="flex items-center gap-1">
      {BAND_RANGE_PRESETS.map((p) => {
        const on = !chart.customRange && chart.preset === p.value;
        return (
          <button
            key={p.value}
            type="button"
            aria-pressed={on}
            data-active={on || undefined}
            onClick={(e: MouseEvent) => {
              // Keeps the click from reaching handlers on surrounding elements, so choosing a
              // preset does nothing else.
              e.stopPropagation();
              chart.choosePreset(p.value);
            }}
            className={cn(
              'h-7 rounded-md px-2.5 text-xs transition-colors',
              on
                ? theme === 'dark'
                  ? 'bg-cyan-400/15 text-cyan-300'
                  : 'bg-cyan-600/10 text-cyan-700'
                : 'opacity-70 hover:opacity-100',
            )}
          >
            {p.label}
          </button>
        );
      })}
    </div>
  );
}

/** What covers the score chart: loading, failed, or too little data. */
function scoreOverlay(chart: BandChart): string | null {
  // Loading is reported only while there is no error. A first load that fails has `loaded` false
  // and `isError` true, skips this line and gets the failure text instead of waiting forever. The
  // busy flag below compares against this exact text, so the two strings must stay equal.
  if (!chart.loaded && !chart.query.isError) return '加载中...';
  if (chart.query.isError) return '加载失败';
  // Reached only after a load without an error, so an empty list here means too little data and
  // not a pending request.
  if (chart.display.length === 0) return '数据不足，无法计算波段信号';
  return null;
}

function ScoreHeader({
  latest,
  estimate,
  theme,
  colors,
}: {
  /**
   * Null when the range has no latest point; the zone badge is then left out and the title stays.
   */
  latest: BandChart['latestRanged'];
  estimate: boolean;
  theme: BandTheme;
  colors: BandChartColors;
}) {
  return (
    <header className="flex flex-wrap items-center gap-1.5">
      <h3 className="text-sm font-semibold">波段信号</h3>
      {estimate ? <EstimateBadge theme={theme} /> : null}
      <HelpBubble label="查看评分规则" iconSize={16} contentClassName="min-w-[200px]">
        {scoringRulesHelp(colors.highLine, colors.lowLine)}
      </HelpBubble>
      {latest ? (
        <ZoneBadge zone={latest.zone} theme={theme}>
          {`${latest.score.toFixed(2)} · ${getBandZoneLabel(latest.zone)}`}
        </ZoneBadge>
      ) : null}
    </header>
  );
}

export function BandSignalChart({ theme = 'dark', ...inputs }: BandSignalChartProps) {
  // The hook has to run before the early return for a missing code, because React needs the same
  // hooks in the same order on each render.
  const chart = useBandSignalChart(inputs);
  const colors = BAND_CHART_PALETTE[theme === 'light' ? 'light' : 'dark'];
  if (!inputs.code) return null;

  // Built once for both views: the trend panel takes it as a prop, while the score view places it
  // under its header.
  const presetBar = <PresetBar chart={chart} theme={theme} />;

  // Depends on the whole history and not on the chosen range, so a range without points still
  // leaves the slider there to widen it. The trend view draws plain values, so it uses the variant
  // without score bands.
  const slider =
    chart.signals.length > 0 ? (
      <BandRangeSlider
        data={chart.sliderData}
        variant={chart.mode === 'trend' ? 'value' : 'score'}
        value={chart.range}
        onChange={chart.setCustomRange}
        onResetToPreset={chart.clearCustomRange}
        theme={theme}
      />
    ) : null;

  if (chart.mode === 'trend') {
    // The last signal of the whole history, whatever range is chosen; the score view below uses
    // the latest one inside the range instead.
    const latest = chart.signals.length ? chart.signals[chart.signals.length - 1] : null;
    // The key remounts the panel when the fund changes, so state held inside it does not carry
    // over to another fund. Loading excludes the error case, as in scoreOverlay, so the two flags
    // are not true together. The estimate date is passed only when an estimate is included and a
    // signal exists.
    return (
      <TrendHoldingPanel
        key={inputs.code}
        latestSignal={latest}
        signalData={chart.rangedSignals}
        backtest={chart.backtest}
        estimateDate={chart.includesEstimate && latest ? latest.date : null}
        rangeControl={presetBar}
        rangeSlider={slider}
        loading={!chart.loaded && !chart.query.isError}
        isError={chart.query.isError}
        onRetry={() => void chart.query.refetch()}
        colors={colors}
        theme={theme}
      />
    );
  }

  const latest = chart.latestRanged;
  // A preset value that is not in the list gives an empty label instead of failing.
  const presetLabel = BAND_RANGE_PRESETS.find((p) => p.value === chart.preset)?.label ?? '';
  const overlay = scoreOverlay(chart);

  // The chart and its overlay are decided separately. After an error with points still present,
  // the line stays drawn and the failure text lies over it. The box has a fixed height, so the
  // layout does not jump while loading. The decision board needs both a latest point and an
  // advice; the back-test may still be null, which the board handles itself.
  return (
    <section
      aria-label="波段信号"
      data-slot="band-signal-chart"
      data-theme={theme}
      className={cn('flex flex-col gap-2', theme === 'dark' ? 'text-slate-200' : 'text-slate-800')}
    >
      <ScoreHeader latest={latest} estimate={chart.includesEstimate} theme={theme} colors={colors} />
      {presetBar}
      <div data-slot="band-chart-box" className="relative h-[160px] w-full touch-pan-y">
        {chart.display.length > 0 ? (
          <BandScoreChart display={chart.display} colors={colors} theme={theme} />
        ) : null}
        {overlay ? (
          <ChartStatusOverlay slot="band-chart-overlay" busy={overlay === '加载中...'} className="opacity-70">
            {overlay}
          </ChartStatusOverlay>
        ) : null}
      </div>
      {slider}
      {latest && chart.advice ? (
        <BandDecisionBoard
          score={latest.score}
          advice={chart.advice}
          backtest={chart.backtest}
          presetLabel={presetLabel}
          colors={colors}
          theme={theme}
        />
      ) : null}
    </section>
  );
}
