/** The trend panel's latest judgement: advice, target split, trend conditions and the auxiliary score. */
import { Check, Minus, TrendingUp } from 'lucide-react';
import { getBandZoneLabel, type BandSignalAdvice, type BandSignalPoint } from '../../lib/bandSignal';
import type { BandChartColors } from '../../ui/charts';
import { ActionBadge, type BandTheme } from './badges';
import { TrendInfoTooltip } from './HelpBubble';
import { getBandActionStyle, hexToRgba } from './styles';
import { TARGET_HELP, trendBasisHelp } from './trendHelp';
import {
  allocationOf,
  conditionNote,
  confirmationLine,
  evidenceCards,
  formatTarget,
  latestTarget,
  targetLineLabel,
} from './trendModel';

/**
 * The holding panel derives latest, advice and previewing from one signal point, so the three must
 * describe the same day. Passing advice computed for another point would put a badge above
 * conditions that don't belong to it.
 */
export interface TrendDecisionBoardProps {
  latest: BandSignalPoint;
  advice: BandSignalAdvice;
  /**
   * Reaches only confirmationLine, and so changes nothing but the text inside the trend-basis
   * help.
   */
  previewing: boolean;
  colors: BandChartColors;
  theme: BandTheme;
  /**
   * Given to both help bubbles on the board. The holding panel passes the snapshot's reset here,
   * so opening help also acts on the chart's day snapshot.
   */
  onHelpOpen: () => void;
}

/**
 * Draws the target as two filled segments on a full-width track: base in the solid primary colour,
 * swing in the same colour at 45% opacity. Cash has no segment of its own; it is the part of the
 * track left uncovered, which is why the widths and captions must come from the same split.
 */
function AllocationBar({ target, primary }: { target: number; primary: string }) {
  // Split once, so the spoken label, the segment widths and the three captions can't disagree. The
  // parts are used directly as CSS percentages: base 50 and swing 20 fill 70% of the track.
  const a = allocationOf(target);
  return (
    <div className="mt-2">
      <div
        role="img"
        aria-label={a.text}
        className="flex h-2 w-full overflow-hidden rounded-full bg-current/10"
      >
        <div style={{ width: `${a.base}%`, background: primary }} />
        <div style={{ width: `${a.swing}%`, background: hexToRgba(primary, 0.45) }} />
      </div>
      <div className="mt-1 flex justify-between text-[10px] opacity-70">
        <span>{`底仓 ${a.base}%`}</span>
        <span>{`波段仓 ${a.swing}%`}</span>
        <span>{`现金 ${a.cash}%`}</span>
      </div>
    </div>
  );
}

/** The trend conditions, one card each: met or not, with their values. */
function EvidenceCards({ trend, colors }: { trend: BandSignalPoint['trend']; colors: BandChartColors }) {
  // The label serves as the React key, so evidenceCards must return distinct labels. The exact
  // text '满足' selects both the primary colour and the check icon; any other state falls to the
  // muted colour and the minus, so rewording that state in the model means changing both
  // comparisons here.
  return (
    <div className="mt-2 grid grid-cols-1 gap-1.5 min-[480px]:grid-cols-3">
      {evidenceCards(trend).map((card) => (
        <div key={card.label} className="rounded-md border border-current/10 px-2 py-1.5 text-[11px]">
          <div className="flex items-center justify-between gap-1">
            <span className="opacity-80">{card.label}</span>
            <span
              className="inline-flex items-center gap-0.5"
              style={{ color: card.state === '满足' ? colors.primary : colors.muted }}
            >
              {card.state === '满足' ? (
                <Check width={12} height={12} aria-hidden />
              ) : (
                <Minus width={12} height={12} aria-hidden />
              )}
              {card.state}
            </span>
          </div>
          <div className="mt-0.5 font-mono opacity-70">{card.values}</div>
        </div>
      ))}
    </div>
  );
}

