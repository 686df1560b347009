// Keeps the screen awake on touch devices: a screen wake lock, or a muted looping video where that is missing.
import { useEffect } from 'react';
import { isPageVisible, subscribeVisibility, subscribeWindowFocus } from '../core/platform';

/**
 * The two members of the browser's wake lock that are used here; the release event also comes when
 * the browser ends the lock itself, as it does for a hidden page.
 */
interface WakeLockLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

type WakeLockNavigator = Navigator & { wakeLock?: { request?: (type: 'screen') => Promise<WakeLockLike> } };

/** A silent one-second 16 px MP4 served with the app (a data address would need its own CSP media source). */
const SILENT_CLIP = `${(import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '')}/silent-loop.mp4`;

const isTouchDevice = () =>
  typeof window !== 'undefined' && ('ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0);

/**
 * Belongs to one mount. `armed` turns true at the first tap and stays so; `lock` is null whenever
 * no lock is known to be held; `video` is made at the first fallback and then reused until
 * unmount.
 */
interface WakeState {
  armed: boolean;
  lock: WakeLockLike | null;
  video: HTMLVideoElement | null;
}

/**
 * Muted and inline are what mobile browsers ask of a clip that plays without full screen. It is
 * moved off screen and made transparent, so it has no visible place in the page.
 */
function silentClip(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.loop = true;
  video.autoplay = true;
  video.setAttribute('playsinline', 'true');
  video.setAttribute('webkit-playsinline', 'true');
  video.src = SILENT_CLIP;
  Object.assign(video.style, {
    position: 'fixed',
    left: '-9999px',
    top: '-9999px',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  document.body.appendChild(video);
  return video;
}

function playClip(state: WakeState) {
  try {
    state.video ??= silentClip();
    if (state.video.paused) void state.video.play()?.catch(() => {});
  } catch {
    /* no fallback either */
  }
}

/**
 * Does nothing before the first tap or while the page is hidden. With the API present and a lock
 * granted the clip is never touched; a missing API or a refused request falls through to it.
 */
async function acquire(state: WakeState) {
  if (!state.armed || !isPageVisible()) return;
  const api = (navigator as WakeLockNavigator).wakeLock;
  if (api && typeof api.request === 'function') {
    // Visibility, `pageshow` and focus can all report the same return to the page; once a lock is
    // stored, the later calls end here.
    if (state.lock) return;
    try {
      const held = await api.request('screen');
      state.lock = held;
      // Compares before clearing, because the event of an old lock may arrive after a newer one
      // has been stored.
      held.addEventListener('release', () => {
        if (state.lock === held) state.lock = null;
      });
      return;
    } catch {
      /* fall back to the video */
    }
  }
  playClip(state);
}

/**
 * Forgets the lock before the browser has finished releasing it, so a quick return to the page
 * requests a new one. The clip is only paused and can be resumed.
 */
function release(state: WakeState) {
  const held = state.lock;
  state.lock = null;
  held?.release().catch(() => {});
  state.video?.pause();
}

function removeClip(state: WakeState) {
  const video = state.video;
  if (!video) return;
  // Taking the source away and calling `load` makes the element let go of its media before it
  // leaves the page.
  video.removeAttribute('src');
  video.load();
  video.remove();
  state.video = null;
}

export function ScreenWakeLock(): null {
  useEffect(() => {
    if (typeof document === 'undefined' || !isTouchDevice()) return undefined;
    const state: WakeState = { armed: false, lock: null, video: null };
    const onChange = () => {
      if (isPageVisible()) void acquire(state);
      else release(state);
    };
    // One tap can fire both `touchend` and `click`, and `once` covers each event separately, so
    // the flag makes the second call do nothing.
    const arm = () => {
      if (state.armed) return;
      state.armed = true;
      void acquire(state);
    };

    document.addEventListener('touchend', arm, { passive: true, once: true });
    document.addEventListener('click', arm, { passive: true, once: true });
    const stopVisibility = subscribeVisibility(onChange);
    window.addEventListener('pageshow', onChange);
    const stopFocus = subscribeWindowFocus(onChange);
    return () => {
      document.removeEventListener('touchend', arm);
      document.removeEventListener('click', arm);
      stopVisibility();
      window.removeEventListener('pageshow', onChange);
      stopFocus();
      // Runs after the listeners are gone, so no page event can start a new acquire during the
      // teardown.
      release(state);
      removeClip(state);
    };
  }, []);
  return null;
}
