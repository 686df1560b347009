import { afterEach, describe, expect, it } from 'vitest';
import { holdKey, holdPress, takeHeldGesture } from './rowDragLoader';

const SPACE = { code: 'Space', key: ' ' };

function handle(): HTMLElement {
  const el = document.createElement('span');
  el.tabIndex = -1;
  document.body.append(el);
  el.focus();
  return el;
}

afterEach(() => {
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
    ['a key, focus moved to another element', () => handle(), null],
  ])('%s', (_, then, kept) => {
    const el = handle();
    holdKey('000001', el, SPACE);
    then(el);
    expect(takeHeldGesture('000001')?.kind ?? null).toBe(kept);
  });

  it('is taken once, by its own row only; a newer gesture replaces it', () => {
    holdPress('000001', new Event('pointerdown'));
    expect(takeHeldGesture('000002')).toBeNull();
    holdKey('000001', handle(), SPACE);
    expect(takeHeldGesture('000001')).toEqual({ kind: 'key', ...SPACE });
    expect(takeHeldGesture('000001')).toBeNull();
  });
});
