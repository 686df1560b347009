// Spring integrator, presets and geometry of the floating dock: pure maths, no DOM.

export interface SpringSpec {
  mass: number;
  stiffness: number;
  damping: number;
}

/**
 * A ratio of 1 is critical damping, 2 * sqrt(stiffness) for a mass of 1; below 1 the spring
 * overshoots.
 */
function springFromRatio(stiffness: number, ratio: number): SpringSpec {
  return { mass: 1, stiffness, damping: 2 * ratio * Math.sqrt(stiffness) };
}

/**
 * Takes the period of the undamped spring: 120 ms gives a stiffness of 39.478 / 0.0144 = 2741.56.
 * Bounce 0 means critical damping, a positive bounce lowers the ratio by that much (0.15 gives
 * 0.85), and a negative one raises it above 1 (-0.5 gives 2). A bounce of -1 would divide by zero.
 */
function springFromResponse(responseMs: number, bounce = 0): SpringSpec {
  const t = responseMs / 1000;
  const stiffness = (4 * Math.PI * Math.PI) / (t * t);
  const f = bounce > 0 ? 1 - bounce : 1 / (bounce + 1);
  return { mass: 1, stiffness, damping: 2 * f * Math.sqrt(stiffness) };
}

export const stretchFollowSpring = springFromResponse(120);
export const swellSpring = springFromRatio(311, 0.593);
export const lensTrackSpring = springFromRatio(1024, 0.9);
export const liftSpring = springFromResponse(250);
export const lensSettleSpring = springFromResponse(400, 0.15);
export const jellySpring = springFromRatio(100, 0.4);
export const glowInSpring = springFromResponse(100);
export const glowOutSpring = springFromResponse(500);

/**
 * Small enough for the explicit integration to stay stable: the stiffest preset turns at about
 * 62.8 rad/s, or 0.13 rad per sub-step.
 */
const DOCK_STEP = 1 / 480;
/**
 * Such a frame is 16 sub-steps; step does not enforce this cap itself.
 */
export const DOCK_MAX_FRAME = 1 / 30;
const SWELL_CAP = 1 / 8;
export const STRETCH_LIMIT = 7 / 32;
const RUBBER_COEFFICIENT = 0.55;
const LENS_OVERSHOOT = 0.35;
export const DRAG_START_PX = 12;
export const KEPT_SAMPLES = 6;
export const FLING_WINDOW_MS = 100;
const FLING_PROJECTION_S = 0.1;
const LENS_MIN_WIDTH = 84;
export const BAR_HEIGHT = 62;
export const BAR_PADDING = 4;

/** One animated number, integrated in fixed sub-steps. */
export class DockSpring {
  value: number;
  velocity = 0;
  target: number;
  /**
   * Null means at rest, which makes step do nothing.
   */
  spec: SpringSpec | null = null;
  rest: number;

  constructor(value: number, rest = 0.001) {
    this.value = value;
    this.target = value;
    this.rest = rest;
  }

  get active(): boolean {
    return this.spec !== null;
  }

  get acceleration(): number {
    const s = this.spec;
    if (!s) return 0;
    return (s.stiffness * (this.target - this.value) - s.damping * this.velocity) / s.mass;
  }

  /**
   * Value and velocity carry over, so a new target in mid-flight causes no jump.
   */
  springTo(target: number, spec: SpringSpec): void {
    this.target = target;
    this.spec = spec;
  }

  jumpTo(value: number): void {
    this.value = value;
    this.target = value;
    this.velocity = 0;
    this.spec = null;
  }

  step(dt: number): void {
    const s = this.spec;
    if (!s) return;
    let left = dt;
    // Repeated subtraction can leave a tiny rounding residue, which this bound ignores.
    while (left > 1e-12) {
      const h = Math.min(DOCK_STEP, left);
      // Velocity goes first and the position uses the new one; with the old velocity, each
      // sub-step would feed energy into a lightly damped spring.
      this.velocity += this.acceleration * h;
      this.value += this.velocity * h;
      left -= h;
    }
    // Both tests are needed, since a spring crossing its target at speed is close but not done.
    // The factor turns the distance limit into a speed limit: 0.001 with a stiffness of 246.74
    // gives about 0.0157 per second.
    if (
      Math.abs(this.target - this.value) < this.rest &&
      Math.abs(this.velocity) < this.rest * Math.sqrt(s.stiffness / s.mass)
    ) {
      this.jumpTo(this.target);
    }
  }
}

/** Follows x at first and never exceeds `limit`. */
export function rubberBand(x: number, limit: number): number {
  if (limit <= 0 || x === 0) return 0;
  return limit * (1 - 1 / ((RUBBER_COEFFICIENT * Math.abs(x)) / limit + 1)) * Math.sign(x);
}

/**
 * All in px. Item i is centred at inset + (i + 0.5) * pitch, and lens is the width at rest.
 */
export interface DockLayout {
  pitch: number;
  lens: number;
  inset: number;
}

export function dockLayout(width: number, count: number): DockLayout {
  // Handled apart because the narrow case below would divide by count - 1 = 0.
  if (count <= 1) return { pitch: width - 8, lens: width, inset: 4 };
  const n = (width - 8) / count;
  if (n + 8 >= LENS_MIN_WIDTH) return { pitch: n, lens: n + 8, inset: 4 };
  const lens = Math.min(LENS_MIN_WIDTH, width);
  const pitch = (width - lens) / (count - 1);
  // With this inset the lens is flush with the left edge on the first item and with the right edge
  // on the last.
  return { pitch, lens, inset: (lens - pitch) / 2 };
}

