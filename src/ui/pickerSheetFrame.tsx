// The bottom-sheet frame shared by the mobile pickers.
import type { ReactNode } from 'react';
import { Drawer, DrawerContent } from './drawer';
import type { CSSProperties } from 'react';
import { isSectorLayerActive, SECTOR_SHEET_OVERLAY_LAYER, SECTOR_TOP_LAYER } from './sectorLayer';
import { highestLayerOf } from './overlayLayer';

/** Layer styles of a picker sheet (panel and its overlay), above whatever holds `anchor`. */
export function pickerLayerStyles(anchor?: Element | null): { panel: CSSProperties; overlay: CSSProperties } {
  const [overlay, panel] = isSectorLayerActive()
    ? [SECTOR_SHEET_OVERLAY_LAYER, SECTOR_TOP_LAYER]
    : [10020, 10021];
  const lift = Math.max(0, highestLayerOf(anchor) + 1 - overlay);
  return { panel: { zIndex: panel + lift }, overlay: { zIndex: overlay + lift } };
}

export interface PickerSheetFrameProps {
  id: string;
  defaultHeight: number | string;
  minHeight: number | string;
  maxHeight: number | string;
  /** Every way out (overlay, outside press, Escape, swipe, back) ends here. */
  onClose: () => void;
  /** The control that opened the sheet; the sheet opens above whatever holds it. */
  anchor?: HTMLElement | null;
  children: ReactNode;
}

/** The bottom sheet the mobile pickers share: its layers, no auto focus, and one close path. */
export function PickerSheetFrame({
  id,
  defaultHeight,
  minHeight,
  maxHeight,
  onClose,
  anchor,
  children,
}: PickerSheetFrameProps) {
  const layers = pickerLayerStyles(anchor);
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
