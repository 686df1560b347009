/**
 * The rows on screen and the drag layer that makes them sortable. Each row drawn while the drag code is here adds
 * itself; the layer, drawn beside the body, binds a sortable item to each and tells the row of its drag, so a row
 * keeps its elements when the drag code arrives.
 */
import { createContext } from 'react';
import type { SortableRowHandle } from './tableContexts';

/** A row's drag as its sortable item tells it: the move and its lift, and its handle's wiring. */
export interface RowDragState {
  /** The drag's translation as a CSS transform, when it moves the row. */
  transform: string | undefined;
  transition: string | undefined;
  isDragging: boolean;
  handle: SortableRowHandle;
}

export interface RowDragEntry {
  id: string;
  code: string;
  disabled: boolean;
  /** The row's element. */
  element: () => HTMLElement | null;
  /** Told its drag state after each change, and null as its item goes. */
  report: (state: RowDragState | null) => void;
}

export interface RowDragRegistry {
  /** Adds a row; the returned function takes it out. */
  add(entry: RowDragEntry): () => void;
  /** The rows on screen (the same list until one comes or goes). */
  entries(): readonly RowDragEntry[];
  subscribe(listener: () => void): () => void;
}

export function createRowDragRegistry(): RowDragRegistry {
  let list: readonly RowDragEntry[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    add(entry) {
      list = [...list, entry];
      changed();
      return () => {
        list = list.filter((e) => e !== entry);
        changed();
      };
    },
    entries: () => list,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The registry once the drag code is here; null before, when the rows wait for it. */
export const RowDragRegistryContext = createContext<RowDragRegistry | null>(null);
