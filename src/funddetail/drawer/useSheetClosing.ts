/** The close rules of the fund sheet: photo viewer, the host's ignore flag, blocked closing and outside presses. */
import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from '../../ui/useLatest';
import { useUiStore } from '../../core/uiStore';
import { hasOpenChildModal, isPhotoViewerOpen } from './hasOpenChildModal';
import { outsidePressCloses } from './outsidePress';

export interface SheetClosingInput {
  open: boolean;
  blockDrawerClose: boolean;
  ignoreNextDrawerCloseRef?: { current: boolean };
  onOpenChange: (open: boolean) => void;
}

export function useSheetClosing({
  open,
  blockDrawerClose,
  ignoreNextDrawerCloseRef,
  onOpenChange,
}: SheetClosingInput) {
  const childOpen = useUiStore(hasOpenChildModal);
  const blocked = blockDrawerClose || childOpen;
  const latest = useLatest({ blockDrawerClose, onOpenChange });
  const isBlockedNow = useCallback(
    () => latest.current.blockDrawerClose || hasOpenChildModal(useUiStore.getState()),
    [latest],
  );
  const panelRef = useRef<HTMLDivElement | null>(null);
  const recordedRef = useRef<Event | null>(null);

  // Every press that begins while closing is blocked is remembered, so the tap that closes a child cannot close the sheet.
  useEffect(() => {
    if (!open || !blocked) return;
    const record = (event: Event) => {
      recordedRef.current = event;
    };
    document.addEventListener('pointerdown', record, true);
    return () => document.removeEventListener('pointerdown', record, true);
  }, [open, blocked]);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: Event) => {
      const closes = outsidePressCloses({
        event,
        recorded: recordedRef.current,
        panel: panelRef.current,
        blocked: isBlockedNow(),
        photoViewerOpen: isPhotoViewerOpen(),
      });
      if (closes) latest.current.onOpenChange(false);
    };
    document.addEventListener('pointerdown', onPress);
    return () => document.removeEventListener('pointerdown', onPress);
  }, [open, isBlockedNow, latest]);

  /** A close request of the sheet itself: its close button, a swipe, the back button or Escape. */
  const requestClose = useCallback(() => {
    if (isPhotoViewerOpen()) return;
    if (ignoreNextDrawerCloseRef?.current) {
      ignoreNextDrawerCloseRef.current = false;
      return;
    }
    if (isBlockedNow()) return;
    latest.current.onOpenChange(false);
  }, [ignoreNextDrawerCloseRef, isBlockedNow, latest]);

  return { panelRef, requestClose };
}
