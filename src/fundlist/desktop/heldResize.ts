/**
 * Loads the header's resizing code (the table library) when a resize can start: idle time after the first figures,
 * a pointer over the header, or a press on a resize strip, which is kept for the resizable header to take up.
 */
import { latePart, useLatePart } from './lateParts';

const columnResize = latePart(() => import('./columnResize'));

export const loadColumnResize = () => columnResize.load();

/** The resizing code once it is here, else null; re-renders when it arrives. */
export const useColumnResizeModule = () => useLatePart(columnResize);

/** Whether the resizing code is here; re-renders when it arrives. */
export const useColumnResizeLoaded = (): boolean => useColumnResizeModule() !== null;

export const preloadColumnResize = (): void => {
  if (!columnResize.loaded()) loadColumnResize().catch(() => undefined);
};

const END_EVENTS = ['mouseup', 'touchend', 'touchcancel'];
// The press on a resize strip waiting for the code, until the button is released.
let held: { columnId: string; event: Event } | null = null;

/** Keeps a press on a column's resize strip, until it is released, and loads the resizing code. */
export function holdResize(columnId: string, event: Event): void {
  const release = () => {
    if (held?.event === event) held = null;
    for (const type of END_EVENTS) window.removeEventListener(type, release, true);
  };
  held = { columnId, event };
  for (const type of END_EVENTS) window.addEventListener(type, release, true);
  loadColumnResize().catch(release);
}

/** The held press, once: null when there is none or it was released. */
export function takeHeldResize(): { columnId: string; event: Event } | null {
  const out = held;
  held = null;
  return out;
}
