// The drawer's two contexts: its control for the parts inside it, its geometry for native mirrors.
import { createContext, useContext } from 'react';
import type { EscapeHandler } from './layerControl';
import type { DrawerDirection } from './drawerGeometry';

export interface DrawerControl {
  open: boolean;
  /** The sheet traps the focus and hides the page from assistive technology. */
  modal: boolean;
  direction: DrawerDirection;
  repositionInputs: boolean;
  dismissible: boolean;
  handleOnly: boolean;
  requestClose: () => void;
  registerEscapeHandler: (handler: EscapeHandler) => () => void;
  setSwipeDragging: (flag: boolean) => void;
  setHandleResizing: (flag: boolean) => void;
  setContentElement: (element: HTMLElement | null) => void;
  notifyGeometryChange: () => void;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerControlContext);
}

/** What a native control mirrored inside a drawer needs to know of it. */
export interface DrawerGeometry {
  open: boolean;
  direction: DrawerDirection;
  isSwipeDragging: boolean;
  isHandleResizing: boolean;
  getContentElement: () => HTMLElement | null;
  subscribeGeometryChange: (listener: () => void) => () => void;
}

export const DrawerGeometryContext = createContext<DrawerGeometry | null>(null);

export function useDrawerGeometry(): DrawerGeometry | null {
  return useContext(DrawerGeometryContext);
}
