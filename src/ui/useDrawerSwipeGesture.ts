// Binds the drawer's swipe-to-dismiss to the open bottom panel's life.
import { useEffect } from 'react';
import { useLatest } from './useLatest';
import { attachDrawerSwipe } from './drawerSwipe';

export interface DrawerSwipeOptions {
  panel: HTMLElement | null;
  overlay: HTMLElement | null;
  canClose: boolean;
  isOpen: () => boolean;
  requestClose: () => void;
  setSwipeDragging: (flag: boolean) => void;
  notifyGeometryChange: () => void;
}

/** Swipe-to-dismiss of a bottom sheet, with list hand-off and the page behind kept still. */
export function useDrawerSwipeGesture(options: DrawerSwipeOptions): void {
  const { panel, overlay, requestClose, setSwipeDragging, notifyGeometryChange } = options;
  const latest = useLatest(options);

  useEffect(() => {
    if (!panel) return undefined;
    return attachDrawerSwipe(panel, overlay, {
      canClose: () => latest.current.canClose,
      isOpen: () => latest.current.isOpen(),
      requestClose,
      setSwipeDragging,
      notifyGeometryChange,
    });
  }, [panel, overlay, requestClose, setSwipeDragging, notifyGeometryChange, latest]);
}
