/** Batches a refresh run's estimates into one store write per frame (a microtask when hidden or frameless). */
import { useFundStore } from '../core/fundStore';
import { installFundStoreDeferral } from '../core/fundStoreDeferral';
import { relayOversizedStorageChanges } from '../core/storageOversized';
import { isPageVisible } from '../core/platform';
import { applyValuationPatches, type ValuationPatch } from './refreshMerge';
import type { PipelineDeps } from './refreshPipelineDeps';
import type { FundValuationSnapshot } from './sources';

export interface ValuationPatchQueue {
  queue: (code: string, source: string, snapshot: FundValuationSnapshot) => void;
  flush: () => void;
}

export function createValuationPatchQueue(
  deps: Pick<PipelineDeps, 'requestFrame' | 'cancelFrame'>,
): ValuationPatchQueue {
  // The estimates set frame by frame are stored once they pause, not with every frame; a list grown too
  // big for local storage still reaches the other tabs. (Both load with the refresh engine, not the first screen.)
  installFundStoreDeferral();
  relayOversizedStorageChanges();
  const patches = new Map<string, ValuationPatch>();
  let frame: number | null = null;
  let microtaskPending = false;
  const flush = () => {
    if (frame !== null) deps.cancelFrame?.(frame);
    frame = null;
    microtaskPending = false;
    if (!patches.size) return;
    const taken = new Map(patches);
    patches.clear();
    useFundStore.getState().setFunds((funds) => applyValuationPatches(funds, taken));
  };
  const queue = (code: string, source: string, snapshot: FundValuationSnapshot) => {
    patches.set(code, { source, snapshot });
    const visible = isPageVisible();
    if (deps.requestFrame && visible) {
      if (frame === null) frame = deps.requestFrame(flush);
    } else if (!microtaskPending) {
      microtaskPending = true;
      queueMicrotask(() => {
        if (microtaskPending) flush();
      });
    }
  };
  return { queue, flush };
}
