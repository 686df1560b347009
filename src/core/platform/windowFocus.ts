// The window's own focus: when the user comes back to this page from another window or app.

interface WindowFocusSource {
  /** Calls `onFocus` each time the window gains focus; returns the unsubscribe function. */
  subscribe(onFocus: () => void): () => void;
}

const windowFocus: WindowFocusSource = {
  subscribe(onFocus) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  },
};

const source: WindowFocusSource = windowFocus;

/** Calls `onFocus` whenever the window gains focus. */
export function subscribeWindowFocus(onFocus: () => void): () => void {
  return source.subscribe(onFocus);
}
