// Swipe-to-dismiss of a bottom sheet without React: list hand-off, rubber band, snap back, the page kept still.
import { now } from '../core/clock';
import {
  DEAD_ZONE,
  HAND_BACK,
  LOCK_RATIO,
  MOUSE_LOCK,
  MOUSE_START,
  TOUCH_LOCK,
  TOUCH_START,
  rubberBand,
  shouldCloseDrag,
  smoothVelocity,
} from './drawerSwipeMath';
import { createSheetMotion, type SheetMotion } from './drawerSwipeMotion';

/**
 * A gesture starts undecided and settles once the pointer has moved far enough. Horizontal and
 * boundary-lock then hold until it ends; native-scroll can become drawer-drag at the list's top,
 * and such a drag can go back to native-scroll.
 */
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
  /**
   * Tells "looked up and found none" from "not looked up yet", as both leave scrollAncestors
   * empty.
   */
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
  // Both heights are whole numbers, so an excess of 1 px may be mere rounding: 601 in 600 does not
  // count, 602 does.
  return el.scrollHeight > el.clientHeight + 1;
}

function scrollAncestorsOf(target: Element | null, panel: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  // Walks outwards from the target to the panel itself, innermost first; a null target gives an
  // empty list.
  for (let el = target; el && el !== panel.parentElement; el = el.parentElement) {
    if (el instanceof HTMLElement && isVerticallyScrollable(el)) out.push(el);
    if (el === panel) break;
  }
  return out;
}

/** +1: something can scroll towards its top; −1: towards its bottom. */
function canScroll(list: HTMLElement[], direction: 1 | -1): boolean {
  // An empty list gives false both ways, which is how decideTouch lets a sheet without lists drag.
  // The margins absorb fractional scroll positions that stop just short of an edge.
  return list.some((el) =>
    direction === 1 ? el.scrollTop > 0.5 : el.scrollTop + el.clientHeight < el.scrollHeight - 1,
  );
}

/**
 * Reads the computed style, so a sheet caught in the middle of its snap-back reports where it is
 * now, not where it is heading. "matrix(1, 0, 0, 1, 0, 120)" gives 120: the 2D form holds Y at
 * index 5, the 3D form at index 13.
 */
function readTranslateY(el: HTMLElement): number {
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === 'none') return 0;
  const m3 = /^matrix3d\((.+)\)$/.exec(transform);
  if (m3) return Number(m3[1].split(',')[13]) || 0;
  const m2 = /^matrix\((.+)\)$/.exec(transform);
  if (m2) return Number(m2[1].split(',')[5]) || 0;
  return 0;
}

/** One attached sheet: its gesture state, its motion and its owner. */
interface Swipe {
  s: DrawerSwipeState;
  panel: HTMLElement;
  motion: SheetMotion;
  input: DrawerSwipeInput;
}

function beginDrag(w: Swipe, y: number, fromHandoff: boolean): void {
  const { s } = w;
  // A pending settle or close timer would otherwise clear the styles or snap the sheet back under
  // the finger.
  w.motion.clearTimers();
  s.initialTranslate = fromHandoff ? 0 : Math.max(0, readTranslateY(w.panel));
  s.mode = 'drawer-drag';
  s.startedFromScrollHandoff = fromHandoff;
  // A direct drag counts the px spent on reaching the threshold. A hand-off starts from zero at
  // `y`, so the distance the list scrolled does not move the sheet.
  s.dragStartY = fromHandoff ? y : s.startY;
  s.dragStartTime = now();
  s.currentTranslate = s.initialTranslate;
  s.velocity = 0;
}

function finishDrag(w: Swipe): void {
  const { s, motion, input } = w;
  if (s.mode !== 'drawer-drag') return;
  const y = s.currentTranslate;
  const elapsed = Math.max(1, now() - s.dragStartTime);
  // The larger of the smoothed and the average speed: 60 px in 120 ms averages 0.5 px/ms and
  // counts as a flick even if the last samples slowed to 0.1.
  const speed = Math.max(s.velocity, y / elapsed);
  if (input.canClose() && shouldCloseDrag(y, motion.sheetHeight(), speed, s.startedFromScrollHandoff)) {
    input.requestClose();
    // The owner may refuse or close a little later, so the sheet stays where it was released until
    // the delayed check.
    motion.snapBackUnlessClosed(() => input.isOpen());
  } else {
    motion.snapBack();
  }
}

/**
 * Must run after finishDrag, which still needs the mode and the distance.
 */
function endGesture(s: DrawerSwipeState): void {
  s.active = false;
  s.pointerId = null;
  s.startTarget = null;
  s.mode = 'undecided';
  s.scrollAncestors = [];
  s.scrollAncestorsResolved = false;
  s.currentTranslate = 0;
}

function resolveScrollAncestors(w: Swipe): void {
  const { s } = w;
  if (s.scrollAncestorsResolved) return;
  s.scrollAncestors = scrollAncestorsOf(s.startTarget, w.panel);
  s.scrollAncestorsResolved = true;
  s.startedAtTop = !canScroll(s.scrollAncestors, 1);
}

