/**
 * Loads the rows' drag code when a drag can start (edit mode, a press or focus on a handle, idle time after the
 * first figures) and keeps a handle press or key made before it arrived, for the row's sortable form to take up.
 */
import { latePart, useLatePart } from './lateParts';

type RowDragModule = typeof import('./rowDrag');

const rowDrag = latePart<RowDragModule>(() => import('./rowDrag'));

/**
 * One load in flight; a failed one is forgotten, so the next call tries again. The tables drawn without it swap in
 * their draggable form when it arrives.
 */
export const loadRowDrag = (): Promise<RowDragModule> => rowDrag.load();

const ignore = () => undefined;
/** Starts the load without waiting for it; a failure is left for the next attempt. */
export const preloadRowDrag = (): void => {
  if (!rowDrag.loaded()) loadRowDrag().catch(ignore);
};

/** The drag code once it is here, else null; re-renders when it arrives. */
export const useRowDragModule = (): RowDragModule | null => useLatePart(rowDrag);

export type HeldGesture = { kind: 'press'; event: Event } | { kind: 'key'; code: string; key: string };

// The gesture waiting for the module: its row and what was done, until the pointer is released or focus leaves.
let held: { code: string; gesture: HeldGesture; drop: () => void } | null = null;

function hold(
  code: string,
  gesture: HeldGesture,
  endEvents: readonly string[],
  ends: (event: Event) => boolean = () => true,
): void {
  held?.drop();
  const end = (event: Event) => {
    if (ends(event)) drop();
  };
  const drop = () => {
    if (held?.gesture === gesture) held = null;
    for (const type of endEvents) window.removeEventListener(type, end, true);
  };
  held = { code, gesture, drop };
  for (const type of endEvents) window.addEventListener(type, end, true);
  // A failure lets the gesture go: the next one loads again.
  loadRowDrag().catch(drop);
}

/** Keeps a pointer press on a row's handle, until it is released, and loads the drag code. */
export function holdPress(code: string, event: Event): void {
  hold(code, { kind: 'press', event }, ['pointerup', 'pointercancel']);
}

/** Whether `target` is the handle, or the same handle of its row drawn in the row's other form. */
const sameHandle = (target: EventTarget | null, handle: HTMLElement, code: string): boolean =>
  target === handle ||
  (target instanceof HTMLElement &&
    target.dataset.slot === handle.dataset.slot &&
    target.closest('[data-code]')?.getAttribute('data-code') === code);

/**
 * Keeps a pick-up key pressed on a row's handle, until Escape or focus moves elsewhere (the handle's own removal
 * when the row swaps its form, and focus given to the new form's handle, are not moves), and loads the drag code.
 */
export function holdKey(code: string, handle: HTMLElement, key: { code: string; key: string }): void {
  hold(code, { kind: 'key', ...key }, ['focusin', 'keydown'], (event) =>
    event.type === 'keydown'
      ? (event as KeyboardEvent).key === 'Escape'
      : !sameHandle(event.target, handle, code),
  );
}

/** The held gesture of a row, once: null when there is none or it was let go. */
export function takeHeldGesture(code: string): HeldGesture | null {
  if (!held || held.code !== code) return null;
  const { gesture, drop } = held;
  drop();
  held = null;
  return gesture;
}
