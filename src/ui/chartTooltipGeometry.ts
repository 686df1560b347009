/** Geometry of chart tooltips: areas to keep clear and the best box position. */
import { COARSE_POINTER_QUERY, matchesMediaQuery } from '../core/platform';
import { CROSSHAIR_LABEL_FONT, crosshairDateBox, crosshairValueBox } from './charts/crosshairGeometry';

/**
 * Edges in canvas pixels with y growing downwards, so top is the smaller value once a rectangle is
 * normalised.
 */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface AvoidPoint {
  x: number;
  y: number;
  /**
   * Half the side of the square kept clear around the point; when absent or not finite, the
   * anchor's radius is used.
   */
  radius?: number;
}

/**
 * Names where the box was aimed relative to the anchor; clamping can shift the final box away from
 * that exact spot.
 */
type TooltipSide =
  'top' | 'bottom' | 'left' | 'right' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export interface TooltipPlacement {
  left: number;
  top: number;
  placement: TooltipSide;
}

export interface TooltipPlacementOptions {
  anchorX: number;
  anchorY: number;
  tooltipWidth: number;
  tooltipHeight: number;
  chartWidth: number;
  chartHeight: number;
  chartArea?: Partial<Rect> | null;
  gap?: number;
  padding?: number;
  anchorAvoidRadius?: number;
  avoidRects?: ReadonlyArray<Partial<Rect> | null | undefined>;
  /**
   * Typed unknown because it is checked at run time: anything but an array is ignored, and bad
   * entries are skipped one by one.
   */
  additionalAvoidPoints?: unknown;
}

const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A rectangle with four finite sides, its pairs ordered; null otherwise. */
function normalizeRect(r: Partial<Rect> | null | undefined): Rect | null {
  if (!r || !fin(r.left) || !fin(r.top) || !fin(r.right) || !fin(r.bottom)) return null;
  return {
    left: Math.min(r.left, r.right),
    right: Math.max(r.left, r.right),
    top: Math.min(r.top, r.bottom),
    bottom: Math.max(r.top, r.bottom),
  };
}

/**
 * When the range is empty the lower bound wins, so a box too large for its area sticks to the left
 * or top padding instead of sliding out on that side.
 */
function clamp(v: number, lo: number, hi: number): number {
  if (hi < lo) return lo;
  return Math.min(Math.max(v, lo), hi);
}

/**
 * Shared edges don't count as overlap, so touching rectangles give 0.
 */
function overlapArea(a: Rect, b: Rect): number {
  if (!(a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top)) return 0;
  return (
    (Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
    (Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top))
  );
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
}

/**
 * A penalty rather than an exact area: a corner hanging out on both axes counts twice. A 100 by 50
 * box 10 px past the right and 5 px past the bottom gives 10 * 50 + 5 * 100 = 1000.
 */
function outOfBounds(r: Rect, b: Rect): number {
  const h = Math.max(0, b.left - r.left) + Math.max(0, r.right - b.right);
  const v = Math.max(0, b.top - r.top) + Math.max(0, r.bottom - b.bottom);
  return h * Math.max(0, r.bottom - r.top) + v * Math.max(0, r.right - r.left);
}

function square(x: number, y: number, r: number): Rect {
  return { left: x - r, top: y - r, right: x + r, bottom: y + r };
}

/**
 * Edges are inclusive, unlike in the overlap tests, so a point lying exactly on the box's border
 * counts as covered.
 */
const contains = (r: Rect, x: number, y: number) =>
  r.left <= x && x <= r.right && r.top <= y && y <= r.bottom;

