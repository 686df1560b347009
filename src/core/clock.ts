/** The one clock of the app. Every read of the current time goes through `now()`. */
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

/** Tests only: fix or replace the clock; `null` returns to the real one. */
export function setNowForTest(fn: (() => number) | number | null): void {
  if (fn === null) source = () => Date.now();
  else if (typeof fn === 'number') source = () => fn;
  else source = fn;
}
