/** Loads drag reorder when a drag can start (edit mode, a press on a row, idle time) and keeps a handle press made before it arrived. */
import { createContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { lazyModule } from '@/core/lazyModule';
import { preloadWhenIdle } from '@/ui/lazy';
import type { FundTableRow } from '../rows';

type DragReorderModule = typeof import('./dragReorder');

export interface MobileSortableRowsProps {
  enabled: boolean;
  rows: readonly FundTableRow[];
  /** Top of the auto-scroll zone: the floating header's top. */
  getZoneTop: () => number;
  onReorder?: (from: number, to: number) => void;
  children: ReactNode;
}

const subscribers = new Set<() => void>();
const dragReorder = lazyModule<DragReorderModule>(() => import('./dragReorder'));

/** One load in flight; a failed one is forgotten, so the next call tries again. */
export function loadDragReorder(): Promise<DragReorderModule> {
  return dragReorder.load().then((mod) => {
    // The rows waiting for it draw their sortable form.
    for (const notify of subscribers) notify();
    return mod;
  });
}

const ignore = () => undefined;
/** Starts the load without waiting for it; a failure is left for the next attempt. */
export const preloadDragReorder = (): void => {
  if (!dragReorder.loaded()) loadDragReorder().catch(ignore);
};

/** How long edit mode waits for its drag code before it opens without it. */
export const EDIT_MODE_WAIT_MS = 1000;

/**
 * Runs `enter` (the start of edit mode) with drag reorder in place: at once when it is loaded, else
 * when its load settles or after EDIT_MODE_WAIT_MS, whichever comes first. Rows gain their drag
 * context as edit mode draws them, not under a finger later; a failed or slow load still opens
 * edit mode, whose handles then load the code again when pressed.
 */
export function whenDragReorderReady(enter: () => void): void {
  if (dragReorder.loaded()) {
    enter();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    enter();
  };
  const timer = setTimeout(run, EDIT_MODE_WAIT_MS);
  loadDragReorder().then(run, run);
}

const subscribe = (notify: () => void) => {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
};
const snapshot = () => dragReorder.loaded();

// The handle press waiting for the module: its row and the native event, until the pointer is released.
let held: { code: string; event: Event } | null = null;

/** Keeps a press on a row's handle and loads the module; the row's sortable body takes the press when it mounts. */
export function holdPress(code: string, event: Event): void {
  held = { code, event };
  const release = () => {
    if (held?.event === event) held = null;
    window.removeEventListener('pointerup', release, true);
    window.removeEventListener('pointercancel', release, true);
  };
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
  // A failure reaches the window's error path (the press needed the code).
  void loadDragReorder().then(ignore, (error: unknown) => {
    release();
    throw error;
  });
}

/** The held press of a row, once: null when there is none or the pointer was released. */
export function takeHeldPress(code: string): Event | null {
  if (!held || held.code !== code) return null;
  const { event } = held;
  held = null;
  return event;
}

/** The loaded module inside an edit-mode sortable list; null outside it. */
export const DragReorderContext = createContext<DragReorderModule | null>(null);

/** The sortable list while edit mode is on and the module is here; the same rows without it until then. */
export function MobileSortableRows(props: MobileSortableRowsProps) {
  const mod = useSyncExternalStore(subscribe, snapshot, snapshot);
  const { enabled, children } = props;
  useEffect(() => {
    if (enabled) preloadDragReorder();
  }, [enabled]);
  useEffect(() => preloadWhenIdle([loadDragReorder]), []);
  if (!enabled || !mod) return <>{children}</>;
  return (
    <DragReorderContext.Provider value={mod}>
      <mod.MobileSortableRows {...props} />
    </DragReorderContext.Provider>
  );
}
