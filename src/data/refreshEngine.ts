/** The refresh engine: the timed foreground cycle, priority codes, coalesced refreshes, confirm-day backfill. */
import type { QueryKey } from '@tanstack/react-query';
import { now } from '../core/clock';
import { DEFAULT_REFRESH_MS, MIN_REFRESH_MS, useFundStore } from '../core/fundStore';
import { getQueryClient } from '../core/queryClient';
import { QueryKeys } from '../core/queryKeys';
import type { FundRecord } from '../core/types';
import { subscribeForeground as defaultSubscribeForeground } from '../core/platform';
import type { PendingQueueOutcome } from './pendingQueue';
import type { FundNavSnapshot } from './periodReturns';
import { builtInRefreshServices, type RefreshServices } from './refreshServices';

export const CONFIRM_DAYS_COOLDOWN_MS = 300_000;

/** Code → promise of the fund's NAV snapshot, as the batch loader hands it out. */
export type NavSnapshotMap = Map<string, Promise<FundNavSnapshot | null>>;
export type HistoryResolver = (map: NavSnapshotMap | null) => void;

/** Engine state that the pipeline reads and writes. */
export interface EngineShared {
  lastFailedCodes: Set<string>;
  refreshedSourceByCode: Map<string, string>;
  startNowByCode: Map<string, () => Promise<void>>;
  urgentCodes: Set<string>;
  lastCachePruneAt: number;
}

export type PipelineRunner = (
  codes: string[],
  resolveHistory: HistoryResolver,
  shared: EngineShared,
) => Promise<void>;

export interface RefreshEngineCallbacks {
  scheduleDcaTrades: () => Promise<unknown>;
  processPendingQueue: () => Promise<PendingQueueOutcome | null | void>;
  /** Receives what the pending queue settled; the page shows it. */
  onPendingProcessed?: (outcome: PendingQueueOutcome | null) => void;
}

export interface RefreshEngineOptions extends RefreshEngineCallbacks {
  deviceConflictModalOpenRef: { current: boolean };
  pipeline: PipelineRunner;
  subscribeForeground?: (callback: (foreground: boolean) => void) => () => void;
  onRefreshingChange?: (refreshing: boolean) => void;
  /** Confirmation days of the funds that miss them; the built-in lookup unless given. */
  fetchConfirmDaysBatch?: RefreshServices['fetchConfirmDaysBatch'];
}

interface InFlight {
  source: string;
  run: Promise<void>;
  history: Promise<NavSnapshotMap | null>;
}

/** The stored interval, or 30 s when it is not a finite number of at least 5 s. */
export function clampRefreshMs(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n >= MIN_REFRESH_MS ? n : DEFAULT_REFRESH_MS;
}

/** The fund's data source as the engine keys it: its text, "1" when absent. */
export function sourceText(fund: Pick<FundRecord, 'dataSource'> | null | undefined): string {
  const value = fund?.dataSource;
  if (value === undefined || value === null || value === '') return '1';
  return String(value);
}

type Refetch = 'active' | 'none';
/** Cached market widgets marked stale after each cycle, in order. */
export const WIDGET_INVALIDATIONS: readonly [QueryKey, Refetch][] = [
  [QueryKeys.hotSectorsKey(), 'active'],
  [['fundThemeMinute'], 'active'],
  [QueryKeys.fundClassificationSnapshotKey(), 'active'],
  [QueryKeys.globalIndustriesSnapshotKey(), 'active'],
  [QueryKeys.marketFundDistributionKey(), 'active'],
  [['valuationRanking'], 'none'],
  [['eastSectorQuote'], 'none'],
  [['bkDetailQuote'], 'none'],
  [['marketCapitalFlow'], 'active'],
];

function uniqueCodes(codes: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const raw of Array.isArray(codes) ? codes : []) {
    const code = typeof raw === 'string' ? raw.trim() : '';
    if (code && !seen.has(code)) seen.add(code);
  }
  return [...seen];
}

