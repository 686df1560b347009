/*
 * Drives a real RefreshEngine through its timer, foreground changes and direct calls, with the
 * network work replaced by a pipeline that records which codes it was given. The clock is fake, so
 * time passes only when a test advances it; advancing by 0 just lets waiting promises go on. Funds
 * and the interval come from the shared store, which is reset before each test, so a test seeds
 * its funds before it expects a cycle. The recording pipeline marks funds as refreshed as the
 * engine expects of a real one, since later top-ups are decided by those marks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFundStore } from '@/core/fundStore';
import { getQueryClient, resetQueryClientForTest } from '@/core/queryClient';
import { storageReady } from '@/core/storage';
import type { FundRecord } from '@/core/types';
import { resetStores } from '../test/stores';
import { RefreshEngine } from './refreshEngine';
import type { PipelineRunner } from './refreshShared';
import type { RefreshServices } from './refreshServices';

// The page's yields wait for a task, which the fake clock here would never run.
vi.mock('@/core/yieldToMain', () => ({ yieldToMain: () => Promise.resolve() }));

/**
 * What a test holds of one engine: `calls` has one code list per pipeline run, while `log` puts
 * pipeline runs and after-steps into one order.
 */
interface Harness {
  engine: RefreshEngine;
  calls: string[][];
  log: string[];
  setForeground(value: boolean): void;
  /**
   * The very object the engine reads, so setting `current` takes effect at the next attempt to
   * start a cycle.
   */
  conflict: { current: boolean };
  /** Holds every pipeline run until released. */
  hold(): () => void;
}

/**
 * One confirmation day by default keeps the backfill from asking for the fund. As `extra` is
 * spread last, an explicit null or undefined there makes the days missing again.
 */
function fund(code: string, extra: Partial<FundRecord> = {}): FundRecord {
  return { code, name: `基金${code}`, confirmDays: 1, ...extra };
}

function setup(
  options: {
    /**
     * A pipeline given here replaces the recording one, so `calls` then stays empty.
     */
    pipeline?: PipelineRunner;
    fetchConfirmDaysBatch?: RefreshServices['fetchConfirmDaysBatch'];
  } = {},
): Harness {
  const calls: string[][] = [];
  const log: string[] = [];
  // Read by each pipeline run after it has been recorded: a held run is therefore already visible
  // in `calls`.
  let gate: Promise<void> | null = null;
  let listener: ((v: boolean) => void) | null = null;
  const conflict = { current: false };
  const pipeline: PipelineRunner =
    options.pipeline ??
    (async (codes, resolveHistory, shared) => {
      calls.push(codes);
      log.push(`pipeline:${codes.join(',')}`);
      const sourceOf = (code: string) =>
        String(useFundStore.getState().funds.find((x) => x.code === code)?.dataSource ?? '1');
      // The sources are noted before the gate, so a change made while the run is held is noticed
      // after it.
      const before = new Map(codes.map((c) => [c, sourceOf(c)]));
      // Answered at once, so that callers waiting for the history are not held up by the gate.
      resolveHistory(null);
      if (gate) await gate;
      // like the merge: only funds whose source did not change count as refreshed
      for (const code of codes) {
        // A fund whose source changed stays unmarked, which is what lets the engine refresh it a
        // second time.
        if (sourceOf(code) === before.get(code)) shared.refreshedSourceByCode.set(code, sourceOf(code));
      }
    });
  const engine = new RefreshEngine({
    scheduleDcaTrades: async () => void log.push('dca'),
    prepareDcaTrades: () => void log.push('prepare'),
    processPendingQueue: async () => void log.push('pending'),
    deviceConflictModalOpenRef: conflict,
    pipeline,
    fetchConfirmDaysBatch: options.fetchConfirmDaysBatch ?? (async () => ({})),
    // Reports the foreground at once on subscribing, so a mounted engine starts out visible. After
    // the unsubscribe, `setForeground` reaches nobody.
    subscribeForeground: (cb) => {
      listener = cb;
      cb(true);
      return () => (listener = null);
    },
  });
  return {
    engine,
    calls,
    log,
    conflict,
    setForeground: (v) => listener?.(v),
    // Call it before the run that is to be held. Releasing clears the gate first, so later runs
    // pass straight through, while the runs already waiting go on with the promise they hold.
    hold() {
      let release!: () => void;
      gate = new Promise<void>((r) => (release = r));
      return () => {
        gate = null;
        release();
      };
    },
  };
}

