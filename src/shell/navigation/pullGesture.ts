// The pull-to-refresh gesture and the imperative refresh: classes and offsets written straight to the elements.
import { prefersReducedMotion } from '../../core/platform';
import { insideScrolledBox, resisted } from './pullMath';

/**
 * `threshold` is both the offset at which lifting the finger refreshes and the offset the content
 * rests at meanwhile. With threshold 60 and resistance 2, a 120 px pull gives offset 60 and counts
 * as breached; 220 px gives 60 + 50 * 50 / 100 = 85.
 */
export interface PullOptions {
  onRefresh: () => unknown;
  isPullable: boolean;
  threshold: number;
  resistance: number;
}

/**
 * Getters, so the element is looked up at each use; a null container, indicator or content just
 * skips its own writes.
 */
export interface PullElements {
  container: () => HTMLElement | null;
  indicator: () => HTMLElement | null;
  content: () => HTMLElement | null;
}

/**
 * `triggerRefresh` returns false when it starts nothing. `dispose` stops timers and frames but
 * leaves the touch listeners, which only the function returned by `bind` removes.
 */
export interface PullGesture {
  triggerRefresh: () => boolean;
  isRefreshing: () => boolean;
  /** Listens to touches on the content while pullable; returns the unbinding. */
  bind: () => () => void;
  dispose: () => void;
}

const DRAGGING = 'ptr--dragging';
const BREACHED = 'ptr--pull-down-treshold-breached';
const REFRESHING = 'ptr--refreshing';
const RESETTING = 'ptr--resetting';

/**
 * Fulfils with undefined whether the value is plain, a resolved promise or a rejected one, so a
 * failed refresh still reaches the reset.
 */
const settle = (value: unknown) =>
  Promise.resolve(value).then(
    () => undefined,
    () => undefined,
  );

/**
 * `tracking` and `refreshing` exclude each other: `pullStart` refuses while refreshing,
 * `triggerRefresh` refuses while tracking, and `pullEnd` clears the first before setting the
 * second.
 */
function pullState() {
  return {
    tracking: false,
    startX: 0,
    startY: 0,
    decided: false,
    horizontal: false,
    breached: false,
    refreshing: false,
    disposed: false,
    startFrame: 0,
    resetFrame: 0,
    minTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    callTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    fallbackTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  };
}

interface Pull {
  els: PullElements;
  options: () => PullOptions;
  st: ReturnType<typeof pullState>;
}

/**
 * Removes before adding, so a class named in both arguments ends up present.
 */
function classes(p: Pull, remove: string[], add?: string) {
  const list = p.els.container()?.classList;
  if (!list) return;
  list.remove(...remove);
  if (add) list.add(add);
}

/**
 * Offset 0 clears the inline transform instead of writing a zero one, which lets `reset` tell from
 * the style whether the content was moved. Opacity grows with the offset and stops at 1: 30 of 60
 * gives 0.5.
 */
function setOffset(p: Pull, o: number) {
  const content = p.els.content();
  const indicator = p.els.indicator();
  if (content) content.style.transform = o > 0 ? `translate3d(0, ${o}px, 0)` : '';
  if (indicator) {
    indicator.style.opacity = String(Math.min(o / p.options().threshold, 1));
    indicator.style.visibility = o > 0 ? 'visible' : 'hidden';
  }
}

function startRefreshingLook(p: Pull) {
  clearTimeout(p.st.fallbackTimer);
  classes(p, [DRAGGING, BREACHED, RESETTING], REFRESHING);
  setOffset(p, p.options().threshold);
}

// The resetting class stays while the content slides back, or a short while where no transition ends (none under
// reduced motion, where the slide is instant).
function slideBack(p: Pull, content: HTMLElement) {
  p.els.container()?.classList.add(RESETTING);
  // Runs on whichever comes first, the transition's end or the timer, and cancels the other.
  const done = () => {
    clearTimeout(p.st.fallbackTimer);
    content.removeEventListener('transitionend', onEnd);
    classes(p, [RESETTING]);
  };
  const onEnd = (event: TransitionEvent) => {
    // `transitionend` bubbles, so transitions of elements inside the content, or of its other
    // properties, must not end the slide early.
    if (event.target === content && event.propertyName === 'transform') done();
  };
  content.addEventListener('transitionend', onEnd);
  p.st.fallbackTimer = setTimeout(done, prefersReducedMotion() ? 0 : 380);
}

