// Scrolls a drawer's focused text field into the visible part of its scrollable ancestors.
import { revealDelta } from './scrollReveal';

const NON_TEXT_INPUTS = [
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
];

/** An editable text field: a text-like input, a textarea or a content-editable element. */
export function isTextField(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    return !NON_TEXT_INPUTS.includes(el.type) && !el.readOnly && !el.disabled;
  }
  return false;
}

const REVEAL_MARGIN_PX = 8;

/** Scrolls each scrollable ancestor so the field sits at least 8 px inside its visible band. */
export function revealFocusedField(field: HTMLElement, panel: HTMLElement): void {
  const panelRect = panel.getBoundingClientRect();
  const rect = field.getBoundingClientRect();
  let top = rect.top;
  let bottom = rect.bottom;
  for (let el = field.parentElement; el && el !== panel.parentElement; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    const scrollable =
      (el.scrollHeight > el.clientHeight + 1 || el.scrollTop > 0) &&
      (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay');
    if (scrollable) {
      const box = el.getBoundingClientRect();
      const bandTop = Math.max(panelRect.top, box.top) + REVEAL_MARGIN_PX;
      const bandBottom = Math.min(panelRect.bottom, box.bottom) - REVEAL_MARGIN_PX;
      const delta = revealDelta({ top, bottom }, { top: bandTop, bottom: bandBottom });
      if (delta !== 0) {
        const before = el.scrollTop;
        el.scrollTop = before + delta;
        const moved = el.scrollTop - before;
        top -= moved;
        bottom -= moved;
      }
    }
    if (el === panel) break;
  }
}
