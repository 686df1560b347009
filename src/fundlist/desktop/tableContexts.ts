/** Contexts the desktop table gives its cells: the batch-edit state and each row's drag activator. */
import { createContext, useContext, type ReactNode } from 'react';
import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import type { TableRowFormProps } from './RowFrame';

export interface FundTableEditState {
  isEditMode: boolean;
  selectedCodes: ReadonlySet<string>;
  toggleSelected: (code: string, checked: boolean) => void;
}

export const FundTableEditContext = createContext<FundTableEditState>({
  isEditMode: false,
  selectedCodes: new Set(),
  toggleSelected: () => {},
});

export const useFundTableEdit = () => useContext(FundTableEditContext);

export interface SortableRowHandle {
  setActivatorNodeRef: (element: HTMLElement | null) => void;
  listeners: DraggableSyntheticListeners;
  activatorProps: Partial<DraggableAttributes>;
}

export const SortableRowHandleContext = createContext<SortableRowHandle | null>(null);

export const useSortableRowHandle = () => useContext(SortableRowHandleContext);

/** The sortable form of a row once the drag code is here; null draws the plain form. */
export const SortableRowFormContext = createContext<((row: TableRowFormProps) => ReactNode) | null>(null);
