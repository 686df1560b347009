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

const pixelRatio = () => Math.min(2, devicePixelRatio());
const pageTheme = (): OrbTheme =>
  typeof document !== 'undefined' && document.documentElement.getAttribute('data-theme') === 'light'
    ? 'light'
    : 'dark';

export function useOrbAnimation(canvasRef: RefObject<HTMLCanvasElement | null>, size: number, speed: number) {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const context = canvas.getContext('2d');
    const layout = orbLayout(size);
    let ratio = pixelRatio();
    let clock = 0;
    let last: number | null = null;
    let frame: number | null = null;
    let onScreen = true;
    let visible = isPageVisible();
    let reduced = prefersReducedMotion();

    const sizeBitmap = () => {
      const px = Math.max(1, Math.round(size * ratio));
      canvas.width = px;
      canvas.height = px;
    };
    const draw = (t: number) => {
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, size, size);
      for (const dot of orbFrameDots(layout, t, pageTheme())) {
        context.fillStyle = dot.color;
        context.beginPath();
        context.arc(dot.x, dot.y, dot.r, 0, Math.PI * 2);
        context.fill();
      }
    };
    const now = () => (reduced ? ORB_STILL_TIME : ORB_TIME_SCALE * clock * speed);
    const tick = (at: number) => {
      if (last !== null) clock = advanceOrbClock(clock, at - last);
      last = at;
      draw(now());
      frame = requestAnimationFrame(tick);
    };
    const stop = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    const update = () => {
      if (reduced) {
        stop();
        draw(ORB_STILL_TIME);
      } else if (onScreen && visible) {
        if (frame === null) {
          last = null;
          frame = requestAnimationFrame(tick);
        }
      } else stop();
    };

    sizeBitmap();
    draw(now());
    update();

    const themeWatch = new MutationObserver(() => {
      if (frame === null || reduced) draw(now());
    });
    themeWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    const stops = [
      () => themeWatch.disconnect(),
      subscribeMediaQuery(REDUCED_MOTION_QUERY, () => {
        reduced = prefersReducedMotion();
        update();
      }),
      subscribeVisibility(() => {
        visible = isPageVisible();
        update();
      }),
      observeOnScreen(canvas, (next) => {
        onScreen = next;
        update();
      }),
      subscribeWindowResize(() => {
        const next = pixelRatio();
        if (next === ratio) return;
        ratio = next;
        sizeBitmap();
        draw(now());
      }),
    ];
    return () => {
      stop();
      for (const s of stops) s();
    };
  }, [canvasRef, size, speed]);
}
