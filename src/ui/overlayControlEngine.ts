// One mirrored control's life with the plugin, without React: create, update its frame, hide, remove.
import { now } from '../core/clock';
import type {
  NativeOverlayControlsPlugin,
  OverlayControlGeometry,
  OverlayFrame,
} from './native/overlayControls';
import type { DrawerGeometry } from './drawerContext';
import {
  buildPayload,
  configurationKey,
  resolveConfig,
  type NativeOverlayControlOptions,
} from './nativeOverlayConfig';
import { warn, type Trigger } from './nativeOverlayListeners';
import { FRESH_TRACKER, MOTION_WINDOW_MS, needsAnotherFrame, trackAnchor } from './nativeOverlayMotion';
import {
  centreInViewport,
  enclosingPanel,
  measureAnchorVisibility,
  panelHides,
  payloadZIndex,
  photoViewerOpen,
  readTheme,
  sameFrame,
  snapFrame,
} from './nativeOverlayVisibility';

/**
 * The getters are called again on each measurement, so changed options, anchor or drawer geometry
 * need no new engine, only a schedule call. onShown may repeat the same value, because it is also
 * called when only the frame changed.
 */
export interface OverlayControlEngineInput {
  id: string;
  plugin: NativeOverlayControlsPlugin;
  getAnchor: () => HTMLElement | null;
  getOptions: () => NativeOverlayControlOptions;
  getGeometry: () => DrawerGeometry | null;
  /** The control was shown or hidden. */
  onShown: (visible: boolean) => void;
  /** The plugin refused the control: the web button takes over. */
  onFailed: () => void;
}

/**
 * Schedule may be called at any time; before start it only records what is dirty, and after
 * dispose it requests no frame.
 */
export interface OverlayControlEngine {
  schedule: Trigger;
  /** The plugin's listeners are in place: measure and send. */
  start: () => void;
  dispose: () => void;
}

/** What the plugin was last sent, and what must be measured or sent again. */
interface ControlState {
  disposed: boolean;
  ready: boolean;
  /**
   * Set as soon as the create call is sent, not when it succeeds; a failure sets it back.
   */
  created: boolean;
  lastKey: string | null;
  lastFrame: OverlayFrame | null;
  /**
   * Null differs from both true and false, so clearing it forces the next sync to send.
   */
  lastVisible: boolean | null;
  shown: boolean;
  /**
   * The configuration must be resolved again; starts true so that the first sync builds it.
   */
  configDirty: boolean;
  /**
   * The full visibility check must run even if the anchor has not moved.
   */
  occlusionDirty: boolean;
  inFlight: boolean;
  /**
   * Holds one update at most; a newer one replaces it.
   */
  pending: OverlayControlGeometry | null;
}

function freshState(): ControlState {
  return {
    disposed: false,
    ready: false,
    created: false,
    lastKey: null,
    lastFrame: null,
    lastVisible: null,
    shown: false,
    configDirty: true,
    occlusionDirty: true,
    inFlight: false,
    pending: null,
  };
}

/** Sends a measured frame: the whole control when its configuration changed, else only its geometry. */
function createControlSync(input: OverlayControlEngineInput, st: ControlState) {
  const { id, plugin, getAnchor, getOptions } = input;
  const show = (v: boolean) => {
    st.shown = v;
    input.onShown(v);
  };

  // Geometry updates: one call in flight, the latest waiting one sent after it.
  const sendGeometry = (g: OverlayControlGeometry) => {
    st.inFlight = true;
    plugin
      .updateControlGeometry(g)
      .catch((error: unknown) => {
        // The plugin's position is now unknown, so the last sent values are forgotten and the next
        // sync sends even an unchanged frame.
        st.lastFrame = null;
        st.lastVisible = null;
        warn('更新 iOS 原生浮层按钮位置失败', error);
      })
      .finally(() => {
        // Runs after success and failure alike. With updates A, B and C in quick succession, A is
        // sent, B waits, C replaces B, and C alone follows once A settles.
        st.inFlight = false;
        if (st.disposed) return;
        const next = st.pending;
        st.pending = null;
        if (next) sendGeometry(next);
      });
  };
  const queueGeometry = (g: OverlayControlGeometry) => {
    if (!st.created) return;
    if (st.inFlight) st.pending = g;
    else sendGeometry(g);
  };

  // Returns true when the whole control was sent, frame included, so that no geometry update is
  // needed; false leaves the caller to compare the frame.
  const upsert = (frame: OverlayFrame, vis: boolean): boolean => {
    const anchor = getAnchor();
    const theme = readTheme();
    const zIndex = anchor ? payloadZIndex(anchor) : 0;
    const config = resolveConfig(getOptions());
    const key = configurationKey(config, zIndex, theme);
    // Cleared before the key is compared, so an unchanged configuration is not resolved again on
    // each frame.
    st.configDirty = false;
    if (st.created && key === st.lastKey) return false;
    // Recorded before the plugin answers, so later frames go out as geometry updates instead of a
    // second create. A waiting geometry is dropped because this payload carries a newer frame.
    Object.assign(st, { created: true, lastKey: key, lastFrame: frame, lastVisible: vis, pending: null });
    show(vis);
    plugin.upsertControl(buildPayload(id, config, frame, vis, zIndex, theme)).catch((error: unknown) => {
      // Undoes the record, so that the next sync tries to create the control again.
      Object.assign(st, {
        created: false,
        configDirty: true,
        lastKey: null,
        lastFrame: null,
        lastVisible: null,
      });
      warn('同步 iOS 原生浮层按钮失败', error);
      if (st.disposed) return;
      show(false);
      input.onFailed();
    });
    return true;
  };

  return (rawFrame: OverlayFrame, vis: boolean) => {
    if (!st.ready || st.disposed) return;
    // The snapped frame is both sent and remembered, so later comparisons are between snapped
    // values.
    const frame = snapFrame(rawFrame);
    if ((!st.created || st.configDirty) && upsert(frame, vis)) return;
    if (vis !== st.lastVisible || !sameFrame(frame, st.lastFrame)) {
      st.lastVisible = vis;
      st.lastFrame = frame;
      show(vis);
      queueGeometry({ id, frame, visible: vis, alpha: 1 });
    }
  };
}

