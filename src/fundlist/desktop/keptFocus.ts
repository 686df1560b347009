/**
 * Keeps keyboard focus across a part of the table drawn again in another form (the rows when the drag code arrives,
 * the header when the resizing code does): the part leaving notes which of its controls had focus, and the part
 * taking its place in the same commit focuses the same control. Nothing runs while a part stays drawn.
 */
import { useLayoutEffect, type RefObject } from 'react';

const CONTROLS = 'button, input, select, textarea, a[href], [tabindex]';

interface FocusNote {
  owner: unknown;
  column: string | null;
  nth: number;
}

// Lives for the commit that took it: a note nobody took is dropped before the next task.
let note: FocusNote | null = null;

function controlsIn(part: Element, column: string | null): Element[] {
  const scope = column === null ? part : part.querySelector(`[data-column="${CSS.escape(column)}"]`);
  return scope ? [...scope.querySelectorAll(CONTROLS)] : [];
}

function noteFocus(part: Element, owner: unknown): void {
  const active = document.activeElement;
  if (!active || active === part || !part.contains(active)) return;
  const cell = active.closest('[data-column]');
  const column = cell && cell !== part && part.contains(cell) ? cell.getAttribute('data-column') : null;
  const nth = controlsIn(part, column).indexOf(active);
  if (nth < 0) return;
  const taken: FocusNote = { owner, column, nth };
  note = taken;
  queueMicrotask(() => {
    if (note === taken) note = null;
  });
}

function giveFocus(part: Element, owner: unknown): void {
  if (!note || note.owner !== owner) return;
  const { column, nth } = note;
  note = null;
  const control = controlsIn(part, column)[nth];
  if (control instanceof HTMLElement || control instanceof SVGElement) control.focus({ preventScroll: true });
}

/**
 * Focus kept for the part drawn in `ref` across a change of its form. `owner` names the part across forms (a row's
 * code); without it the part is known by the element it is drawn in, which the change leaves in place.
 */
export function useKeptFocus(ref: RefObject<Element | null>, owner?: string): void {
  useLayoutEffect(() => {
    const part = ref.current;
    if (!part) return;
    const key = owner ?? part.parentElement;
    giveFocus(part, key);
    // Runs as the part leaves, before its elements are taken out.
    return () => noteFocus(part, key);
  }, [ref, owner]);
}
