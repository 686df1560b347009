/** The mobile tab swipe: touch handlers on the viewport that move the panels through attributes and variables. */
import { useEffect, useRef, type RefObject } from 'react';
import { prefersReducedMotion } from '../core/platform';
import { SWIPE_SETTLE_MS, decideSwipe, swipeCommits, swipeOffset } from './model/gestureRules';
import { tabNeighbour } from './model/centerRules';
import type { NewsTabId } from './model/types';

interface Gesture {
  x: number;
  y: number;
  horizontal: boolean;
  width: number;
}

export interface TabSwipeOptions {
  viewportRef: RefObject<HTMLElement | null>;
  enabled: boolean;
  activeTab: NewsTabId;
  /** The remembered window scroll of a tab, for the neighbour's vertical offset. */
  rememberedScroll: (tab: NewsTabId) => number;
  changeTab: (tab: NewsTabId) => void;
  /** Values whose change resets the swipe. */
  resetKeys: readonly unknown[];
}

export function useTabSwipe({
  viewportRef,
  enabled,
  activeTab,
  rememberedScroll,
  changeTab,
  resetKeys,
}: TabSwipeOptions) {
  const latest = useRef({ activeTab, rememberedScroll, changeTab });
  useEffect(() => {
    latest.current = { activeTab, rememberedScroll, changeTab };
  });
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    let gesture: Gesture | null = null;
    let side: 'next' | 'previous' | null = null;

    const setVars = (x: number, y: number) => {
      el.style.setProperty('--news-swipe-x', `${x}px`);
      el.style.setProperty('--news-swipe-y', `${y}px`);
    };
    const reset = () => {
      gesture = null;
      side = null;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = null;
      delete el.dataset.swipePhase;
      delete el.dataset.swipeSide;
      setVars(0, 0);
    };
    const settle = (offset: number, target?: NewsTabId) => {
      gesture = null;
      if (prefersReducedMotion()) {
        reset();
        if (target) latest.current.changeTab(target);
        return;
      }
      el.dataset.swipePhase = 'settling';
      el.style.setProperty('--news-swipe-x', `${offset}px`);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        if (target) latest.current.changeTab(target);
        else reset();
      }, SWIPE_SETTLE_MS);
    };
    const cancel = () => {
      if (gesture?.horizontal) settle(0);
      else gesture = null;
    };

    const onStart = (event: TouchEvent) => {
      if (settleTimer.current) return;
      const target = event.target as Node | null;
      if (event.touches.length !== 1 || !target || !el.contains(target)) return cancel();
      const t = event.touches[0];
      gesture = { x: t.clientX, y: t.clientY, horizontal: false, width: el.clientWidth };
    };
    const onMove = (event: TouchEvent) => {
      if (!gesture) return;
      if (event.touches.length !== 1) return cancel();
      const t = event.touches[0];
      const dx = t.clientX - gesture.x;
      const dy = t.clientY - gesture.y;
      if (!gesture.horizontal) {
        const direction = decideSwipe(dx, dy);
        if (direction === 'undecided') return;
        if (direction === 'vertical') {
          gesture = null;
          return;
        }
        gesture.horizontal = true;
        el.dataset.swipePhase = 'dragging';
      }
      const nextSide = dx < 0 ? 'next' : 'previous';
      const neighbour = tabNeighbour(latest.current.activeTab, nextSide === 'next' ? 1 : -1);
      if (neighbour && nextSide !== side) {
        side = nextSide;
        el.dataset.swipeSide = side;
        el.style.setProperty(
          '--news-swipe-y',
          `${window.scrollY - latest.current.rememberedScroll(neighbour)}px`,
        );
      } else if (!neighbour) {
        side = null;
        delete el.dataset.swipeSide;
      }
      el.style.setProperty('--news-swipe-x', `${swipeOffset(dx, gesture.width, Boolean(neighbour))}px`);
    };
    const onEnd = (event: TouchEvent) => {
      const g = gesture;
      gesture = null;
      if (!g?.horizontal) return;
      if (event.cancelable) event.preventDefault();
      const t = event.changedTouches[0];
      const dx = t ? t.clientX - g.x : 0;
      const dy = t ? t.clientY - g.y : 0;
      const target = tabNeighbour(latest.current.activeTab, dx < 0 ? 1 : -1);
      if (swipeCommits(dx, dy, event.touches.length, Boolean(target)) && target)
        settle(dx < 0 ? -g.width : g.width, target);
      else settle(0);
    };

    if (!enabled) {
      reset();
      return;
    }
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd, { passive: false });
    el.addEventListener('touchcancel', cancel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', cancel);
      reset();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewportRef, enabled, ...resetKeys]);
}
