// Tells the rest of the interface that a picture preview of this strip is open; a reopen within 300 ms keeps the flag.
import { useCallback, useEffect, useRef } from 'react';
import { holdPhotoViewerFlag } from '../../ui/photoViewerFlag';

const PHOTO_FLAG_LINGER_MS = 300;

export function usePhotoViewerBodyFlag(): (visible: boolean) => void {
  const release = useRef<(() => void) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      cancel();
      release.current?.();
      release.current = null;
    },
    [],
  );
  return useCallback((visible: boolean) => {
    cancel();
    if (visible) {
      release.current ??= holdPhotoViewerFlag();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      release.current?.();
      release.current = null;
    }, PHOTO_FLAG_LINGER_MS);
  }, []);
}
