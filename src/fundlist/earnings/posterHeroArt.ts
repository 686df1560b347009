// The poster's hero art right of the headline: a pedestal, a tilted chart card with a rising arrow, a chip.
import { POSTER_TEXT_FONT } from './posterAssets';
import { drawPosterIcon } from './posterIcons';
import { drawPosterPanel, linearGradient, traceRoundedRect } from './posterPrimitives';

type Ctx = CanvasRenderingContext2D;

/**
 * Card coordinates, from left to right; a smaller y is higher. The last point is also where the
 * arrow starts, so changing it moves the arrow's tail.
 */
const CHART_POINTS: Array<[number, number]> = [
  [24, 198],
  [44, 184],
  [55, 192],
  [79, 171],
  [93, 183],
  [117, 163],
  [128, 174],
  [162, 143],
  [185, 156],
];

/**
 * The ellipse spans the rectangle's exact width (777 ± 207 is 570 to 984), so it reads as the top
 * face. `fillRect` adds nothing to the path, hence only the ellipse is outlined.
 */
function drawPedestal(context: Ctx) {
  context.fillStyle = linearGradient(context, 570, 450, 984, 500, [
    [0, '#087cf4'],
    [0.4, '#033778'],
    [1, '#021e50'],
  ]);
  context.fillRect(570, 457, 414, 42);
  context.beginPath();
  context.ellipse(777, 458, 207, 27, 0, 0, Math.PI * 2);
  context.fill();
  context.strokeStyle = '#008dff';
  context.lineWidth = 1;
  context.stroke();
}

/** A broad arrow from the chart's last point to the upper right, widening towards its head. */
function traceRisingArrow(context: Ctx, from: [number, number], tip: [number, number]) {
  // (ux, uy) is the unit direction and (nx, ny) its perpendicular. From (185, 156) to (273, 68)
  // the length is about 124.5 and the direction (0.71, -0.71). Equal points would divide by zero.
  const dx = tip[0] - from[0];
  const dy = tip[1] - from[1];
  const length = Math.hypot(dx, dy);
  const ux = dx / length;
  const uy = dy / length;
  const nx = -uy;
  const ny = ux;
  const headLength = 34;
  // The base of the head lies 34 px back from the tip, here at about (249, 92).
  const head: [number, number] = [tip[0] - ux * headLength, tip[1] - uy * headLength];
  const at = (p: [number, number], half: number): [number, number] => [p[0] + nx * half, p[1] + ny * half];
  // Runs up one side, over the tip and down the other, so the outline never crosses itself. Half
  // widths grow from 3 to 10 along the shaft, then jump to 23. The caller fills and strokes it.
  const outline = [at(from, 3), at(head, 10), at(head, 23), tip, at(head, -23), at(head, -10), at(from, -3)];
  context.beginPath();
  outline.forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.closePath();
}

function drawChartCard(context: Ctx) {
  context.save();
  // A vertical shear plus a shift: x becomes x + 625 and y becomes y - 0.14x + 210. The corner
  // (308, 0) lands at about (933, 167), so the right side rises while upright edges stay upright.
  // All coordinates up to the restore are card units.
  context.transform(1, -0.14, 0, 1, 625, 210);

  drawPosterPanel(context, 5, 4, 308, 250, 20);
  traceRoundedRect(context, 0, 0, 308, 250, 20);
  context.fillStyle = linearGradient(context, 0, 250, 310, 0, [
    [0, 'rgba(0, 67, 172, 0.1)'],
    [1, 'rgba(33, 156, 255, 0.75)'],
  ]);
  context.fill();
  context.strokeStyle = '#38d9ff';
  context.lineWidth = 1;
  context.stroke();

  context.fillStyle = '#eef8ff';
  context.font = `600 21px ${POSTER_TEXT_FONT}`;
  context.fillText('估值准确率', 25, 47);
  context.font = `700 34px ${POSTER_TEXT_FONT}`;
  context.fillText('多源对比', 25, 90);

  context.fillStyle = 'rgba(64, 161, 255, 0.12)';
  for (const y of [117, 152, 187, 222]) context.fillRect(24, y, 250, 1);

  const last = CHART_POINTS[CHART_POINTS.length - 1];
  context.beginPath();
  CHART_POINTS.forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  // Past the last point the area continues to (260, 94), beneath the arrow, before it drops to the
  // base line at 230.
  context.lineTo(260, 94);
  context.lineTo(260, 230);
  context.lineTo(24, 230);
  context.closePath();
  context.fillStyle = linearGradient(context, 0, 124, 0, 230, [
    [0, 'rgba(0, 225, 255, 0.55)'],
    [1, 'rgba(0, 125, 255, 0.1)'],
  ]);
  context.fill();

  context.strokeStyle = 'rgba(0, 219, 255, 0.25)';
  context.lineWidth = 1;
  // One path with a separate move for each stem, so a single stroke draws them all.
  context.beginPath();
  for (const [x, y] of CHART_POINTS) {
    context.moveTo(x, y);
    context.lineTo(x, 230);
  }
  context.stroke();

  // Needs a fresh path, or the stems would be stroked again in the brighter colour.
  context.beginPath();
  CHART_POINTS.forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.strokeStyle = '#19e2f7';
  context.lineWidth = 2;
  context.lineJoin = 'round';
  context.stroke();
  context.fillStyle = '#6efaff';
  for (const [x, y] of CHART_POINTS) {
    context.beginPath();
    context.arc(x, y, 3, 0, Math.PI * 2);
    context.fill();
  }

  // Comes last so that the arrow lies over the line, the dots and the filled area.
  traceRisingArrow(context, last, [273, 68]);
  context.fillStyle = linearGradient(context, last[0], last[1], 273, 68, [
    [0, '#007deb'],
    [1, '#3ff4ff'],
  ]);
  context.fill();
  context.strokeStyle = '#61ecff';
  context.lineWidth = 1.2;
  context.stroke();
  context.restore();
}

function drawChip(context: Ctx) {
  context.save();
  context.transform(1, -0.08, 0, 1, 822, 387);
  traceRoundedRect(context, 0, 0, 146, 63, 14);
  context.fillStyle = linearGradient(context, 0, 0, 145, 62, [
    [0, '#548aff'],
    [0.55, '#0065ff'],
    [1, '#00aeff'],
  ]);
  // Confines the shadow to the fill; otherwise the border, icon and label would glow as well. The
  // current path is not part of the saved state, so the stroke after the restore still follows the
  // same outline.
  context.save();
  context.shadowColor = '#006dff';
  context.shadowBlur = 18;
  context.fill();
  context.restore();
  context.strokeStyle = '#6deaff';
  context.lineWidth = 1;
  context.stroke();
  drawPosterIcon(context, 'bolt', 15, 18, 28, '#ffffff');
  context.fillStyle = '#ffffff';
  context.font = `600 22px ${POSTER_TEXT_FONT}`;
  context.fillText('实时估值', 49, 41);
  context.restore();
}

/** Draws the pedestal, the tilted card and the chip in canvas pixels. */
export function drawPosterHeroArt(context: Ctx): void {
  // Painted from back to front: the card's lower edge overlaps the pedestal, and the chip overlaps
  // the card's right edge.
  drawPedestal(context);
  drawChartCard(context);
  drawChip(context);
}