// The stores are touched only once the storage has reported ready.
beforeAll(storageReady);

beforeEach(() => {
  // 10:00 in China on 13 May 2024, a Monday; months count from 0 here, so 4 is May.
  vi.useFakeTimers({ now: Date.UTC(2024, 4, 13, 2, 0) });
  resetStores();
  resetQueryClientForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

const seedFunds = (...codes: string[]) => useFundStore.getState().setFunds(codes.map((c) => fund(c)));

describe('RefreshEngine scheduling', () => {
  it('keeps one timer and runs a cycle one interval after mount, then re-arms', async () => {
    seedFunds('000001', '000002');
    const h = setup();
    h.engine.mount();
    expect(h.engine.timerArmed).toBe(true);
    // One millisecond short of the 30 s interval, to pin the cycle to the exact tick.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toEqual([['000001', '000002']]);
    expect(h.engine.timerArmed).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.calls).toHaveLength(2);
    h.engine.unmount();
    expect(h.engine.timerArmed).toBe(false);
  });

  it('re-arms without a cycle when no funds are stored', async () => {
    const h = setup();
    h.engine.mount();
    // Long enough for three intervals of 30 s, so the timer has to survive several empty rounds.
    await vi.advanceTimersByTimeAsync(95_000);
    expect(h.calls).toEqual([]);
    expect(h.engine.timerArmed).toBe(true);
  });

  it('reads a stored interval below 5 s as 30 s', async () => {
    seedFunds('000001');
    useFundStore.getState().setRefreshMs(1000);
    const h = setup();
    h.engine.mount();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.calls).toHaveLength(1);
  });

  it('drops a second refreshAll and manualRefresh while a cycle runs', async () => {
    seedFunds('000001', '000002');
    const h = setup();
    h.engine.mount();
    const release = h.hold();
    const first = h.engine.refreshAll(['000001', '000002']);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.engine.refreshing).toBe(true);
    // Turns true while the first cycle is still held, which shows that the second call is dropped
    // and not queued behind it.
    let secondDone = false;
    void h.engine.refreshAll(['000001']).then(() => (secondDone = true));
    await h.engine.manualRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(secondDone).toBe(true);
    expect(h.calls).toHaveLength(1);
    release();
    await first;
    expect(h.engine.refreshing).toBe(false);
    // What the DCA step loads is asked for as the one cycle begins.
    expect(h.log).toEqual(['prepare', 'pipeline:000001,000002', 'dca', 'pending']);
  });

  it('lets only a top-up of newly visible funds join the running cycle', async () => {
    seedFunds('000001', '000002', '000003');
    const h = setup();
    h.engine.mount();
    // No cycle has started yet, so this only stores the visible codes and starts nothing.
    h.engine.setPriority(['000001'], 'all');
    const release = h.hold();
    const cycle = h.engine.refreshAll(['000001', '000002']);
    await vi.advanceTimersByTimeAsync(0);
    // 000001 is in flight, 000003 was never refreshed
    h.engine.setPriority(['000001', '000003'], 'all');
    await vi.advanceTimersByTimeAsync(0);
    // Both codes pass the top-up filter, as neither is marked refreshed yet. 000001 then joins its
    // running fetch, and only 000003 gets a pipeline run of its own.
    expect(h.calls).toEqual([['000001', '000002'], ['000003']]);
    release();
    await cycle;
    // the after-steps waited for the top-up
    expect(h.log.indexOf('dca')).toBeGreaterThan(h.log.indexOf('pipeline:000003'));
    // a later tab switch refetches nothing already refreshed with its source
    h.engine.setPriority(['000003', '000002'], 'fav');
    // Both funds are now marked with the source they still have, so the top-up list is empty.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toHaveLength(2);
  });

  it('orders the visible funds first', async () => {
    seedFunds('000001', '000002', '000003');
    const h = setup();
    h.engine.mount();
    h.engine.setPriority(['000003', '000002'], 'g1');
    await h.engine.refreshAll(['000001', '000002', '000003', '000009']);
    // Visible funds keep the order of the call, not that of the priority list, hence 000002 before
    // 000003. 000009 is not stored and drops out.
    expect(h.calls).toEqual([['000002', '000003', '000001']]);
  });

  // With an interval of 30 s, 40 s away is overdue and 10 s away leaves 20 s to wait.
  it.each([
    [40_000, 'starts a cycle at once', 0],
    [10_000, 're-arms for the remaining 20 s', 20_000],
  ])('back in the foreground after %i ms %s', async (away, _label, wait) => {
    seedFunds('000001');
    const h = setup();
    h.engine.mount();
    await h.engine.refreshAll(['000001']);
    expect(h.calls).toHaveLength(1);
    h.setForeground(false);
    expect(h.engine.timerArmed).toBe(false);
    await vi.advanceTimersByTimeAsync(away);
    expect(h.calls).toHaveLength(1);
    h.setForeground(true);
    await vi.advanceTimersByTimeAsync(0);
    if (wait === 0) {
      expect(h.calls).toHaveLength(2);
      return;
    }
    expect(h.calls).toHaveLength(1);
    // One millisecond before the remaining time is up there must still be no second cycle.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(h.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toHaveLength(2);
  });

  it('starts nothing while hidden', async () => {
    seedFunds('000001');
    const h = setup();
    h.engine.mount();
    h.setForeground(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.calls).toEqual([]);
    expect(h.engine.timerArmed).toBe(false);
  });

  it('restarts the countdown when the interval changes', async () => {
    seedFunds('000001');
    const h = setup();
    h.engine.mount();
    await vi.advanceTimersByTimeAsync(20_000);
    // Changed 20 s into the countdown. The full 60 s count from here, so the cycle comes 80 s
    // after the mount.
    useFundStore.getState().setRefreshMs(60_000);
    expect(h.engine.refreshCycleStartRef.current).toBe(Date.now());
    await vi.advanceTimersByTimeAsync(59_999);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toHaveLength(1);
  });

  it('runs no cycle while the device-conflict dialog is open, only re-arms', async () => {
    seedFunds('000001');
    const h = setup();
    h.engine.mount();
    h.conflict.current = true;
    await h.engine.refreshAll(['000001']);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(h.calls).toEqual([]);
    // Even `prepare` is absent: the dialog stops the cycle before its first callback.
    expect(h.log).toEqual([]);
    expect(h.engine.timerArmed).toBe(true);
    h.conflict.current = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.calls).toHaveLength(1);
  });

  it('runs the after-steps in order, logs their failures and invalidates the widgets', async () => {
    seedFunds('000001');
    const order: string[] = [];
    const client = getQueryClient();
    // Records the key and refetch type of each invalidation in the same list as the after-steps,
    // and keeps the real client from fetching.
    const spy = vi.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
      order.push(
        `${JSON.stringify(filters?.queryKey)}:${filters && 'refetchType' in filters ? filters.refetchType : ''}`,
      );
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = new RefreshEngine({
      scheduleDcaTrades: async () => {
        order.push('dca');
        // Both after-steps fail on purpose: each must be logged without keeping the next ones from
        // running.
        throw new Error('x');
      },
      processPendingQueue: async () => {
        order.push('pending');
        throw new Error('y');
      },
      deviceConflictModalOpenRef: { current: false },
      pipeline: async () => void order.push('pipeline'),
      subscribeForeground: (cb) => (cb(true), () => {}),
    });
    engine.mount();
    await engine.refreshAll(['000001']);
    // `none` only marks a query as stale, while `active` also refetches the ones in use on the
    // page.
    expect(order).toEqual([
      'pipeline',
      'dca',
      'pending',
      '["hotSectors"]:active',
      '["fundThemeMinute"]:active',
      '["fundClassificationSnapshot"]:active',
      '["globalIndustriesSnapshot"]:active',
      '["marketFundDistribution"]:active',
      '["valuationRanking"]:none',
      '["eastSectorQuote"]:none',
      '["bkDetailQuote"]:none',
      '["marketCapitalFlow"]:active',
    ]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['生成定投待处理交易出错', '待交易处理出错']);
    spy.mockRestore();
    warn.mockRestore();
  });

  it('calls the latest callbacks without restarting', async () => {
    seedFunds('000001');
    const h = setup();
    h.engine.mount();
    const pending = vi.fn(async () => {});
    // Set after the mount, so the call counted below can only come from the engine reading its
    // callbacks at the time of use.
    h.engine.setCallbacks({ scheduleDcaTrades: async () => {}, processPendingQueue: pending });
    await h.engine.refreshAll(['000001']);
    expect(pending).toHaveBeenCalledTimes(1);
  });

  it('hands the pending-queue outcome to the latest listener', async () => {
    seedFunds('000001');
    const h = setup();
    h.engine.mount();
    const shown = vi.fn();
    h.engine.setCallbacks({
      scheduleDcaTrades: async () => {},
      processPendingQueue: async () => ({ processed: 2, failed: 0 }),
      onPendingProcessed: shown,
    });
    await h.engine.refreshAll(['000001']);
    expect(shown.mock.calls).toEqual([[{ processed: 2, failed: 0 }]]);
  });

  it('refreshes a fund again when its source changed while its run was in flight', async () => {
    seedFunds('000001');
    const h = setup();
    h.engine.mount();
    const release = h.hold();
    const cycle = h.engine.refreshAll(['000001']);
    await vi.advanceTimersByTimeAsync(0);
    // Joins the run in flight and remembers source 1. After the release it finds source 3 stored
    // and no mark for it, so it is this call that starts the second run.
    const topUp = h.engine.refreshFundsCoalesced(['000001']);
    useFundStore.getState().setFunds([fund('000001', { dataSource: 3 })]);
    release();
    await Promise.all([cycle, topUp]);
    expect(h.calls).toEqual([['000001'], ['000001']]);
  });

  it('waits for the NAV history of funds being refreshed', async () => {
    seedFunds('000001');
    let resolveSnapshot!: (v: null) => void;
    const snapshot = new Promise<null>((r) => (resolveSnapshot = r));
    let finish!: () => void;
    const h = setup({
      pipeline: async (_codes, resolveHistory) => {
        // Only 000001 has a history on its way; 000002 is not in flight, so the wait below passes
        // over it.
        resolveHistory(new Map([['000001', snapshot]]));
        await new Promise<void>((r) => (finish = r));
      },
    });
    h.engine.mount();
    const cycle = h.engine.refreshAll(['000001']);
    await vi.advanceTimersByTimeAsync(0);
    let done = false;
    void h.engine.waitForRefreshHistory(['000001', '000002']).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    resolveSnapshot(null);
    await vi.advanceTimersByTimeAsync(0);
    // The pipeline itself is still unfinished here: the wait ends with the history, not with the
    // run.
    expect(done).toBe(true);
    finish();
    await cycle;
  });
});

