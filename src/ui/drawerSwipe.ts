// Swipe-to-dismiss of a bottom sheet without React: list hand-off, rubber band, snap back, the page kept still.
import { now } from '../core/clock';
import {
  CLOSE_FALLBACK_MS,
  DEAD_ZONE,
  HAND_BACK,
  LOCK_RATIO,
  MOUSE_LOCK,
  MOUSE_START,
  SNAP_EASE,
  SNAP_FALLBACK_MS,
  TOUCH_LOCK,
  TOUCH_START,
  rubberBand,
  shouldCloseDrag,
  smoothVelocity,
} from './drawerSwipeMath';

type SwipeMode = 'undecided' | 'horizontal' | 'native-scroll' | 'drawer-drag' | 'boundary-lock';

interface DrawerSwipeState {
  active: boolean;
  kind: 'touch' | 'mouse';
  pointerId: number | null;
  startTarget: Element | null;
  startX: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragStartY: number;
  dragStartTime: number;
  initialTranslate: number;
  startedAtTop: boolean;
  startedFromScrollHandoff: boolean;
  currentTranslate: number;
  scrollAncestors: HTMLElement[];
  scrollAncestorsResolved: boolean;
  mode: SwipeMode;
}

export interface DrawerSwipeInput {
  canClose: () => boolean;
  isOpen: () => boolean;
  requestClose: () => void;
  setSwipeDragging: (flag: boolean) => void;
  notifyGeometryChange: () => void;
}

function initialState(): DrawerSwipeState {
  return {
    active: false,
    kind: 'touch',
    pointerId: null,
    startTarget: null,
    startX: 0,
    startY: 0,
    lastY: 0,
    lastTime: 0,
    velocity: 0,
    dragStartY: 0,
    dragStartTime: 0,
    initialTranslate: 0,
    startedAtTop: true,
    startedFromScrollHandoff: false,
    currentTranslate: 0,
    scrollAncestors: [],
    scrollAncestorsResolved: false,
    mode: 'undecided',
  };
}

const IGNORED = '[data-drawer-handle], [data-swipe-ignore], input[type="range"]';

function isIgnoredTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(IGNORED) !== null;
}

function isVerticallyScrollable(el: HTMLElement): boolean {
  const overflowY = getComputedStyle(el).overflowY;
  if (overflowY !== 'auto' && overflowY !== 'scroll' && overflowY !== 'overlay') return false;
  return el.scrollHeight > el.clientHeight + 1;
}

function scrollAncestorsOf(target: Element | null, panel: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let el = target; el && el !== panel.parentElement; el = el.parentElement) {
    if (el instanceof HTMLElement && isVerticallyScrollable(el)) out.push(el);
    if (el === panel) break;
  }
  return out;
}

/** +1: something can scroll towards its top; −1: towards its bottom. */
function canScroll(list: HTMLElement[], direction: 1 | -1): boolean {
  return list.some((el) =>
    direction === 1 ? el.scrollTop > 0.5 : el.scrollTop + el.clientHeight < el.scrollHeight - 1,
  );
}

function readTranslateY(el: HTMLElement): number {
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === 'none') return 0;
  const m3 = /^matrix3d\((.+)\)$/.exec(transform);
  if (m3) return Number(m3[1].split(',')[13]) || 0;
  const m2 = /^matrix\((.+)\)$/.exec(transform);
  if (m2) return Number(m2[1].split(',')[5]) || 0;
  return 0;
}

