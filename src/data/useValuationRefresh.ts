/** The home screen's hook around the refresh engine: one engine per mounted screen, its code loaded at mount. */
import { useEffect, useState } from 'react';
import type { PendingQueueOutcome } from './pendingQueue';
import type { PipelineRunner } from './refreshShared';
import { RefreshShell, type RefreshEngineModule } from './refreshShell';

export interface ValuationRefreshInputs {
  scheduleDcaTrades: () => Promise<unknown>;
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

export interface ValuationRefresh {
  refreshing: boolean;
  refreshCycleStartRef: { current: number };
  refreshAll: (codes: readonly string[]) => Promise<void>;
  manualRefresh: () => Promise<void>;
  waitForRefreshHistory: (codes: readonly string[]) => Promise<void>;
}

const EMPTY: readonly string[] = [];

/** The refresh engine of the home screen: one instance per mounted screen. */
export function useValuationRefresh({
  scheduleDcaTrades,
  processPendingQueue,
  onPendingProcessed,
  isDeviceConflictOpen,
  priorityCodes = EMPTY,
  scopeKey = null,
  pipeline,
  loadEngine,
}: ValuationRefreshInputs): ValuationRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const [engine] = useState(
    () =>
      new RefreshShell({
        scheduleDcaTrades,
        processPendingQueue,
        onPendingProcessed,
        // The engine reads the flag at each run.
        deviceConflictModalOpenRef: {
          get current() {
            return isDeviceConflictOpen();
          },
        },
        pipeline,
        load: loadEngine,
        onRefreshingChange: setRefreshing,
      }),
  );

  useEffect(() => {
    engine.setCallbacks({ scheduleDcaTrades, processPendingQueue, onPendingProcessed });
  }, [engine, scheduleDcaTrades, processPendingQueue, onPendingProcessed]);

  useEffect(() => {
    engine.mount();
    return () => engine.unmount();
  }, [engine]);

  const priorityText = Array.isArray(priorityCodes) ? priorityCodes.join(',') : '';
  useEffect(() => {
    engine.setPriority(priorityText ? priorityText.split(',') : [], scopeKey);
  }, [engine, priorityText, scopeKey]);

  return {
    refreshing,
    refreshCycleStartRef: engine.refreshCycleStartRef,
    refreshAll: engine.refreshAll,
    manualRefresh: engine.manualRefresh,
    waitForRefreshHistory: engine.waitForRefreshHistory,
  };
}
