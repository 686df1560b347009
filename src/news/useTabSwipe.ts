/** The mobile tab swipe: touch handlers on the viewport that move the panels through attributes and variables. */
import { useEffect, useRef, type RefObject } from 'react';
import { prefersReducedMotion } from '../core/platform';
import { SWIPE_SETTLE_MS, decideSwipe, swipeCommits, swipeOffset } from './model/gestureRules';
import { tabNeighbour } from './model/centerRules';
import type { NewsTabId } from './model/types';

/**
 * The start point and the viewport width are taken once at touch start, so every later offset of
 * the gesture is measured against the same origin and width. `horizontal` stays false until the
 * direction has been decided, and only a horizontal gesture moves the panels.
 */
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

/**
 * What the handlers read at event time. It sits behind a ref so that a new callback or tab is seen
 * without attaching the listeners again.
 */
interface Latest {
  activeTab: NewsTabId;
  rememberedScroll: (tab: NewsTabId) => number;
  changeTab: (tab: NewsTabId) => void;
}

/** What one attached viewport's handlers share. */
interface SwipeState {
  el: HTMLElement;
  latest: RefObject<Latest>;
  settleTimer: RefObject<ReturnType<typeof setTimeout> | null>;
  gesture: Gesture | null;
  side: 'next' | 'previous' | null;
}

function setSwipeVars(el: HTMLElement, x: number, y: number) {
  el.style.setProperty('--news-swipe-x', `${x}px`);
  el.style.setProperty('--news-swipe-y', `${y}px`);
}

/**
 * Also drops a pending settle timer, so a tab change that was scheduled but has not run yet is
 * abandoned when the effect is cleaned up.
 */
function resetSwipe(s: SwipeState) {
  s.gesture = null;
  s.side = null;
  if (s.settleTimer.current) clearTimeout(s.settleTimer.current);
  s.settleTimer.current = null;
  delete s.el.dataset.swipePhase;
  delete s.el.dataset.swipeSide;
  setSwipeVars(s.el, 0, 0);
}

/** Slides the panels to `offset`, then changes to `target` or springs back. */
function settleSwipe(s: SwipeState, offset: number, target?: NewsTabId) {
  s.gesture = null;
  // Without motion there is nothing to wait for: the panels go back to zero first and the tab
  // changes in the same call.
  if (prefersReducedMotion()) {
    resetSwipe(s);
    if (target) s.latest.current.changeTab(target);
    return;
  }
  s.el.dataset.swipePhase = 'settling';
  s.el.style.setProperty('--news-swipe-x', `${offset}px`);
  // The timer id doubles as the "settling" flag that startSwipe checks, so it is cleared before
  // anything else happens.
  s.settleTimer.current = setTimeout(() => {
    s.settleTimer.current = null;
    // A committed swipe is not reset here. NewsCenter passes the active tab in `resetKeys`, so the
    // tab change reruns the effect, and its cleanup removes the offset and the phase.
    if (target) s.latest.current.changeTab(target);
    else resetSwipe(s);
  }, SWIPE_SETTLE_MS);
}

/**
 * Only a horizontal gesture has moved the panels and needs to spring back; an undecided one is
 * simply forgotten.
 */
function cancelSwipe(s: SwipeState) {
  if (s.gesture?.horizontal) settleSwipe(s, 0);
  else s.gesture = null;
}

function startSwipe(s: SwipeState, event: TouchEvent) {
  // New touches are ignored while the panels settle, otherwise a second gesture could change the
  // offset under a slide that is about to change the tab.
  if (s.settleTimer.current) return;
  const target = event.target as Node | null;
  // A second finger makes `touches.length` 2, which ends the swipe in progress instead of starting
  // another one.
  if (event.touches.length !== 1 || !target || !s.el.contains(target)) return cancelSwipe(s);
  const t = event.touches[0];
  s.gesture = { x: t.clientX, y: t.clientY, horizontal: false, width: s.el.clientWidth };
}

