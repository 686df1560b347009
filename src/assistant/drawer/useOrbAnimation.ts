/** The thinking orb's loop: draws while on screen, visible and without reduced motion; otherwise one still frame. */
import { useEffect, type RefObject } from 'react';
import {
  REDUCED_MOTION_QUERY,
  devicePixelRatio,
  isPageVisible,
  observeOnScreen,
  prefersReducedMotion,
  subscribeMediaQuery,
  subscribeVisibility,
  subscribeWindowResize,
} from '../../core/platform';
import {
  ORB_STILL_TIME,
  ORB_TIME_SCALE,
  advanceOrbClock,
  orbFrameDots,
  orbLayout,
  type OrbTheme,
} from '../model/orbFrame';

/**
 * Animates a canvas from one mutable OrbLoop object, which the effect creates and the watchers
 * change in place without a React render. The motion, visibility and on-screen watchers set a flag
 * and let updateOrb start or stop the chain of frames, while theme and resize changes redraw
 * directly. The bitmap is sized before the first drawing, because setting a canvas's size erases
 * it. Its pixel ratio is capped at 2, so a screen with ratio 3 is drawn at 2.
 */
const pixelRatio = () => Math.min(2, devicePixelRatio());
const pageTheme = (): OrbTheme =>
  typeof document !== 'undefined' && document.documentElement.getAttribute('data-theme') === 'light'
    ? 'light'
    : 'dark';

/** One orb's drawing state, shared by its loop, its watchers and its clean-up. */
interface OrbLoop {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D | null;
  layout: ReturnType<typeof orbLayout>;
  size: number;
  speed: number;
  ratio: number;
  /**
   * Animation time, moved on by tickOrb alone; it survives a pause, so the movement resumes where
   * it stopped.
   */
  clock: number;
  /**
   * Timestamp of the previous frame; null makes the next tick draw without moving the clock.
   */
  last: number | null;
  /**
   * Id of the pending frame; null means that the loop is stopped.
   */
  frame: number | null;
  onScreen: boolean;
  visible: boolean;
  reduced: boolean;
}

function createOrbLoop(canvas: HTMLCanvasElement, size: number, speed: number): OrbLoop {
  return {
    canvas,
    context: canvas.getContext('2d'),
    layout: orbLayout(size),
    size,
    speed,
    ratio: pixelRatio(),
    clock: 0,
    last: null,
    frame: null,
    onScreen: true,
    visible: isPageVisible(),
    reduced: prefersReducedMotion(),
  };
}

function sizeBitmap(orb: OrbLoop): void {
  // Size 64 at ratio 1.5 gives 96 pixels a side; the lower limit of 1 avoids an empty bitmap.
  const px = Math.max(1, Math.round(orb.size * orb.ratio));
  orb.canvas.width = px;
  orb.canvas.height = px;
}

function drawOrb(orb: OrbLoop, t: number): void {
  const { context, ratio, size } = orb;
  if (!context) return;
  // Dots are placed in CSS pixels and scaled here. setTransform replaces the matrix, so the scale
  // does not build up from frame to frame.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, size, size);
  for (const dot of orbFrameDots(orb.layout, t, pageTheme())) {
    context.fillStyle = dot.color;
    context.beginPath();
    context.arc(dot.x, dot.y, dot.r, 0, Math.PI * 2);
    context.fill();
  }
}

const orbTime = (orb: OrbLoop) => (orb.reduced ? ORB_STILL_TIME : ORB_TIME_SCALE * orb.clock * orb.speed);
const drawNow = (orb: OrbLoop) => drawOrb(orb, orbTime(orb));

function tickOrb(orb: OrbLoop, at: number): void {
  if (orb.last !== null) orb.clock = advanceOrbClock(orb.clock, at - orb.last);
  orb.last = at;
  drawNow(orb);
  orb.frame = requestAnimationFrame((next) => tickOrb(orb, next));
}

function stopOrb(orb: OrbLoop): void {
  if (orb.frame !== null) cancelAnimationFrame(orb.frame);
  orb.frame = null;
}

/** Runs the loop while it may, else stops it (drawing the still frame under reduced motion). */
function updateOrb(orb: OrbLoop): void {
  if (orb.reduced) {
    stopOrb(orb);
    drawOrb(orb, ORB_STILL_TIME);
  } else if (orb.onScreen && orb.visible) {
    // A pending frame means the loop already runs; a second request would start a parallel chain
    // that stopOrb could not cancel.
    if (orb.frame === null) {
      // Without this the first tick would hand the whole pause to advanceOrbClock as elapsed time.
      orb.last = null;
      orb.frame = requestAnimationFrame((at) => tickOrb(orb, at));
    }
  } else stopOrb(orb);
}

/** The theme, motion, visibility, on-screen and pixel-ratio watchers; returns their stops. */
function watchOrb(orb: OrbLoop): (() => void)[] {
  const themeWatch = new MutationObserver(() => {
    // A running loop reads the theme again with its next frame, so only a still picture needs a
    // redraw.
    if (orb.frame === null || orb.reduced) drawNow(orb);
  });
  themeWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return [
    () => themeWatch.disconnect(),
    subscribeMediaQuery(REDUCED_MOTION_QUERY, () => {
      orb.reduced = prefersReducedMotion();
      updateOrb(orb);
    }),
    subscribeVisibility(() => {
      orb.visible = isPageVisible();
      updateOrb(orb);
    }),
    observeOnScreen(orb.canvas, (next) => {
      orb.onScreen = next;
      updateOrb(orb);
    }),
    subscribeWindowResize(() => {
      const next = pixelRatio();
      if (next === orb.ratio) return;
      orb.ratio = next;
      sizeBitmap(orb);
      drawNow(orb);
    }),
  ];
}

export function useOrbAnimation(canvasRef: RefObject<HTMLCanvasElement | null>, size: number, speed: number) {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const orb = createOrbLoop(canvas, size, speed);
    sizeBitmap(orb);
    drawNow(orb);
    updateOrb(orb);
    const stops = watchOrb(orb);
    return () => {
      stopOrb(orb);
      for (const s of stops) s();
    };
  }, [canvasRef, size, speed]);
}