/** Records the pointer at `y`; returns the step since the last sample. */
function sample(s: DrawerSwipeState, y: number): number {
  const t = now();
  const step = y - s.lastY;
  const dt = t - s.lastTime;
  s.velocity = smoothVelocity(s.velocity, step, dt);
  // The reference point moves only after step and dt were taken from it; earlier, the step would
  // be 0.
  s.lastY = y;
  s.lastTime = t;
  return step;
}

function startGesture(
  s: DrawerSwipeState,
  kind: 'touch' | 'mouse',
  x: number,
  y: number,
  target: Element | null,
): void {
  // Refills the same object, because the listeners have held a reference to it since they were
  // attached.
  Object.assign(s, initialState());
  s.active = true;
  s.kind = kind;
  s.startTarget = target;
  s.startX = x;
  s.startY = y;
  s.lastY = y;
  s.lastTime = now();
  s.dragStartY = y;
}

function touchDrag(w: Swipe, event: TouchEvent, y: number): void {
  const { s, motion } = w;
  event.preventDefault();
  const t = s.initialTranslate + y - s.dragStartY;
  if (t > 0) {
    // Lists are held at their top while the sheet is down, so the content does not scroll inside
    // the moving sheet.
    for (const el of s.scrollAncestors) if (el.scrollTop !== 0) el.scrollTop = 0;
    // Inside the dead zone the sheet stays put, but once moved it follows all the way back: after
    // 10 px, a `t` of 2 is still applied.
    if (t >= DEAD_ZONE || s.currentTranslate > 0) {
      s.currentTranslate = t;
      motion.apply(t);
    }
    return;
  }
  // A handed-over drag that began at 300 with the finger now at 295 gives -5, so the list takes
  // over again.
  if (t < HAND_BACK && s.startedFromScrollHandoff) {
    s.currentTranslate = 0;
    motion.reset();
    s.mode = 'native-scroll';
    return;
  }
  s.currentTranslate = 0;
  if (s.scrollAncestors.length === 0 && t < 0) {
    const r = rubberBand(t);
    // A small pull gives 0 and writes no style unless an earlier transform has to be replaced; a
    // `t` of -20 gives about -8.4.
    if (r < 0 || w.panel.style.transform !== '') motion.apply(r);
  } else if (w.panel.style.transform !== '') {
    motion.apply(0);
  }
}

/** First vertical move of a touch: the list scrolls, the sheet drags, or the page is held still. */
function decideTouch(w: Swipe, event: TouchEvent, dy: number, y: number): void {
  const { s } = w;
  // Must come first: without it canScroll would see an empty list and take the sheet for one
  // without lists.
  resolveScrollAncestors(w);
  const direction = dy > 0 ? 1 : -1;
  if (canScroll(s.scrollAncestors, direction)) {
    s.mode = 'native-scroll';
    return;
  }
  event.preventDefault();
  // An upward pull on a sheet without lists also becomes a drag, so that touchDrag can stretch it
  // by the rubber band.
  const mayDrag = dy > 0 || s.scrollAncestors.length === 0;
  if (!mayDrag || !w.input.canClose()) {
    s.mode = 'boundary-lock';
    return;
  }
  beginDrag(w, y, false);
  touchDrag(w, event, y);
}

/** A list at its edge hands a downward pull to the sheet; past the other edge the page stays still. */
function followNativeScroll(w: Swipe, event: TouchEvent, step: number, y: number): void {
  const { s } = w;
  // Judged by the last step, not by the total travel, because the finger may turn round in
  // mid-scroll.
  if (step > 0 && !canScroll(s.scrollAncestors, 1)) {
    event.preventDefault();
    if (w.input.canClose()) beginDrag(w, y, true);
  } else if (step < 0 && !canScroll(s.scrollAncestors, -1)) {
    event.preventDefault();
  }
}

function touchListeners(w: Swipe) {
  const { s } = w;
  const start = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      // A second finger ends the gesture and eases the sheet back; further moves are ignored until
      // a new single touch starts.
      if (s.mode === 'drawer-drag') w.motion.snapBack();
      endGesture(s);
      return;
    }
    if (isIgnoredTarget(event.target)) {
      endGesture(s);
      return;
    }
    const touch = event.touches[0];
    startGesture(s, 'touch', touch.clientX, touch.clientY, event.target as Element | null);
  };
  const move = (event: TouchEvent) => {
    if (!s.active || s.kind !== 'touch' || event.touches.length !== 1) return;
    const { clientX: x, clientY: y } = event.touches[0];
    const dx = x - s.startX;
    const dy = y - s.startY;
    const step = sample(s, y);
    if (s.mode === 'boundary-lock') event.preventDefault();
    else if (s.mode === 'native-scroll') followNativeScroll(w, event, step, y);
    else if (s.mode === 'drawer-drag') touchDrag(w, event, y);
    else if (s.mode === 'undecided') {
      // dx 4 with dy 3 is horizontal, as 4 > 3.3; dx 3 with dy 3 is not and goes on to
      // decideTouch.
      if (Math.abs(dx) >= TOUCH_LOCK && Math.abs(dx) > LOCK_RATIO * Math.abs(dy)) s.mode = 'horizontal';
      else if (Math.abs(dy) >= TOUCH_START) decideTouch(w, event, dy, y);
    }
  };
  const end = () => {
    if (!s.active || s.kind !== 'touch') return;
    finishDrag(w);
    endGesture(s);
  };
  return { start, move, end };
}

