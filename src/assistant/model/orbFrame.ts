/** The thinking orb's drawing: a Fibonacci sphere of faint dots wound by three strands, as a list of dots per frame. */

export type OrbTheme = 'light' | 'dark';

export interface OrbLayout {
  size: number;
  centre: number;
  radius: number;
  ghostRadius: number;
  dotScale: number;
  sizeFactor: number;
  dotsPerStrand: number;
  /** Unit-sphere points of the ghost dots. */
  ghosts: readonly (readonly [number, number, number])[];
}

export interface OrbDot {
  kind: 'ghost' | 'strand';
  x: number;
  y: number;
  z: number;
  r: number;
  /** CSS colour with its opacity. */
  color: string;
}

const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
const TILT = 0.3;
const STRAND_PHASES = [0, (2 * Math.PI) / 3, (4 * Math.PI) / 3];
/** The still frame shown with reduced motion. */
export const ORB_STILL_TIME = 1.65;
/** Animation time per second of clock at speed 1. */
export const ORB_TIME_SCALE = 2.75;
/** The longest step one frame may add to the clock. */
const ORB_MAX_STEP_S = 0.1;

export function orbLayout(size: number): OrbLayout {
  const small = size <= 24;
  const density = small ? 0.1125 : Math.min(1, (size / 20) * 0.1125);
  const dotScale = small ? 1.36 : Math.max(1, 1.36 * (20 / size) ** 0.2);
  const sizeFactor = (size / 300) ** 0.6;
  const centre = size / 2;
  const count = Math.max(12, Math.round(150 * density));
  const ghosts = Array.from({ length: count }, (_, i) => {
    const y = 1 - ((i + 0.5) / count) * 2;
    const r = Math.sqrt(Math.max(0, 1 - y * y));
    const theta = i * GOLDEN_ANGLE;
    return [Math.cos(theta) * r, y, Math.sin(theta) * r] as const;
  });
  return {
    size,
    centre,
    radius: 0.76 * centre,
    ghostRadius: Math.max(0.35, 0.85 * sizeFactor),
    dotScale,
    sizeFactor,
    dotsPerStrand: Math.max(5, Math.round(52 * density)),
    ghosts,
  };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function rotate(x: number, y: number, z: number, yaw: number) {
  const x1 = x * Math.cos(yaw) - z * Math.sin(yaw);
  const z1 = x * Math.sin(yaw) + z * Math.cos(yaw);
  const y2 = Math.cos(TILT) * y - Math.sin(TILT) * z1;
  const z2 = Math.sin(TILT) * y + Math.cos(TILT) * z1;
  return { x: x1, y: y2, z: z2, depth: clamp01((z2 + 1) / 2) };
}

const rgba = (r: number, g: number, b: number, a: number) => `rgba(${r}, ${g}, ${b}, ${clamp01(a)})`;

function strandColor(theme: OrbTheme, depth: number, alpha: number): string {
  if (theme === 'light')
    return rgba(
      Math.round(118 - 103 * depth),
      Math.round(130 - 107 * depth),
      Math.round(148 - 106 * depth),
      alpha,
    );
  const v = Math.round((0.46 + 0.52 * depth) * 255);
  return rgba(v, Math.min(255, v + 2), Math.min(255, v + 6), alpha);
}

/** The dots of one frame at animation time `t`, back to front, faint ones left out. */
export function orbFrameDots(layout: OrbLayout, t: number, theme: OrbTheme): OrbDot[] {
  const yaw = 0.4 * t;
  const { centre, radius } = layout;
  const dots: OrbDot[] = [];
  const push = (
    kind: OrbDot['kind'],
    p: ReturnType<typeof rotate>,
    r: number,
    alpha: number,
    color: string,
  ) => {
    if (alpha < 0.02) return;
    dots.push({ kind, x: centre + p.x * radius, y: centre + p.y * radius, z: p.z, r, color });
  };
  for (const [x, y, z] of layout.ghosts) {
    const p = rotate(x, y, z, yaw);
    const alpha = theme === 'light' ? 0.16 + 0.22 * p.depth : 0.12 + 0.24 * p.depth;
    const [r, g, b] = theme === 'light' ? [148, 163, 184] : [116, 128, 146];
    push('ghost', p, layout.ghostRadius, alpha, rgba(r, g, b, alpha));
  }
  for (const phase of STRAND_PHASES) {
    for (let j = 0; j < layout.dotsPerStrand; j += 1) {
      const along = (((j / layout.dotsPerStrand + 0.045 * t) % 1) + 1) % 1;
      const c = (2 * along - 1) * 0.96;
      const fade = Math.min(1, (1 - Math.abs(c)) / 0.14);
      const angle = 3 * Math.PI * c + phase;
      const wobble = 1 + 0.075 * Math.sin(6 * Math.PI * c + 2 * phase + 0.8 * t);
      const ring = Math.sqrt(Math.max(0, 1 - c * c)) * wobble;
      const p = rotate(Math.cos(angle) * ring, c * wobble, Math.sin(angle) * ring, yaw);
      const alpha = fade * (0.45 + 0.55 * p.depth);
      const r = Math.max(0.35, (1.2 + 1.8 * p.depth) * layout.dotScale * layout.sizeFactor);
      push('strand', p, r, alpha, strandColor(theme, p.depth, alpha));
    }
  }
  return dots.sort((a, b) => a.z - b.z);
}

/** The clock after one animation frame: the elapsed seconds, clamped to 0..0.1, added. */
export function advanceOrbClock(clock: number, elapsedMs: number): number {
  return clock + Math.min(ORB_MAX_STEP_S, Math.max(0, elapsedMs / 1000));
}
