/** How the fund tables window long pages against the page's scroll. */

/** Pages longer than this draw only the rows near the screen. */
export const VIRTUALIZE_ABOVE = 40;
export const ROW_ESTIMATE_PX = 52;
/** The shortest a desktop row draws: its name line and code line in the cell's padding, and its border. */
export const ROW_MIN_PX = 48;
export const ROW_OVERSCAN = 8;
