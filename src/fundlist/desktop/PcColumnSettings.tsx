/** The desktop table's column drawer on the tab's layout, with the band strategy under the band-signal column. */
import type { GroupRecord } from '@/core/types';
import { BandSignalModeSetting } from '../../band/lazy';
import { buildSyncTargetOptions } from '../settings/layoutSyncOptions';
import { ColumnSettingsDrawer } from '../settings/sheets';
import { DESKTOP_COLUMN_LABELS, type DesktopTableColumnId } from '../tableLayoutDesktop';
import type { useDesktopTableLayout } from './useDesktopTableLayout';

/**
 * The drawer keeps no layout of its own here: what it shows and what it changes both go through
 * `layout`.
 */
export interface PcColumnSettingsProps {
  open: boolean;
  onClose: () => void;
  layout: ReturnType<typeof useDesktopTableLayout>;
  currentTab?: string;
  groups: GroupRecord[];
  /** Asks whether to reset the column widths; only its confirmation clears them. */
  onResetSizing: () => void;
}

/**
 * Defined outside the component, so the drawer gets the same function on each render. Columns
 * other than the band signal get no extra.
 */
const bandExtra = (id: string) => (id === 'bandSignal' ? <BandSignalModeSetting /> : null);

/**
 * Translates between the layout, which uses the desktop column ids, and the drawer, whose
 * callbacks pass plain ids that are cast back.
 */
export function PcColumnSettings({
  open,
  onClose,
  layout,
  currentTab,
  groups,
  onResetSizing,
}: PcColumnSettingsProps) {
  // A missing or empty tab counts as "all".
  const sync = buildSyncTargetOptions(currentTab || 'all', groups);
  // A column without a label shows its id. Order and visibility resets go straight to the layout,
  // whereas the width reset goes to the caller, which has to ask first.
  return (
    <ColumnSettingsDrawer
      open={open}
      onClose={onClose}
      columns={layout.order.map((id) => ({ id, header: DESKTOP_COLUMN_LABELS[id] ?? id }))}
      columnVisibility={layout.visibility}
      pinnedColumns={layout.pinned}
      onColumnReorder={(ids) => layout.reorder(ids as DesktopTableColumnId[])}
      onToggleColumnVisibility={(id, visible) => layout.toggleColumn(id as DesktopTableColumnId, visible)}
      onTogglePinColumn={(id) => layout.togglePin(id as DesktopTableColumnId)}
      onResetColumnOrder={layout.resetOrder}
      onResetColumnVisibility={layout.resetVisibility}
      onResetSizing={onResetSizing}
      showFullFundName={layout.showFullFundName}
      onToggleShowFullFundName={layout.setShowFullFundName}
      syncOptions={sync.options}
      currentGroupName={sync.currentName}
      onSyncSettings={(ids) => layout.onSyncSettings(ids)}
      renderColumnExtra={bandExtra}
    />
  );
}
