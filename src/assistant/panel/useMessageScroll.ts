// Follows the newest message while the view sits near the bottom; a re-expanded drawer keeps its own position.
import { useEffect, useRef } from 'react';

const STICK_DISTANCE_PX = 80;

export function useMessageScroll(
  area: () => HTMLElement | null,
  active: boolean,
  stickToBottom: boolean,
  setStick: (stick: boolean) => void,
  changes: readonly unknown[],
) {
  // The first paint opens at the newest message; later, only an area that stayed active follows.
  const wasActive = useRef<boolean | null>(null);
  useEffect(() => {
    const el = area();
    const before = wasActive.current ?? active;
    wasActive.current = active;
    if (!el || !active || !before || !stickToBottom) return undefined;
    // At the next frame: reading the height lays out what this render added, which is then done once per frame
    // instead of in the render's own task.
    const frame = requestAnimationFrame(() => {
      el.scrollTop = el.scrollHeight;
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's changes are spread in
  }, [active, stickToBottom, ...changes]);
  return () => {
    const el = area();
    if (!el || !active) return;
    const stick = el.scrollHeight - el.scrollTop - el.clientHeight < STICK_DISTANCE_PX;
    if (stick !== stickToBottom) setStick(stick);
  };
}
