/** The timed refresh engine: one cycle at a time over the watched funds, coalescing runs per fund, then the after-steps. */
import { useFundStore } from '../core/fundStore';
import { subscribeForeground as defaultSubscribeForeground } from '../core/platform';
import { ConfirmDaysBackfill } from './confirmDaysBackfill';
import type { PendingQueueOutcome } from './pendingQueue';
import { RefreshScheduler } from './refreshScheduler';
import {
  fundsByCode,
  sourceText,
  uniqueCodes,
  type EngineShared,
  type HistoryResolver,
  type NavSnapshotMap,
  type PipelineRunner,
} from './refreshShared';
import { builtInRefreshServices, type RefreshServices } from './refreshServices';
import { invalidateMarketWidgets } from './widgetInvalidations';

export interface RefreshEngineCallbacks {
  /**
   * A failure is logged and does not stop the pending queue that follows.
   */
  scheduleDcaTrades: () => Promise<unknown>;
  /** Called as a cycle begins, so that what the DCA step loads is on its way by the cycle's end; never fails. */
  prepareDcaTrades?: () => void;
  /**
   * Runs after the DCA step has settled; an outcome left undefined reaches the listener as null.
   */
  processPendingQueue: () => Promise<PendingQueueOutcome | null | void>;
  /** Receives what the pending queue settled; the page shows it. */
  onPendingProcessed?: (outcome: PendingQueueOutcome | null) => void;
}

export interface RefreshEngineOptions extends RefreshEngineCallbacks {
  /**
   * Held by reference and read at each attempt to start a cycle, so the page can open and close
   * the dialog freely.
   */
  deviceConflictModalOpenRef: { current: boolean };
  pipeline: PipelineRunner;
  subscribeForeground?: (callback: (foreground: boolean) => void) => () => void;
  /**
   * Called with true as a cycle begins and with false only after its after-steps, not when the
   * funds are in.
   */
  onRefreshingChange?: (refreshing: boolean) => void;
  /** The countdown's start, when the caller holds it already. */
  refreshCycleStartRef?: { current: number };
  /** Confirmation days of the funds that miss them; the built-in lookup unless given. */
  fetchConfirmDaysBatch?: RefreshServices['fetchConfirmDaysBatch'];
}

/**
 * The one run a fund is part of at the moment. `source` is the fund's source as the run was set
 * up, `run` never rejects, and `history` settles with null at the latest when the run ends.
 */
interface InFlight {
  source: string;
  run: Promise<void>;
  history: Promise<NavSnapshotMap | null>;
}

/**
 * The timed refresh of the home screen: one timer, one cycle at a time, visible funds first,
 * and after each cycle DCA trades, the pending queue, widget invalidations and the re-arm.
 */
export class RefreshEngine {
  readonly refreshCycleStartRef: { current: number };
  /**
   * One object handed to each pipeline run, which works on it together with the engine. A mark in
   * `refreshedSourceByCode` means that the fund needs no further fetch in this cycle as long as
   * its source stays the same.
   */
  readonly shared: EngineShared = {
    lastFailedCodes: new Set(),
    refreshedSourceByCode: new Map(),
    startNowByCode: new Map(),
    urgentCodes: new Set(),
    lastCachePruneAt: 0,
  };

  private callbacks: RefreshEngineCallbacks;
  private readonly conflictRef: { current: boolean };
  private readonly pipeline: PipelineRunner;
  private readonly onRefreshingChange?: (refreshing: boolean) => void;
  private readonly scheduler: RefreshScheduler;
  private readonly confirmDays: ConfirmDaysBackfill;

  private mounted = false;
  /**
   * True from the start of a full cycle to the end of its after-steps, so top-ups can still join
   * during those.
   */
  private cycleRunning = false;
  private priorityCodeList: string[] = [];
  private priorityKey: string | null = null;
  private hasStartedCycle = false;
  private readonly inFlightByCode = new Map<string, InFlight>();
  /**
   * All that the after-steps must wait for: pipeline runs and whole top-ups. Each entry has to be
   * removed once settled, or `drainActiveRuns` would never end.
   */
  private readonly activeRuns = new Set<Promise<unknown>>();

  constructor(options: RefreshEngineOptions) {
    this.callbacks = {
      scheduleDcaTrades: options.scheduleDcaTrades,
      prepareDcaTrades: options.prepareDcaTrades,
      processPendingQueue: options.processPendingQueue,
      onPendingProcessed: options.onPendingProcessed,
    };
    this.conflictRef = options.deviceConflictModalOpenRef;
    this.pipeline = options.pipeline;
    this.onRefreshingChange = options.onRefreshingChange;
    this.scheduler = new RefreshScheduler({
      subscribeForeground: options.subscribeForeground ?? defaultSubscribeForeground,
      isCycleRunning: () => this.cycleRunning,
      refreshAll: (codes) => void this.refreshAll(codes),
      refreshCycleStartRef: options.refreshCycleStartRef,
    });
    this.refreshCycleStartRef = this.scheduler.refreshCycleStartRef;
    this.confirmDays = new ConfirmDaysBackfill(
      options.fetchConfirmDaysBatch ?? builtInRefreshServices.fetchConfirmDaysBatch,
      () => this.mounted,
    );
  }

