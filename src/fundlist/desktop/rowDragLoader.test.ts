/*
 * Plays window events against the one gesture the loader can hold and checks what
 * `takeHeldGesture` gives back. The table cases hold a press or a key for row 000001, do one
 * thing, then take the gesture: its kind if it was kept, null if it was let go. The held gesture
 * is module state and the handles share one document, so both are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdKey, holdPress, takeHeldGesture } from './rowDragLoader';

const SPACE = { code: 'Space', key: ' ' };

/** A row's drag handle, focused. */
function handle(code = '000001'): HTMLElement {
  // The code goes on the row and the slot on the handle because `sameHandle` compares slots and
  // finds the code with `closest('[data-code]')`.
  const row = document.createElement('div');
  row.dataset.code = code;
  const el = document.createElement('span');
  el.dataset.slot = 'drag-handle';
  // A span takes focus only with a tabindex, and without focus no `focusin` would fire.
  el.tabIndex = -1;
  row.append(el);
  document.body.append(row);
  el.focus();
  return el;
}

afterEach(() => {
  // Taking the gesture also removes its window listeners. The code has to be 000001, since a take
  // for another row leaves the gesture held.
  takeHeldGesture('000001');
  document.body.replaceChildren();
});

describe('a gesture held for the drag code', () => {
  it.each<[string, () => void, 'press' | 'key' | null]>([
    ['a press, untouched', () => {}, 'press'],
    ['a press, released', () => window.dispatchEvent(new Event('pointerup')), null],
    ['a press, cancelled', () => window.dispatchEvent(new Event('pointercancel')), null],
  ])('%s', (_, then, kept) => {
    holdPress('000001', new Event('pointerdown'));
    then();
    expect(takeHeldGesture('000001')?.kind ?? null).toBe(kept);
  });

  it.each<[string, (el: HTMLElement) => void, 'key' | null]>([
    ['a key, its handle removed as the row swaps its form', (el) => el.remove(), 'key'],
    [
      'a key, an arrow pressed',
      () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' })),
      'key',
    ],
    [
      'a key, Escape pressed',
      () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      null,
    ],
    [
      "a key, focus given to the handle of the row's new form",
      (el) => {
        // The new handle is another element, but its slot and row code match the old one, so its
        // `focusin` does not end the hold.
        el.closest('[data-code]')?.remove();
        handle();
      },
      'key',
    ],
    ["a key, focus moved to another row's handle", () => handle('000002'), null],
    [
      'a key, focus moved to another control of its row',
      (el) => {
        // The button is in the same row but has no slot, so `sameHandle` is false and the key is
        // let go.
        const other = document.createElement('button');
        el.closest('[data-code]')?.append(other);
        other.focus();
      },
      null,
    ],
  ])('%s', (_, then, kept) => {
    const el = handle();
    holdKey('000001', el, SPACE);
    then(el);
    expect(takeHeldGesture('000001')?.kind ?? null).toBe(kept);
  });

  it('is taken once, by its own row only; a newer gesture replaces it', () => {
    holdPress('000001', new Event('pointerdown'));
    expect(takeHeldGesture('000002')).toBeNull();
    // `handle()` runs and takes focus while the press is still held; a press listens for pointer
    // events only, so it is `holdKey` that replaces it.
    holdKey('000001', handle(), SPACE);
    expect(takeHeldGesture('000001')).toEqual({ kind: 'key', ...SPACE });
    expect(takeHeldGesture('000001')).toBeNull();
  });
});
