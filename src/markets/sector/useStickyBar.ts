// The sticky back bar's flag: set while the title row has scrolled away under the scroll root's top.
import { useEffect, useState, type RefObject } from 'react';

export function useStickyBar(titleRow: RefObject<HTMLElement | null>, enabled: boolean): boolean {
  const [stuck, setStuck] = useState(false);
  useEffect(() => {
    const row = titleRow.current;
    if (!enabled || !row || typeof IntersectionObserver === 'undefined') return undefined;
    const root = row.closest<HTMLElement>('.sector-detail-overlay');
    const observer = new IntersectionObserver(
      (entries) => {
        // A jump queues a crossing per frame: the newest says where the row is now.
        const entry = entries.at(-1);
        if (!entry) return;
        const rootTop = root ? root.getBoundingClientRect().top : 0;
        setStuck(entry.intersectionRatio < 0.15 && entry.boundingClientRect.top <= rootTop + 16);
      },
      { root, threshold: [0, 0.15] },
    );
    observer.observe(row);
    return () => observer.disconnect();
  }, [titleRow, enabled]);
  return enabled && stuck;
}
