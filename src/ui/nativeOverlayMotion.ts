// How a mirrored control follows a moving anchor: when it shows or hides, and whether another frame runs.
import type { OverlayFrame } from './native/overlayControls';
import { centreOf, type AnchorVisibility } from './nativeOverlayVisibility';

/** After a motion trigger, frames keep running this long until the control settles. */
export const MOTION_WINDOW_MS = 650;
/** A hidden control shows once its anchor's centre moved at most this far in a frame. */
const CALM_PX = 5;
/** A shown anchor moving less than this in a frame is still. */
const STILL_PX = 0.25;
/** Still frames in a row after which a shown control stops polling. */
const STILL_FRAMES = 3;

export interface AnchorTracker {
  lastCentre: { x: number; y: number } | null;
  lastVisibleFrame: OverlayFrame | null;
  calm: number;
  still: number;
}

export const FRESH_TRACKER: AnchorTracker = { lastCentre: null, lastVisibleFrame: null, calm: 0, still: 0 };

export interface TrackStep {
  tracker: AnchorTracker;
  /** Visibility to send for this frame. */
  visible: boolean;
  /** A hidden control whose anchor still moves fast: stays hidden, and polling goes on. */
  fastMoving: boolean;
  /** The anchor moved since the last frame. */
  moved: boolean;
}

/**
 * One measured frame. A hidden control waits for its anchor to calm (unless the drawer's handle
 * resizes it, when it follows at once); a shown one follows and counts still frames.
 */
export function trackAnchor(
  tracker: AnchorTracker,
  measured: AnchorVisibility,
  shown: boolean,
  resizing: boolean,
): TrackStep {
  if (!measured.visible) return { tracker: FRESH_TRACKER, visible: false, fastMoving: false, moved: false };
  const centre = centreOf(measured.frame);
  const last = tracker.lastCentre;
  const distance = last ? Math.hypot(centre.x - last.x, centre.y - last.y) : 0;
  let { calm, still } = tracker;
  let visible = true;
  let fastMoving = false;
  if (!shown) {
    if (distance > CALM_PX && !resizing) {
      calm = 0;
      still = 0;
      fastMoving = true;
      visible = false;
    } else {
      calm = distance <= CALM_PX ? calm + 1 : 0;
      visible = resizing || calm >= 1;
    }
  } else {
    still = distance <= STILL_PX ? still + 1 : 0;
  }
  return {
    tracker: { lastCentre: centre, lastVisibleFrame: measured.frame, calm, still },
    visible,
    fastMoving,
    moved: distance > STILL_PX,
  };
}

export interface FrameOutlook {
  resizing: boolean;
  fastMoving: boolean;
  moved: boolean;
  shown: boolean;
  still: number;
  now: number;
  motionDeadline: number;
}

/** Whether to measure again next frame: while anything moves, or inside the motion window until settled. */
export function needsAnotherFrame(o: FrameOutlook): boolean {
  if (o.resizing || o.fastMoving || o.moved) return true;
  return o.now < o.motionDeadline && (!o.shown || o.still < STILL_FRAMES);
}