/**
 * Cancels a look or call still waiting, then puts everything to rest in one frame. `refreshing`
 * stays true until that frame, so no new pull or trigger can start in between.
 */
function reset(p: Pull) {
  const { st } = p;
  cancelAnimationFrame(st.startFrame);
  clearTimeout(st.callTimer);
  cancelAnimationFrame(st.resetFrame);
  st.resetFrame = requestAnimationFrame(() => {
    const content = p.els.content();
    // Must be read before the transform is cleared: without a move there is no slide to wait for,
    // and the resetting class is dropped at once.
    const moved = !!content?.style.transform;
    if (content) content.style.transform = '';
    setOffset(p, 0);
    classes(p, [DRAGGING, BREACHED, REFRESHING]);
    if (moved && content) slideBack(p, content);
    else classes(p, [RESETTING]);
    st.breached = false;
    st.refreshing = false;
  });
}

/**
 * Gives up the pull without refreshing. With `tracking` off, the remaining moves of this touch are
 * ignored until a new touch starts.
 */
function endPull(p: Pull) {
  p.st.tracking = false;
  p.st.breached = false;
  classes(p, [DRAGGING, BREACHED]);
  setOffset(p, 0);
}

// Calls the refresh a moment after the look starts; resolves when it settles.
function delayedRefresh(p: Pull) {
  // Options are read when the timer fires, so the newest `onRefresh` runs. A synchronous throw
  // counts as a finished refresh. If the timer is cleared, the promise stays pending and the reset
  // waiting on it does not run.
  return new Promise<void>((resolve) => {
    p.st.callTimer = setTimeout(() => {
      if (p.st.disposed) return resolve();
      let result: unknown;
      try {
        result = p.options().onRefresh();
      } catch {
        result = undefined;
      }
      void settle(result).then(resolve);
    }, 180);
  });
}

function triggerRefresh(p: Pull) {
  const { st } = p;
  if (!p.options().isPullable || st.refreshing || st.tracking) return false;
  // Set before any waiting, so a second call in the same tick returns false.
  st.refreshing = true;
  st.breached = false;
  clearTimeout(st.fallbackTimer);
  if (window.scrollY > 0) window.scrollTo({ top: 0, behavior: 'instant' });
  classes(p, [DRAGGING, BREACHED, RESETTING], REFRESHING);
  st.startFrame = requestAnimationFrame(() => {
    if (!st.disposed && st.refreshing) startRefreshingLook(p);
  });
  clearTimeout(st.minTimer);
  clearTimeout(st.callTimer);
  // The look lasts at least 450 ms. A refresh taking 100 ms ends at 180 + 100 = 280 and is held
  // until 450; one taking 400 ms ends at 580 and resets then.
  const minimum = new Promise<void>((resolve) => (st.minTimer = setTimeout(resolve, 450)));
  void Promise.all([minimum, delayedRefresh(p)]).then(() => {
    if (!st.disposed) reset(p);
  });
  return true;
}

function pullMove(p: Pull, event: TouchEvent) {
  const { st } = p;
  if (!st.tracking) return;
  const touch = event.touches[0];
  if (!touch) return;
  const dx = touch.pageX - st.startX;
  const dy = touch.pageY - st.startY;
  if (!st.decided) {
    // The direction is decided once per touch, after 5 px on either axis. Equal distances count as
    // vertical: 6 across and 6 down is a pull.
    if (Math.abs(dx) < 5 && Math.abs(dy) < 5) return;
    st.decided = true;
    st.horizontal = Math.abs(dx) > Math.abs(dy);
  }
  if (st.horizontal || dy <= 0) return endPull(p);
  // Keeps the browser from scrolling during the pull, which works only because the move listener
  // is registered as non-passive.
  if (event.cancelable) event.preventDefault();
  const { threshold, resistance } = p.options();
  const distance = resisted(dy, threshold, resistance);
  const breached = distance >= threshold;
  // The two classes are swapped only when the threshold is crossed, in either direction, so
  // pulling back up before lifting cancels the refresh.
  if (breached !== st.breached) {
    if (breached) classes(p, [DRAGGING], BREACHED);
    else classes(p, [BREACHED], DRAGGING);
    st.breached = breached;
  } else if (!breached) {
    p.els.container()?.classList.add(DRAGGING);
  }
  setOffset(p, distance);
}