  get refreshing(): boolean {
    return this.cycleRunning;
  }

  /** The latest callbacks are the ones called; nothing restarts. */
  setCallbacks(callbacks: RefreshEngineCallbacks): void {
    // Replaces the whole set: an optional callback left out here is gone, not kept from before.
    this.callbacks = { ...callbacks };
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.scheduler.start();
  }

  unmount(): void {
    this.mounted = false;
    this.scheduler.stop();
  }

  /** Codes of the visible list; a change tops up the running cycle once one has started. */
  setPriority(codes: readonly string[], scopeKey: string | null): void {
    const list = Array.isArray(codes) ? [...codes] : [];
    // The null scope gets a character of its own, so it differs from an empty scope name. The
    // order of the codes is part of the key: the same funds sorted anew count as a change.
    const key = `${scopeKey ?? '\u0000'}|${list.join(',')}`;
    if (key === this.priorityKey) return;
    this.priorityKey = key;
    this.priorityCodeList = scopeKey === null ? [] : list;
    // With no cycle running, this top-up becomes a cycle of its own, after-steps included, over
    // the funds that are not yet refreshed.
    if (scopeKey !== null && this.hasStartedCycle && this.priorityCodeList.length) {
      void this.runRefreshCycle(this.priorityCodeList, true);
    }
  }

  refreshAll = (codes: readonly string[]): Promise<void> => this.runRefreshCycle(codes, false);

  manualRefresh = async (): Promise<void> => {
    if (this.cycleRunning) return;
    const codes = uniqueCodes(useFundStore.getState().funds.map((f) => f?.code));
    if (codes.length) await this.runRefreshCycle(codes, false);
  };

  waitForRefreshHistory = async (codes: readonly string[]): Promise<void> => {
    await Promise.all(
      uniqueCodes(codes).map(async (code) => {
        // Looked up once, now: a code that is not in flight is not waited for, even if a run for
        // it starts a moment later.
        const entry = this.inFlightByCode.get(code);
        if (!entry) return;
        try {
          const map = await entry.history;
          await map?.get(code);
        } catch {
          /* never fails */
        }
      }),
    );
  };

  private setRunning(value: boolean): void {
    this.cycleRunning = value;
    this.onRefreshingChange?.(value);
  }

  scheduleNextRefresh(delayMs: number): void {
    this.scheduler.scheduleNextRefresh(delayMs);
  }

  /**
   * Shared entry of the timer, the manual refresh and the top-ups. A full cycle is dropped while
   * another runs; a top-up joins it, limited to funds without a mark for their present source.
   */
  async runRefreshCycle(codes: readonly string[], topUp = false): Promise<void> {
    if (!this.mounted) return;
    // Checked before anything else, so an open dialog holds back top-ups too. The timer is armed
    // again, so the next attempt comes by itself.
    if (this.conflictRef.current) {
      this.scheduleNextRefresh(this.scheduler.refreshMs());
      return;
    }
    if (this.cycleRunning && !topUp) return;
    const stored = fundsByCode(useFundStore.getState().funds);
    let list = uniqueCodes(codes).filter((code) => stored.has(code));
    if (topUp) {
      list = list.filter(
        (code) => this.shared.refreshedSourceByCode.get(code) !== sourceText(stored.get(code)),
      );
    }
    if (!list.length) return;
    // Without this, `refreshFundsCoalesced` would skip each fund marked in the cycle before. A
    // top-up keeps the marks, as they are what its list was filtered by.
    if (!topUp) this.shared.refreshedSourceByCode.clear();
    this.hasStartedCycle = true;

    if (topUp && this.cycleRunning) {
      const run = this.refreshFundsCoalesced(list);
      // The whole call is registered, not just its pipeline run, so the after-steps also wait for
      // a second pass after a change of source.
      this.activeRuns.add(run);
      try {
        await run;
      } finally {
        this.activeRuns.delete(run);
      }
      return;
    }

    // Nothing is awaited between the check of `cycleRunning` and this line, so two calls cannot
    // both start a cycle.
    this.setRunning(true);
    this.scheduler.clearTimer();
    this.callbacks.prepareDcaTrades?.();
    try {
      const priority = new Set(this.priorityCodeList);
      // Two filters keep the caller's order within each half: 1, 2, 3 with 3 and 2 visible gives
      // 2, 3, 1.
      const ordered = [...list.filter((c) => priority.has(c)), ...list.filter((c) => !priority.has(c))];
      await this.refreshFundsCoalesced(ordered);
    } catch (error) {
      console.error('刷新过程出错', error);
    }
    await this.afterSteps(list);
  }