describe('confirmation-days backfill', () => {
  it('fills missing days and waits 5 minutes before asking again for an unanswered fund', async () => {
    useFundStore
      .getState()
      .setFunds([
        fund('000001', { confirmDays: null }),
        fund('000002', { confirmDays: undefined }),
        fund('000003'),
      ]);
    // Answers for 000001 alone, so 000002 stays without days and falls under the waiting time.
    const batch = vi.fn(async (codes: string[]): Promise<Record<string, number>> =>
      codes.includes('000001') ? { '000001': 2 } : {},
    );
    const h = setup({ fetchConfirmDaysBatch: batch });
    h.engine.mount();
    await h.engine.refreshAll(['000001', '000002', '000003']);
    // The cycle does not wait for the backfill, so its promises are given a turn before the result
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(batch).toHaveBeenLastCalledWith(['000001', '000002']);
    expect(useFundStore.getState().funds.map((f) => f.confirmDays)).toEqual([2, undefined, 1]);
    // Nine more cycles in 4.5 minutes, none of which may ask again for 000002.
    await vi.advanceTimersByTimeAsync(30_000 * 9);
    expect(batch).toHaveBeenCalledTimes(1);
    // Now 5.5 minutes after the first request, so the waiting time is over; 000001 has its days
    // and is left out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(batch).toHaveBeenCalledTimes(2);
    expect(batch).toHaveBeenLastCalledWith(['000002']);
  });
});
