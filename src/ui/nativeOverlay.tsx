import type { PluginListenerHandle } from '@capacitor/core';
import { createContext, useContext, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { now } from '../core/clock';
import {
  getOverlayControlsPlugin,
  isOverlayControlsAvailable,
  type OverlayControlGeometry,
  type OverlayControlKind,
  type OverlayControlPayload,
  type OverlayFrame,
} from './native/overlayControls';

export interface DrawerGeometry {
  open: boolean;
  direction: 'bottom' | 'top' | 'left' | 'right';
  isSwipeDragging: boolean;
  isHandleResizing: boolean;
  getContentElement: () => HTMLElement | null;
  subscribeGeometryChange: (listener: () => void) => () => void;
}

export const DrawerGeometryContext = createContext<DrawerGeometry | null>(null);

export function useDrawerGeometry(): DrawerGeometry | null {
  return useContext(DrawerGeometryContext);
}

export interface NativeOverlayControlOptions {
  anchorRef: RefObject<HTMLElement | null>;
  enabled?: boolean;
  kind: OverlayControlKind;
  symbol?: string;
  title?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  suppressed?: boolean;
  respectSafeAreaTop?: boolean;
  prominent?: boolean;
  transparent?: boolean;
  menu?: { title: string; sections: readonly unknown[] } & Record<string, unknown>;
  popover?: { items: readonly unknown[] } & Record<string, unknown>;
  onPress?: () => void;
  onMenuAction?: (actionId: string) => void;
  onMenuVisibilityChanged?: (open: boolean) => void;
}

export interface NativeOverlayControlResult {
  nativeEnabled: boolean;
  nativeVisible: boolean;
}

const DEFAULT_SYMBOL: Record<OverlayControlKind, string> = {
  pullDown: 'ellipsis',
  popover: 'square.and.arrow.up',
  action: 'chevron.backward',
  close: 'xmark',
};

const MOTION_WINDOW_MS = 650;
const CALM_PX = 5;
const STILL_PX = 0.25;
const STILL_FRAMES = 3;

const OVERLAY_CANDIDATES =
  '[data-slot="dialog-overlay"], [data-slot="drawer-overlay"], .modal-overlay, .announcement-overlay, .pc-table-setting-overlay';
const PANEL_SLOTS = '[data-slot="dialog-content"], [data-slot="drawer-content"]';
const MUTATION_SELECTOR =
  '.modal-overlay, .announcement-overlay, .pc-table-setting-overlay, .search-dropdown, .user-menu-dropdown, [aria-modal="true"], [role="dialog"], [data-slot="dialog-overlay"], [data-slot="drawer-overlay"], [data-slot="dialog-content"], [data-slot="drawer-content"], [data-slot="popover-content"], [data-slot="dropdown-menu-content"], [data-slot="select-content"]';
const OBSERVED_ATTRIBUTES = ['data-state', 'aria-modal', 'hidden', 'data-photo-viewer-open', 'data-swiping'];

// ---- geometry helpers ----

const snap = (v: number) => Math.round(v * 2) / 2;

export function snapFrame(rect: { x: number; y: number; width: number; height: number }) {
  return { x: snap(rect.x), y: snap(rect.y), width: snap(rect.width), height: snap(rect.height) };
}

const ZERO: OverlayFrame = { x: 0, y: 0, width: 0, height: 0 };

function sameFrame(a: OverlayFrame | null, b: OverlayFrame | null): boolean {
  return !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function centreOf(f: OverlayFrame) {
  return { x: f.x + f.width / 2, y: f.y + f.height / 2 };
}

function centreInViewport(f: OverlayFrame): boolean {
  const c = centreOf(f);
  return c.x >= 0 && c.x <= window.innerWidth && c.y >= 0 && c.y <= window.innerHeight;
}

function readZ(el: Element): number | null {
  const style = getComputedStyle(el);
  if (style.position === 'static') return null;
  const z = style.zIndex;
  return /^-?\d+$/.test(z) ? Number(z) : null;
}

/** Outermost positioned ancestor with a whole-number z-index, else the element with 0. */
export function findStackingRoot(element: Element): { root: Element; zIndex: number } {
  let result = { root: element, zIndex: 0 };
  for (
    let el: Element | null = element;
    el && el !== document.body && el !== document.documentElement;
    el = el.parentElement
  ) {
    const z = readZ(el);
    if (z !== null) result = { root: el, zIndex: z };
  }
  return result;
}

/** Largest whole-number z-index on the anchor and its ancestors below the body, at least 0. */
function payloadZIndex(anchor: Element): number {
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
export function isOccludedByOverlay(anchor: Element, centre: { x: number; y: number }): boolean {
  const candidates = document.querySelectorAll(OVERLAY_CANDIDATES);
  if (candidates.length === 0) return false;
  const own = findStackingRoot(anchor);
  for (const overlay of Array.from(candidates)) {
    if (overlay === anchor || overlay.contains(anchor) || anchor.contains(overlay)) continue;
    if (overlay.getAttribute('data-state') === 'closed' || overlay.hasAttribute('hidden')) continue;
    const panel = overlay.nextElementSibling;
    if (panel && (panel === anchor || panel.contains(anchor))) continue;
    if (overlay === own.root || panel === own.root) continue;
    const style = getComputedStyle(overlay);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    if (!containsPoint(overlay.getBoundingClientRect(), centre.x, centre.y)) continue;
    let level = findStackingRoot(overlay);
    if (panel && panel.matches(PANEL_SLOTS) && panel.getAttribute('data-state') !== 'closed') {
      const panelLevel = findStackingRoot(panel);
      if (panelLevel.zIndex >= level.zIndex) level = panelLevel;
    }
    if (level.zIndex > own.zIndex) return true;
    if (
      level.zIndex === own.zIndex &&
      own.root.compareDocumentPosition(level.root) & Node.DOCUMENT_POSITION_FOLLOWING
    ) {
      return true;
    }
  }
  return false;
}

function enclosingPanel(anchor: Element): Element | null {
  return anchor.closest('[data-slot="drawer-content"]');
}

function panelHides(panel: Element | null): boolean {
  if (!panel) return false;
  return (
    panel.getAttribute('data-state') === 'closed' ||
    panel.getAttribute('data-swiping') === 'true' ||
    getComputedStyle(panel).visibility === 'hidden'
  );
}

function photoViewerOpen(): boolean {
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
  if (frame.width <= 0 || frame.height <= 0 || !centreInViewport(frame)) {
    return { visible: false, frame };
  }
  const rect = anchor.getBoundingClientRect();
  const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  if (isOccludedByOverlay(anchor, centre)) return { visible: false, frame };
  if (typeof document.elementFromPoint !== 'function') return { visible: true, frame };
  const top = document.elementFromPoint(centre.x, centre.y);
  return { visible: !!top && (top === anchor || anchor.contains(top)), frame };
}

function readTheme(): 'light' | 'dark' {
  return document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
}

// ---- shared module state ----

interface Callbacks {
  onPress: () => void;
  onMenuAction: (actionId: string) => void;
  onMenuVisibilityChanged: (open: boolean) => void;
}

const registry = new Map<string, Callbacks>();
let handles: PluginListenerHandle[] = [];
let generation = 0;
let registration: Promise<void> | null = null;

function warn(message: string, error: unknown): void {
  console.warn(message, error);
}

function ensureOverlayControlListeners(): Promise<void> {
  if (registration) return registration;
  generation += 1;
  const gen = generation;
  const plugin = getOverlayControlsPlugin();
  const keep = (handle: PluginListenerHandle) => {
    if (gen !== generation || registry.size === 0) {
      void Promise.resolve(handle.remove()).catch((e) => warn('移除 iOS 原生浮层按钮监听失败', e));
    } else handles.push(handle);
  };
  const promise = Promise.all([
    plugin.addListener('controlPressed', (d) => registry.get(d.id)?.onPress()).then(keep),
    plugin
      .addListener('menuAction', (d) => registry.get(d.id)?.onMenuAction(String(d.actionId ?? '')))
      .then(keep),
    plugin
      .addListener('menuVisibilityChanged', (d) =>
        registry.get(d.id)?.onMenuVisibilityChanged(Boolean(d.open)),
      )
      .then(keep),
  ]).then(
    () => undefined,
    (error: unknown) => {
      if (gen === generation) registration = null;
      throw error;
    },
  );
  registration = promise;
  return promise;
}

function removeRegistryEntry(id: string): void {
  registry.delete(id);
  if (registry.size > 0) return;
  generation += 1;
  registration = null;
  const old = handles;
  handles = [];
  for (const handle of old) {
    void Promise.resolve(handle.remove()).catch((e) => warn('移除 iOS 原生浮层按钮监听失败', e));
  }
}

type Trigger = (flags: { config?: boolean; occlusion?: boolean; motion?: boolean }) => void;

const mutationSubscribers = new Set<Trigger>();
let bodyObserver: MutationObserver | null = null;
const themeSubscribers = new Set<Trigger>();
let themeObserver: MutationObserver | null = null;

function touchesOverlay(nodes: NodeList): boolean {
  for (const node of Array.from(nodes)) {
    if (!(node instanceof Element)) continue;
    if (node.matches(MUTATION_SELECTOR) || node.querySelector(MUTATION_SELECTOR)) return true;
  }
  return false;
}

function subscribeOverlayMutations(trigger: Trigger): () => void {
  mutationSubscribers.add(trigger);
  if (!bodyObserver && typeof MutationObserver !== 'undefined') {
    bodyObserver = new MutationObserver((records) => {
      const relevant = records.some(
        (r) => r.type === 'attributes' || touchesOverlay(r.addedNodes) || touchesOverlay(r.removedNodes),
      );
      if (!relevant) return;
      for (const t of Array.from(mutationSubscribers)) t({ motion: true, occlusion: true });
    });
    bodyObserver.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: OBSERVED_ATTRIBUTES,
    });
  }
  return () => {
    mutationSubscribers.delete(trigger);
    if (mutationSubscribers.size === 0 && bodyObserver) {
      bodyObserver.disconnect();
      bodyObserver = null;
    }
  };
}

function subscribeTheme(trigger: Trigger): () => void {
  themeSubscribers.add(trigger);
  if (!themeObserver && typeof MutationObserver !== 'undefined') {
    themeObserver = new MutationObserver(() => {
      for (const t of Array.from(themeSubscribers)) t({ config: true });
    });
    themeObserver.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['data-theme'],
    });
  }
  return () => {
    themeSubscribers.delete(trigger);
    if (themeSubscribers.size === 0 && themeObserver) {
      themeObserver.disconnect();
      themeObserver = null;
    }
  };
}

