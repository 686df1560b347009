// Shared by every mirrored control: the plugin's event listeners (one set) and the DOM observers that wake them.
import type { PluginListenerHandle } from '@capacitor/core';
import { getOverlayControlsPlugin } from './native/overlayControls';

/**
 * Matched against added and removed nodes; attribute changes are filtered by name through the list
 * below instead.
 */
const MUTATION_SELECTOR =
  '.modal-overlay, .announcement-overlay, .pc-table-setting-overlay, .search-dropdown, .user-menu-dropdown, [aria-modal="true"], [role="dialog"], [data-slot="dialog-overlay"], [data-slot="drawer-overlay"], [data-slot="dialog-content"], [data-slot="drawer-content"], [data-slot="popover-content"], [data-slot="dropdown-menu-content"], [data-slot="select-content"]';
const OBSERVED_ATTRIBUTES = ['data-state', 'aria-modal', 'hidden', 'data-photo-viewer-open', 'data-swiping'];

interface TriggerFlags {
  config?: boolean;
  occlusion?: boolean;
  motion?: boolean;
}

/** Wakes one control: its configuration, its occlusion or its position may have changed. */
export type Trigger = (flags: TriggerFlags) => void;

export interface Callbacks {
  onPress: () => void;
  onMenuAction: (actionId: string) => void;
  onMenuVisibilityChanged: (open: boolean) => void;
}

/**
 * Callbacks by control id. Its size doubles as the count of registered controls, which decides
 * whether the plugin's listeners are kept.
 */
const registry = new Map<string, Callbacks>();
let handles: PluginListenerHandle[] = [];
/**
 * Moves on at each registration and when the last control goes, so a handle or failure that
 * arrives late can tell that it belongs to an abandoned round.
 */
let generation = 0;
let registration: Promise<void> | null = null;

export function warn(message: string, error: unknown): void {
  console.warn(message, error);
}

/** Adds the plugin's three listeners once for every control; a failure lets the next call try again. */
export function ensureOverlayControlListeners(): Promise<void> {
  // Callers share the pending or finished promise, so a second control adds no second set of
  // listeners.
  if (registration) return registration;
  generation += 1;
  const gen = generation;
  const plugin = getOverlayControlsPlugin();
  const keep = (handle: PluginListenerHandle) => {
    // `addListener` is asynchronous: if the last control left meanwhile, `removeRegistryEntry` has
    // already emptied `handles` and would miss this one, so it is removed on arrival. The size
    // test also means that an entry has to be in the registry by the time a handle arrives.
    if (gen !== generation || registry.size === 0) {
      void Promise.resolve(handle.remove()).catch((e) => warn('移除 iOS 原生浮层按钮监听失败', e));
    } else handles.push(handle);
  };
  // An event for an id that is not registered is dropped.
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
      // A failure from an older round must not clear the promise of a newer one.
      if (gen === generation) registration = null;
      throw error;
    },
  );
  registration = promise;
  return promise;
}

/** Routes the plugin's events for control `id` to `callbacks`. */
export function addRegistryEntry(id: string, callbacks: Callbacks): void {
  registry.set(id, callbacks);
}

/** Forgets control `id`; the last one gone also removes the plugin's listeners. */
export function removeRegistryEntry(id: string): void {
  registry.delete(id);
  if (registry.size > 0) return;
  // Ends the round before removing: handles still on their way then see another generation, and
  // the next control starts a fresh registration.
  generation += 1;
  registration = null;
  const old = handles;
  handles = [];
  for (const handle of old) {
    void Promise.resolve(handle.remove()).catch((e) => warn('移除 iOS 原生浮层按钮监听失败', e));
  }
}

/**
 * One observer of each sort serves all controls: the first subscriber creates it, the last to
 * leave disconnects it.
 */
const mutationSubscribers = new Set<Trigger>();
let bodyObserver: MutationObserver | null = null;
const themeSubscribers = new Set<Trigger>();
let themeObserver: MutationObserver | null = null;

