// The bottom-sheet frame shared by the mobile pickers.
import type { ReactNode } from 'react';
import { Drawer, DrawerContent } from './drawer';
import type { CSSProperties } from 'react';
import { isSectorLayerActive, SECTOR_SHEET_OVERLAY_LAYER, SECTOR_TOP_LAYER } from './sectorLayer';

/** Layer styles of a picker sheet (panel and its overlay). */
export function pickerLayerStyles(): { panel: CSSProperties; overlay: CSSProperties } {
  return isSectorLayerActive()
    ? { panel: { zIndex: SECTOR_TOP_LAYER }, overlay: { zIndex: SECTOR_SHEET_OVERLAY_LAYER } }
    : { panel: { zIndex: 10021 }, overlay: { zIndex: 10020 } };
}

export interface PickerSheetFrameProps {
  id: string;
  defaultHeight: number | string;
  minHeight: number | string;
  maxHeight: number | string;
  /** Every way out (overlay, outside press, Escape, swipe, back) ends here. */
  onClose: () => void;
  children: ReactNode;
}

/** The bottom sheet the mobile pickers share: its layers, no auto focus, and one close path. */
export function PickerSheetFrame({
  id,
  defaultHeight,
  minHeight,
  maxHeight,
  onClose,
  children,
}: PickerSheetFrameProps) {
  const layers = pickerLayerStyles();
  return (
    <Drawer
      open
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <DrawerContent
        id={`${id}-panel`}
        className="mobile-select-drawer"
        defaultHeight={defaultHeight}
        minHeight={minHeight}
        maxHeight={maxHeight}
        style={layers.panel}
        overlayStyle={layers.overlay}
        onOverlayClick={onClose}
        onOpenAutoFocus={(e) => e.preventDefault()}
        onPointerDownOutside={(e) => {
          e.preventDefault();
          onClose();
        }}
        onFocusOutside={(e) => e.preventDefault()}
        onInteractOutside={(e) => e.preventDefault()}
        onEscapeKeyDown={(e) => {
          e.preventDefault();
          onClose();
        }}
      >
        {children}
      </DrawerContent>
    </Drawer>
  );
}