/** CSS max width of the bar. */
export function barMaxWidth(count: number): string {
  return count >= 5 ? '100%' : `${86 * count + 16}px`;
}

/** Lens position in item units for a local x, rubber-banded past both ends. */
export function lensPositionAt(localX: number, layout: DockLayout, count: number): number {
  const last = Math.max(0, count - 1);
  // The half puts whole numbers at item centres: with inset 15 and pitch 54, x = 123 gives 2 - 0.5
  // = 1.5, midway between items 1 and 2.
  const p = (localX - layout.inset) / layout.pitch - 0.5;
  if (p < 0) return rubberBand(p, LENS_OVERSHOOT);
  if (p > last) return last + rubberBand(p - last, LENS_OVERSHOOT);
  return p;
}

export function nearestIndex(position: number, count: number): number {
  return Math.min(Math.max(Math.round(position), 0), Math.max(0, count - 1));
}

export interface PointerSample {
  t: number;
  x: number;
}

/** Item a release flings to: at most one away from the pressed one. */
export function flingIndex(
  samples: readonly PointerSample[],
  lensTarget: number,
  pressed: number,
  pitch: number,
  count: number,
): number {
  // Samples must be in time order, oldest first: the last one ends the time window and the first
  // recent one starts the speed measurement.
  const lastSample = samples[samples.length - 1];
  if (!lastSample) return pressed;
  const recent = samples.filter((s) => s.t >= lastSample.t - FLING_WINDOW_MS);
  if (recent.length < 2) return pressed;
  const first = recent[0];
  const dt = (lastSample.t - first.t) / 1000;
  if (dt <= 0 || pitch <= 0) return pressed;
  // px/s over px per item gives items/s, and the projection time turns that into items: 4000 px/s
  // at a pitch of 54 is 7.4 items.
  const offset = ((lastSample.x - first.x) / dt / pitch) * FLING_PROJECTION_S;
  const projected = Math.round(lensTarget + offset);
  // Bounded around the pressed item, not the lens target: pressed on 1 with the lens dragged to 3,
  // a still release gives 2.
  const limited = Math.min(Math.max(projected, pressed - 1), pressed + 1);
  return nearestIndex(limited, count);
}

/** Stretch while fast, squash while braking hard. */
export function jellyTarget(velocity: number, acceleration: number): number {
  // Positive just when the acceleration opposes the velocity; speeding up or standing still gives
  // 0.
  const braking = Math.max(0, -acceleration * Math.sign(velocity));
  return 0.2 * Math.tanh(Math.abs(velocity) / 3) - 0.15 * Math.tanh(braking / 25);
}

export interface LensRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function lensRect(
  layout: DockLayout,
  innerHeight: number,
  lens: number,
  lift: number,
  jelly: number,
): LensRect {
  // A full lift adds 16 px to both width and height. A jelly of 0.1 then widens the lens by 10%
  // and lowers it by 14%.
  const extra = 16 * lift;
  const width = (layout.lens + extra) * (1 + jelly);
  const height = (innerHeight + extra) * (1 - 1.4 * jelly);
  // Left and top come from the final size, so the lens grows and squashes about its centre.
  return {
    left: layout.inset + (lens + 0.5) * layout.pitch - width / 2,
    top: (innerHeight - height) / 2,
    width,
    height,
  };
}

/** Bar transform for swell and stretch, or '' at rest. */
export function barTransform(barWidth: number, swell: number, stretch: number): string {
  if (swell === 0 && stretch === 0) return '';
  const b = Math.max(barWidth, 1);
  // A full swell adds 16 px to the width, but at most a quarter of it, a cap that takes effect
  // below 64 px.
  const sy = 1 + swell * Math.min(2 * SWELL_CAP, 16 / b);
  const sx = sy * (1 + (Math.abs(stretch) / b) * 0.5);
  return `translateX(${stretch}px) scale(${sx}, ${sy})`;
}

export function glowVars(
  x: number,
  y: number,
  glow: number,
  spread: number,
): Record<'--fdock-glow-x' | '--fdock-glow-y' | '--fdock-glow-r' | '--fdock-glow-a', string> {
  // Clamped before squaring, since a negative value would otherwise come out as a visible glow.
  const g = Math.max(0, glow);
  return {
    '--fdock-glow-x': `${x}px`,
    '--fdock-glow-y': `${y}px`,
    '--fdock-glow-r': `${28 * (1 + 3 * Math.max(0, spread))}px`,
    '--fdock-glow-a': `${0.14 * g * g}`,
  };
}

/** SVG path of a stadium at a rectangle. */
export function stadiumPath(r: LensRect): string {
  const rad = Math.max(0, Math.min(r.width, r.height) / 2);
  const { left: x, top: y, width: w, height: h } = r;
  return (
    `M${x + rad},${y}H${x + w - rad}A${rad},${rad} 0 0 1 ${x + w - rad},${y + h}` +
    `H${x + rad}A${rad},${rad} 0 0 1 ${x + rad},${y}Z`
  );
}

/** Even-odd clip: the inner area grown by 24 px, minus the lens. */
export function outsideLensPath(width: number, height: number, r: LensRect): string {
  const m = 24;
  // The path must be applied with the even-odd rule: a point inside both shapes then counts as
  // outside, which cuts the lens out.
  return `M${-m},${-m}H${width + m}V${height + m}H${-m}Z${stadiumPath(r)}`;
}
