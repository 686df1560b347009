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

export interface OverlayControlEngine {
  schedule: Trigger;
  /** The plugin's listeners are in place: measure and send. */
  start: () => void;
  dispose: () => void;
}

export function createOverlayControlEngine(input: OverlayControlEngineInput): OverlayControlEngine {
  const { id, plugin, getAnchor, getOptions, getGeometry } = input;
  let disposed = false;
  let ready = false;
  let created = false;
  let frameId = 0;
  let motionDeadline = 0;
  let tracker = FRESH_TRACKER;
  let lastKey: string | null = null;
  let lastFrame: OverlayFrame | null = null;
  let lastVisible: boolean | null = null;
  let shown = false;
  let configDirty = true;
  let occlusionDirty = true;
  let inFlight = false;
  let pending: OverlayControlGeometry | null = null;

  const hiddenByState = () => {
    const g = getGeometry();
    return !!getOptions().suppressed || !!(g && (g.isSwipeDragging || !g.open));
  };
  const show = (v: boolean) => {
    shown = v;
    input.onShown(v);
  };

  // Geometry updates: one call in flight, the latest waiting one sent after it.
  const sendGeometry = (g: OverlayControlGeometry) => {
    inFlight = true;
    plugin
      .updateControlGeometry(g)
      .catch((error: unknown) => {
        lastFrame = null;
        lastVisible = null;
        warn('更新 iOS 原生浮层按钮位置失败', error);
      })
      .finally(() => {
        inFlight = false;
        if (disposed) return;
        const next = pending;
        pending = null;
        if (next) sendGeometry(next);
      });
  };
  const queueGeometry = (g: OverlayControlGeometry) => {
    if (!created) return;
    if (inFlight) pending = g;
    else sendGeometry(g);
  };

  const upsert = (frame: OverlayFrame, vis: boolean): boolean => {
    const anchor = getAnchor();
    const theme = readTheme();
    const zIndex = anchor ? payloadZIndex(anchor) : 0;
    const config = resolveConfig(getOptions());
    const key = configurationKey(config, zIndex, theme);
    configDirty = false;
    if (created && key === lastKey) return false;
    created = true;
    lastKey = key;
    lastFrame = frame;
    lastVisible = vis;
    pending = null;
    show(vis);
    plugin.upsertControl(buildPayload(id, config, frame, vis, zIndex, theme)).catch((error: unknown) => {
      created = false;
      configDirty = true;
      lastKey = null;
      lastFrame = null;
      lastVisible = null;
      warn('同步 iOS 原生浮层按钮失败', error);
      if (disposed) return;
      show(false);
      input.onFailed();
    });
    return true;
  };

  const sync = (rawFrame: OverlayFrame, vis: boolean) => {
    if (!ready || disposed) return;
    const frame = snapFrame(rawFrame);
    if ((!created || configDirty) && upsert(frame, vis)) return;
    if (vis !== lastVisible || !sameFrame(frame, lastFrame)) {
      lastVisible = vis;
      lastFrame = frame;
      show(vis);
      queueGeometry({ id, frame, visible: vis, alpha: 1 });
    }
  };

  /** A shown control whose anchor has not moved skips the full visibility check. */
  const stillInPlace = (anchor: HTMLElement | null): OverlayFrame | null => {
    if (!shown || occlusionDirty || hiddenByState() || !anchor?.isConnected) return null;
    if (photoViewerOpen() || panelHides(enclosingPanel(anchor))) return null;
    const f = snapFrame(anchor.getBoundingClientRect());
    const valid = f.width > 0 && f.height > 0 && centreInViewport(f);
    return valid && sameFrame(f, tracker.lastVisibleFrame) ? f : null;
  };

  const runFrame = () => {
    frameId = 0;
    if (!ready || disposed) return;
    const anchor = getAnchor();
    const resizing = !!getGeometry()?.isHandleResizing;
    let fastMoving = false;
    let moved = false;
    const inPlace = stillInPlace(anchor);
    if (inPlace) {
      tracker = { ...tracker, still: tracker.still + 1 };
      if (configDirty) sync(inPlace, true);
    } else {
      const measured = measureAnchorVisibility(anchor, hiddenByState());
      occlusionDirty = false;
      const step = trackAnchor(tracker, measured, shown, resizing);
      tracker = step.tracker;
      fastMoving = step.fastMoving;
      moved = step.moved;
      sync(measured.frame, step.visible);
    }
    const again = needsAnotherFrame({
      resizing,
      fastMoving,
      moved,
      shown,
      still: tracker.still,
      now: now(),
      motionDeadline,
    });
    if (again) frameId = requestAnimationFrame(runFrame);
  };

  const schedule: Trigger = (flags) => {
    if (flags.config) configDirty = true;
    if (flags.occlusion) occlusionDirty = true;
    if (!ready || disposed) return;
    if (flags.motion) {
      tracker = { ...tracker, still: 0 };
      motionDeadline = now() + MOTION_WINDOW_MS;
    }
    if (!frameId) frameId = requestAnimationFrame(runFrame);
  };

  return {
    schedule,
    start: () => {
      if (disposed) return;
      ready = true;
      schedule({ config: true, occlusion: true, motion: true });
    },
    dispose: () => {
      disposed = true;
      if (frameId) cancelAnimationFrame(frameId);
      pending = null;
      if (created) {
        plugin.removeControl({ id }).catch((e: unknown) => warn('移除 iOS 原生浮层按钮失败', e));
      }
    },
  };
}
