/*
 * Exercises the platform readers through the index, either by installing a replacement source
 * through its setter or by changing the browser global that the default source reads. The sources
 * are module-level variables shared by all the tests here, so `afterEach` puts the defaults back
 * and removes stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isCoarsePointer,
  isMobileViewport,
  isOnline,
  prefersReducedMotion,
  setMediaQuerySource,
  setOnlineSource,
  setVisibilitySource,
  subscribeForeground,
  subscribeMediaQuery,
  subscribeOnline,
  type MediaQueryAnswer,
} from './index';

afterEach(() => {
  setMediaQuerySource(null);
  setVisibilitySource(null);
  setOnlineSource(null);
  vi.unstubAllGlobals();
});

describe('media queries', () => {
  it.each([
    ['(max-width: 640px)', [true, false, false]],
    ['(pointer: coarse)', [false, true, false]],
    ['(prefers-reduced-motion: reduce)', [false, false, true]],
  ])('a source matching only %s answers through its own reader', (matching, expected) => {
    // With `(pointer: coarse)` as the one match, the readers give [false, true, false]; a reader
    // asking the wrong query would put true in another slot.
    setMediaQuerySource((query) => ({ matches: query === matching }));
    expect([isMobileViewport(), isCoarsePointer(), prefersReducedMotion()]).toEqual(expected);
  });

  it('reads the window at each call and answers false where media queries are unavailable', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(isMobileViewport()).toBe(false);
    // The default source ties its cached answers to the `matchMedia` function they came from, so
    // this new function is asked even if older answers are held.
    vi.stubGlobal('matchMedia', (media: string) => ({ matches: true, media }));
    expect(isMobileViewport()).toBe(true);
  });

  it.each(['change events', 'legacy listeners'])(
    'subscribes through %s and unsubscribes the same listener',
    (kind) => {
      // Removal deletes by identity, so the set ends empty only if the very function that was
      // added is handed back.
      const listeners = new Set<() => void>();
      const on = (l: () => void) => void listeners.add(l);
      const off = (l: () => void) => void listeners.delete(l);
      const answer =
        kind === 'change events'
          ? {
              matches: false,
              addEventListener: (_: string, l: () => void) => on(l),
              removeEventListener: (_: string, l: () => void) => off(l),
            }
          : { matches: false, addListener: on, removeListener: off };
      setMediaQuerySource(() => answer as MediaQueryAnswer);
      const onChange = vi.fn();
      const stop = subscribeMediaQuery('(max-width: 640px)', onChange);
      for (const l of listeners) l();
      stop();
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(listeners.size).toBe(0);
    },
  );
});

describe('visibility', () => {
  it('feeds the foreground signal from a replaced source', () => {
    let visible = true;
    let notify = () => {};
    setVisibilitySource({
      isVisible: () => visible,
      subscribe: (onChange) => {
        notify = onChange;
        return () => (notify = () => {});
      },
    });
    const calls: boolean[] = [];
    const stop = subscribeForeground((v) => calls.push(v));
    visible = false;
    notify();
    stop();
    // Unsubscribing swapped `notify` for a no-op, so this change reaches nobody and no second true
    // is appended.
    visible = true;
    notify();
    expect(calls).toEqual([true, false]);
  });
});

describe('online state', () => {
  it('follows the browser flag and its online / offline events', () => {
    // Spies on the getter because `isOnline` reads the flag at each call, independently of the
    // events, which only signal a possible change.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const onChange = vi.fn();
    const stop = subscribeOnline(onChange);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(isOnline()).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(2);
    onLine.mockRestore();
  });

  it('answers a replaced source', () => {
    setOnlineSource({ isOnline: () => false, subscribe: () => () => {} });
    expect(isOnline()).toBe(false);
    // The default source reads the real flag again, which is why the previous test has to restore
    // its spy.
    setOnlineSource(null);
    expect(isOnline()).toBe(true);
  });
});
