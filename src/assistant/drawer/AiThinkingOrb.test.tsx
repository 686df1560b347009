/*
 * Drives the orb with fake platform sources and a counting canvas, to prove when it draws and when
 * it rests. Tests change a module variable such as `visible` or `ratio`, then call the collected
 * listeners, just as the platform would announce a change. Drawing is measured as the number of
 * clears during a second of fake frames. The variables are shared by the tests, so they are reset
 * before each one; the listener sets empty themselves as orbs unmount.
 */
import { act, render } from '@testing-library/react';
import {
  setMediaQuerySource,
  setScreenSource,
  setVisibilitySource,
  type ScreenSource,
} from '@/core/platform';
import { AiThinkingOrb } from './AiThinkingOrb';

let reduced = false;
const mediaListeners = new Set<() => void>();
let visible = true;
const visibilityListeners = new Set<() => void>();
let ratio = 1;
const resizeListeners = new Set<() => void>();
/**
 * Does nothing until an orb mounts and observeOnScreen swaps in that orb's callback.
 */
let setOnScreen: (on: boolean) => void = () => {};
let draws = 0;

const screenSource: ScreenSource = {
  innerWidth: () => 1280,
  innerHeight: () => 800,
  pixelRatio: () => ratio,
  visualViewport: () => null,
  // The comma expression registers the listener and then yields the unsubscribe function.
  subscribeResize: (f) => (resizeListeners.add(f), () => resizeListeners.delete(f)),
  subscribeVisualViewport: () => () => {},
  observeOnScreen: (_, f) => ((setOnScreen = f), () => {}),
};

beforeEach(() => {
  reduced = false;
  visible = true;
  ratio = 1;
  draws = 0;
  // Promises and microtasks are left real, which the theme check below depends on.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  setMediaQuerySource(
    () =>
      ({
        // A getter, so a query object that was obtained earlier still reports the current value
        // when its listener fires.
        get matches() {
          return reduced;
        },
        addEventListener: (_: string, f: () => void) => mediaListeners.add(f),
        removeEventListener: (_: string, f: () => void) => mediaListeners.delete(f),
      }) as never,
  );
  setVisibilitySource({
    isVisible: () => visible,
    subscribe: (f) => (visibilityListeners.add(f), () => visibilityListeners.delete(f)),
  });
  setScreenSource(screenSource);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        setTransform() {},
        // One clear counts as one drawn frame, so the exact count in the theme check assumes that
        // a paint clears once.
        clearRect: () => (draws += 1),
        beginPath() {},
        arc() {},
        fill() {},
      }) as never,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setMediaQuerySource(null);
  setVisibilitySource(null);
  setScreenSource(null);
  document.documentElement.removeAttribute('data-theme');
});

/** Runs a second of frames and tells how many were drawn. */
function framesInASecond(): number {
  // Fake frames come about every 16 ms, roughly 60 a second; the threshold of 30 used below leaves
  // room for skipped frames.
  const before = draws;
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  return draws - before;
}
const change = (listeners: Set<() => void>) => act(() => listeners.forEach((f) => f()));

describe('AiThinkingOrb', () => {
  it('animates while on screen and visible; stops off screen, in a hidden page and with reduced motion', () => {
    const { container } = render(<AiThinkingOrb />);
    const canvas = container.querySelector('canvas')!;
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(canvas.className).toBe('ai-chat-thinking-orb');
    expect(framesInASecond()).toBeGreaterThan(30);

    act(() => setOnScreen(false));
    expect(framesInASecond()).toBe(0);
    act(() => setOnScreen(true));
    expect(framesInASecond()).toBeGreaterThan(30);

    visible = false;
    change(visibilityListeners);
    expect(framesInASecond()).toBe(0);
    visible = true;
    change(visibilityListeners);

    reduced = true;
    change(mediaListeners);
    const still = draws;
    expect(framesInASecond()).toBe(0);
    expect(still).toBeGreaterThan(0);
    document.documentElement.setAttribute('data-theme', 'light');
    // Mutation observers report in a microtask, so the single redraw for the new theme is checked
    // one microtask after the attribute changes.
    return Promise.resolve().then(() => {
      expect(draws).toBe(still + 1);
      reduced = false;
      change(mediaListeners);
      expect(framesInASecond()).toBeGreaterThan(30);
    });
  });

  // The orb is 20 px wide and the ratio is capped at 2: ratio 2 gives 40, ratio 3 also gives 40,
  // and ratio 1 stays at 20.
  it.each([
    [2, 40],
    [3, 40],
    [1, 20],
  ])('a move to pixel ratio %s sizes the bitmap to %s px', (next, px) => {
    const { container } = render(<AiThinkingOrb />);
    const canvas = container.querySelector('canvas')!;
    expect(canvas.width).toBe(20);
    ratio = next;
    change(resizeListeners);
    expect(canvas.width).toBe(px);
  });

  it('starts still with reduced motion: one frame and no requests', () => {
    reduced = true;
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(<AiThinkingOrb size={32} />);
    expect(framesInASecond()).toBe(0);
    // Stricter than counting draws: the still frame has to be painted without going through the
    // frame loop.
    expect(frames).not.toHaveBeenCalled();
    expect(draws).toBeGreaterThan(0);
  });
});
