// When the page's first screen is drawn. A page whose first screen is its list holds two moments: its first rows on
// screen (the refresh and the session handler start then) and its first figures (everything else the first screen
// does not show starts then: sync, alerts and push, update checks, the user menu, the index strip, idle preloads), so
// none of it competes with the rows or their figures. Every other page counts as drawn at once.
import { startTransition, useEffect, useState } from 'react';

/**
 * Later parts start even if the list never marks its moment (a failed start): the rows past `rows` ms after the hold,
 * the figures past `figures` ms after the rows.
 */
export const FIRST_SCREEN_WAIT_LIMIT_MS = { rows: 5000, figures: 6000 } as const;

type Moment = 'rows' | 'figures';

interface Gate {
  open: boolean;
  limit: ReturnType<typeof setTimeout> | null;
  waiting: Set<() => void>;
}

const gates: Record<Moment, Gate> = {
  rows: { open: true, limit: null, waiting: new Set() },
  figures: { open: true, limit: null, waiting: new Set() },
};

/** How long the starts of a moment run back to back before the rest wait for a task of their own. */
const START_SLICE_MS = 8;

// The starts of the moments opened, in order: the figures' after the rows'.
const queue: Array<() => void> = [];

function drain(): void {
  const until = performance.now() + START_SLICE_MS;
  while (queue.length && performance.now() < until) queue.shift()!();
  if (queue.length) setTimeout(drain, 0);
}

function release(moment: Moment): void {
  const gate = gates[moment];
  if (gate.open) return;
  // The figures come after the rows, whatever marked first.
  if (moment === 'figures' && !gates.rows.open) {
    gates.rows.waiting.add(() => release('figures'));
    return;
  }
  gate.open = true;
  if (gate.limit !== null) clearTimeout(gate.limit);
  gate.limit = null;
  queue.push(...gate.waiting);
  gate.waiting.clear();
  drain();
}

/** The page's first screen waits for its list: later parts hold until the list marks its rows and figures. */
export function holdUntilFirstScreen(
  limits: { rows: number; figures: number } = FIRST_SCREEN_WAIT_LIMIT_MS,
): void {
  if (!gates.rows.open || !gates.figures.open) return;
  gates.rows.open = false;
  gates.figures.open = false;
  gates.rows.limit = setTimeout(() => release('rows'), limits.rows);
  gates.rows.waiting.add(() => {
    if (!gates.figures.open) gates.figures.limit = setTimeout(() => release('figures'), limits.figures);
  });
}

/** Once the browser has painted what was just committed, opens the moment (in a task of its own, after the frame). */
function markAfterFrame(moment: Moment): void {
  if (gates[moment].open) return;
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(() => release(moment), 0));
  else release(moment);
}

/** The first screen's rows are committed. */
export const markFirstScreenShown = (): void => markAfterFrame('rows');
/** The first figures (or the end of the first refresh) are committed. */
export const markFirstFiguresShown = (): void => markAfterFrame('figures');

export const isFirstScreenShown = (): boolean => gates.rows.open;
export const areFirstFiguresShown = (): boolean => gates.figures.open;

/** Runs `start` once the moment has come; a view's (`first`) before the other starts, so the views redraw together. */
function after(moment: Moment, start: () => void, first?: boolean): () => void {
  const gate = gates[moment];
  if (gate.open) {
    start();
    return () => {};
  }
  let cancelled = false;
  const run = () => {
    if (!cancelled) start();
  };
  if (first) gate.waiting = new Set([run, ...gate.waiting]);
  else gate.waiting.add(run);
  return () => {
    cancelled = true;
    gate.waiting.delete(run);
  };
}

/** Runs `start` once the first rows are drawn (at once when they are); the returned function cancels a wait. */
export const afterFirstScreen = (start: () => void): (() => void) => after('rows', start);
/** Runs `start` once the first figures are drawn (at once when they are); the returned function cancels a wait. */
export const afterFirstFigures = (start: () => void): (() => void) => after('figures', start);

/**
 * Whether the moment has come, re-rendering once when it does. The re-render is a transition: the views that wait for
 * the moment draw in slices beside the page's other work, and what is on screen stays while their code loads.
 */
function useMoment(moment: Moment): boolean {
  const [open, setOpen] = useState(gates[moment].open);
  useEffect(
    () => (open ? undefined : after(moment, () => startTransition(() => setOpen(true)), true)),
    [moment, open],
  );
  return open;
}

/** Whether the first rows are drawn, re-rendering once when they are. */
export const useFirstScreenShown = (): boolean => useMoment('rows');

/** Whether the first figures are drawn, re-rendering once when they are. */
export const useFirstFiguresShown = (): boolean => useMoment('figures');
