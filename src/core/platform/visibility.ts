// Page visibility: the only reader of `document.visibilityState`.

export interface VisibilitySource {
  /** True unless the page is hidden. */
  isVisible(): boolean;
  /** Calls `onChange` on every visibility change; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

const documentVisibility: VisibilitySource = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe(onChange) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

let source: VisibilitySource = documentVisibility;

/** Tests only: replace the visibility source; `null` restores the page's own. */
export function setVisibilitySource(next: VisibilitySource | null): void {
  source = next ?? documentVisibility;
}

/** The page is visible now (always true where there is no document). */
export function isPageVisible(): boolean {
  return source.isVisible();
}

/** Calls `onChange` whenever the page's visibility may have changed. */
export function subscribeVisibility(onChange: () => void): () => void {
  return source.subscribe(onChange);
}
