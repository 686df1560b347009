// The floating dock's motion: springs, pointer gestures and the frame loop that writes styles directly.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { hapticSelection } from '@/ui/haptics';
import {
  barTransform,
  DOCK_MAX_FRAME,
  DockSpring,
  dockLayout,
  DRAG_START_PX,
  flingIndex,
  glowInSpring,
  glowOutSpring,
  glowVars,
  jellySpring,
  jellyTarget,
  KEPT_SAMPLES,
  lensPositionAt,
  lensRect,
  lensSettleSpring,
  lensTrackSpring,
  liftSpring,
  nearestIndex,
  outsideLensPath,
  rubberBand,
  stadiumPath,
  STRETCH_LIMIT,
  stretchFollowSpring,
  swellSpring,
  type PointerSample,
} from './dockSpring';

/**
 * `onSelected` is called on release and only for an item other than `selected`. `onTap` follows it
 * for a press that never became a drag, also on the item already selected.
 */
export interface DockProps {
  selected: number;
  count: number;
  onSelected: (index: number) => void;
  onTap?: (index: number) => void;
}

export interface DockElements {
  bar: HTMLDivElement | null;
  inner: HTMLDivElement | null;
  lens: HTMLDivElement | null;
  base: HTMLDivElement | null;
  tinted: HTMLDivElement | null;
}

/**
 * `lens` is measured in item indexes, so 1.5 is halfway between the second and third item. `lift`,
 * `swell` and `glow` head for 1 on a press and 0 after it. `dropping` marks a released lens that
 * is still up.
 */
function createMotion(selected: number) {
  return {
    lens: new DockSpring(selected),
    lift: new DockSpring(0),
    swell: new DockSpring(0),
    stretch: new DockSpring(0),
    jelly: new DockSpring(0, 0.003),
    glow: new DockSpring(0),
    glowSpread: new DockSpring(0),
    glowX: 0,
    glowY: 0,
    pointer: null as number | null,
    pressedIndex: null as number | null,
    pressX: 0,
    dragging: false,
    dropping: false,
    samples: [] as PointerSample[],
    frame: null as number | null,
    last: 0,
  };
}
type Motion = ReturnType<typeof createMotion>;

/**
 * The frame loop steps exactly these springs and runs on while one is active; a spring left out of
 * this list would not move.
 */
function springsOf(m: Motion) {
  return [m.lens, m.lift, m.swell, m.stretch, m.jelly, m.glow, m.glowSpread];
}

/**
 * Writes one frame straight to the elements, without a React render. Widths are read afresh, so
 * the same call serves the first paint, a resize and each frame.
 */
function applyStyles(m: Motion, el: DockElements, count: number) {
  const { bar, inner, lens, base, tinted } = el;
  if (!bar || !inner) return;
  const w = inner.clientWidth;
  const h = inner.clientHeight;
  const layout = dockLayout(w, count);
  bar.style.transform = barTransform(bar.offsetWidth, m.swell.value, m.stretch.value);
  for (const [name, value] of Object.entries(glowVars(m.glowX, m.glowY, m.glow.value, m.glowSpread.value))) {
    bar.style.setProperty(name, value);
  }
  const g = m.lift.value;
  const rect = lensRect(layout, h, m.lens.value, g, m.jelly.value);
  if (lens) {
    Object.assign(lens.style, {
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
    });
    // Clamped because a spring can run past its target; the magnification below uses the raw lift,
    // so a lift of 0.5 gives 1.08.
    lens.style.setProperty('--fdock-lift', String(Math.min(1, Math.max(0, g))));
  }
  for (const layer of [base, tinted]) {
    if (!layer) continue;
    layer.style.paddingLeft = `${layout.inset}px`;
    layer.style.paddingRight = `${layout.inset}px`;
  }
  // Both clips come from the same `rect`, so the base and tinted layers change over at the lens
  // edge in the same frame.
  if (base) base.style.clipPath = `path(evenodd, '${outsideLensPath(w, h, rect)}')`;
  if (tinted) {
    tinted.style.clipPath = `path('${stadiumPath(rect)}')`;
    tinted.style.setProperty('--fdock-magnify', String(1 + 0.16 * g));
  }
}

type DivRef = RefObject<HTMLDivElement | null>;

/** What the frame loop and the gestures share: the latest props, the elements and the motion state. */
interface Dock {
  latest: RefObject<DockProps>;
  bar: DivRef;
  inner: DivRef;
  lens: DivRef;
  base: DivRef;
  tinted: DivRef;
  /**
   * Returns the same mutable object on each call, so gestures and the frame loop see each other's
   * changes at once.
   */
  motion(): Motion;
}

