// Canvas drawing routines the poster is built from: fitted text, rounded rectangles, glows, panels, gradients.

type Ctx = CanvasRenderingContext2D;

/** Bold text from `startSize` down by 1 px to `minSize` until it fits; what still does not fit is squeezed. */
export function fillFittedText(
  context: Ctx,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  startSize: number,
  minSize: number,
  fontStack: string,
): void {
  let size = startSize;
  context.font = `700 ${size}px ${fontStack}`;
  while (context.measureText(text).width > maxWidth && size > minSize) {
    size -= 1;
    context.font = `700 ${size}px ${fontStack}`;
  }
  context.fillText(text, x, y, maxWidth);
}

/** A closed rounded-rectangle path; the radius is capped at half the width and half the height. */
export function traceRoundedRect(
  context: Ctx,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
) {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  context.beginPath();
  context.moveTo(x + r, y);
  context.lineTo(x + width - r, y);
  context.quadraticCurveTo(x + width, y, x + width, y + r);
  context.lineTo(x + width, y + height - r);
  context.quadraticCurveTo(x + width, y + height, x + width - r, y + height);
  context.lineTo(x + r, y + height);
  context.quadraticCurveTo(x, y + height, x, y + height - r);
  context.lineTo(x, y + r);
  context.quadraticCurveTo(x, y, x + r, y);
  context.closePath();
}

/** A soft round light: the colour at (x, y) fading to transparent blue at the radius. */
export function drawRadialGlow(context: Ctx, x: number, y: number, radius: number, colour: string): void {
  const gradient = context.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, colour);
  gradient.addColorStop(1, 'rgba(0, 75, 220, 0)');
  context.fillStyle = gradient;
  context.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

/** The dark-blue panel with its cyan-to-blue rim. */
export function drawPosterPanel(
  context: Ctx,
  x: number,
  y: number,
  width: number,
  height: number,
  radius = 24,
) {
  traceRoundedRect(context, x, y, width, height, radius);
  const fill = context.createLinearGradient(x, y + height, x + width, y);
  fill.addColorStop(0, '#021b43');
  fill.addColorStop(0.55, '#042356');
  fill.addColorStop(1, '#154faa');
  context.fillStyle = fill;
  context.fill();
  const rim = context.createLinearGradient(x, y, x + width, y + height);
  rim.addColorStop(0, '#00d8ee');
  rim.addColorStop(0.45, '#388bff');
  rim.addColorStop(1, '#006bff');
  context.strokeStyle = rim;
  context.lineWidth = 1.5;
  context.stroke();
}

export function linearGradient(
  context: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: Array<[number, string]>,
) {
  const gradient = context.createLinearGradient(x0, y0, x1, y1);
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  return gradient;
}
