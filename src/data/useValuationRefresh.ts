/**
 * The home screen's hook around the refresh engine: one engine per mounted screen. The engine's code (the refresh
 * part of the data engine, refreshLazy.ts) loads with the screen's mount, while the first rows are drawn; a call made
 * before it arrived awaits it, and a failed load is tried again by the next call.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { now } from '../core/clock';
import { lazyModule } from '../core/lazyModule';
import { refreshCode, type RefreshCode } from './engineCode';
import type { PendingQueueOutcome } from './pendingQueue';
import type { RefreshEngine } from './refreshEngine';
import type { PipelineRunner } from './refreshShared';

export type RefreshEngineModule = RefreshCode;

export interface ValuationRefreshInputs {
  scheduleDcaTrades: () => Promise<unknown>;
  prepareDcaTrades?: () => void;
  processPendingQueue: () => Promise<PendingQueueOutcome | null | void>;
  onPendingProcessed?: (outcome: PendingQueueOutcome | null) => void;
  /** Whether the device-conflict dialog is open now; runs wait while it is. */
  isDeviceConflictOpen: () => boolean;
  priorityCodes?: readonly string[];
  scopeKey?: string | null;
  /** Tests only: another pipeline. */
  pipeline?: PipelineRunner;
  /** Tests only: another load of the engine's code. */
  loadEngine?: () => Promise<RefreshEngineModule>;
}

/**
 * Whether a cycle runs and how many have ended, heard by the few views that draw it: the screen itself is drawn
 * again only when a cycle ends, since a start changes none of its rows.
 */
export type RefreshCycle = StoreApi<{ running: boolean; ended: number }>;

export interface ValuationRefresh {
  /** Whether a cycle runs as of this render (a cycle's start draws no render of its own: see `cycle`). */
  refreshing: boolean;
  cycle: RefreshCycle;
  refreshCycleStartRef: { current: number };
  refreshAll: (codes: readonly string[]) => Promise<void>;
  manualRefresh: () => Promise<void>;
  waitForRefreshHistory: (codes: readonly string[]) => Promise<void>;
}

const EMPTY: readonly string[] = [];
const codesOf = (text: string) => (text ? text.split(',') : []);

interface Newest {
  inputs: ValuationRefreshInputs;
  priorityText: string;
  scopeKey: string | null;
}

/** Whether the cycle runs, drawn again at its start and end. */
export const useRefreshRunning = (cycle: RefreshCycle): boolean => useStore(cycle, (s) => s.running);

/** One screen's engine: made once its code is here, with the newest inputs, mount state and priority. */
function screenRefresh() {
  const cycle: RefreshCycle = createStore(() => ({ running: false, ended: 0 }));
  const refreshCycleStartRef = { current: now() };
  let newest: Newest | null = null;
  let mounted = false;
  const engine = lazyModule<RefreshEngine>(async () => {
    const code = await (newest?.inputs.loadEngine ?? refreshCode.load)();
    const inputs = newest!.inputs;
    const made = new code.RefreshEngine({
      scheduleDcaTrades: inputs.scheduleDcaTrades,
      prepareDcaTrades: inputs.prepareDcaTrades,
      processPendingQueue: inputs.processPendingQueue,
      onPendingProcessed: inputs.onPendingProcessed,
      // The engine reads the flag at each run.
      deviceConflictModalOpenRef: {
        get current() {
          return newest?.inputs.isDeviceConflictOpen() ?? false;
        },
      },
      pipeline: inputs.pipeline ?? code.runRefreshPipeline,
      // The engine tells each start and each end once.
      onRefreshingChange: (running) =>
        cycle.setState((s) => ({ running, ended: s.ended + (running ? 0 : 1) })),
      refreshCycleStartRef,
    });
    if (mounted) made.mount();
    made.setPriority(codesOf(newest!.priorityText), newest!.scopeKey);
    return made;
  });
  /** The engine, loaded on first need; null when the load failed. */
  const ready = (): Promise<RefreshEngine | null> =>
    engine.load().catch((error: unknown) => {
      console.warn('刷新模块加载失败', error);
      return null;
    });
  return {
    cycle,
    refreshCycleStartRef,
    engine: engine.loaded,
    setNewest(next: Newest) {
      newest = next;
    },
    mount() {
      mounted = true;
      const made = engine.loaded();
      if (made) made.mount();
      // Its code loads beside the first rows, so that the first refresh starts as soon as they are drawn.
      else void ready();
    },
    unmount() {
      mounted = false;
      engine.loaded()?.unmount();
    },
    refreshAll: async (codes: readonly string[]) => (await ready())?.refreshAll(codes),
    manualRefresh: async () => (await ready())?.manualRefresh(),
    waitForRefreshHistory: async (codes: readonly string[]) => (await ready())?.waitForRefreshHistory(codes),
  };
}

/** The refresh engine of the home screen: one instance per mounted screen. */
export function useValuationRefresh(inputs: ValuationRefreshInputs): ValuationRefresh {
  const {
    scheduleDcaTrades,
    prepareDcaTrades,
    processPendingQueue,
    onPendingProcessed,
    scopeKey = null,
  } = inputs;
  const priorityCodes = inputs.priorityCodes ?? EMPTY;
  const priorityText = Array.isArray(priorityCodes) ? priorityCodes.join(',') : '';
  const [screen] = useState(screenRefresh);
  const { cycle } = screen;
  // The screen renders again at each cycle's end.
  useStore(cycle, (s) => s.ended);
  useLayoutEffect(() => {
    screen.setNewest({ inputs, priorityText, scopeKey });
  });

  useEffect(() => {
    screen.mount();
    return () => screen.unmount();
  }, [screen]);

  useEffect(() => {
    screen
      .engine()
      ?.setCallbacks({ scheduleDcaTrades, prepareDcaTrades, processPendingQueue, onPendingProcessed });
  }, [screen, scheduleDcaTrades, prepareDcaTrades, processPendingQueue, onPendingProcessed]);

  useEffect(() => {
    screen.engine()?.setPriority(codesOf(priorityText), scopeKey);
  }, [screen, priorityText, scopeKey]);

  return {
    refreshing: cycle.getState().running,
    cycle,
    refreshCycleStartRef: screen.refreshCycleStartRef,
    refreshAll: screen.refreshAll,
    manualRefresh: screen.manualRefresh,
    waitForRefreshHistory: screen.waitForRefreshHistory,
  };
}
