/*
 * Drives the close guard on a hand-moved clock, so the 450 ms limit is tested to the millisecond
 * without waiting. Rerendering with new flags plays the breakdown or poster closing, and the
 * returned methods are then called as a dialog would call them. The last table feeds in wrapped
 * outside events and looks only at whether they were cancelled.
 */
import { renderHook } from '@testing-library/react';
import { setNowForTest } from '../../core/clock';
import { useEarningsCloseGuard } from './useEarningsCloseGuard';

afterEach(() => setNowForTest(null));

function guardAt(start: number, breakdownOpen = false, posterOpen = false) {
  // The clock function reads `t` on each call, so `advance` takes effect at once, with no
  // rerender.
  let t = start;
  setNowForTest(() => t);
  const hook = renderHook(({ b, p }) => useEarningsCloseGuard(true, b, p), {
    initialProps: { b: breakdownOpen, p: posterOpen },
  });
  return { hook, advance: (ms: number) => (t += ms) };
}

describe('useEarningsCloseGuard', () => {
  it('holds while the breakdown is open and for 450 ms after it closes', () => {
    const { hook, advance } = guardAt(1000, true);
    expect(hook.result.current.holds()).toBe(true);
    hook.rerender({ b: false, p: false });
    // The hook does not start the grace time when the breakdown flag drops; the caller has to. The
    // deadline is 1000 + 450 = 1450, which holds at 1449 and has ended at 1450.
    hook.result.current.extend();
    advance(449);
    expect(hook.result.current.holds()).toBe(true);
    advance(1);
    expect(hook.result.current.holds()).toBe(false);
  });

  it('starts the grace time when the poster closes; clearing ends it at once', () => {
    const { hook, advance } = guardAt(1000, false, true);
    // No `extend` call is needed here: the hook sees the poster flag go from true to false and
    // extends by itself.
    hook.rerender({ b: false, p: false });
    advance(300);
    expect(hook.result.current.holds()).toBe(true);
    hook.result.current.clear();
    expect(hook.result.current.holds()).toBe(false);
  });

  it.each([
    ['inside a breakdown, no guard', true, 0, true],
    ['elsewhere, no guard', false, 0, false],
    ['elsewhere, within the grace time', false, 100, true],
  ])('an outside event %s is cancelled: %s', (_name, inOverlay, sinceClose, cancelled) => {
    const { hook, advance } = guardAt(5000);
    if (sinceClose) {
      hook.result.current.extend();
      advance(sinceClose);
    }
    const box = document.createElement('div');
    if (inOverlay) box.setAttribute('data-earnings-details-overlay', 'true');
    const target = document.createElement('button');
    box.append(target);
    const inner = new Event('pointerdown');
    // An event that was never dispatched has a null target, so one is defined by hand. The
    // wrapper's own target stays null too, which leaves the wrapped event as the only way to find
    // the overlay.
    Object.defineProperty(inner, 'target', { value: target });
    const outside = new CustomEvent('dismissableLayer.pointerDownOutside', {
      cancelable: true,
      detail: { originalEvent: inner },
    });
    hook.result.current.onOutside(outside);
    expect(outside.defaultPrevented).toBe(cancelled);
  });
});