const elementsOf = (d: Dock): DockElements => ({
  bar: d.bar.current,
  inner: d.inner.current,
  lens: d.lens.current,
  base: d.base.current,
  tinted: d.tinted.current,
});

function frame(d: Dock, time: number) {
  const m = d.motion();
  m.frame = null;
  // Seconds since the last frame, capped so that a long pause, such as a background tab, is not
  // taken as one huge step.
  const dt = Math.min((time - m.last) / 1000, DOCK_MAX_FRAME);
  m.last = time;
  // `kick` stamps `last` with the current time, which can be later than the timestamp the next
  // frame receives; the floor turns that negative step into 0.
  for (const spring of springsOf(m)) spring.step(Math.max(0, dt));
  // Read after the springs have stepped, so the wobble follows this frame's lens speed.
  const jt = jellyTarget(m.lens.velocity, m.lens.acceleration);
  if (jt !== m.jelly.target) m.jelly.springTo(jt, jellySpring);
  // The lens comes down only when it is nearly fully lifted and within 0.04 of an item from its
  // target. A quick tap therefore still shows the whole rise and travel before the drop.
  if (
    m.dropping &&
    m.pointer === null &&
    m.lift.value >= 0.975 &&
    Math.abs(m.lens.target - m.lens.value) <= 0.04
  ) {
    m.dropping = false;
    m.lift.springTo(0, liftSpring);
  }
  applyStyles(m, elementsOf(d), d.latest.current.count);
  // A held pointer keeps the loop alive even when nothing moves; otherwise it stops once the
  // springs rest, and `kick` has to start it again.
  if (m.pointer !== null || springsOf(m).some((s) => s.active)) {
    m.frame = requestAnimationFrame((t) => frame(d, t));
  }
}

/**
 * Does nothing while a frame is pending, so there is one loop at a time. Resetting `last` keeps
 * the idle time out of the first step.
 */
function kick(d: Dock) {
  const m = d.motion();
  if (m.frame !== null) return;
  m.last = performance.now();
  m.frame = requestAnimationFrame((t) => frame(d, t));
}

function positionAt(d: Dock, x: number) {
  const inner = d.inner.current;
  const count = d.latest.current.count;
  if (!inner) return 0;
  const rect = inner.getBoundingClientRect();
  // The bounding box includes transforms and the layout width does not. Drawn 330 px wide over a
  // layout of 300, the scale is 1.1, and a pointer 110 px from the left edge maps to 100.
  const scale = inner.offsetWidth > 0 && rect.width > 0 ? rect.width / inner.offsetWidth : 1;
  const layout = dockLayout(inner.clientWidth || rect.width / scale, count);
  return lensPositionAt((x - rect.left) / scale, layout, count);
}

function glowAt(d: Dock, m: Motion, event: ReactPointerEvent) {
  const rect = d.bar.current?.getBoundingClientRect();
  m.glowX = event.clientX - (rect?.left ?? 0);
  m.glowY = event.clientY - (rect?.top ?? 0);
}

function pointerDown(d: Dock, event: ReactPointerEvent<HTMLDivElement>) {
  const m = d.motion();
  // One pointer at a time: a second finger, a button other than the primary one and an empty dock
  // are ignored.
  if (m.pointer !== null || event.button !== 0 || d.latest.current.count === 0) return;
  event.preventDefault();
  // Capture keeps moves and the release coming here after the pointer leaves the dock.
  event.currentTarget.setPointerCapture?.(event.pointerId);
  m.pointer = event.pointerId;
  m.samples = [{ t: event.timeStamp, x: event.clientX }];
  glowAt(d, m, event);
  // A release leaves the spread heading for 1, so each press starts it again from 0.
  m.glowSpread.jumpTo(0);
  m.glow.springTo(1, glowInSpring);
  m.swell.springTo(1, swellSpring);
  m.pressedIndex = nearestIndex(positionAt(d, event.clientX), d.latest.current.count);
  m.pressX = event.clientX;
  m.dragging = false;
  m.dropping = false;
  m.lift.springTo(1, liftSpring);
  // The lens travels to the pressed item right away, while the selection is reported only on
  // release.
  m.lens.springTo(m.pressedIndex, lensSettleSpring);
  kick(d);
}

