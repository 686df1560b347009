// The rotating usage tips, shuffled.
import { AnimatePresence } from 'motion/react';
import { m } from './motion';
import { useEffect, useState, type CSSProperties } from 'react';
import { desktopTips, mobileTips } from '../data/fundApi';
import { useIsMobile } from './useIsMobile';

export interface TipsCarouselProps {
  interval?: number;
  style?: CSSProperties;
}

/** A new uniformly random permutation (Fisher–Yates). */
function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  // Works on a copy, leaving the imported list untouched. The new array's identity also restarts
  // the timer effect.
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i -= 1) {
    // `j` runs from 0 to `i` inclusive, provided `random` stays below 1. With random 0, [a, b, c]
    // becomes [c, b, a] and then [b, c, a].
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * `list` is the source the order was shuffled from, kept so that a change of source can be noticed
 * by identity.
 */
interface Rotation {
  list: readonly string[];
  order: string[];
  index: number;
}

/** Rotating usage tip. */
export function TipsCarousel({ interval = 10000, style }: TipsCarouselProps) {
  const isMobile = useIsMobile();
  const list = isMobile ? mobileTips : desktopTips;
  const [rotation, setRotation] = useState<Rotation>(() => ({
    list,
    order: shuffle(list),
    index: 0,
  }));
  // Setting state during render makes React render again at once, before the old list's tip
  // reaches the screen.
  if (rotation.list !== list) setRotation({ list, order: shuffle(list), index: 0 });

  const { order } = rotation;
  useEffect(() => {
    if (order.length === 0) return undefined;
    // The updater works from the latest rotation, so the timer need not restart for each tip. Two
    // tips go index 0, 1, then a new shuffle at 0.
    const timer = setInterval(() => {
      setRotation((r) =>
        r.index + 1 >= r.order.length
          ? { list: r.list, order: shuffle(r.list), index: 0 }
          : { ...r, index: r.index + 1 },
      );
    }, interval);
    return () => clearInterval(timer);
  }, [order, list, interval]);

  if (order.length === 0) return null;
  // The tip doubles as the paragraph's key, so a different text triggers the exit and enter
  // animation while a repeated one stays still.
  const tip = order[rotation.index] ?? '';
  return (
    <div
      data-slot="tips-carousel"
      className="mb-5 flex min-h-[68px] w-full items-center justify-center overflow-hidden"
      style={style}
    >
      <AnimatePresence mode="wait" initial={false}>
        <m.p
          key={tip || `#${rotation.index}`}
          className="w-full text-left text-[13px] leading-[1.5] break-words text-muted-foreground"
          initial={{ opacity: 0, y: 10 }}
          animate={{ opacity: 1, y: 0 }}
          exit={{ opacity: 0, y: -10 }}
          transition={{ duration: 0.35, ease: 'easeInOut' }}
        >
          {tip}
        </m.p>
      </AnimatePresence>
    </div>
  );
}
