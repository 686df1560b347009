/**
 * A page clock for the browser benchmarks: the date starts at a given time and runs on, while timers and
 * animation frames stay the browser's own. (The test runner's fake clock holds back animation frames, which
 * the list's estimate updates wait for, and costs time per timer that grows with the number of timers.)
 * The script is a string, so the bench runner's compiled helpers stay out of the page.
 */
export const pageClockScript = (at: number): string => `(() => {
  const Real = Date;
  let offset = ${at} - Real.now();
  class Shifted extends Real {
    constructor(...args) {
      super(...(args.length ? args : [Real.now() + offset]));
    }
    static now() {
      return Real.now() + offset;
    }
  }
  window.Date = Shifted;
  window.__setPageClock = (ms) => {
    offset = ms - Real.now();
  };
})()`;

declare global {
  interface Window {
    /** Moves the page clock of `pageClockScript` to `ms`; it runs on from there. */
    __setPageClock(ms: number): void;
  }
}
