/** Where a chart's crosshair puts its date and value boxes; shared by the drawing and the tooltip placement. */

export const CROSSHAIR_LABEL_FONT = '10px sans-serif';
const CROSSHAIR_BOX_HEIGHT = 16;
/** Horizontal room added to the text width of a box. */
const CROSSHAIR_BOX_PADDING = 8;

export interface BoxRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The plot edges the boxes hang on: the x scale's ends and the y scale's bottom. */
export interface CrosshairFrame {
  xLeft: number;
  xRight: number;
  yBottom: number;
}

const boxWidth = (textWidth: number) => Math.max(0, textWidth) + CROSSHAIR_BOX_PADDING;

/** Date box: top on the bottom of the y scale, centred on x but kept within the x scale. */
export function crosshairDateBox(frame: CrosshairFrame, x: number, textWidth: number): BoxRect {
  const w = boxWidth(textWidth);
  const lo = frame.xLeft;
  const hi = frame.xRight - w;
  const left = hi < lo ? lo : Math.min(Math.max(x - w / 2, lo), hi);
  const top = frame.yBottom;
  return { left, top, right: left + w, bottom: top + CROSSHAIR_BOX_HEIGHT };
}

/** Value box at the left end of the x scale, centred on y. */
export function crosshairValueBox(frame: CrosshairFrame, y: number, textWidth: number): BoxRect {
  const w = boxWidth(textWidth);
  const top = y - CROSSHAIR_BOX_HEIGHT / 2;
  return { left: frame.xLeft, top, right: frame.xLeft + w, bottom: top + CROSSHAIR_BOX_HEIGHT };
}

/** A value box at the right end of the x scale, centred on y (for a second series such as a cost line). */
export function crosshairRightValueBox(frame: CrosshairFrame, y: number, textWidth: number): BoxRect {
  const w = boxWidth(textWidth);
  const top = y - CROSSHAIR_BOX_HEIGHT / 2;
  return { left: frame.xRight - w, top, right: frame.xRight, bottom: top + CROSSHAIR_BOX_HEIGHT };
}
