// The four US market phases of a China-time day on a fixed track, the current one highlighted.
import { Moon, Sun, Sunrise, Sunset } from 'lucide-react';
import { memo } from 'react';
import {
  currentUsPhaseIndex,
  parseUsPhaseBoundaries,
  usMarketPhases,
  usPhaseSentence,
} from '../model/usPhase';

/**
 * Matched to usMarketPhases by position, not by key, so a reordering there has to be repeated
 * here.
 */
const icons = [Sunset, Sun, Sunrise, Moon];
/**
 * Percent positions of the five boundaries around four equal phases: phase i runs from entry i to
 * entry i + 1.
 */
const POSITIONS = [0, 25, 50, 75, 100];

/**
 * Zone and zoneMap arrive as unknown and are read only through the two model functions. A negative
 * index means that no phase is current: the bar is left out and nothing is lit. The drawing is
 * hidden from screen readers, which get the same state as one sentence instead.
 */
function UsMarketPhaseTimelineView({ zone, zoneMap }: { zone?: unknown; zoneMap?: unknown }) {
  const index = currentUsPhaseIndex(zone);
  const bounds = parseUsPhaseBoundaries(zoneMap);
  // Lights the two boundaries that enclose the current phase. For index 2 these are entries 2 and
  // 3, at 50% and 75%, and the bar starts at 25 * 2 = 50%. The check for index >= 0 is needed
  // because with -1 the test i === index + 1 would light the first boundary.
  const lit = (i: number) => index >= 0 && (i === index || i === index + 1);
  return (
    <section
      aria-label="美股交易时段时间轴"
      data-testid="us-phase-timeline"
      data-phase={index}
      className="px-1 py-2"
    >
      <p className="sr-only">{usPhaseSentence(index, bounds)}</p>
      <div aria-hidden="true">
        <div className="relative h-9 text-[10px]">
          {usMarketPhases.map((p, i) => {
            // The fallback covers a phase list that is longer than the icon list.
            const Icon = icons[i] ?? Sun;
            return (
              <span
                key={p.key}
                data-active={i === index}
                className={`absolute top-0 flex -translate-x-1/2 items-center gap-0.5 whitespace-nowrap ${i === index ? 'font-semibold text-[var(--primary)]' : 'text-[var(--muted-foreground)]'}`}
                style={{ left: `${p.position}%` }}
              >
                <Icon className="size-3" />
                {p.label}
              </span>
            );
          })}
          {bounds.map((b, i) => (
            <span
              key={i}
              className={`absolute bottom-0 tabular-nums ${i === 0 ? '' : i === 4 ? '-translate-x-full' : '-translate-x-1/2'} ${lit(i) ? 'text-[var(--primary)]' : 'text-[var(--muted-foreground)]'}`}
              style={{ left: `${POSITIONS[i]}%` }}
            >
              {b}
            </span>
          ))}
        </div>
        <div className="relative mt-1 h-1.5 rounded-full bg-[var(--muted)]">
          {index >= 0 && (
            <div
              data-testid="us-phase-active"
              className="absolute inset-y-0 rounded-full bg-[var(--primary)]"
              style={{ left: `${25 * index}%`, width: '25%' }}
            />
          )}
          {POSITIONS.map((pos, i) => (
            <span
              key={i}
              className={`absolute top-1/2 size-2 -translate-x-1/2 -translate-y-1/2 rounded-full ${lit(i) ? 'bg-[var(--primary)]' : 'bg-[var(--muted-foreground)]'}`}
              style={{ left: `${pos}%` }}
            />
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * Compares zone and zoneMap by reference, so sorting the fund table does not redraw the timeline
 * as long as the snapshot is unchanged.
 */
export const UsMarketPhaseTimeline = memo(UsMarketPhaseTimelineView);
