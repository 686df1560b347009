// When the page's first screen is drawn. A page whose first screen is its list holds this until the list's first rows
// are on screen; what that screen does not show (sign-in and sync, alerts and push, update checks, the index strip,
// idle preloads) starts after it, so none of it competes with the rows. Every other page counts as drawn at once.
import { useSyncExternalStore } from 'react';

/** Past this the later parts start even if the list never marks its rows (a failed or empty start). */
export const FIRST_SCREEN_WAIT_LIMIT_MS = 5000;

let shown = true;
let limit: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

function release(): void {
  if (shown) return;
  shown = true;
  if (limit !== null) clearTimeout(limit);
  limit = null;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** The page's first screen waits for its list: later parts hold until `markFirstScreenShown`. */
export function holdUntilFirstScreen(limitMs = FIRST_SCREEN_WAIT_LIMIT_MS): void {
  if (!shown) return;
  shown = false;
  limit = setTimeout(release, limitMs);
}

/**
 * The first screen's rows are committed: once the browser has painted them, later parts start (each in a task of its
 * own, after the frame).
 */
export function markFirstScreenShown(): void {
  if (shown) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(release, 0));
  else release();
}

export function isFirstScreenShown(): boolean {
  return shown;
}

/** Runs `start` once the first screen is drawn (at once when it is); the returned function cancels a wait. */
export function afterFirstScreen(start: () => void): () => void {
  if (shown) {
    start();
    return () => {};
  }
  let cancelled = false;
  const run = () => {
    if (!cancelled) start();
  };
  waiting.add(run);
  return () => {
    cancelled = true;
    waiting.delete(run);
  };
}

const subscribe = (change: () => void) => afterFirstScreen(change);

/** Whether the first screen is drawn, re-rendering once when it is. */
export function useFirstScreenShown(): boolean {
  return useSyncExternalStore(subscribe, isFirstScreenShown, isFirstScreenShown);
}
