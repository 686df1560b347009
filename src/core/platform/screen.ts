// The window and its screen: inner size, pixel ratio, the visual viewport and whether an element is on screen.

export interface VisualViewportReading {
  height: number;
  top: number;
}

export interface ScreenSource {
  innerWidth(): number;
  innerHeight(): number;
  /** The device pixel ratio, 1 when the device reports none. */
  pixelRatio(): number;
  /** The visual viewport, or null where there is none. */
  visualViewport(): VisualViewportReading | null;
  /** Window resizes; returns the unsubscribe function. */
  subscribeResize(onChange: () => void): () => void;
  /** Resizes and scrolls of the visual viewport. */
  subscribeVisualViewport(onChange: () => void): () => void;
  /** Calls `onChange(onScreen)` as the element enters or leaves the screen; without observers it never calls. */
  observeOnScreen(element: Element, onChange: (onScreen: boolean) => void): () => void;
}

const none = () => () => {};
const hasWindow = () => typeof window !== 'undefined';

const windowScreen: ScreenSource = {
  innerWidth: () => (hasWindow() ? window.innerWidth : 1280),
  innerHeight: () => (hasWindow() ? window.innerHeight : 800),
  pixelRatio: () => (hasWindow() && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1),
  visualViewport() {
    const vv = hasWindow() ? window.visualViewport : null;
    return vv ? { height: vv.height, top: vv.offsetTop } : null;
  },
  subscribeResize(onChange) {
    if (!hasWindow()) return () => {};
    window.addEventListener('resize', onChange, { passive: true });
    return () => window.removeEventListener('resize', onChange);
  },
  subscribeVisualViewport(onChange) {
    const vv = hasWindow() ? window.visualViewport : null;
    if (!vv) return () => {};
    vv.addEventListener('resize', onChange);
    vv.addEventListener('scroll', onChange);
    return () => {
      vv.removeEventListener('resize', onChange);
      vv.removeEventListener('scroll', onChange);
    };
  },
  observeOnScreen(element, onChange) {
    if (typeof IntersectionObserver === 'undefined') return none();
    const observer = new IntersectionObserver((entries) => onChange(entries.some((e) => e.isIntersecting)), {
      threshold: 0.01,
    });
    observer.observe(element);
    return () => observer.disconnect();
  },
};

let source: ScreenSource = windowScreen;

/** Tests only: replace the screen source; `null` restores the window's own. */
export function setScreenSource(next: ScreenSource | null): void {
  source = next ?? windowScreen;
}

export const windowInnerWidth = (): number => source.innerWidth();
export const windowInnerHeight = (): number => source.innerHeight();
export const devicePixelRatio = (): number => source.pixelRatio();
export const readVisualViewport = (): VisualViewportReading | null => source.visualViewport();
export const subscribeWindowResize = (onChange: () => void): (() => void) => source.subscribeResize(onChange);
export const subscribeVisualViewport = (onChange: () => void): (() => void) =>
  source.subscribeVisualViewport(onChange);
export const observeOnScreen = (element: Element, onChange: (onScreen: boolean) => void): (() => void) =>
  source.observeOnScreen(element, onChange);