// ---- configuration ----

interface ResolvedConfig {
  kind: OverlayControlKind;
  enabled: boolean;
  symbol: string;
  title: string;
  accessibilityLabel: string | undefined;
  respectSafeAreaTop: boolean;
  prominent: boolean;
  transparent: boolean;
  menuText: string;
  popoverText: string;
  menu: unknown;
  popover: unknown;
}

function resolveConfig(o: NativeOverlayControlOptions): ResolvedConfig {
  const menu = o.kind === 'pullDown' ? (o.menu ?? { title: '', sections: [] }) : undefined;
  const popover = o.kind === 'popover' ? (o.popover ?? { items: [] }) : undefined;
  return {
    kind: o.kind,
    enabled: !o.disabled,
    symbol: o.symbol ?? DEFAULT_SYMBOL[o.kind],
    title: (o.title ?? '').trim(),
    accessibilityLabel: o.accessibilityLabel,
    respectSafeAreaTop: !!o.respectSafeAreaTop,
    prominent: !!o.prominent,
    transparent: !!o.transparent,
    menuText: menu === undefined ? '' : JSON.stringify(menu),
    popoverText: popover === undefined ? '' : JSON.stringify(popover),
    menu: o.kind === 'pullDown' ? o.menu : undefined,
    popover: o.kind === 'popover' ? o.popover : undefined,
  };
}

