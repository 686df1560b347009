// Slot for the sector screens' comparison picker sheet, rendered for the UI store's request.
import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import { closeSlot, useUiStore } from '@/core/uiStore';

export interface SectorComparisonPickerSheetProps {
  request: { id: string } & Record<string, unknown>;
  onClose: () => void;
}

let sectorComparisonSheet: ComponentType<SectorComparisonPickerSheetProps> | null = null;
const sheetListeners = new Set<() => void>();

/** The sector screens install their comparison picker sheet here (a lazy component works too). */
export function setSectorComparisonPickerSheet(
  sheet: ComponentType<SectorComparisonPickerSheetProps> | null,
): void {
  sectorComparisonSheet = sheet;
  for (const listener of Array.from(sheetListeners)) listener();
}

function subscribeSheet(listener: () => void): () => void {
  sheetListeners.add(listener);
  return () => {
    sheetListeners.delete(listener);
  };
}

const readSheet = () => sectorComparisonSheet;

/** Renders the sector comparison picker for the request in `sectorComparisonPicker`. */
export function SectorComparisonPickerHost() {
  const request = useUiStore<SectorComparisonPickerSheetProps['request'] | null>(
    (s) => s.sectorComparisonPicker,
  );
  const sheet = useSyncExternalStore(subscribeSheet, readSheet, readSheet);
  if (!request || !sheet) return null;
  const onClose = () => {
    const current = useUiStore.getState().sectorComparisonPicker as { id?: string } | null;
    if (current && current.id === request.id) closeSlot('sectorComparisonPicker');
  };
  return createElement(sheet, { key: request.id, request, onClose });
}
