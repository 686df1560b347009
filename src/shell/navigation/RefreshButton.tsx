// The navbar's refresh button: refreshes at once and rings the progress of the automatic cycle.
import { useEffect, useState, type RefObject } from 'react';
import { RefreshCw } from 'lucide-react';
import { now } from '@/core/clock';
import { prefersReducedMotion } from '@/core/platform';
import { useUiStore } from '@/core/uiStore';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/chartTooltip';
import { clsx } from 'clsx';
import { REFRESH_TICK_MS, refreshProgress, refreshTooltip } from './refreshProgress';

export interface RefreshButtonProps {
  /**
   * A ref rather than a number: each tick reads the current start, so a new cycle is picked up
   * without a render or a new interval.
   */
  refreshCycleStartRef: RefObject<number>;
  refreshMs: number;
  manualRefresh: () => unknown;
  refreshing: boolean;
  /**
   * Serves just as the default for canRefresh, which must therefore come after it in the
   * destructured parameters.
   */
  fundsLength: number;
  canRefresh?: boolean;
}

/**
 * Samples the cycle fraction on a timer while running. When running turns false the timer is
 * cleared but the last fraction stays, so a paused ring freezes where it was.
 */
function useCycleProgress(startRef: RefObject<number>, refreshMs: number, running: boolean) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (!running) return;
    const id = setInterval(
      () => setProgress(refreshProgress(now(), startRef.current, refreshMs)),
      REFRESH_TICK_MS,
    );
    return () => clearInterval(id);
  }, [startRef, refreshMs, running]);
  return progress;
}

export function RefreshButton({
  refreshCycleStartRef,
  refreshMs,
  manualRefresh,
  refreshing,
  fundsLength,
  canRefresh = fundsLength > 0,
}: RefreshButtonProps) {
  const conflictOpen = useUiStore((s) => s.deviceConflictModal.open);
  // A period of 0 means there is no automatic cycle to show. An open device-conflict dialog stops
  // the ticks too, without disabling the button.
  const running = canRefresh && refreshMs > 0 && !refreshing && !conflictOpen;
  const progress = useCycleProgress(refreshCycleStartRef, refreshMs, running);
  // The frozen fraction must not show during a refresh, hence 0. Otherwise 15 s into a 30 s cycle
  // gives 0.5: data-progress 0.500 and a 180 degree arc.
  const shown = refreshing ? 0 : progress;
  // Reduced motion drops just the spin; the disabled and busy states still tell that a refresh is
  // running.
  const spin = refreshing && !prefersReducedMotion();
  const tooltip = refreshTooltip(refreshMs);

  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label="立即刷新"
          aria-busy={refreshing || undefined}
          disabled={refreshing || !canRefresh}
          className="refresh-button relative inline-flex size-9 items-center justify-center rounded-full disabled:opacity-50"
          onClick={() => void manualRefresh()}
        >
          <span
            aria-hidden
            data-progress={shown.toFixed(3)}
            className={clsx('refresh-button__ring absolute inset-0 rounded-full', refreshing && 'invisible')}
            style={{
              background: `conic-gradient(var(--primary) ${shown * 360}deg, transparent 0deg)`,
              mask: 'radial-gradient(closest-side, transparent calc(100% - 2px), #000 calc(100% - 2px))',
            }}
          />
          <RefreshCw
            size={18}
            aria-hidden
            className={clsx(spin && 'animate-spin [animation-duration:0.8s]')}
          />
        </button>
      </TooltipTrigger>
      <TooltipContent>{tooltip}</TooltipContent>
    </Tooltip>
  );
}
