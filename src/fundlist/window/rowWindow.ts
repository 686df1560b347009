/** How the fund tables window long pages against the page's scroll. */

/** Pages longer than this draw only the rows near the screen. */
export const VIRTUALIZE_ABOVE = 40;
export const ROW_ESTIMATE_PX = 52;
/** The shortest a desktop row draws: its name line and code line in the cell's padding, and its border. */
export const ROW_MIN_PX = 48;
export const ROW_OVERSCAN = 8;

/**
 * The screen's size, which reading lays nothing out (a phone's window size does) and is never less than the window's:
 * a first drawing sized by it holds a few more rows at most. The window's where there is no screen.
 */
export function firstScreenRect(): { width: number; height: number } {
  if (typeof screen !== 'undefined' && screen.height) return { width: screen.width, height: screen.height };
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}