/** Picks the least obstructive of 14 candidate positions for a tooltip box. */
export function computeTooltipPlacement(opts: TooltipPlacementOptions): TooltipPlacement | undefined {
  const { anchorX: ax, anchorY: ay, tooltipWidth: W, tooltipHeight: H } = opts;
  // One NaN would spread through every score and make the comparisons meaningless, so the caller
  // gets undefined instead of a position.
  if (!fin(ax) || !fin(ay) || !fin(W) || !fin(H)) return undefined;
  const canvas = normalizeRect({ left: 0, top: 0, right: opts.chartWidth, bottom: opts.chartHeight });
  if (!canvas) return undefined;
  // Only null or undefined selects the defaults here; an explicit 0 is kept.
  const g = opts.gap ?? 12;
  const p = opts.padding ?? 6;
  const rawR = opts.anchorAvoidRadius ?? 8;
  const r = !fin(rawR) ? 8 : Math.max(0, rawR);

  // The plot area is the preferred bound. If any of its sides is missing or not finite, the whole
  // canvas takes its place.
  const B = normalizeRect(opts.chartArea) ?? canvas;
  const minLeft = B.left + p;
  // Falls below minLeft when the box doesn't fit: 600 - 700 - 6 = -106 against 6, which clamp
  // resolves to 6.
  const maxLeft = B.right - W - p;
  const minTop = B.top + p;
  const maxTop = B.bottom - H - p;

  // The anchor must stay first, since squares[0] is later taken as its square.
  const points: { x: number; y: number; r: number }[] = [{ x: ax, y: ay, r }];
  if (Array.isArray(opts.additionalAvoidPoints)) {
    for (const pt of opts.additionalAvoidPoints as unknown[]) {
      if (!pt || typeof pt !== 'object') continue;
      const { x, y, radius } = pt as AvoidPoint;
      if (!fin(x) || !fin(y)) continue;
      points.push({ x, y, r: fin(radius) ? Math.max(0, radius) : r });
    }
  }
  const squares = points.map((pt) => square(pt.x, pt.y, pt.r));
  const anchorSq = squares[0];
  // The list holds at least the anchor, so min and max are finite; they let two later candidates
  // clear the whole column of points.
  const minY = Math.min(...points.map((pt) => pt.y));
  const maxY = Math.max(...points.map((pt) => pt.y));
  const avoid = (opts.avoidRects ?? []).map(normalizeRect).filter((x): x is Rect => x !== null);

  // Order matters: the index is added to the score as a small preference, so earlier spots win
  // when all else is equal. Several entries share a side name because they try other offsets on
  // that side.
  const candidates: [TooltipSide, number, number][] = [
    ['top', ax - W / 2, ay - H - g],
    ['bottom', ax - W / 2, ay + g],
    ['right', ax + g, ay - H / 2],
    ['left', ax - W - g, ay - H / 2],
    ['top-left', ax - W - g, ay - H - g],
    ['top-right', ax + g, ay - H - g],
    ['bottom-left', ax - W - g, ay + g],
    ['bottom-right', ax + g, ay + g],
    ['top', ax - W / 2, minY - H - g],
    ['bottom', ax - W / 2, maxY + g],
    ['right', ax + g, minTop],
    ['right', ax + g, maxTop],
    ['left', ax - W - g, minTop],
    ['left', ax - W - g, maxTop],
  ];

  const scored = candidates.map(([placement, l0, t0], priority) => {
    let left = clamp(l0, minLeft, maxLeft);
    let top = clamp(t0, minTop, maxTop);
    // A function, not a value, because left and top may change below and the box has to be read
    // again.
    const box = () => ({ left, top, right: left + W, bottom: top + H });
    // Happens when clamping pushed the box back or the radius exceeds the gap. With radius 20,
    // anchor y 150 and height 88, the top box spans 50..138 and meets the square at 130, so top
    // becomes 130 - 88 - 12 = 30.
    if (overlaps(box(), anchorSq)) {
      if (placement.includes('top')) top = anchorSq.top - H - g;
      else if (placement.includes('bottom')) top = anchorSq.bottom + g;
      if (placement.includes('left')) left = anchorSq.left - W - g;
      else if (placement.includes('right')) left = anchorSq.right + g;
      // The move away from the anchor may leave the bounds again, so both axes are clamped once
      // more, even if that brings the overlap back.
      left = clamp(left, minLeft, maxLeft);
      top = clamp(top, minTop, maxTop);
    }
    const R = box();
    // Needed beside the area sum: a point with radius 0 has an empty square, which adds no area
    // even when the box lies on it.
    const covers = points.some((pt) => contains(R, pt.x, pt.y));
    const pointArea = squares.reduce((s, sq) => s + overlapArea(R, sq), 0);
    const avoidArea = avoid.reduce((s, a) => s + overlapArea(R, a), 0);
    const distance = Math.abs(ax - (R.left + W / 2)) + Math.abs(ay - (R.top + H / 2));
    // The weights rank the faults: points first, then leaving the canvas, avoid rectangles,
    // leaving the plot area, and last distance and list order. They multiply areas, so a large
    // lesser fault can still outweigh a small greater one.
    const score =
      1e9 * (covers ? 1 : 0) +
      1e6 * pointArea +
      1e5 * outOfBounds(R, canvas) +
      1e4 * avoidArea +
      1e3 * outOfBounds(R, B) +
      distance +
      priority;
    return { left, top, placement, covers, pointArea, score };
  });

  // Filtering before scoring makes clear points a firm rule that no sum of other penalties can
  // overturn. The rule is relaxed in steps, so the pool is never empty and best always exists.
  let pool = scored.filter((c) => !c.covers && c.pointArea === 0);
  if (pool.length === 0) pool = scored.filter((c) => !c.covers);
  if (pool.length === 0) pool = scored;
  let best = pool[0];
  // The strict comparison keeps the earlier candidate on a tie.
  for (const c of pool) if (c.score < best.score) best = c;
  return { left: best.left, top: best.top, placement: best.placement };
}

