// Hides the mobile navigation while the home tab scrolls down; shows it on the way back up.
import { useEffect, useState } from 'react';

/** Next hidden flag after the window moved from `lastY` to `y` in one frame. */
export function nextNavHidden(hidden: boolean, lastY: number, y: number): boolean {
  if (y <= 0) return false;
  const delta = y - lastY;
  if (delta > 10 && y > 50) return true;
  if (delta < -10) return false;
  return hidden;
}

/** Watches the window's scroll once per frame while enabled; shown again when disabled. */
export function useNavHiddenOnScroll(enabled: boolean): boolean {
  const [hidden, setHidden] = useState(false);
  const [wasEnabled, setWasEnabled] = useState(enabled);
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    if (!enabled) setHidden(false);
  }
  useEffect(() => {
    if (!enabled) return;
    let lastY = window.scrollY;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (document.body.style.overflow === 'hidden') return;
        // The updater may run at a later render: it takes this frame's pair, not the variable.
        const from = lastY;
        const y = window.scrollY;
        lastY = y;
        setHidden((h) => nextNavHidden(h, from, y));
      });
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [enabled]);
  return enabled && hidden;
}
