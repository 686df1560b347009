/** The visual viewport's height and top on phones, read once per animation frame after a resize or scroll. */
import { useEffect, useState } from 'react';
import {
  readVisualViewport,
  subscribeVisualViewport,
  subscribeWindowResize,
  windowInnerHeight,
} from '../../core/platform';

/**
 * Keeps the visible area's rounded box in state while enabled. Window and viewport events go
 * through schedule, which replaces a pending frame, so a burst of events ends in one read.
 */
export interface PhoneViewport {
  height: number;
  top: number;
}

export function usePhoneViewport(enabled: boolean): PhoneViewport | null {
  const [box, setBox] = useState<PhoneViewport | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    let frame: number | null = null;
    const read = () => {
      frame = null;
      const vv = readVisualViewport();
      const next = { height: Math.round(vv?.height ?? windowInnerHeight()), top: Math.round(vv?.top ?? 0) };
      // Keeping the old object for equal values spares a render: heights 700.2 and 700.4 both
      // round to 700.
      setBox((b) => (b && b.height === next.height && b.top === next.top ? b : next));
    };
    const schedule = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(read);
    };
    schedule();
    const stops = [subscribeWindowResize(schedule), subscribeVisualViewport(schedule)];
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      for (const s of stops) s();
    };
  }, [enabled]);
  // Null until the first frame has been read.
  return box;
}
