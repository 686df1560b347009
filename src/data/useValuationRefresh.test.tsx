/*
 * Drives the refresh hook with the real `RefreshEngine` on a fake clock, replacing only the
 * pipeline and, in the last group, the load of the engine's code. Each pipeline resolves the
 * history and marks its codes as refreshed; promises held by the tests decide when a cycle may end
 * or the engine may arrive. The checks then compare which codes were run, which callbacks were
 * called and how often the views were drawn.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFundStore } from '@/core/fundStore';
import {
  areFirstFiguresShown,
  holdUntilFirstScreen,
  markFirstFiguresShown,
  markFirstScreenShown,
} from '@/core/firstScreen';
import { storageReady } from '@/core/storage';
import { resetStores } from '../test/stores';
import { refreshCode } from './engineCode';
import { RefreshEngine } from './refreshEngine';
import type { PipelineRunner } from './refreshShared';
import {
  useRefreshRunning,
  useValuationRefresh,
  type RefreshEngineModule,
  type ValuationRefreshInputs,
} from './useValuationRefresh';

// This runs before any `beforeEach` installs the fake clock, so storage and the dynamic import
// finish on real time.
beforeAll(async () => {
  await storageReady();
  // The refresh engine's code, loaded ahead as the page's first call would.
  await refreshCode.load();
});

beforeEach(() => {
  // The clock moves only when a test advances it.
  vi.useFakeTimers({ now: Date.UTC(2024, 4, 13, 2, 0) });
  resetStores();
  // These two funds are what a manual refresh or a countdown cycle covers; the tests that call
  // `refreshAll` name just 000001.
  useFundStore.getState().setFunds([
    { code: '000001', confirmDays: 1 },
    { code: '000002', confirmDays: 1 },
  ]);
});

afterEach(() => vi.useRealTimers());

describe('useValuationRefresh', () => {
  it('shows refreshing during a cycle, calls the latest callbacks, tops up a new tab and stops on unmount', async () => {
    const calls: string[][] = [];
    let release: (() => void) | null = null;
    // Only the first run blocks: `release` is null then and is filled by the promise. The second
    // run finds it set and finishes at once.
    const pipeline: PipelineRunner = async (codes, resolveHistory, shared) => {
      calls.push(codes);
      resolveHistory(null);
      if (release === null) await new Promise<void>((r) => (release = r));
      for (const code of codes) shared.refreshedSourceByCode.set(code, '1');
    };
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const props: ValuationRefreshInputs = {
      scheduleDcaTrades: async () => {},
      processPendingQueue: first,
      isDeviceConflictOpen: () => false,
      priorityCodes: ['000001'],
      scopeKey: 'all',
      pipeline,
    };
    const { result, rerender, unmount } = renderHook((p: ValuationRefreshInputs) => useValuationRefresh(p), {
      initialProps: props,
    });
    // The promise is kept, not awaited, because the cycle cannot end before `release` is called.
    let cycle!: Promise<void>;
    act(() => {
      cycle = result.current.refreshAll(['000001']);
    });
    // Advancing by 0 ms moves no time but lets the pending promises settle, so the engine arrives
    // and the pipeline starts.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.cycle.getState().running).toBe(true);

    // Both changes land in the middle of a cycle: the hook's effects pass the new callback and the
    // wider priority to the running engine.
    rerender({ ...props, processPendingQueue: second, priorityCodes: ['000001', '000002'] });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The top-up asks for 000002 alone, since 000001 is already part of the running cycle.
    expect(calls).toEqual([['000001'], ['000002']]);

    await act(async () => {
      release!();
      await cycle;
    });
    expect(result.current.refreshing).toBe(false);
    // The pending queue is processed after the pipeline, by which time `second` has replaced
    // `first`.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    // 120 s is four times the 30 s countdown, so a timer that survived the unmount would have
    // added a third call.
    unmount();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(2);
  });

  it("a cycle's start draws no render of the screen, its end draws one; the cycle's own views hear both", async () => {
    let release!: () => void;
    const pipeline: PipelineRunner = async (codes, resolveHistory, shared) => {
      resolveHistory(null);
      await new Promise<void>((r) => (release = r));
      for (const code of codes) shared.refreshedSourceByCode.set(code, '1');
    };
    // Counted in the hook's body, so it goes up on each render of the screen, whatever caused it.
    let screenRenders = 0;
    const { result } = renderHook(() => {
      screenRenders += 1;
      return useValuationRefresh({
        scheduleDcaTrades: async () => {},
        processPendingQueue: async () => null,
        isDeviceConflictOpen: () => false,
        pipeline,
      });
    });
    // A second, separate view that subscribes to `running`; each of its renders appends the value
    // it saw.
    const drawn: boolean[] = [];
    renderHook(() => drawn.push(useRefreshRunning(result.current.cycle)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Mounting has drawn the screen already; from here only renders during the cycle count.
    screenRenders = 0;
    let cycle!: Promise<void>;
    act(() => {
      cycle = result.current.refreshAll(['000001']);
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.cycle.getState().running).toBe(true);
    // The screen's hook subscribes to `ended`, which a start leaves at 0, while the other view
    // sees `running` turn true.
    expect(screenRenders).toBe(0);
    expect(drawn).toEqual([false, true]);

    await act(async () => {
      release();
      await cycle;
    });
    // The end raises `ended` from 0 to 1, which is the single change the screen listens to.
    expect(screenRenders).toBe(1);
    expect(result.current.refreshing).toBe(false);
    expect(drawn).toEqual([false, true, false]);
  });

  describe('before the engine code arrives', () => {
    // Called inside the render, so each render hands the hook new callback functions.
    const inputs = (pipeline: PipelineRunner, loadEngine: ValuationRefreshInputs['loadEngine']) => ({
      scheduleDcaTrades: async () => {},
      processPendingQueue: async () => null,
      isDeviceConflictOpen: () => false,
      pipeline,
      loadEngine,
    });
    const recording =
      (calls: string[][]): PipelineRunner =>
      async (codes, resolveHistory, shared) => {
        calls.push(codes);
        resolveHistory(null);
        for (const code of codes) shared.refreshedSourceByCode.set(code, '1');
      };
    // Only the class is needed: `runRefreshPipeline` is read from the module just when no pipeline
    // is given, and these tests give one.
    const engineModule = { RefreshEngine } as unknown as RefreshEngineModule;

    it('a call waits for the engine, then runs once, on the same countdown ref', async () => {
      const calls: string[][] = [];
      // The load stays pending until the test calls `arrive`. The hook calls `loadEngine` at
      // mount, so `arrive` is set by the time it is used.
      let arrive!: (m: RefreshEngineModule) => void;
      const loadEngine = vi.fn(() => new Promise<RefreshEngineModule>((r) => (arrive = r)));
      const { result } = renderHook(() => useValuationRefresh(inputs(recording(calls), loadEngine)));
      const ref = result.current.refreshCycleStartRef;
      let cycle!: Promise<void>;
      act(() => {
        cycle = result.current.refreshAll(['000001']);
      });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(calls).toEqual([]);
      // `running` is set by the engine itself, so a call that still waits for the code does not
      // show as refreshing.
      expect(result.current.refreshing).toBe(false);

      await act(async () => {
        arrive(engineModule);
        await cycle;
      });
      expect(calls).toEqual([['000001']]);
      // The load begun at mount and the one `refreshAll` awaits are the same.
      expect(loadEngine).toHaveBeenCalledTimes(1);
      expect(result.current.refreshCycleStartRef).toBe(ref);
      expect(ref.current).toBe(Date.now());
      expect(result.current.refreshing).toBe(false);

      // The engine armed its countdown when it arrived: one cycle over the stored funds after 30 s.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      // The call named one fund, but the countdown cycle takes both from the store.
      expect(calls).toEqual([['000001'], ['000001', '000002']]);
    });

    // Loaded only once the rows were drawn, the code's round trip and its start came before the first request.
    it('loads the engine code at mount, while the first screen is still held', async () => {
      // An hour's hold cannot run out here, so the load seen below did not wait for the first
      // screen.
      holdUntilFirstScreen({ rows: 3_600_000, figures: 3_600_000 });
      const loadEngine = vi.fn(async () => engineModule);
      renderHook(() => useValuationRefresh(inputs(recording([]), loadEngine)));
      expect(loadEngine).toHaveBeenCalledTimes(1);
      // Both marks end the hold that this test set up.
      markFirstScreenShown();
      markFirstFiguresShown();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(areFirstFiguresShown()).toBe(true);
    });

    it('a failed load (at mount, then on a call) leaves refreshing false and the next call loads again', async () => {
      const calls: string[][] = [];
      // The first rejection is used up by the mount, the second by the first manual refresh, and
      // the third answer brings the engine.
      const loadEngine = vi
        .fn<() => Promise<RefreshEngineModule>>()
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockResolvedValueOnce(engineModule);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { result } = renderHook(() => useValuationRefresh(inputs(recording(calls), loadEngine)));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(loadEngine).toHaveBeenCalledTimes(1);
      // The call resolves although the load failed: the hook logs the error and goes on with no
      // engine, so there is nothing to run.
      await act(() => result.current.manualRefresh());
      expect(loadEngine).toHaveBeenCalledTimes(2);
      expect(result.current.refreshing).toBe(false);
      expect(calls).toEqual([]);
      expect(warn).toHaveBeenCalled();
      await act(() => result.current.manualRefresh());
      expect(loadEngine).toHaveBeenCalledTimes(3);
      // A single run: the call that failed was not queued for later.
      expect(calls).toEqual([['000001', '000002']]);
      expect(result.current.refreshing).toBe(false);
      warn.mockRestore();
    });
  });
});