function fundsByCode(funds: readonly FundRecord[]): Map<string, FundRecord> {
  const map = new Map<string, FundRecord>();
  for (const fund of funds)
    if (fund && typeof fund.code === 'string' && !map.has(fund.code)) map.set(fund.code, fund);
  return map;
}

/**
 * The timed refresh of the home screen: one timer, one cycle at a time, visible funds first,
 * and after each cycle DCA trades, the pending queue, widget invalidations and the re-arm.
 */
export class RefreshEngine {
  readonly refreshCycleStartRef = { current: now() };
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
  private readonly subscribe: (callback: (foreground: boolean) => void) => () => void;
  private readonly onRefreshingChange?: (refreshing: boolean) => void;
  private readonly fetchConfirmDaysBatch: RefreshServices['fetchConfirmDaysBatch'];

  private mounted = false;
  private cycleRunning = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private isForeground = true;
  private lastCycleEndedAt = now();
  private allFundCodes: string[] = [];
  private priorityCodeList: string[] = [];
  private priorityKey: string | null = null;
  private hasStartedCycle = false;
  private readonly inFlightByCode = new Map<string, InFlight>();
  private readonly activeRuns = new Set<Promise<unknown>>();
  private readonly confirmDaysCooldown = new Map<string, number>();
  private confirmDaysBackfillRunning = false;
  private cleanups: (() => void)[] = [];

  constructor(options: RefreshEngineOptions) {
    this.callbacks = {
      scheduleDcaTrades: options.scheduleDcaTrades,
      processPendingQueue: options.processPendingQueue,
      onPendingProcessed: options.onPendingProcessed,
    };
    this.conflictRef = options.deviceConflictModalOpenRef;
    this.pipeline = options.pipeline;
    this.subscribe = options.subscribeForeground ?? defaultSubscribeForeground;
    this.onRefreshingChange = options.onRefreshingChange;
    this.fetchConfirmDaysBatch =
      options.fetchConfirmDaysBatch ?? builtInRefreshServices.fetchConfirmDaysBatch;
  }

  get refreshing(): boolean {
    return this.cycleRunning;
  }

