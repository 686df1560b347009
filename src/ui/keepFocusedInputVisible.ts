// Keeps the focused input of an operation sheet's body in view while the iOS keyboard comes and goes.
import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { revealDelta } from './scrollReveal';

/** Scrolls `body` so its focused field sits 8 px inside the part between header, footer and keyboard. */
export function keepFocusedInputVisible(body: HTMLElement): () => void {
  // Id of the pending animation frame; 0 means none is pending.
  let frame = 0;
  let stopped = false;
  const run = () => {
    frame = 0;
    // Checked again here, since focus may have moved or left the body between scheduling and this
    // frame.
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    if (!body.contains(field)) return;
    const box = body.getBoundingClientRect();
    const vv = window.visualViewport;
    const header = body.previousElementSibling?.getBoundingClientRect();
    const footer = body.nextElementSibling?.getBoundingClientRect();
    // The lowest of the upper edges counts: body top 100, header bottom 120 and viewport offset 0
    // give 128. A missing header falls out as -Infinity.
    const top = Math.max(box.top, header?.bottom ?? -Infinity, vv?.offsetTop ?? 0) + 8;
    const viewBottom = vv ? vv.offsetTop + vv.height : window.innerHeight;
    // The highest of the lower edges counts: footer top 700 with a visible viewport ending at 500
    // gives 492.
    const bottom = Math.min(box.bottom, footer?.top ?? Infinity, viewBottom) - 8;
    const delta = revealDelta(field.getBoundingClientRect(), { top, bottom });
    if (delta !== 0) body.scrollTop += delta;
  };
  const schedule = () => {
    if (stopped) return;
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    if (!body.contains(field)) return;
    // A burst of events collapses into one measurement, as each new request replaces the pending
    // one.
    if (frame) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(run);
  };
  body.addEventListener('focusin', schedule);
  const vv = window.visualViewport;
  vv?.addEventListener('resize', schedule);
  vv?.addEventListener('scroll', schedule);
  const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(schedule) : null;
  ro?.observe(body);
  let handle: PluginListenerHandle | null = null;
  // The listener is registered asynchronously, so the cleanup may run before the handle arrives;
  // the handle is then removed on arrival. A rejected registration is ignored, leaving the other
  // triggers working.
  Keyboard.addListener('keyboardDidShow', schedule).then(
    (h) => {
      if (stopped) void h.remove().catch(() => {});
      else handle = h;
    },
    () => {},
  );
  // Covers a field focused before the listeners were attached, which fires no further `focusin`.
  schedule();
  return () => {
    // Set first, so a late keyboard event can't schedule a new frame after the cleanup.
    stopped = true;
    if (frame) cancelAnimationFrame(frame);
    body.removeEventListener('focusin', schedule);
    vv?.removeEventListener('resize', schedule);
    vv?.removeEventListener('scroll', schedule);
    ro?.disconnect();
    if (handle) void Promise.resolve(handle.remove()).catch(() => {});
  };
}