/** Shows the neighbour on the side the finger moves towards, or none at the ends. */
function showSide(s: SwipeState, dx: number): boolean {
  const nextSide = dx < 0 ? 'next' : 'previous';
  const neighbour = tabNeighbour(s.latest.current.activeTab, nextSide === 'next' ? 1 : -1);
  // The vertical offset is written only when the side changes, not on each move. With the window
  // at 500 and a remembered scroll of 120, the neighbour gets 380px.
  if (neighbour && nextSide !== s.side) {
    s.side = nextSide;
    s.el.dataset.swipeSide = s.side;
    s.el.style.setProperty(
      '--news-swipe-y',
      `${window.scrollY - s.latest.current.rememberedScroll(neighbour)}px`,
    );
  } else if (!neighbour) {
    s.side = null;
    delete s.el.dataset.swipeSide;
  }
  return Boolean(neighbour);
}

function moveSwipe(s: SwipeState, event: TouchEvent) {
  const gesture = s.gesture;
  if (!gesture) return;
  if (event.touches.length !== 1) return cancelSwipe(s);
  const t = event.touches[0];
  const dx = t.clientX - gesture.x;
  const dy = t.clientY - gesture.y;
  // The direction is decided once per gesture. A vertical verdict drops the gesture, so the
  // remaining moves of that touch return early and leave the scrolling to the browser.
  if (!gesture.horizontal) {
    const direction = decideSwipe(dx, dy);
    if (direction === 'undecided') return;
    if (direction === 'vertical') {
      s.gesture = null;
      return;
    }
    gesture.horizontal = true;
    s.el.dataset.swipePhase = 'dragging';
  }
  const hasNeighbour = showSide(s, dx);
  s.el.style.setProperty('--news-swipe-x', `${swipeOffset(dx, gesture.width, hasNeighbour)}px`);
}

function endSwipe(s: SwipeState, event: TouchEvent) {
  const g = s.gesture;
  s.gesture = null;
  if (!g?.horizontal) return;
  // Preventing the default keeps the browser from turning the end of a swipe into a click on what
  // lies under the finger. This is why touchend is registered as non-passive; taps and vertical
  // scrolls have returned above.
  if (event.cancelable) event.preventDefault();
  // The lifted finger is in `changedTouches`; `touches` holds just those still down.
  const t = event.changedTouches[0];
  const dx = t ? t.clientX - g.x : 0;
  const dy = t ? t.clientY - g.y : 0;
  const target = tabNeighbour(s.latest.current.activeTab, dx < 0 ? 1 : -1);
  if (swipeCommits(dx, dy, event.touches.length, Boolean(target)) && target)
    settleSwipe(s, dx < 0 ? -g.width : g.width, target);
  else settleSwipe(s, 0);
}

/** Listens for swipes on `s.el`; the returned function stops and resets. */
function attachTabSwipe(s: SwipeState) {
  const el = s.el;
  const onStart = (event: TouchEvent) => startSwipe(s, event);
  const onMove = (event: TouchEvent) => moveSwipe(s, event);
  const onEnd = (event: TouchEvent) => endSwipe(s, event);
  const onCancel = () => cancelSwipe(s);
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchmove', onMove, { passive: true });
  el.addEventListener('touchend', onEnd, { passive: false });
  el.addEventListener('touchcancel', onCancel, { passive: true });
  return () => {
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('touchcancel', onCancel);
    resetSwipe(s);
  };
}

export function useTabSwipe({
  viewportRef,
  enabled,
  activeTab,
  rememberedScroll,
  changeTab,
  resetKeys,
}: TabSwipeOptions) {
  const latest = useRef<Latest>({ activeTab, rememberedScroll, changeTab });
  // Without a dependency list this runs after each render, and before the effect below because it
  // is declared first.
  useEffect(() => {
    latest.current = { activeTab, rememberedScroll, changeTab };
  });
  // Kept outside SwipeState because each run of the effect below builds a new state object, while
  // the timer must stay reachable.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Each change of a reset key detaches the listeners, resets the swipe and attaches again with an
  // empty gesture. React expects a dependency list of constant length, so callers must keep the
  // number of reset keys fixed.
  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const state: SwipeState = { el, latest, settleTimer, gesture: null, side: null };
    if (!enabled) {
      resetSwipe(state);
      return;
    }
    return attachTabSwipe(state);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the reset keys are spread in
  }, [viewportRef, enabled, ...resetKeys]);
}
