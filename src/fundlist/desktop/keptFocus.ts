/**
 * Keeps keyboard focus across a part of the table drawn again in another form (the rows when the drag code arrives,
 * the header when the resizing code does): the part leaving notes which of its controls had focus, and the part
 * taking its place in the same commit focuses the same control. Nothing runs while a part stays drawn.
 */
import { useLayoutEffect, type RefObject } from 'react';
import { focusables } from '../../ui/focusLoop';

// Lives for the commit that took it: a note nobody took is dropped before the next task.
let note: { owner: unknown; nth: number } | null = null;

// Every control that can hold focus, not only the Tab stops: a row's drag handle (tabindex -1) takes the focus from a
// press and keeps a pick-up key there, and must still have it in the row's new form.
const controlsIn = focusables;

/**
 * Focus kept for the part drawn in `ref` across a change of its form. `owner` names the part across forms (a row's
 * code); without it the part is known by the element it is drawn in, which the change leaves in place.
 */
export function useKeptFocus(ref: RefObject<Element | null>, owner?: string): void {
  useLayoutEffect(() => {
    const part = ref.current;
    if (!part) return;
    const key = owner ?? part.parentElement;
    if (note?.owner === key) {
      controlsIn(part)[note.nth]?.focus({ preventScroll: true });
      note = null;
    }
    // Runs as the part leaves, before its elements are taken out.
    return () => {
      const active = document.activeElement;
      if (!active || !part.contains(active)) return;
      const nth = controlsIn(part).indexOf(active as HTMLElement);
      if (nth < 0) return;
      const taken = { owner: key, nth };
      note = taken;
      queueMicrotask(() => {
        if (note === taken) note = null;
      });
    };
  }, [ref, owner]);
}
