/** The contract between the desktop fund table and its cells: the mobile cell props plus the desktop-only inputs. */
import type { ReactNode } from 'react';
import type { FundTableRow } from '../../rows';
import type { MobileCellCallbacks, MobileCellProps } from '../../mobile/cells';

export interface DesktopCellCallbacks extends MobileCellCallbacks {
  /** The actions column's delete button. */
  onRemoveFund?: (row: FundTableRow) => void;
}

/** One desktop cell's inputs; the shared columns render with the mobile cells' rules. */
export interface DesktopCellProps extends MobileCellProps {
  callbacks?: DesktopCellCallbacks;
  /** Alert pushes can be set up on this device (the actions column's bell). */
  pushSupported?: boolean;
}

export type DesktopCellRenderer = (props: DesktopCellProps) => ReactNode;