/** A shown control whose anchor has not moved skips the full visibility check. */
function stillInPlace(
  st: ControlState,
  anchor: HTMLElement | null,
  hidden: () => boolean,
  lastVisibleFrame: OverlayFrame | null,
): OverlayFrame | null {
  // The cheap conditions come first; any of them returns null and sends the caller to the full
  // measurement.
  if (!st.shown || st.occlusionDirty || hidden() || !anchor?.isConnected) return null;
  if (photoViewerOpen() || panelHides(enclosingPanel(anchor))) return null;
  const f = snapFrame(anchor.getBoundingClientRect());
  // A collapsed anchor, or one whose centre has left the viewport, may need hiding, so it is not
  // treated as still in place.
  const valid = f.width > 0 && f.height > 0 && centreInViewport(f);
  return valid && sameFrame(f, lastVisibleFrame) ? f : null;
}

export function createOverlayControlEngine(input: OverlayControlEngineInput): OverlayControlEngine {
  const { id, plugin, getAnchor, getOptions, getGeometry } = input;
  const st = freshState();
  const sync = createControlSync(input, st);
  let frameId = 0;
  let motionDeadline = 0;
  let tracker = FRESH_TRACKER;

  const hiddenByState = () => {
    const g = getGeometry();
    // Without drawer geometry only the suppressed option hides the control; with it, a swipe in
    // progress or a closed drawer does too.
    return !!getOptions().suppressed || !!(g && (g.isSwipeDragging || !g.open));
  };

  const runFrame = () => {
    // Zero means that no frame is waiting; schedule relies on this to request a new one.
    frameId = 0;
    if (!st.ready || st.disposed) return;
    const anchor = getAnchor();
    const resizing = !!getGeometry()?.isHandleResizing;
    let fastMoving = false;
    let moved = false;
    const inPlace = stillInPlace(st, anchor, hiddenByState, tracker.lastVisibleFrame);
    if (inPlace) {
      // Counts frames without movement, which needsAnotherFrame uses to decide when the loop may
      // rest.
      tracker = { ...tracker, still: tracker.still + 1 };
      // An unmoved control may still have a new label or style to send.
      if (st.configDirty) sync(inPlace, true);
    } else {
      const measured = measureAnchorVisibility(anchor, hiddenByState());
      // Cleared only here, as only the full measurement looks at occlusion.
      st.occlusionDirty = false;
      const step = trackAnchor(tracker, measured, st.shown, resizing);
      tracker = step.tracker;
      fastMoving = step.fastMoving;
      moved = step.moved;
      sync(measured.frame, step.visible);
    }
    const again = needsAnotherFrame({
      resizing,
      fastMoving,
      moved,
      shown: st.shown,
      still: tracker.still,
      now: now(),
      motionDeadline,
    });
    // Once no further frame is needed the loop stops, and only a schedule call starts it again.
    if (again) frameId = requestAnimationFrame(runFrame);
  };

  const schedule: Trigger = (flags) => {
    // Flags are stored before the ready check, so a change reported early is not lost.
    if (flags.config) st.configDirty = true;
    if (flags.occlusion) st.occlusionDirty = true;
    if (!st.ready || st.disposed) return;
    if (flags.motion) {
      tracker = { ...tracker, still: 0 };
      // Movement may begin a little after its trigger, so each motion trigger moves the deadline
      // on from now.
      motionDeadline = now() + MOTION_WINDOW_MS;
    }
    // Several triggers before the next frame share one measurement.
    if (!frameId) frameId = requestAnimationFrame(runFrame);
  };

  return {
    schedule,
    start: () => {
      if (st.disposed) return;
      st.ready = true;
      schedule({ config: true, occlusion: true, motion: true });
    },
    dispose: () => {
      // Set first, so that a call still in flight neither sends a waiting update nor reports
      // failure when it settles.
      st.disposed = true;
      if (frameId) cancelAnimationFrame(frameId);
      st.pending = null;
      // A control that was never sent has nothing to remove.
      if (st.created) {
        plugin.removeControl({ id }).catch((e: unknown) => warn('移除 iOS 原生浮层按钮失败', e));
      }
    },
  };
}
