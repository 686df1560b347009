// The pull-to-refresh gesture and the imperative refresh: classes and offsets written straight to the elements.
import { insideScrolledBox, resisted } from './pullMath';

export interface PullOptions {
  onRefresh: () => unknown;
  isPullable: boolean;
  threshold: number;
  resistance: number;
}

export interface PullElements {
  container: () => HTMLElement | null;
  indicator: () => HTMLElement | null;
  content: () => HTMLElement | null;
}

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

const settle = (value: unknown) =>
  Promise.resolve(value).then(
    () => undefined,
    () => undefined,
  );

export function createPullGesture(els: PullElements, options: () => PullOptions): PullGesture {
  const st = {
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

  const classes = (remove: string[], add?: string) => {
    const list = els.container()?.classList;
    if (!list) return;
    list.remove(...remove);
    if (add) list.add(add);
  };
  const setOffset = (o: number) => {
    const content = els.content();
    const indicator = els.indicator();
    if (content) content.style.transform = o > 0 ? `translate3d(0, ${o}px, 0)` : '';
    if (indicator) {
      indicator.style.opacity = String(Math.min(o / options().threshold, 1));
      indicator.style.visibility = o > 0 ? 'visible' : 'hidden';
    }
  };
  const startRefreshingLook = () => {
    clearTimeout(st.fallbackTimer);
    classes([DRAGGING, BREACHED, RESETTING], REFRESHING);
    setOffset(options().threshold);
  };
  const reset = () => {
    cancelAnimationFrame(st.startFrame);
    clearTimeout(st.callTimer);
    cancelAnimationFrame(st.resetFrame);
    st.resetFrame = requestAnimationFrame(() => {
      const content = els.content();
      const moved = !!content?.style.transform;
      if (content) content.style.transform = '';
      setOffset(0);
      classes([DRAGGING, BREACHED, REFRESHING]);
      if (moved && content) {
        els.container()?.classList.add(RESETTING);
        const done = () => {
          clearTimeout(st.fallbackTimer);
          content.removeEventListener('transitionend', onEnd);
          classes([RESETTING]);
        };
        const onEnd = (event: TransitionEvent) => {
          if (event.target === content && event.propertyName === 'transform') done();
        };
        content.addEventListener('transitionend', onEnd);
        st.fallbackTimer = setTimeout(done, 380);
      } else {
        classes([RESETTING]);
      }
      st.breached = false;
      st.refreshing = false;
    });
  };
  const endPull = () => {
    st.tracking = false;
    st.breached = false;
    classes([DRAGGING, BREACHED]);
    setOffset(0);
  };

  const triggerRefresh = () => {
    if (!options().isPullable || st.refreshing || st.tracking) return false;
    st.refreshing = true;
    st.breached = false;
    clearTimeout(st.fallbackTimer);
    if (window.scrollY > 0) window.scrollTo({ top: 0, behavior: 'instant' });
    classes([DRAGGING, BREACHED, RESETTING], REFRESHING);
    st.startFrame = requestAnimationFrame(() => {
      if (!st.disposed && st.refreshing) startRefreshingLook();
    });
    clearTimeout(st.minTimer);
    clearTimeout(st.callTimer);
    const minimum = new Promise<void>((resolve) => (st.minTimer = setTimeout(resolve, 450)));
    const call = new Promise<void>((resolve) => {
      st.callTimer = setTimeout(() => {
        if (st.disposed) return resolve();
        let result: unknown;
        try {
          result = options().onRefresh();
        } catch {
          result = undefined;
        }
        void settle(result).then(resolve);
      }, 180);
    });
    void Promise.all([minimum, call]).then(() => {
      if (!st.disposed) reset();
    });
    return true;
  };

  const bind = () => {
    const content = els.content();
    if (!options().isPullable || !content) return () => undefined;
    let moveBound = false;
    const onMove = (event: TouchEvent) => {
      if (!st.tracking) return;
      const touch = event.touches[0];
      if (!touch) return;
      const dx = touch.pageX - st.startX;
      const dy = touch.pageY - st.startY;
      if (!st.decided) {
        if (Math.abs(dx) < 5 && Math.abs(dy) < 5) return;
        st.decided = true;
        st.horizontal = Math.abs(dx) > Math.abs(dy);
      }
      if (st.horizontal || dy <= 0) return endPull();
      if (event.cancelable) event.preventDefault();
      const { threshold, resistance } = options();
      const distance = resisted(dy, threshold, resistance);
      const breached = distance >= threshold;
      if (breached !== st.breached) {
        if (breached) classes([DRAGGING], BREACHED);
        else classes([BREACHED], DRAGGING);
        st.breached = breached;
      } else if (!breached) {
        els.container()?.classList.add(DRAGGING);
      }
      setOffset(distance);
    };
    const follow = () => {
      const want = window.scrollY <= 0 || st.tracking;
      if (want === moveBound) return;
      moveBound = want;
      if (want) content.addEventListener('touchmove', onMove, { passive: false });
      else content.removeEventListener('touchmove', onMove);
    };
    const onStart = (event: TouchEvent) => {
      follow();
      if (st.refreshing || !options().isPullable) return;
      st.tracking = st.decided = st.horizontal = false;
      const touch = event.touches[0];
      const target = event.target instanceof Element ? event.target : null;
      if (window.scrollY > 0 || !touch || !target || insideScrolledBox(target)) return;
      st.startX = touch.pageX;
      st.startY = touch.pageY;
      st.tracking = true;
      follow();
    };
    const onEnd = () => {
      if (st.tracking) {
        st.tracking = false;
        st.startY = 0;
        if (!st.breached) {
          classes([DRAGGING, BREACHED]);
          setOffset(0);
        } else {
          st.refreshing = true;
          startRefreshingLook();
          void settle(options().onRefresh()).then(() => {
            if (!st.disposed) reset();
          });
        }
      }
      follow();
    };
    const onCancel = () => {
      if (st.tracking) endPull();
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
  };

  return {
    triggerRefresh,
    isRefreshing: () => st.refreshing,
    bind,
    dispose: () => {
      st.disposed = true;
      cancelAnimationFrame(st.startFrame);
      cancelAnimationFrame(st.resetFrame);
      clearTimeout(st.minTimer);
      clearTimeout(st.callTimer);
      clearTimeout(st.fallbackTimer);
    },
  };
}
