/** Contexts the desktop table gives its cells: the batch-edit state and each row's drag activator. */
import { createContext, useContext } from 'react';
import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';

export interface FundTableEditState {
  isEditMode: boolean;
  selectedCodes: ReadonlySet<string>;
  toggleSelected: (code: string, checked: boolean) => void;
}

/**
 * These values serve a cell drawn without a provider: edit mode is off, nothing is selected and
 * toggling does nothing.
 */
export const FundTableEditContext = createContext<FundTableEditState>({
  isEditMode: false,
  selectedCodes: new Set(),
  toggleSelected: () => {},
});

export const useFundTableEdit = () => useContext(FundTableEditContext);

/**
 * `RowItem` reports this with each drag state. The ref, listeners and props belong on one handle
 * element, and `listeners` may be undefined.
 */
export interface SortableRowHandle {
  setActivatorNodeRef: (element: HTMLElement | null) => void;
  listeners: DraggableSyntheticListeners;
  activatorProps: Partial<DraggableAttributes>;
}

/**
 * Null when no row provides a handle, so readers check before wiring a drag.
 */
export const SortableRowHandleContext = createContext<SortableRowHandle | null>(null);

export const useSortableRowHandle = () => useContext(SortableRowHandleContext);