/** Listens for swipes on `panel` (dimming `overlay` with the drag); returns the release. */
export function attachDrawerSwipe(
  panel: HTMLElement,
  overlay: HTMLElement | null,
  input: DrawerSwipeInput,
): () => void {
  const s = initialState();
  let settleTimer: ReturnType<typeof setTimeout> | null = null;
  let closeTimer: ReturnType<typeof setTimeout> | null = null;
  let transitionEnd: ((e: TransitionEvent) => void) | null = null;
  let dragging = false;

  const mayClose = () => input.canClose();
  const sheetHeight = () => {
    const h = Math.min(panel.getBoundingClientRect().height, window.innerHeight);
    return h > 0 ? h : 1;
  };
  const setDragging = (flag: boolean) => {
    if (dragging === flag) return;
    dragging = flag;
    if (flag) panel.setAttribute('data-swiping', 'true');
    else panel.removeAttribute('data-swiping');
    input.setSwipeDragging(flag);
  };

  const clearTimers = () => {
    if (settleTimer) clearTimeout(settleTimer);
    if (closeTimer) clearTimeout(closeTimer);
    settleTimer = null;
    closeTimer = null;
    if (transitionEnd) panel.removeEventListener('transitionend', transitionEnd);
    transitionEnd = null;
  };

  const apply = (y: number) => {
    panel.style.transition = 'none';
    panel.style.transform = `translate3d(0, ${y}px, 0)`;
    if (Math.abs(y) > 2) setDragging(true);
    if (overlay) {
      overlay.style.transition = 'none';
      overlay.style.opacity = String(y > 0 ? Math.max(0, 1 - Math.min(1, y / sheetHeight())) : 1);
    }
  };

  const reset = () => {
    panel.style.removeProperty('transition');
    panel.style.removeProperty('transform');
    if (overlay) {
      overlay.style.removeProperty('transition');
      overlay.style.removeProperty('opacity');
    }
    setDragging(false);
    input.notifyGeometryChange();
  };

  const snapBack = () => {
    clearTimers();
    const hasTransform = panel.style.transform !== '';
    const hasOpacity = overlay ? overlay.style.opacity !== '' : false;
    if (!hasTransform && !hasOpacity) return;
    panel.style.transition = `transform 0.5s ${SNAP_EASE}`;
    panel.style.transform = 'translate3d(0, 0, 0)';
    if (overlay) {
      overlay.style.transition = `opacity 0.5s ${SNAP_EASE}`;
      overlay.style.opacity = '1';
    }
    const done = () => {
      clearTimers();
      reset();
    };
    transitionEnd = (e: TransitionEvent) => {
      if (e.target === panel && e.propertyName === 'transform') done();
    };
    panel.addEventListener('transitionend', transitionEnd);
    settleTimer = setTimeout(done, SNAP_FALLBACK_MS);
  };

  const beginDrag = (y: number, fromHandoff: boolean) => {
    clearTimers();
    s.initialTranslate = fromHandoff ? 0 : Math.max(0, readTranslateY(panel));
    s.mode = 'drawer-drag';
    s.startedFromScrollHandoff = fromHandoff;
    s.dragStartY = fromHandoff ? y : s.startY;
    s.dragStartTime = now();
    s.currentTranslate = s.initialTranslate;
    s.velocity = 0;
  };

  const finishDrag = () => {
    if (s.mode !== 'drawer-drag') return;
    const y = s.currentTranslate;
    const elapsed = Math.max(1, now() - s.dragStartTime);
    const speed = Math.max(s.velocity, y / elapsed);
    if (mayClose() && shouldCloseDrag(y, sheetHeight(), speed, s.startedFromScrollHandoff)) {
      input.requestClose();
      closeTimer = setTimeout(() => {
        closeTimer = null;
        if (input.isOpen() && panel.isConnected) snapBack();
      }, CLOSE_FALLBACK_MS);
    } else {
      snapBack();
    }
  };

  const endGesture = () => {
    s.active = false;
    s.pointerId = null;
    s.startTarget = null;
    s.mode = 'undecided';
    s.scrollAncestors = [];
    s.scrollAncestorsResolved = false;
    s.currentTranslate = 0;
  };

  const resolve = () => {
    if (s.scrollAncestorsResolved) return;
    s.scrollAncestors = scrollAncestorsOf(s.startTarget, panel);
    s.scrollAncestorsResolved = true;
    s.startedAtTop = !canScroll(s.scrollAncestors, 1);
  };

  const sample = (y: number) => {
    const t = now();
    const step = y - s.lastY;
    const dt = t - s.lastTime;
    s.velocity = smoothVelocity(s.velocity, step, dt);
    s.lastY = y;
    s.lastTime = t;
    return step;
  };

  const start = (kind: 'touch' | 'mouse', x: number, y: number, target: Element | null) => {
    Object.assign(s, initialState());
    s.active = true;
    s.kind = kind;
    s.startTarget = target;
    s.startX = x;
    s.startY = y;
    s.lastY = y;
    s.lastTime = now();
    s.dragStartY = y;
  };

  const touchDrag = (event: TouchEvent, y: number) => {
    event.preventDefault();
    const t = s.initialTranslate + y - s.dragStartY;
    if (t > 0) {
      for (const el of s.scrollAncestors) if (el.scrollTop !== 0) el.scrollTop = 0;
      if (t >= DEAD_ZONE || s.currentTranslate > 0) {
        s.currentTranslate = t;
        apply(t);
      }
      return;
    }
    if (t < HAND_BACK && s.startedFromScrollHandoff) {
      s.currentTranslate = 0;
      reset();
      s.mode = 'native-scroll';
      return;
    }
    s.currentTranslate = 0;
    if (s.scrollAncestors.length === 0 && t < 0) {
      const r = rubberBand(t);
      if (r < 0 || panel.style.transform !== '') apply(r);
    } else if (panel.style.transform !== '') {
      apply(0);
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      if (s.mode === 'drawer-drag') snapBack();
      endGesture();
      return;
    }
    if (isIgnoredTarget(event.target)) {
      endGesture();
      return;
    }
    const touch = event.touches[0];
    start('touch', touch.clientX, touch.clientY, event.target as Element | null);
  };

  const onTouchMove = (event: TouchEvent) => {
    if (!s.active || s.kind !== 'touch' || event.touches.length !== 1) return;
    const touch = event.touches[0];
    const x = touch.clientX;
    const y = touch.clientY;
    const dx = x - s.startX;
    const dy = y - s.startY;
    const step = sample(y);
    switch (s.mode) {
      case 'horizontal':
        return;
      case 'boundary-lock':
        event.preventDefault();
        return;
      case 'undecided': {
        if (Math.abs(dx) >= TOUCH_LOCK && Math.abs(dx) > LOCK_RATIO * Math.abs(dy)) {
          s.mode = 'horizontal';
          return;
        }
        if (Math.abs(dy) < TOUCH_START) return;
        resolve();
        if (dy > 0) {
          if (canScroll(s.scrollAncestors, 1)) {
            s.mode = 'native-scroll';
            return;
          }
          event.preventDefault();
          if (!mayClose()) {
            s.mode = 'boundary-lock';
            return;
          }
          beginDrag(y, false);
          touchDrag(event, y);
          return;
        }
        if (canScroll(s.scrollAncestors, -1)) {
          s.mode = 'native-scroll';
          return;
        }
        event.preventDefault();
        if (s.scrollAncestors.length === 0 && mayClose()) {
          beginDrag(y, false);
          touchDrag(event, y);
          return;
        }
        s.mode = 'boundary-lock';
        return;
      }
      case 'native-scroll':
        if (step > 0 && !canScroll(s.scrollAncestors, 1)) {
          event.preventDefault();
          if (mayClose()) beginDrag(y, true);
        } else if (step < 0 && !canScroll(s.scrollAncestors, -1)) {
          event.preventDefault();
        }
        return;
      case 'drawer-drag':
        touchDrag(event, y);
        return;
    }
  };

  const onTouchEnd = () => {
    if (!s.active || s.kind !== 'touch') return;
    finishDrag();
    endGesture();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    if (!mayClose() || isIgnoredTarget(event.target)) return;
    start('mouse', event.clientX, event.clientY, event.target as Element | null);
    s.pointerId = event.pointerId;
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!s.active || s.kind !== 'mouse' || event.pointerId !== s.pointerId) return;
    const dx = event.clientX - s.startX;
    const dy = event.clientY - s.startY;
    sample(event.clientY);
    if (s.mode === 'horizontal' || s.mode === 'boundary-lock') return;
    if (s.mode === 'undecided') {
      if (Math.abs(dx) >= MOUSE_LOCK && Math.abs(dx) > LOCK_RATIO * Math.abs(dy)) {
        s.mode = 'horizontal';
        return;
      }
      if (Math.abs(dy) < MOUSE_START) return;
      resolve();
      if (dy > 0 && s.startedAtTop && mayClose()) beginDrag(event.clientY, false);
      else {
        s.mode = 'boundary-lock';
        return;
      }
    }
    if (s.mode === 'drawer-drag') {
      const t = Math.max(0, s.initialTranslate + event.clientY - s.dragStartY);
      s.currentTranslate = t;
      apply(t);
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    if (!s.active || s.kind !== 'mouse' || event.pointerId !== s.pointerId) return;
    finishDrag();
    endGesture();
  };

  const onWheel = (event: WheelEvent) => {
    if (event.deltaY === 0 || Math.abs(event.deltaY) < Math.abs(event.deltaX)) return;
    const down = event.deltaY > 0;
    for (
      let el = event.target instanceof Element ? event.target : null;
      el && el !== panel.parentElement;
      el = el.parentElement
    ) {
      if (el instanceof HTMLElement && isVerticallyScrollable(el)) {
        const room = down ? el.scrollTop + el.clientHeight < el.scrollHeight - 1 : el.scrollTop > 0.5;
        if (room) return;
      }
      if (el === panel) break;
    }
    event.preventDefault();
  };

  reset();
  panel.addEventListener('touchstart', onTouchStart, { passive: true });
  panel.addEventListener('touchmove', onTouchMove, { passive: false });
  panel.addEventListener('touchend', onTouchEnd, { passive: true });
  panel.addEventListener('touchcancel', onTouchEnd, { passive: true });
  panel.addEventListener('pointerdown', onPointerDown);
  panel.addEventListener('wheel', onWheel, { passive: false });
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('pointercancel', onPointerUp);
  return () => {
    clearTimers();
    panel.removeEventListener('touchstart', onTouchStart);
    panel.removeEventListener('touchmove', onTouchMove);
    panel.removeEventListener('touchend', onTouchEnd);
    panel.removeEventListener('touchcancel', onTouchEnd);
    panel.removeEventListener('pointerdown', onPointerDown);
    panel.removeEventListener('wheel', onWheel);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
  };
}
