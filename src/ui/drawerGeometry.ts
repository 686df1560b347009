// Pure drawer maths: lengths, panel heights and style, the handle's resize, the soft-keyboard viewport.
import type { CSSProperties } from 'react';

export type DrawerDirection = 'bottom' | 'top' | 'left' | 'right';

/** Converts "N vh" against `reference`; numbers and "Npx" pass as pixels; otherwise null. */
export function lengthToPx(value: unknown, reference: number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const vh = /^(\d+(?:\.\d+)?|\.\d+)vh$/.exec(text);
  if (vh) return (Number(vh[1]) * reference) / 100;
  const px = /^(\d+(?:\.\d+)?)px$/.exec(text);
  if (px) return Number(px[1]);
  return null;
}

export interface VhClassOverrides {
  className: string;
  style: CSSProperties;
}

const VH_CLASS = /^(h|max-h|min-h)-\[(\d+(?:\.\d+)?|\.\d+)vh\]$/;

/** Moves h-[Nvh], max-h-[Nvh] and min-h-[Nvh] out of the class list into pixel styles. */
export function extractVhClassOverrides(className: string | undefined, reference: number): VhClassOverrides {
  const style: CSSProperties = {};
  const kept: string[] = [];
  for (const token of (className ?? '').split(/\s+/)) {
    if (!token) continue;
    const match = VH_CLASS.exec(token);
    if (!match) {
      kept.push(token);
      continue;
    }
    const px = (Number(match[2]) * reference) / 100;
    if (match[1] === 'h') style.height = px;
    else if (match[1] === 'max-h') style.maxHeight = px;
    else style.minHeight = px;
  }
  return { className: kept.join(' '), style };
}

/** Gap kept above a panel that follows the visible viewport. */
const VIEWPORT_TOP_GAP_PX = 12;

const VIEWPORT_MAX = `calc(var(--drawer-vp-height, 100dvh) - ${VIEWPORT_TOP_GAP_PX}px - var(--safe-area-top, env(safe-area-inset-top, 0px)))`;

export interface PanelStyleInput {
  height: number | null;
  maxHeight: number | null;
  classStyle: CSSProperties;
  style: CSSProperties | undefined;
  reference: number;
  viewportActive: boolean;
  direction: DrawerDirection;
}

/** The panel's inline style: pixel heights, class overrides, the caller's style, viewport rules. */
export function buildPanelStyle(input: PanelStyleInput): CSSProperties | undefined {
  const out: CSSProperties = {};
  if (input.height !== null && Number.isFinite(input.height)) out.height = input.height;
  if (input.maxHeight !== null && Number.isFinite(input.maxHeight)) out.maxHeight = input.maxHeight;
  Object.assign(out, input.classStyle);
  if (input.style) {
    const converted: CSSProperties = { ...input.style };
    for (const key of ['height', 'maxHeight', 'minHeight', 'top', 'bottom'] as const) {
      const value = converted[key];
      if (typeof value === 'string') {
        const px = lengthToPx(value, input.reference);
        if (px !== null) converted[key] = px;
      }
    }
    Object.assign(out, converted);
  }
  if (input.viewportActive) {
    const max = out.maxHeight;
    if (max === undefined || max === null || max === '') out.maxHeight = VIEWPORT_MAX;
    else {
      const maxText = typeof max === 'number' ? `${max}px` : String(max);
      out.maxHeight = `min(${maxText}, ${VIEWPORT_MAX})`;
    }
    out.minHeight = 0;
    out.marginTop = 0;
    out.marginBottom = 0;
    if (input.direction === 'top') out.top = 'var(--drawer-vp-top, 0px)';
    else out.bottom = 'var(--drawer-vp-bottom, 0px)';
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

export interface HeightBounds {
  defaultPx: number | null;
  lower: number;
  upper: number | null;
}

/** The panel's default, lower and upper heights in pixels against `reference`. */
export function resolveHeightBounds(
  defaultHeight: unknown,
  minHeight: unknown,
  maxHeight: unknown,
  reference: number,
): HeightBounds {
  return {
    defaultPx: lengthToPx(defaultHeight, reference),
    lower: lengthToPx(minHeight, reference) ?? 0,
    upper: lengthToPx(maxHeight, reference),
  };
}

/** Height after dragging the handle from `startY` to `y`: up grows the panel, clamped to the bounds. */
export function resizedHeight(
  startHeight: number,
  startY: number,
  y: number,
  bounds: Pick<HeightBounds, 'lower' | 'upper'>,
): number {
  const next = Math.max(bounds.lower, startHeight + startY - y);
  return bounds.upper === null ? next : Math.min(bounds.upper, next);
}

export interface ViewportSample {
  /** The media query of phone-sized screens matches. */
  matches: boolean;
  innerWidth: number;
  innerHeight: number;
  /** The visual viewport, when the browser has one. */
  visual: { height: number; offsetTop: number; scale: number } | null;
}

export interface ViewportReference {
  height: number;
  width: number;
}

export type ViewportVar = '--drawer-vp-height' | '--drawer-vp-top' | '--drawer-vp-bottom';

export type ViewportReading =
  | { active: false }
  | { active: true; reference: ViewportReference; vars: Partial<Record<ViewportVar, number>> };

/** A keyboard taller than this leaves the reference height alone; a smaller change is a new layout. */
const KEYBOARD_MIN_PX = 100;
const MIN_VISIBLE_PX = 12;

/**
 * What the panel follows for one viewport sample. Inactive on wide screens and when pinch-zoomed.
 * The reference height (for vh lengths) is the layout height before the keyboard opened; it moves
 * on a width change or when the visible height comes back near it.
 */
export function readViewport(
  sample: ViewportSample,
  previous: ViewportReference,
  direction: DrawerDirection,
): ViewportReading {
  const vv = sample.visual;
  const zoomed = vv ? Math.abs(vv.scale - 1) > 0.01 : false;
  if (!sample.matches || zoomed) return { active: false };
  const visible = vv ? vv.height : sample.innerHeight;
  const offsetTop = vv ? vv.offsetTop : 0;
  const reference =
    sample.innerWidth !== previous.width || visible >= previous.height - KEYBOARD_MIN_PX
      ? { height: sample.innerHeight, width: sample.innerWidth }
      : previous;
  const vars: Partial<Record<ViewportVar, number>> = {
    '--drawer-vp-height': Math.max(MIN_VISIBLE_PX, Math.round(visible)),
  };
  if (direction === 'top') vars['--drawer-vp-top'] = Math.max(0, Math.round(offsetTop));
  else vars['--drawer-vp-bottom'] = Math.max(0, Math.round(sample.innerHeight - visible - offsetTop));
  return { active: true, reference, vars };
}
