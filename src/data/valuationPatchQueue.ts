/**
 * Batches a refresh run's estimates into store writes: the run's first at the next frame, then one at most every
 * `HANDOVER_FRAMES` frames while answers keep arriving, so that the list redraws a few times a second rather than
 * every frame (a microtask when hidden or frameless).
 */
import { useFundStore } from '../core/fundStore';
import { markFigureWrite } from '../core/figureWrites';
import { installFundStoreDeferral } from '../core/fundStoreDeferral';
import { relayOversizedStorageChanges } from '../core/storageOversized';
import { isPageVisible } from '../core/platform';
import { applyValuationPatches, isBlank, type ValuationPatch } from './refreshMerge';
import type { PipelineDeps } from './refreshPipelineDeps';
import type { FundValuationSnapshot } from './sources';

export interface ValuationPatchQueue {
  queue: (code: string, source: string, snapshot: FundValuationSnapshot) => void;
  flush: () => void;
  /** Whether the run's first write is made. */
  written: () => boolean;
}

/** Frames between two writes of a run's estimates. */
export const HANDOVER_FRAMES = 6;

export function createValuationPatchQueue(
  deps: Pick<PipelineDeps, 'requestFrame' | 'cancelFrame'>,
  /** Asked once answers wait after the run's first write: the frame-timed writes wait for what it returns. */
  beforeLaterWrites?: () => Promise<void>,
): ValuationPatchQueue {
  // The estimates set frame by frame are stored once they pause, not with every frame; a list grown too
  // big for local storage still reaches the other tabs. (Both load with the refresh engine, not the first screen.)
  installFundStoreDeferral();
  relayOversizedStorageChanges();
  const patches = new Map<string, ValuationPatch>();
  let frame: number | null = null;
  let microtaskPending = false;
  // Frames counted since the last write while answers wait; the run's first write waits one frame only.
  let framesSince = HANDOVER_FRAMES;
  let wrote = false;
  let hold: Promise<void> | null = null;
  let released = false;
  const onFrame = () => {
    frame = null;
    if (wrote && !released && beforeLaterWrites) {
      hold ??= beforeLaterWrites().then(() => {
        released = true;
        if (patches.size && frame === null && deps.requestFrame) frame = deps.requestFrame(onFrame);
      });
      return;
    }
    framesSince += 1;
    if (framesSince >= HANDOVER_FRAMES || !deps.requestFrame) flush();
    else frame = deps.requestFrame(onFrame);
  };
  const flush = () => {
    if (frame !== null) deps.cancelFrame?.(frame);
    frame = null;
    microtaskPending = false;
    if (!patches.size) return;
    const taken = new Map(patches);
    patches.clear();
    framesSince = 0;
    const { holdings, groupHoldings, setFunds } = useFundStore.getState();
    const held = (code: string) =>
      !!holdings[code] || Object.values(groupHoldings).some((ledger) => !!ledger?.[code]);
    setFunds((funds) => {
      const next = applyValuationPatches(funds, taken);
      // A held fund's first NAV starts its holding's count: more than figures.
      const firstNavHeld = funds.some((f) => taken.has(f.code) && isBlank(f.dwjz) && held(f.code));
      if (next !== funds && !firstNavHeld) markFigureWrite(next, funds);
      return next;
    });
    wrote = true;
  };
  const queue = (code: string, source: string, snapshot: FundValuationSnapshot) => {
    patches.set(code, { source, snapshot });
    const visible = isPageVisible();
    if (deps.requestFrame && visible) {
      if (frame === null) frame = deps.requestFrame(onFrame);
    } else if (!microtaskPending) {
      microtaskPending = true;
      queueMicrotask(() => {
        if (microtaskPending) flush();
      });
    }
  };
  return { queue, flush, written: () => wrote };
}
