// The floating dock's motion: springs, pointer gestures and the frame loop that writes styles directly.
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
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

function springsOf(m: Motion) {
  return [m.lens, m.lift, m.swell, m.stretch, m.jelly, m.glow, m.glowSpread];
}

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
    lens.style.setProperty('--fdock-lift', String(Math.min(1, Math.max(0, g))));
  }
  for (const layer of [base, tinted]) {
    if (!layer) continue;
    layer.style.paddingLeft = `${layout.inset}px`;
    layer.style.paddingRight = `${layout.inset}px`;
  }
  if (base) base.style.clipPath = `path(evenodd, '${outsideLensPath(w, h, rect)}')`;
  if (tinted) {
    tinted.style.clipPath = `path('${stadiumPath(rect)}')`;
    tinted.style.setProperty('--fdock-magnify', String(1 + 0.16 * g));
  }
}

export function useDockMotion(props: DockProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const barRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const lensRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLDivElement>(null);
  const tintedRef = useRef<HTMLDivElement>(null);
  const elements = (): DockElements => ({
    bar: barRef.current,
    inner: innerRef.current,
    lens: lensRef.current,
    base: baseRef.current,
    tinted: tintedRef.current,
  });
  const motionRef = useRef<Motion | null>(null);
  const motion = () => (motionRef.current ??= createMotion(latest.current.selected));

  const frame = (time: number) => {
    const m = motion();
    m.frame = null;
    const dt = Math.min((time - m.last) / 1000, DOCK_MAX_FRAME);
    m.last = time;
    for (const spring of springsOf(m)) spring.step(Math.max(0, dt));
    const jt = jellyTarget(m.lens.velocity, m.lens.acceleration);
    if (jt !== m.jelly.target) m.jelly.springTo(jt, jellySpring);
    if (
      m.dropping &&
      m.pointer === null &&
      m.lift.value >= 0.975 &&
      Math.abs(m.lens.target - m.lens.value) <= 0.04
    ) {
      m.dropping = false;
      m.lift.springTo(0, liftSpring);
    }
    applyStyles(m, elements(), latest.current.count);
    if (m.pointer !== null || springsOf(m).some((s) => s.active)) {
      m.frame = requestAnimationFrame(frame);
    }
  };
  const kick = () => {
    const m = motion();
    if (m.frame !== null) return;
    m.last = performance.now();
    m.frame = requestAnimationFrame(frame);
  };

  const positionAt = (x: number) => {
    const inner = innerRef.current;
    const count = latest.current.count;
    if (!inner) return 0;
    const rect = inner.getBoundingClientRect();
    const scale = inner.offsetWidth > 0 && rect.width > 0 ? rect.width / inner.offsetWidth : 1;
    const layout = dockLayout(inner.clientWidth || rect.width / scale, count);
    return lensPositionAt((x - rect.left) / scale, layout, count);
  };
  const glowAt = (m: Motion, event: ReactPointerEvent) => {
    const rect = barRef.current?.getBoundingClientRect();
    m.glowX = event.clientX - (rect?.left ?? 0);
    m.glowY = event.clientY - (rect?.top ?? 0);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const m = motion();
    if (m.pointer !== null || event.button !== 0 || latest.current.count === 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    m.pointer = event.pointerId;
    m.samples = [{ t: event.timeStamp, x: event.clientX }];
    glowAt(m, event);
    m.glowSpread.jumpTo(0);
    m.glow.springTo(1, glowInSpring);
    m.swell.springTo(1, swellSpring);
    m.pressedIndex = nearestIndex(positionAt(event.clientX), latest.current.count);
    m.pressX = event.clientX;
    m.dragging = false;
    m.dropping = false;
    m.lift.springTo(1, liftSpring);
    m.lens.springTo(m.pressedIndex, lensSettleSpring);
    kick();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const m = motion();
    if (event.pointerId !== m.pointer || m.pressedIndex === null) return;
    m.samples = [...m.samples, { t: event.timeStamp, x: event.clientX }].slice(-KEPT_SAMPLES);
    glowAt(m, event);
    if (!m.dragging && Math.abs(event.clientX - m.pressX) < DRAG_START_PX) return;
    m.dragging = true;
    const bar = barRef.current?.getBoundingClientRect();
    if (bar) {
      const overshoot = event.clientX - Math.min(Math.max(event.clientX, bar.left), bar.right);
      const limit = Math.min(bar.width, bar.height) * STRETCH_LIMIT;
      m.stretch.springTo(rubberBand(overshoot, limit), stretchFollowSpring);
    }
    const position = positionAt(event.clientX);
    m.lens.springTo(position, lensTrackSpring);
    const nearest = nearestIndex(position, latest.current.count);
    if (nearest !== m.pressedIndex) {
      hapticSelection();
      m.pressedIndex = nearest;
    }
    kick();
  };

  const release = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const m = motion();
    if (event.pointerId !== m.pointer) return;
    m.pointer = null;
    const { selected, count, onSelected, onTap } = latest.current;
    if (!cancelled && m.dragging && m.pressedIndex !== null) {
      const inner = innerRef.current;
      const pitch = dockLayout(inner?.clientWidth ?? 0, count).pitch;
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
      m.lens.springTo(cancelled ? selected : item, lensSettleSpring);
      if (!cancelled && item !== selected) onSelected(item);
      if (!cancelled && !wasDrag) onTap?.(item);
    }
    m.glow.springTo(0, glowOutSpring);
    m.glowSpread.springTo(1, glowOutSpring);
    m.stretch.springTo(0, swellSpring);
    m.swell.springTo(0, swellSpring);
    kick();
  };

  useEffect(() => {
    const m = motion();
    if (m.pressedIndex === null && m.pointer === null && m.lens.target !== props.selected) {
      m.lens.springTo(props.selected, lensSettleSpring);
      kick();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.selected]);

  useEffect(() => {
    const m = motion();
    const paint = () => applyStyles(m, elements(), latest.current.count);
    paint();
    const inner = innerRef.current;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(paint);
    if (inner) observer?.observe(inner);
    return () => {
      observer?.disconnect();
      if (m.frame !== null) cancelAnimationFrame(m.frame);
      m.frame = null;
    };
  }, []);

  return {
    refs: { barRef, innerRef, lensRef, baseRef, tintedRef },
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => release(e, false),
      onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => release(e, true),
    },
  };
}