  private async drainActiveRuns(): Promise<void> {
    // Loops because a top-up may add a run while the earlier ones are being waited for.
    while (this.activeRuns.size) await Promise.allSettled([...this.activeRuns]);
  }

  private async afterSteps(list: string[]): Promise<void> {
    await this.drainActiveRuns();
    try {
      await this.callbacks.scheduleDcaTrades();
    } catch (error) {
      console.warn('生成定投待处理交易出错', error);
    }
    try {
      const outcome = await this.callbacks.processPendingQueue();
      this.callbacks.onPendingProcessed?.(outcome ?? null);
    } catch (error) {
      console.warn('待交易处理出错', error);
    }
    try {
      await invalidateMarketWidgets();
    } catch (error) {
      console.warn('刷新行情数据出错', error);
    }
    // A second time, since a top-up may have joined during the steps above.
    await this.drainActiveRuns();
    // Cleared before the scheduler is told, so that its `isCycleRunning` already answers false
    // when it plans the next cycle.
    this.setRunning(false);
    this.scheduler.cycleEnded();
    void this.backfillConfirmDays(list);
  }

  /**
   * Gives each stored fund at most one run at a time: codes in flight are joined, unrefreshed ones
   * share one new pipeline run. Resolves when both are settled, including a repeat for joined
   * funds whose source changed meanwhile.
   */
  async refreshFundsCoalesced(codes: readonly string[]): Promise<void> {
    if (!this.mounted) return;
    const stored = fundsByCode(useFundStore.getState().funds);
    const waits: Promise<unknown>[] = [];
    const joined = new Map<string, string>();
    const start: string[] = [];
    for (const code of uniqueCodes(codes)) {
      const fund = stored.get(code);
      if (!fund) continue;
      const entry = this.inFlightByCode.get(code);
      if (entry) {
        // Someone now waits for this fund: if a start function is registered for it, it is called
        // and awaited, otherwise the code is marked urgent.
        const startNow = this.shared.startNowByCode.get(code);
        if (startNow) waits.push(startNow());
        else this.shared.urgentCodes.add(code);
        waits.push(entry.run);
        joined.set(code, entry.source);
      } else if (this.shared.refreshedSourceByCode.get(code) !== sourceText(fund)) {
        start.push(code);
      }
    }

    if (start.length) {
      let resolveHistory!: HistoryResolver;
      let historyResolved = false;
      const history = new Promise<NavSnapshotMap | null>((resolve) => {
        resolveHistory = (map) => {
          historyResolved = true;
          resolve(map);
        };
      });
      // The empty promise puts the pipeline off until the entries below are in `inFlightByCode`,
      // and turns an error it throws at once into a logged one.
      const run: Promise<void> = Promise.resolve()
        .then(() => this.pipeline(start, resolveHistory, this.shared))
        .catch((error: unknown) => console.error('刷新过程出错', error))
        .finally(() => {
          // A pipeline that failed or ended before giving a history would otherwise leave
          // `waitForRefreshHistory` hanging.
          if (!historyResolved) resolveHistory(null);
          for (const code of start) {
            // Removes the entry only if it still belongs to this run.
            if (this.inFlightByCode.get(code)?.run === run) this.inFlightByCode.delete(code);
            this.shared.urgentCodes.delete(code);
          }
          this.activeRuns.delete(run);
        });
      for (const code of start) {
        this.inFlightByCode.set(code, { source: sourceText(stored.get(code)), run, history });
      }
      this.activeRuns.add(run);
      waits.push(run);
    }

    await Promise.allSettled(waits);
    if (!this.mounted) return;
    const current = fundsByCode(useFundStore.getState().funds);
    // Example: joined with source 1, now stored with 3 and not marked for 3, so the answer just
    // awaited was for the old source and the fund is fetched again. Funds removed meanwhile drop
    // out.
    const again = [...joined].filter(([code, source]) => {
      const fund = current.get(code);
      if (!fund) return false;
      const next = sourceText(fund);
      return next !== source && this.shared.refreshedSourceByCode.get(code) !== next;
    });
    if (again.length) await this.refreshFundsCoalesced(again.map(([code]) => code));
  }

  backfillConfirmDays(codes: readonly string[]): Promise<void> {
    return this.confirmDays.run(codes);
  }

  /** Tests only. */
  get timerArmed(): boolean {
    return this.scheduler.timerArmed;
  }
}
