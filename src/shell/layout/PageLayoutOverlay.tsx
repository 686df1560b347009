// The page shell's two small visuals: the theme-change circle over the page and the four-dot refresh loader.
import { useEffect, useRef } from 'react';
import { AnimatePresence } from 'motion/react';
import { m } from '../../ui/motion';

/** The circle takes 1 s; the overlay is done a little later even when no animation could play. */
const OVERLAY_DONE_FALLBACK_MS = 1200;

export interface ThemeTransitionOverlayProps {
  show: boolean;
  onDone: () => void;
}

/** A circle that grows and fades over the page while the theme changes; fades out when done. */
export function ThemeTransitionOverlay({ show, onDone }: ThemeTransitionOverlayProps) {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    if (!show) return undefined;
    const timer = setTimeout(() => done.current(), OVERLAY_DONE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [show]);
  return (
    <AnimatePresence>
      {show && (
        <m.div
          key="theme-transition"
          data-testid="theme-transition"
          aria-hidden
          className="theme-transition-overlay pointer-events-none fixed inset-0 z-[60] flex items-center justify-center overflow-hidden"
          initial={{ opacity: 1 }}
          exit={{ opacity: 0, transition: { duration: 0.2 } }}
        >
          <m.div
            className="theme-transition-overlay__circle size-[100vmax] shrink-0 rounded-full bg-primary"
            initial={{ scale: 0, opacity: 0.5 }}
            animate={{ scale: 2.5, opacity: 0 }}
            transition={{ duration: 1, ease: [0.22, 1, 0.36, 1] }}
            onAnimationComplete={onDone}
          />
        </m.div>
      )}
    </AnimatePresence>
  );
}

/** Four dots bouncing in turn, the pull-to-refresh indicator while refreshing. */
export function FourDotLoader() {
  return (
    <span className="ptr-dots" role="status" aria-label="正在刷新">
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className="ptr-dots__dot" style={{ animationDelay: `${i * 0.12}s` }} />
      ))}
    </span>
  );
}