export function configurationKey(c: ResolvedConfig, zIndex: number, theme: string): string {
  return JSON.stringify({
    kind: c.kind,
    enabled: c.enabled,
    zIndex,
    theme,
    symbol: c.symbol,
    title: c.title,
    accessibilityLabel: c.accessibilityLabel,
    respectSafeAreaTop: c.respectSafeAreaTop,
    prominent: c.prominent,
    transparent: c.transparent,
    menu: c.menuText,
    popover: c.popoverText,
  });
}

function buildPayload(
  id: string,
  c: ResolvedConfig,
  frame: OverlayFrame,
  visible: boolean,
  zIndex: number,
  theme: 'light' | 'dark',
): OverlayControlPayload {
  const payload: OverlayControlPayload = {
    id,
    kind: c.kind,
    frame,
    visible,
    enabled: c.enabled,
    alpha: 1,
    zIndex,
    theme,
    symbol: c.symbol,
  };
  if (c.title) payload.title = c.title;
  payload.accessibilityLabel = c.accessibilityLabel;
  if (c.respectSafeAreaTop) payload.respectSafeAreaTop = true;
  if (c.prominent) payload.prominent = true;
  if (c.transparent) payload.transparent = true;
  if (c.kind === 'pullDown' && c.menu !== undefined) payload.menu = c.menu;
  if (c.kind === 'popover' && c.popover !== undefined) payload.popover = c.popover;
  return payload;
}