/** The parts of a live chart that `getChartAvoidRects` reads. */
interface AvoidChart {
  chartArea?: Partial<Rect> | null;
  width?: number;
  height?: number;
  scales?: Record<string, { left?: number; right?: number; bottom?: number } | undefined>;
  ctx?: Pick<CanvasRenderingContext2D, 'save' | 'restore' | 'measureText'> & { font: string };
}

export interface AvoidRectsInput {
  chart: unknown;
  anchorX: number;
  anchorY: number;
  xLabel?: string | null;
  yLabel?: string | null;
}

function measure(ctx: AvoidChart['ctx'] | undefined, text: string): number {
  if (!ctx || typeof ctx.measureText !== 'function') return 0;
  // The chart's own context is borrowed for measuring, so its font is saved here and restored in
  // the finally block, even if measuring throws.
  ctx.save?.();
  try {
    ctx.font = CROSSHAIR_LABEL_FONT;
    const w = ctx.measureText(text).width;
    // A width of 0 tells the caller to add no label box.
    return fin(w) ? w : 0;
  } finally {
    ctx.restore?.();
  }
}

/** Axis bands and crosshair label boxes a tooltip must keep clear of. */
export function getChartAvoidRects({ chart, anchorX, anchorY, xLabel, yLabel }: AvoidRectsInput): Rect[] {
  if (!chart || typeof chart !== 'object') return [];
  const c = chart as AvoidChart;
  const area = normalizeRect(c.chartArea);
  if (!area || !fin(c.width) || !fin(c.height)) return [];
  const xs = c.scales?.x;
  const ys = c.scales?.y;
  // Each scale edge falls back on its own to the plot area, so a partly filled scale still gives a
  // usable frame.
  const xLeft = fin(xs?.left) ? xs.left : area.left;
  const xRight = fin(xs?.right) ? xs.right : area.right;
  const yBottom = fin(ys?.bottom) ? ys.bottom : area.bottom;
  const frame = { xLeft, xRight, yBottom };
  // The bottom and left bands share the lower left corner, so a box over that corner is penalised
  // twice in the placement score.
  const rects: Rect[] = [
    { left: 0, top: yBottom, right: c.width, bottom: c.height },
    { left: 0, top: 0, right: xLeft, bottom: c.height },
  ];
  // A missing label is measured as empty text, which has no width and so adds no rectangle.
  const wX = measure(c.ctx, xLabel ?? '');
  const wY = measure(c.ctx, yLabel ?? '');
  if (wX > 0) rects.push(crosshairDateBox(frame, anchorX, wX));
  if (wY > 0) rects.push(crosshairValueBox(frame, anchorY, wY));
  return rects;
}

/** True while the pointer is coarse; false where media queries are unavailable. */
function isCoarsePointer(): boolean {
  return matchesMediaQuery(COARSE_POINTER_QUERY);
}

/** Tap instead of hover: a coarse pointer or a window at most 768 px wide. */
export function isTouchLayout(): boolean {
  if (isCoarsePointer()) return true;
  // The window check keeps this callable where there is no DOM; the answer is then false unless
  // the pointer query matched.
  return typeof window !== 'undefined' && window.innerWidth <= 768;
}