function pointerMove(d: Dock, event: ReactPointerEvent<HTMLDivElement>) {
  const m = d.motion();
  if (event.pointerId !== m.pointer || m.pressedIndex === null) return;
  m.samples = [...m.samples, { t: event.timeStamp, x: event.clientX }].slice(-KEPT_SAMPLES);
  glowAt(d, m, event);
  // The distance counts only until the drag starts; moving back near the press point afterwards
  // does not turn it into a tap again.
  if (!m.dragging && Math.abs(event.clientX - m.pressX) < DRAG_START_PX) return;
  m.dragging = true;
  const bar = d.bar.current?.getBoundingClientRect();
  if (bar) {
    // How far the pointer is outside the bar, signed: for a bar from 20 to 380, x = 400 gives 20,
    // x = 10 gives -10, and anything inside gives 0.
    const overshoot = event.clientX - Math.min(Math.max(event.clientX, bar.left), bar.right);
    const limit = Math.min(bar.width, bar.height) * STRETCH_LIMIT;
    m.stretch.springTo(rubberBand(overshoot, limit), stretchFollowSpring);
  }
  const position = positionAt(d, event.clientX);
  m.lens.springTo(position, lensTrackSpring);
  const nearest = nearestIndex(position, d.latest.current.count);
  // One haptic tick per change of nearest item, not per move event.
  if (nearest !== m.pressedIndex) {
    hapticSelection();
    m.pressedIndex = nearest;
  }
  kick(d);
}

function release(d: Dock, event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) {
  const m = d.motion();
  if (event.pointerId !== m.pointer) return;
  // Cleared first, since the loop lets the lens drop only when no pointer is held.
  m.pointer = null;
  const { selected, count, onSelected, onTap } = d.latest.current;
  // Only a drag can be flung: its last samples may carry the choice to an item other than the
  // nearest one.
  if (!cancelled && m.dragging && m.pressedIndex !== null) {
    const pitch = dockLayout(d.inner.current?.clientWidth ?? 0, count).pitch;
    const flung = flingIndex(m.samples, m.lens.target, m.pressedIndex, pitch, count);
    if (flung !== m.pressedIndex) {
      hapticSelection();
      m.pressedIndex = flung;
    }
  }
  if (m.pressedIndex !== null) {
    const item = m.pressedIndex;
    const wasDrag = m.dragging;
    m.pressedIndex = null;
    m.dragging = false;
    m.dropping = true;
    // A cancelled gesture sends the lens back to the selected item and reports neither a selection
    // nor a tap.
    m.lens.springTo(cancelled ? selected : item, lensSettleSpring);
    if (!cancelled && item !== selected) onSelected(item);
    if (!cancelled && !wasDrag) onTap?.(item);
  }
  m.glow.springTo(0, glowOutSpring);
  m.glowSpread.springTo(1, glowOutSpring);
  m.stretch.springTo(0, swellSpring);
  m.swell.springTo(0, swellSpring);
  kick(d);
}

export function useDockMotion(props: DockProps) {
  const latest = useRef(props);
  // Runs after every commit, so handlers and frames created earlier still read the newest props
  // and callbacks.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const barRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const lensRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLDivElement>(null);
  const tintedRef = useRef<HTMLDivElement>(null);
  const motionRef = useRef<Motion | null>(null);
  const dock: Dock = {
    latest,
    bar: barRef,
    inner: innerRef,
    lens: lensRef,
    base: baseRef,
    tinted: tintedRef,
    motion: () => (motionRef.current ??= createMotion(latest.current.selected)),
  };

  useEffect(() => {
    const m = dock.motion();
    // A selection arriving during a press does not pull the lens from under the finger. After the
    // dock's own release the target already matches, so the spring is not restarted.
    if (m.pressedIndex === null && m.pointer === null && m.lens.target !== props.selected) {
      m.lens.springTo(props.selected, lensSettleSpring);
      kick(dock);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new selection moves the lens; the rest is read through latest
  }, [props.selected]);

  useEffect(() => {
    const m = dock.motion();
    const paint = () => applyStyles(m, elementsOf(dock), latest.current.count);
    paint();
    const inner = innerRef.current;
    // The layout depends on the inner width, so a resize repaints even when no frame loop is
    // running.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(paint);
    if (inner) observer?.observe(inner);
    return () => {
      observer?.disconnect();
      if (m.frame !== null) cancelAnimationFrame(m.frame);
      // Left set, it would make `kick` believe a frame is pending and never start the loop after
      // the effects run again.
      m.frame = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- painted once at mount; later props are read through latest
  }, []);

  return {
    refs: { barRef, innerRef, lensRef, baseRef, tintedRef },
    handlers: {
      onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => pointerDown(dock, e),
      onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => pointerMove(dock, e),
      onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => release(dock, e, false),
      onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => release(dock, e, true),
    },
  };
}