function touchesOverlay(nodes: NodeList): boolean {
  for (const node of Array.from(nodes)) {
    if (!(node instanceof Element)) continue;
    // A dialog can arrive inside a wrapper element, so descendants are searched as well as the
    // node itself.
    if (node.matches(MUTATION_SELECTOR) || node.querySelector(MUTATION_SELECTOR)) return true;
  }
  return false;
}

/** Wakes `trigger` when an overlay, dialog or popup is added, removed or changes state. */
function subscribeOverlayMutations(trigger: Trigger): () => void {
  mutationSubscribers.add(trigger);
  if (!bodyObserver && typeof MutationObserver !== 'undefined') {
    bodyObserver = new MutationObserver((records) => {
      // Attribute records need no selector test, as the observer reports just the names in
      // `OBSERVED_ATTRIBUTES`; a child-list record counts when an added or removed node is or
      // holds an overlay.
      const relevant = records.some(
        (r) => r.type === 'attributes' || touchesOverlay(r.addedNodes) || touchesOverlay(r.removedNodes),
      );
      if (!relevant) return;
      // Iterates over a copy, so a trigger may subscribe or unsubscribe without disturbing the
      // loop.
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

/** Wakes `trigger` when the page's theme changes. */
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

/**
 * Testing one axis also finds sideways scrollers: in CSS a `visible` overflow computes to `auto`
 * when the other axis scrolls.
 */
function isScrollable(el: Element): boolean {
  const o = getComputedStyle(el).overflowY;
  return o === 'auto' || o === 'scroll' || o === 'overlay';
}

/**
 * Wakes `trigger` on everything that can move, resize or cover one anchor: its own size and its
 * panel's, window and visual-viewport changes, scrolling ancestors, the drawer's geometry, overlays
 * coming and going, the theme. Returns the release.
 */
export function watchAnchor(
  anchor: HTMLElement | null,
  subscribeGeometryChange: ((listener: () => void) => () => void) | undefined,
  trigger: Trigger,
): () => void {
  const releases: Array<() => void> = [];
  const motion = () => trigger({ motion: true });
  if (typeof ResizeObserver !== 'undefined' && anchor) {
    const ro = new ResizeObserver(motion);
    ro.observe(anchor);
    // The panel or bar can change size and shift the anchor while the anchor's own size stays the
    // same.
    const panel = anchor.closest('[data-slot="drawer-content"]');
    if (panel) ro.observe(panel);
    const bar = anchor.closest('.filter-bar');
    if (bar) ro.observe(bar);
    releases.push(() => ro.disconnect());
  }
  for (const type of ['resize', 'orientationchange', 'scroll']) {
    window.addEventListener(type, motion, { passive: true });
    releases.push(() => window.removeEventListener(type, motion));
  }
  // Pinch zoom and the on-screen keyboard can change the visual viewport without a window event.
  const vv = window.visualViewport;
  if (vv) {
    vv.addEventListener('resize', motion);
    vv.addEventListener('scroll', motion);
    releases.push(() => {
      vv.removeEventListener('resize', motion);
      vv.removeEventListener('scroll', motion);
    });
  }
  // An element's scroll events do not bubble, so each scrolling ancestor needs its own listener.
  // Scrolling can also slide the anchor under something, hence the occlusion flag. The ancestors
  // are looked up once per call.
  const onScroll = () => trigger({ motion: true, occlusion: true });
  for (let el = anchor?.parentElement ?? null; el && el !== document.body; el = el.parentElement) {
    if (!isScrollable(el)) continue;
    // The constant keeps its non-null type inside the release closure, which `el`, reassigned by
    // the loop, would not.
    const target = el;
    target.addEventListener('scroll', onScroll, { passive: true });
    releases.push(() => target.removeEventListener('scroll', onScroll));
  }
  if (subscribeGeometryChange) releases.push(subscribeGeometryChange(motion));
  releases.push(subscribeOverlayMutations(trigger));
  releases.push(subscribeTheme(trigger));
  return () => {
    for (const release of releases) release();
  };
}
