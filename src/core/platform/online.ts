// Network reachability as the browser reports it: the only reader of `navigator.onLine`.

export interface OnlineSource {
  isOnline(): boolean;
  /** Calls `onChange` on every "online" / "offline" event; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

const navigatorOnline: OnlineSource = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};

let source: OnlineSource = navigatorOnline;

/** Tests only: replace the online source; `null` restores the browser's own. */
export function setOnlineSource(next: OnlineSource | null): void {
  source = next ?? navigatorOnline;
}

/** False only when the browser says it is offline. */
export function isOnline(): boolean {
  return source.isOnline();
}

/** Calls `onChange` whenever the connection may have come or gone. */
export function subscribeOnline(onChange: () => void): () => void {
  return source.subscribe(onChange);
}
