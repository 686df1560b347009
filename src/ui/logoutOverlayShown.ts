// Whether the sign-out overlay is on the page, for the sign-out that holds it a minimum time once drawn.
let shown = false;
let waiters: Array<() => void> = [];

/** The overlay tells of its mount and unmount. */
export function setLogoutOverlayShown(next: boolean): void {
  shown = next;
  if (!next) return;
  const ready = waiters;
  waiters = [];
  for (const resolve of ready) resolve();
}

/** Settles once the overlay is on the page (at once if it is). */
export function whenLogoutOverlayShown(): Promise<void> {
  return shown ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve));
}