function isScrollable(el: Element): boolean {
  const o = getComputedStyle(el).overflowY;
  return o === 'auto' || o === 'scroll' || o === 'overlay';
}

// ---- the hook ----

/** Mirrors one web button as a native control of the iOS shell. */
export function useNativeOverlayControl(options: NativeOverlayControlOptions): NativeOverlayControlResult {
  const geometry = useDrawerGeometry();
  const instance = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const id = `overlay-${options.kind}-${instance}`;
  const [failed, setFailed] = useState(false);
  const [visible, setVisible] = useState(false);
  const available = typeof document !== 'undefined' && isOverlayControlsAvailable();
  const nativeEnabled = (options.enabled ?? true) && available && !failed;

  const optionsRef = useRef(options);
  const geometryRef = useRef(geometry);
  useLayoutEffect(() => {
    optionsRef.current = options;
    geometryRef.current = geometry;
  });
  const triggerRef = useRef<Trigger | null>(null);
  const { anchorRef } = options;

  useEffect(() => {
    if (!nativeEnabled) return undefined;
    const plugin = getOverlayControlsPlugin();
    let disposed = false;
    let ready = false;
    let created = false;
    let frameId = 0;
    let motionDeadline = 0;
    let calm = 0;
    let still = 0;
    let lastCentre: { x: number; y: number } | null = null;
    let lastKey: string | null = null;
    let lastFrame: OverlayFrame | null = null;
    let lastVisible: boolean | null = null;
    let lastVisibleFrame: OverlayFrame | null = null;
    let shown = false;
    let configDirty = true;
    let occlusionDirty = true;
    let zIndex = 0;
    let inFlight = false;
    let pending: OverlayControlGeometry | null = null;

    const hiddenByState = () => {
      const g = geometryRef.current;
      return !!optionsRef.current.suppressed || !!(g && (g.isSwipeDragging || !g.open));
    };
    const show = (v: boolean) => {
      shown = v;
      setVisible(v);
    };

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

    const sync = (rawFrame: OverlayFrame, vis: boolean) => {
      if (!ready || disposed) return;
      const frame = snapFrame(rawFrame);
      const anchor = anchorRef.current;
      if (!created || configDirty) {
        const theme = readTheme();
        zIndex = anchor ? payloadZIndex(anchor) : 0;
        const config = resolveConfig(optionsRef.current);
        const key = configurationKey(config, zIndex, theme);
        configDirty = false;
        if (!created || key !== lastKey) {
          created = true;
          lastKey = key;
          lastFrame = frame;
          lastVisible = vis;
          pending = null;
          show(vis);
          plugin
            .upsertControl(buildPayload(id, config, frame, vis, zIndex, theme))
            .catch((error: unknown) => {
              created = false;
              configDirty = true;
              lastKey = null;
              lastFrame = null;
              lastVisible = null;
              warn('同步 iOS 原生浮层按钮失败', error);
              if (disposed) return;
              show(false);
              setFailed(true);
            });
          return;
        }
      }
      if (vis !== lastVisible || !sameFrame(frame, lastFrame)) {
        lastVisible = vis;
        lastFrame = frame;
        show(vis);
        queueGeometry({ id, frame, visible: vis, alpha: 1 });
      }
    };

    const runFrame = () => {
      frameId = 0;
      if (!ready || disposed) return;
      const anchor = anchorRef.current;
      const resizing = !!geometryRef.current?.isHandleResizing;
      let fastMoving = false;
      let moved = false;
      let handled = false;
      if (
        shown &&
        !occlusionDirty &&
        !hiddenByState() &&
        anchor?.isConnected &&
        !photoViewerOpen() &&
        !panelHides(enclosingPanel(anchor))
      ) {
        const f = snapFrame(anchor.getBoundingClientRect());
        if (f.width > 0 && f.height > 0 && centreInViewport(f) && sameFrame(f, lastVisibleFrame)) {
          still += 1;
          if (configDirty) sync(f, true);
          handled = true;
        }
      }
      if (!handled) {
        const m = measureAnchorVisibility(anchor, hiddenByState());
        occlusionDirty = false;
        if (!m.visible) {
          lastCentre = null;
          lastVisibleFrame = null;
          calm = 0;
          still = 0;
          sync(m.frame, false);
        } else {
          const c = centreOf(m.frame);
          const d = lastCentre ? Math.hypot(c.x - lastCentre.x, c.y - lastCentre.y) : 0;
          lastCentre = c;
          lastVisibleFrame = m.frame;
          if (!shown) {
            if (d > CALM_PX && !resizing) {
              calm = 0;
              still = 0;
              fastMoving = true;
              sync(m.frame, false);
            } else {
              calm = d <= CALM_PX ? calm + 1 : 0;
              sync(m.frame, resizing || calm >= 1);
            }
          } else {
            still = d <= STILL_PX ? still + 1 : 0;
            sync(m.frame, true);
          }
          moved = d > STILL_PX;
        }
      }
      const again =
        resizing || fastMoving || moved || (now() < motionDeadline && (!shown || still < STILL_FRAMES));
      if (again) frameId = requestAnimationFrame(runFrame);
    };

    const schedule: Trigger = (flags) => {
      if (flags.config) configDirty = true;
      if (flags.occlusion) occlusionDirty = true;
      if (!ready || disposed) return;
      if (flags.motion) {
        still = 0;
        motionDeadline = now() + MOTION_WINDOW_MS;
      }
      if (!frameId) frameId = requestAnimationFrame(runFrame);
    };
    triggerRef.current = schedule;

    registry.set(id, {
      onPress: () => optionsRef.current.onPress?.(),
      onMenuAction: (actionId) => optionsRef.current.onMenuAction?.(actionId),
      onMenuVisibilityChanged: (open) => optionsRef.current.onMenuVisibilityChanged?.(open),
    });

    // Triggers.
    const releases: Array<() => void> = [];
    const anchor = anchorRef.current;
    const motion = () => schedule({ motion: true });
    if (typeof ResizeObserver !== 'undefined' && anchor) {
      const ro = new ResizeObserver(motion);
      ro.observe(anchor);
      const panel = enclosingPanel(anchor);
      if (panel) ro.observe(panel);
      const bar = anchor.closest('.filter-bar');
      if (bar) ro.observe(bar);
      releases.push(() => ro.disconnect());
    }
    for (const type of ['resize', 'orientationchange', 'scroll']) {
      window.addEventListener(type, motion, { passive: true });
      releases.push(() => window.removeEventListener(type, motion));
    }
    const vv = window.visualViewport;
    if (vv) {
      vv.addEventListener('resize', motion);
      vv.addEventListener('scroll', motion);
      releases.push(() => {
        vv.removeEventListener('resize', motion);
        vv.removeEventListener('scroll', motion);
      });
    }
    const onScroll = () => schedule({ motion: true, occlusion: true });
    for (let el = anchor?.parentElement ?? null; el && el !== document.body; el = el.parentElement) {
      if (!isScrollable(el)) continue;
      const target = el;
      target.addEventListener('scroll', onScroll, { passive: true });
      releases.push(() => target.removeEventListener('scroll', onScroll));
    }
    const g = geometryRef.current;
    if (g) releases.push(g.subscribeGeometryChange(motion));
    releases.push(subscribeOverlayMutations(schedule));
    releases.push(subscribeTheme(schedule));

    ensureOverlayControlListeners().then(
      () => {
        if (disposed) return;
        ready = true;
        schedule({ config: true, occlusion: true, motion: true });
      },
      (error: unknown) => warn('初始化 iOS 原生浮层按钮监听失败', error),
    );

    return () => {
      disposed = true;
      if (frameId) cancelAnimationFrame(frameId);
      pending = null;
      for (const release of releases) release();
      if (triggerRef.current === schedule) triggerRef.current = null;
      removeRegistryEntry(id);
      setVisible(false);
      if (created) {
        plugin.removeControl({ id }).catch((e: unknown) => warn('移除 iOS 原生浮层按钮失败', e));
      }
    };
  }, [nativeEnabled, id, anchorRef, geometry]);

  const menuText = JSON.stringify(options.menu ?? null);
  const popoverText = JSON.stringify(options.popover ?? null);
  const swiping = !!geometry?.isSwipeDragging;
  const resizing = !!geometry?.isHandleResizing;
  const drawerOpen = geometry?.open;
  useEffect(() => {
    const trigger = triggerRef.current;
    if (!trigger) return;
    const suppressed = !!optionsRef.current.suppressed;
    trigger({ config: true, occlusion: true, motion: resizing || (!swiping && !suppressed) });
  }, [
    options.kind,
    options.symbol,
    options.title,
    options.accessibilityLabel,
    options.disabled,
    options.suppressed,
    options.respectSafeAreaTop,
    options.prominent,
    options.transparent,
    menuText,
    popoverText,
    drawerOpen,
    swiping,
    resizing,
  ]);

  return { nativeEnabled, nativeVisible: nativeEnabled && visible };
}
