/** The refresh timer: one countdown at a time, paused in the background, re-armed by interval changes. */
import { now } from '../core/clock';
import { useFundStore } from '../core/fundStore';
import { clampRefreshMs, uniqueCodes } from './refreshShared';

export interface RefreshSchedulerOptions {
  /**
   * Returns the unsubscribe function, which `stop` calls. The scheduler takes the first callback
   * as the current state, not as a return to the foreground.
   */
  subscribeForeground: (callback: (foreground: boolean) => void) => () => void;
  /** Whether a cycle is running now. */
  isCycleRunning: () => boolean;
  /** Starts a full cycle over the codes. */
  refreshAll: (codes: readonly string[]) => void;
  /** The countdown's start, when the caller holds it already. */
  refreshCycleStartRef?: { current: number };
}

/**
 * When the timer fires with codes to refresh, it starts a cycle and does not re-arm itself; the
 * owner must call `cycleEnded` to get the next countdown.
 */
export class RefreshScheduler {
  readonly refreshCycleStartRef: { current: number };

  private active = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private isForeground = true;
  /**
   * Measures how much of the interval is left on return to the foreground. Unlike
   * `refreshCycleStartRef`, it does not move when the interval changes.
   */
  private lastCycleEndedAt = now();
  private allFundCodes: string[] = [];
  private cleanups: (() => void)[] = [];

  constructor(private readonly options: RefreshSchedulerOptions) {
    this.refreshCycleStartRef = options.refreshCycleStartRef ?? { current: now() };
  }

  get timerArmed(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.active = true;
    this.lastCycleEndedAt = now();
    this.allFundCodes = uniqueCodes(useFundStore.getState().funds.map((f) => f?.code));
    // Holds the raw stored value, so other store writes do not restart the countdown; clamping
    // happens in `refreshMs()`.
    let refreshMs = useFundStore.getState().refreshMs;
    this.cleanups.push(
      useFundStore.subscribe((state, previous) => {
        if (state.funds !== previous.funds) this.allFundCodes = uniqueCodes(state.funds.map((f) => f?.code));
        if (state.refreshMs !== refreshMs) {
          refreshMs = state.refreshMs;
          this.restartCountdown();
        }
      }),
    );
    this.restartCountdown();
    let first = true;
    this.cleanups.push(
      this.options.subscribeForeground((foreground) => {
        this.isForeground = foreground;
        if (!foreground) this.clearTimer();
        // The countdown was armed just above, so the first callback must not start a refresh; if
        // it reports background, the timer is already cleared.
        if (first) {
          first = false;
          return;
        }
        if (!foreground || !this.active) return;
        // With a 60,000 ms interval, a cycle that ended 45,000 ms ago leaves 15,000; one that
        // ended 90,000 ms ago gives 0 and refreshes at once.
        const remaining = Math.max(0, this.refreshMs() - (now() - this.lastCycleEndedAt));
        if (this.allFundCodes.length && !this.options.isCycleRunning() && remaining === 0) {
          this.options.refreshAll(this.allFundCodes);
        } else {
          this.scheduleNextRefresh(remaining);
        }
      }),
    );
  }

  stop(): void {
    this.active = false;
    this.clearTimer();
    // `splice(0)` empties the list first, so a second `stop` runs no cleanup twice.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  refreshMs(): number {
    return clampRefreshMs(useFundStore.getState().refreshMs);
  }

  clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A cycle ended now: the countdown restarts from here. */
  cycleEnded(): void {
    // One clock reading serves both fields, so they agree exactly.
    const ended = now();
    this.lastCycleEndedAt = ended;
    this.refreshCycleStartRef.current = ended;
    this.scheduleNextRefresh(this.refreshMs());
  }

  scheduleNextRefresh(delayMs: number): void {
    this.clearTimer();
    if (!this.active || !this.isForeground) return;
    this.timer = setTimeout(() => {
      // Cleared before the refresh starts, so `timerArmed` does not report a timer that has fired.
      this.timer = null;
      if (!this.active || !this.isForeground) return;
      if (this.allFundCodes.length) this.options.refreshAll(this.allFundCodes);
      else this.scheduleNextRefresh(this.refreshMs());
    }, delayMs);
  }

  private restartCountdown(): void {
    this.refreshCycleStartRef.current = now();
    this.scheduleNextRefresh(this.refreshMs());
  }
}
