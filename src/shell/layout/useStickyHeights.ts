// Border-box heights of the navbar and the filter bar, re-measured on resizes and when the page shows again. Where the
// browser observes sizes they are read when its observer reports, after its own layout: a read before would force one.
import { useEffect, useRef, useState } from 'react';
import { subscribeVisibility, isPageVisible } from '../../core/platform';

export interface StickyHeightsInputs {
  groups: unknown;
  currentTab: string;
}

export function useStickyHeights({ groups, currentTab }: StickyHeightsInputs) {
  const navbarRef = useRef<HTMLDivElement | null>(null);
  const filterBarRef = useRef<HTMLDivElement | null>(null);
  const [navbarHeight, setNavbarHeight] = useState(0);
  const [filterBarHeight, setFilterBarHeight] = useState(0);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    let frame: number | null = null;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const measure = () => {
      frame = null;
      setNavbarHeight(navbarRef.current?.offsetHeight ?? 0);
      setFilterBarHeight(filterBarRef.current?.offsetHeight ?? 0);
    };
    const request = () => {
      if (frame === null) frame = requestAnimationFrame(measure);
    };
    const later = (ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        request();
      }, ms);
      timers.add(timer);
    };
    const Observer = typeof ResizeObserver === 'undefined' ? null : ResizeObserver;
    // The observer reports once the boxes are laid out (the first time too), so its reads force no layout.
    const observer = Observer ? new Observer(measure) : null;
    if (!observer) later(100);
    for (const el of [navbarRef.current, filterBarRef.current])
      if (el && observer) observer.observe(el, { box: 'border-box' });

    // The observer reports every change of the boxes' sizes; without one, the window's resizes stand in for it.
    const onResize = () => {
      if (!observer) request();
    };
    const onShown = () => {
      request();
      later(100);
    };
    const onVisibility = () => {
      if (isPageVisible()) onShown();
    };
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    window.addEventListener('pageshow', onShown);
    const stopVisibility = subscribeVisibility(onVisibility);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
      observer?.disconnect();
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
      window.removeEventListener('pageshow', onShown);
      stopVisibility();
    };
  }, [groups, currentTab]);

  return { navbarRef, filterBarRef, navbarHeight, filterBarHeight };
}