  /** The latest callbacks are the ones called; nothing restarts. */
  setCallbacks(callbacks: RefreshEngineCallbacks): void {
    this.callbacks = { ...callbacks };
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.lastCycleEndedAt = now();
    this.allFundCodes = uniqueCodes(useFundStore.getState().funds.map((f) => f?.code));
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
      this.subscribe((foreground) => {
        this.isForeground = foreground;
        if (!foreground) this.clearTimer();
        if (first) {
          first = false;
          return;
        }
        if (!foreground || !this.mounted) return;
        const remaining = Math.max(0, this.refreshMs() - (now() - this.lastCycleEndedAt));
        if (this.allFundCodes.length && !this.cycleRunning && remaining === 0) {
          void this.refreshAll(this.allFundCodes);
        } else {
          this.scheduleNextRefresh(remaining);
        }
      }),
    );
  }

  unmount(): void {
    this.mounted = false;
    this.clearTimer();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** Codes of the visible list; a change tops up the running cycle once one has started. */
  setPriority(codes: readonly string[], scopeKey: string | null): void {
    const list = Array.isArray(codes) ? [...codes] : [];
    const key = `${scopeKey ?? '\u0000'}|${list.join(',')}`;
    if (key === this.priorityKey) return;
    this.priorityKey = key;
    this.priorityCodeList = scopeKey === null ? [] : list;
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

  private refreshMs(): number {
    return clampRefreshMs(useFundStore.getState().refreshMs);
  }

  private setRunning(value: boolean): void {
    this.cycleRunning = value;
    this.onRefreshingChange?.(value);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private restartCountdown(): void {
    this.refreshCycleStartRef.current = now();
    this.scheduleNextRefresh(this.refreshMs());
  }

  scheduleNextRefresh(delayMs: number): void {
    this.clearTimer();
    if (!this.mounted || !this.isForeground) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.mounted || !this.isForeground) return;
      if (this.allFundCodes.length) void this.refreshAll(this.allFundCodes);
      else this.scheduleNextRefresh(this.refreshMs());
    }, delayMs);
  }

  async runRefreshCycle(codes: readonly string[], topUp = false): Promise<void> {
    if (!this.mounted) return;
    if (this.conflictRef.current) {
      this.scheduleNextRefresh(this.refreshMs());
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
    if (!topUp) this.shared.refreshedSourceByCode.clear();
    this.hasStartedCycle = true;

    if (topUp && this.cycleRunning) {
      const run = this.refreshFundsCoalesced(list);
      this.activeRuns.add(run);
      try {
        await run;
      } finally {
        this.activeRuns.delete(run);
      }
      return;
    }

    this.setRunning(true);
    this.clearTimer();
    try {
      const priority = new Set(this.priorityCodeList);
      const ordered = [...list.filter((c) => priority.has(c)), ...list.filter((c) => !priority.has(c))];
      await this.refreshFundsCoalesced(ordered);
    } catch (error) {
      console.error('刷新过程出错', error);
    }
    await this.afterSteps(list);
  }

  private async drainActiveRuns(): Promise<void> {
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
      const client = getQueryClient();
      const pending = WIDGET_INVALIDATIONS.map(([queryKey, refetchType]) =>
        client.invalidateQueries({ queryKey, refetchType }),
      );
      await Promise.all(pending);
    } catch (error) {
      console.warn('刷新行情数据出错', error);
    }
    await this.drainActiveRuns();
    this.setRunning(false);
    const ended = now();
    this.lastCycleEndedAt = ended;
    this.refreshCycleStartRef.current = ended;
    this.scheduleNextRefresh(this.refreshMs());
    void this.backfillConfirmDays(list);
  }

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
      const run: Promise<void> = Promise.resolve()
        .then(() => this.pipeline(start, resolveHistory, this.shared))
        .catch((error: unknown) => console.error('刷新过程出错', error))
        .finally(() => {
          if (!historyResolved) resolveHistory(null);
          for (const code of start) {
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
    const again = [...joined].filter(([code, source]) => {
      const fund = current.get(code);
      if (!fund) return false;
      const next = sourceText(fund);
      return next !== source && this.shared.refreshedSourceByCode.get(code) !== next;
    });
    if (again.length) await this.refreshFundsCoalesced(again.map(([code]) => code));
  }

  async backfillConfirmDays(codes: readonly string[]): Promise<void> {
    if (!this.mounted || this.confirmDaysBackfillRunning) return;
    const time = now();
    for (const [code, until] of this.confirmDaysCooldown) {
      if (until <= time) this.confirmDaysCooldown.delete(code);
    }
    const wanted = new Set(codes);
    const candidates = uniqueCodes(
      useFundStore
        .getState()
        .funds.filter(
          (f) =>
            f &&
            typeof f.code === 'string' &&
            wanted.has(f.code) &&
            (f.confirmDays === null || f.confirmDays === undefined) &&
            !this.confirmDaysCooldown.has(f.code),
        )
        .map((f) => f.code),
    );
    if (!candidates.length) return;
    this.confirmDaysBackfillRunning = true;
    try {
      for (const code of candidates) this.confirmDaysCooldown.set(code, time + CONFIRM_DAYS_COOLDOWN_MS);
      const answered = await this.fetchConfirmDaysBatch(candidates);
      const answers: Record<string, number> =
        answered instanceof Map ? Object.fromEntries(answered) : (answered ?? {});
      if (!this.mounted || !Object.keys(answers).length) return;
      useFundStore.getState().setFunds((list) => {
        let changed = false;
        const next = list.map((fund) => {
          if (
            !fund ||
            typeof fund.code !== 'string' ||
            (fund.confirmDays !== null && fund.confirmDays !== undefined) ||
            !Object.hasOwn(answers, fund.code)
          )
            return fund;
          changed = true;
          return { ...fund, confirmDays: answers[fund.code] };
        });
        return changed ? next : list;
      });
    } catch (error) {
      console.warn('补齐基金确认天数失败', error);
    } finally {
      this.confirmDaysBackfillRunning = false;
    }
  }

  /** Tests only. */
  get timerArmed(): boolean {
    return this.timer !== null;
  }
}