/** The latest position score on its 0–1 track, the 0.3 and 0.7 marks drawn. */
function ScoreMeter({ value, color }: { value: number; color: string }) {
  // Clamped for drawing, so the fill and the knob stay on the track: 1.2 is drawn at 100% and -0.1
  // at 0%. The two marks are fixed at 30% and 70% of the same scale, and they have to move
  // together with the 0.3 and 0.7 captions below the meter.
  const score = Math.min(1, Math.max(0, value));
  return (
    <div
      role="meter"
      aria-label="最新位置评分"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      className="relative mt-1.5 h-1.5 w-full rounded-full bg-current/10"
    >
      <span className="absolute top-0 bottom-0 w-px bg-current/30" style={{ left: '30%' }} />
      <span className="absolute top-0 bottom-0 w-px bg-current/30" style={{ left: '70%' }} />
      <div
        className="h-full rounded-full"
        style={{
          width: `${score * 100}%`,
          background: `linear-gradient(90deg, ${hexToRgba(color, 0.65)}, ${color})`,
        }}
      />
      <span
        className="absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rounded-full"
        style={{
          left: `${score * 100}%`,
          background: color,
          boxShadow: `0 0 6px ${hexToRgba(color, 0.3)}`,
        }}
      />
    </div>
  );
}

/**
 * Two colour sources meet here: the target figure, its bar and the met conditions use the chart's
 * primary colour, while the score meter takes the colour of the advised action. The score is
 * labelled as auxiliary and is shown even when no target is.
 */
export function TrendDecisionBoard({
  latest,
  advice,
  previewing,
  colors,
  theme,
  onHelpOpen,
}: TrendDecisionBoardProps) {
  // The same trend object feeds the confirmation line, the condition note and the cards, which
  // keeps them consistent. The holding panel mounts this board only when the latest point has a
  // trend.
  const trend = latest.trend;
  // Looked up here just for the meter's colour. ActionBadge does its own lookup with the same
  // action and theme, so the badge and the meter match.
  const action = getBandActionStyle(advice.action, theme);
  // The shown flag governs both uses of target: when it is false the figure becomes a dash and the
  // allocation bar is left out, so an undecided target is not presented as a real allocation. Test
  // shown rather than target itself, because a target of 0 is a number that may need showing.
  const { target, shown } = latestTarget(latest);

  // The printed score is rounded but not clamped, while the meter gets the unrounded value: 0.456
  // reads 0.46 / 1.00 and fills 45.6% of the track.
  return (
    <section aria-label="最新趋势判断" className="mt-3 rounded-lg border border-current/10 p-3">
      <div className="flex flex-wrap items-center gap-2">
        <ActionBadge
          action={advice.action}
          label={advice.label}
          theme={theme}
          iconSize={15}
          className="text-xs font-semibold"
          alpha={{ bg: 0.12, border: 0.25 }}
        />
        <span className="text-xs opacity-80">{advice.desc}</span>
      </div>

      <div className="mt-3 flex items-center justify-between text-xs">
        <span className="inline-flex items-center gap-1">
          {targetLineLabel(latest)}
          <TrendInfoTooltip title="策略目标仓位说明" onOpen={onHelpOpen}>
            {TARGET_HELP}
          </TrendInfoTooltip>
        </span>
        <span
          data-slot="trend-target"
          className="font-mono text-sm font-semibold"
          style={{ color: colors.primary }}
        >
          {shown ? formatTarget(target) : '—'}
        </span>
      </div>
      {shown ? <AllocationBar target={target} primary={colors.primary} /> : null}

      <div className="my-3 border-t border-current/10" />
      <div className="flex items-center justify-between text-xs">
        <span className="inline-flex items-center gap-1 font-semibold">
          <TrendingUp width={14} height={14} style={{ color: colors.primary }} aria-hidden />
          趋势依据
          <TrendInfoTooltip title="趋势依据说明" onOpen={onHelpOpen}>
            {trendBasisHelp(confirmationLine(trend, previewing))}
          </TrendInfoTooltip>
        </span>
        <span data-slot="trend-condition-note" className="opacity-70">
          {conditionNote(trend)}
        </span>
      </div>
      <EvidenceCards trend={trend} colors={colors} />
      <div className="mt-3 flex items-center justify-between text-xs">
        <span>{`辅助位置评分 · ${getBandZoneLabel(latest.zone)}`}</span>
        <span className="font-mono">{`${latest.score.toFixed(2)} / 1.00`}</span>
      </div>
      <ScoreMeter value={latest.score} color={action.color} />
      <div className="mt-1 flex justify-between text-[10px] opacity-60">
        <span>低位 &lt; 0.3</span>
        <span>0.5（中性）</span>
        <span>高位 &gt; 0.7</span>
      </div>
    </section>
  );
}