function mouseListeners(w: Swipe) {
  const { s } = w;
  const down = (event: PointerEvent) => {
    // A touch fires pointer events as well; taking them here would drive the same state twice,
    // once from the touch listeners.
    if (event.pointerType === 'touch' || event.button !== 0) return;
    if (!w.input.canClose() || isIgnoredTarget(event.target)) return;
    startGesture(s, 'mouse', event.clientX, event.clientY, event.target as Element | null);
    // Set after startGesture, which resets it to null.
    s.pointerId = event.pointerId;
  };
  const move = (event: PointerEvent) => {
    if (!s.active || s.kind !== 'mouse' || event.pointerId !== s.pointerId) return;
    const dx = event.clientX - s.startX;
    const dy = event.clientY - s.startY;
    sample(s, event.clientY);
    if (s.mode === 'undecided') {
      if (Math.abs(dx) >= MOUSE_LOCK && Math.abs(dx) > LOCK_RATIO * Math.abs(dy)) s.mode = 'horizontal';
      else if (Math.abs(dy) < MOUSE_START) return;
      else {
        resolveScrollAncestors(w);
        if (dy > 0 && s.startedAtTop && w.input.canClose()) beginDrag(w, event.clientY, false);
        else s.mode = 'boundary-lock';
      }
    }
    // Not an else branch, so the move that begins the drag also places the sheet.
    if (s.mode === 'drawer-drag') {
      const t = Math.max(0, s.initialTranslate + event.clientY - s.dragStartY);
      s.currentTranslate = t;
      w.motion.apply(t);
    }
  };
  const up = (event: PointerEvent) => {
    if (!s.active || s.kind !== 'mouse' || event.pointerId !== s.pointerId) return;
    finishDrag(w);
    endGesture(s);
  };
  return { down, move, up };
}

/** A wheel over the sheet scrolls only a list with room left; the page behind never moves. */
function wheelListener(panel: HTMLElement) {
  return (event: WheelEvent) => {
    if (event.deltaY === 0 || Math.abs(event.deltaY) < Math.abs(event.deltaX)) return;
    const down = event.deltaY > 0;
    for (
      let el = event.target instanceof Element ? event.target : null;
      el && el !== panel.parentElement;
      el = el.parentElement
    ) {
      if (el instanceof HTMLElement && isVerticallyScrollable(el)) {
        const room = down ? el.scrollTop + el.clientHeight < el.scrollHeight - 1 : el.scrollTop > 0.5;
        // Leaving without preventDefault lets the browser do the scroll; an inner list at its edge
        // passes the question to the next one out.
        if (room) return;
      }
      if (el === panel) break;
    }
    event.preventDefault();
  };
}

type Binding = [EventTarget, string, EventListener, AddEventListenerOptions?];

/** Listens for swipes on `panel` (dimming `overlay` with the drag); returns the release. */
export function attachDrawerSwipe(
  panel: HTMLElement,
  overlay: HTMLElement | null,
  input: DrawerSwipeInput,
): () => void {
  const motion = createSheetMotion(panel, overlay, input);
  const w: Swipe = { s: initialState(), panel, motion, input };
  const touch = touchListeners(w);
  const mouse = mouseListeners(w);
  // touchmove and wheel must be non-passive, or preventDefault would have no effect. Mouse moves
  // and releases are heard on the window, so a drag goes on when the pointer leaves the panel.
  const bindings: Binding[] = [
    [panel, 'touchstart', touch.start as EventListener, { passive: true }],
    [panel, 'touchmove', touch.move as EventListener, { passive: false }],
    [panel, 'touchend', touch.end, { passive: true }],
    [panel, 'touchcancel', touch.end, { passive: true }],
    [panel, 'pointerdown', mouse.down as EventListener],
    [panel, 'wheel', wheelListener(panel) as EventListener, { passive: false }],
    [window, 'pointermove', mouse.move as EventListener],
    [window, 'pointerup', mouse.up as EventListener],
    [window, 'pointercancel', mouse.up as EventListener],
  ];
  motion.reset();
  for (const [target, type, listener, options] of bindings) target.addEventListener(type, listener, options);
  return () => {
    motion.clearTimers();
    // Removal needs no options: only the capture flag is matched, and no binding sets it.
    for (const [target, type, listener] of bindings) target.removeEventListener(type, listener);
  };
}
