// Whether a web anchor is on screen and uncovered, so its native mirror may show, and the anchor's frame.
import type { OverlayFrame } from './native/overlayControls';

const OVERLAY_CANDIDATES =
  '[data-slot="dialog-overlay"], [data-slot="drawer-overlay"], .modal-overlay, .announcement-overlay, .pc-table-setting-overlay';
const PANEL_SLOTS = '[data-slot="dialog-content"], [data-slot="drawer-content"]';
/**
 * Rounds to half pixels, 10.3 to 10.5, so tiny jitter usually yields an equal frame.
 */
const snap = (v: number) => Math.round(v * 2) / 2;

export function snapFrame(rect: { x: number; y: number; width: number; height: number }) {
  return { x: snap(rect.x), y: snap(rect.y), width: snap(rect.width), height: snap(rect.height) };
}

const ZERO: OverlayFrame = { x: 0, y: 0, width: 0, height: 0 };

/**
 * A missing frame equals nothing, not even another missing one.
 */
export function sameFrame(a: OverlayFrame | null, b: OverlayFrame | null): boolean {
  return !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function centreOf(f: OverlayFrame) {
  return { x: f.x + f.width / 2, y: f.y + f.height / 2 };
}

export function centreInViewport(f: OverlayFrame): boolean {
  const c = centreOf(f);
  return c.x >= 0 && c.x <= window.innerWidth && c.y >= 0 && c.y <= window.innerHeight;
}

function readZ(el: Element): number | null {
  const style = getComputedStyle(el);
  // The z-index of a static element is disregarded, and `auto` fails the digit test; both give
  // null.
  if (style.position === 'static') return null;
  const z = style.zIndex;
  return /^-?\d+$/.test(z) ? Number(z) : null;
}

/** Outermost positioned ancestor with a whole-number z-index, else the element with 0. */
function findStackingRoot(element: Element): { root: Element; zIndex: number } {
  let result = { root: element, zIndex: 0 };
  for (
    let el: Element | null = element;
    el && el !== document.body && el !== document.documentElement;
    el = el.parentElement
  ) {
    const z = readZ(el);
    // Each hit overwrites the one before, so the outermost wins: a button at 5 inside a panel at
    // 40 yields the panel and 40.
    if (z !== null) result = { root: el, zIndex: z };
  }
  return result;
}

/** Largest whole-number z-index on the anchor and its ancestors below the body, at least 0. */
export function payloadZIndex(anchor: Element): number {
  // Unlike `findStackingRoot`, this ignores `position` and keeps the greatest value, not the
  // outermost: 5 inside 40 inside 10 gives 40. Negative values leave the 0.
  let max = 0;
  for (
    let el: Element | null = anchor;
    el && el !== document.body && el !== document.documentElement;
    el = el.parentElement
  ) {
    const z = /^-?\d+$/.test(getComputedStyle(el).zIndex) ? Number(getComputedStyle(el).zIndex) : 0;
    if (z > max) max = z;
  }
  return max;
}

function containsPoint(rect: DOMRect, x: number, y: number): boolean {
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    x >= rect.left &&
    x <= rect.right &&
    y >= rect.top &&
    y <= rect.bottom
  );
}

/** An open overlay above the anchor covers its centre. */
function isOccludedByOverlay(anchor: Element, centre: { x: number; y: number }): boolean {
  const candidates = document.querySelectorAll(OVERLAY_CANDIDATES);
  if (candidates.length === 0) return false;
  const own = findStackingRoot(anchor);
  for (const overlay of Array.from(candidates)) {
    // An overlay that holds the anchor, or sits inside it, does not count as covering it.
    if (overlay === anchor || overlay.contains(anchor) || anchor.contains(overlay)) continue;
    if (overlay.getAttribute('data-state') === 'closed' || overlay.hasAttribute('hidden')) continue;
    // The panel belonging to a backdrop is taken to be its next sibling. An anchor inside that
    // panel is not covered by its own backdrop, so the pair is skipped.
    const panel = overlay.nextElementSibling;
    if (panel && (panel === anchor || panel.contains(anchor))) continue;
    if (overlay === own.root || panel === own.root) continue;
    const style = getComputedStyle(overlay);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    if (!containsPoint(overlay.getBoundingClientRect(), centre.x, centre.y)) continue;
    let level = findStackingRoot(overlay);
    // An open panel may be stacked higher than its backdrop, and then its level counts: backdrop
    // 50, panel 60 and an anchor at 55 means covered.
    if (panel && panel.matches(PANEL_SLOTS) && panel.getAttribute('data-state') !== 'closed') {
      const panelLevel = findStackingRoot(panel);
      if (panelLevel.zIndex >= level.zIndex) level = panelLevel;
    }
    if (level.zIndex > own.zIndex) return true;
    // At equal z-index the later element in document order counts as the upper one.
    // `compareDocumentPosition` returns a bit mask, hence `&`.
    if (
      level.zIndex === own.zIndex &&
      own.root.compareDocumentPosition(level.root) & Node.DOCUMENT_POSITION_FOLLOWING
    ) {
      return true;
    }
  }
  return false;
}

export function enclosingPanel(anchor: Element): Element | null {
  return anchor.closest('[data-slot="drawer-content"]');
}

/**
 * An anchor outside a drawer has no panel and is not hidden by one; a swiped drawer hides its
 * control for as long as `data-swiping` is `true`.
 */
export function panelHides(panel: Element | null): boolean {
  if (!panel) return false;
  return (
    panel.getAttribute('data-state') === 'closed' ||
    panel.getAttribute('data-swiping') === 'true' ||
    getComputedStyle(panel).visibility === 'hidden'
  );
}

export function photoViewerOpen(): boolean {
  return document.body.hasAttribute('data-photo-viewer-open');
}

export interface AnchorVisibility {
  visible: boolean;
  frame: OverlayFrame;
}

/** Whether the native control may show over the anchor, with the anchor's frame. */
export function measureAnchorVisibility(
  anchor: HTMLElement | null,
  hiddenByState: boolean,
): AnchorVisibility {
  const hidden = { visible: false, frame: ZERO };
  if (typeof document === 'undefined' || !anchor || hiddenByState || !anchor.isConnected) {
    return hidden;
  }
  if (photoViewerOpen() || panelHides(enclosingPanel(anchor))) return hidden;
  if (getComputedStyle(anchor).visibility === 'hidden') return hidden;
  const frame = snapFrame(anchor.getBoundingClientRect());
  // From here on even a hidden result carries the measured frame; the earlier exits give the zero
  // frame.
  if (frame.width <= 0 || frame.height <= 0 || !centreInViewport(frame)) {
    return { visible: false, frame };
  }
  // The hit tests use the unrounded rectangle, since snapping can move the centre: a left edge of
  // 10.3 with a width of 20 has it at 20.3, snapped at 20.5.
  const rect = anchor.getBoundingClientRect();
  const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  if (isOccludedByOverlay(anchor, centre)) return { visible: false, frame };
  // Where the DOM offers no hit testing, the overlay test alone decides.
  if (typeof document.elementFromPoint !== 'function') return { visible: true, frame };
  const top = document.elementFromPoint(centre.x, centre.y);
  // The topmost element at the centre must be the anchor or lie inside it, such as an icon within
  // the button. `elementFromPoint` gives null outside the viewport, which counts as not visible.
  return { visible: !!top && (top === anchor || anchor.contains(top)), frame };
}

/**
 * Anything but `light`, a missing attribute included, counts as dark.
 */
export function readTheme(): 'light' | 'dark' {
  return document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
}
