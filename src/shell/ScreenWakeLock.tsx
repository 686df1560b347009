// Keeps the screen awake on touch devices: a screen wake lock, or a muted looping video where that is missing.
import { useEffect } from 'react';
import { isPageVisible, subscribeVisibility, subscribeWindowFocus } from '../core/platform';

interface WakeLockLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

type WakeLockNavigator = Navigator & { wakeLock?: { request?: (type: 'screen') => Promise<WakeLockLike> } };

/** A silent one-second 16 px MP4 served with the app (a data address would need its own CSP media source). */
const SILENT_CLIP = `${(import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '')}/silent-loop.mp4`;

const isTouchDevice = () =>
  typeof window !== 'undefined' && ('ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0);

export function ScreenWakeLock(): null {
  useEffect(() => {
    if (typeof document === 'undefined' || !isTouchDevice()) return undefined;
    let armed = false;
    let lock: WakeLockLike | null = null;
    let video: HTMLVideoElement | null = null;

    const fallback = () => {
      try {
        if (!video) {
          video = document.createElement('video');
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
        }
        if (video.paused) void video.play()?.catch(() => {});
      } catch {
        /* no fallback either */
      }
    };

    const acquire = async () => {
      if (!armed || !isPageVisible()) return;
      const api = (navigator as WakeLockNavigator).wakeLock;
      if (api && typeof api.request === 'function') {
        if (lock) return;
        try {
          const held = await api.request('screen');
          lock = held;
          held.addEventListener('release', () => {
            if (lock === held) lock = null;
          });
          return;
        } catch {
          /* fall back to the video */
        }
      }
      fallback();
    };

    const release = () => {
      const held = lock;
      lock = null;
      held?.release().catch(() => {});
      video?.pause();
    };

    const onChange = () => {
      if (isPageVisible()) void acquire();
      else release();
    };

    const arm = () => {
      if (armed) return;
      armed = true;
      void acquire();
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
      release();
      if (video) {
        video.removeAttribute('src');
        video.load();
        video.remove();
        video = null;
      }
    };
  }, []);
  return null;
}