/** Starts tracking a touch at the top of the page outside any scrolled box. */
function pullStart(p: Pull, event: TouchEvent) {
  const { st } = p;
  if (st.refreshing || !p.options().isPullable) return;
  // Cleared before the checks below, so a touch they turn down does not go on with an older pull.
  st.tracking = st.decided = st.horizontal = false;
  const touch = event.touches[0];
  const target = event.target instanceof Element ? event.target : null;
  if (window.scrollY > 0 || !touch || !target || insideScrolledBox(target)) return;
  st.startX = touch.pageX;
  st.startY = touch.pageY;
  st.tracking = true;
}

/** A lifted finger: back to rest below the threshold, a refresh past it. */
function pullEnd(p: Pull) {
  const { st } = p;
  if (!st.tracking) return;
  st.tracking = false;
  st.startY = 0;
  if (!st.breached) {
    classes(p, [DRAGGING, BREACHED]);
    setOffset(p, 0);
    return;
  }
  // A pulled refresh calls `onRefresh` at once, without the 180 ms delay and 450 ms minimum of
  // `triggerRefresh`.
  st.refreshing = true;
  startRefreshingLook(p);
  void settle(p.options().onRefresh()).then(() => {
    if (!st.disposed) reset(p);
  });
}

function bindTouches(p: Pull) {
  const content = p.els.content();
  if (!p.options().isPullable || !content) return () => undefined;
  let moveBound = false;
  const onMove = (event: TouchEvent) => pullMove(p, event);
  // Moves are listened to (not passively) only at the top of the page or during a pull.
  const follow = () => {
    // A non-passive move listener can make the browser wait before scrolling, so it is dropped
    // once the page is scrolled down and no pull is running.
    const want = window.scrollY <= 0 || p.st.tracking;
    if (want === moveBound) return;
    moveBound = want;
    if (want) content.addEventListener('touchmove', onMove, { passive: false });
    else content.removeEventListener('touchmove', onMove);
  };
  const onStart = (event: TouchEvent) => {
    follow();
    pullStart(p, event);
    follow();
  };
  const onEnd = () => {
    pullEnd(p);
    follow();
  };
  const onCancel = () => {
    if (p.st.tracking) endPull(p);
    follow();
  };
  content.addEventListener('touchstart', onStart, { passive: true });
  content.addEventListener('touchend', onEnd);
  content.addEventListener('touchcancel', onCancel);
  window.addEventListener('scroll', follow, { passive: true });
  follow();
  return () => {
    content.removeEventListener('touchstart', onStart);
    content.removeEventListener('touchend', onEnd);
    content.removeEventListener('touchcancel', onCancel);
    content.removeEventListener('touchmove', onMove);
    window.removeEventListener('scroll', follow);
  };
}

/**
 * The state belongs to the gesture and not to a binding, so unbinding and binding again keeps a
 * running refresh.
 */
export function createPullGesture(els: PullElements, options: () => PullOptions): PullGesture {
  const p: Pull = { els, options, st: pullState() };
  const { st } = p;
  return {
    triggerRefresh: () => triggerRefresh(p),
    isRefreshing: () => st.refreshing,
    bind: () => bindTouches(p),
    dispose: () => {
      // Pending refresh promises cannot be cancelled; this flag makes their callbacks skip the
      // reset.
      st.disposed = true;
      cancelAnimationFrame(st.startFrame);
      cancelAnimationFrame(st.resetFrame);
      clearTimeout(st.minTimer);
      clearTimeout(st.callTimer);
      clearTimeout(st.fallbackTimer);
    },
  };
}
