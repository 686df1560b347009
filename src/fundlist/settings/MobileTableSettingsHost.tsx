// The settings sheet bound to a tab's layout controls, with the success card the table shows after a copy.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AnimatePresence } from 'motion/react';
import type { GroupRecord } from '@/core/types';
import { BandSignalModeSetting } from '../../band/lazy';
import { SuccessModal } from '@/ui/successModal';
import { MOBILE_COLUMN_LABELS, isMobileTableColumnId } from '../tableLayout';
import { buildLayoutSyncOptions, layoutScopeName } from './layoutSyncOptions';
import { MobilePersonalSettingsSheet } from './MobilePersonalSettingsSheet';
import type { MobileTableLayoutControls } from './useMobileTableLayout';

/**
 * The sheet is controlled: `open` comes from the parent, and this component only ever asks for a
 * close, by calling `onOpenChange(false)`.
 */
export interface MobileTableSettingsHostProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** From `useMobileTableLayout` of the table. */
  layout: MobileTableLayoutControls;
  /**
   * Supplies names for the copy targets and for the current scope; left out, it counts as an empty
   * list.
   */
  groups?: readonly Pick<GroupRecord, 'id' | 'name'>[];
  /** Defaults to the band-signal mode chooser beside the shown `bandSignal` column. */
  renderColumnExtra?: (id: string) => ReactNode;
}

/**
 * Kept at module level so the default `renderColumnExtra` is the same function on each render.
 */
const bandModeChooser = (id: string) => (id === 'bandSignal' ? <BandSignalModeSetting /> : null);

/**
 * The width follows the screen up to a cap: a 400px screen gives a 360px card, while a 600px one
 * would give 540px and is held at 420px.
 */
const SUCCESS_CARD = { maxWidth: 420, width: '90vw' };
/**
 * The cast lets any string be looked up, so an id without a label shows as the id itself instead
 * of a blank row.
 */
const labelOf = (id: string) => (MOBILE_COLUMN_LABELS as Record<string, string>)[id] ?? id;

export function MobileTableSettingsHost({
  open,
  onOpenChange,
  layout,
  groups = [],
  renderColumnExtra = bandModeChooser,
}: MobileTableSettingsHostProps) {
  const [success, setSuccess] = useState(false);
  // Holds the pending timeout of the success card so that unmounting can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a timeout still pending at unmount would set state on a component that is
      // gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Follows `layout.order`, so the sheet lists the columns in the saved order, and a reorder
  // rebuilds the list.
  const columns = useMemo(() => layout.order.map((id) => ({ id, header: labelOf(id) })), [layout.order]);
  const syncOptions = useMemo(() => buildLayoutSyncOptions(groups, layout.scope), [groups, layout.scope]);

  // Ids coming back from a reorder are plain strings, so they pass through `isMobileTableColumnId`
  // before `setOrder`. The success card sits beside the sheet and does not depend on `open`, so it
  // can stay up after the sheet has closed.
  return (
    <>
      <MobilePersonalSettingsSheet
        open={open}
        onClose={() => onOpenChange(false)}
        columns={columns}
        columnVisibility={layout.visibility}
        onColumnReorder={(ids) => layout.setOrder(ids.filter(isMobileTableColumnId))}
        onToggleColumnVisibility={layout.toggleColumn}
        onResetColumnOrder={layout.resetOrder}
        onResetColumnVisibility={layout.resetVisibility}
        showFullFundName={layout.showFullFundName}
        onToggleShowFullFundName={layout.setShowFullFundName}
        syncOptions={syncOptions}
        currentGroupName={layoutScopeName(layout.scope, groups)}
        onSyncSettings={layout.copyTo}
        onSyncSuccess={() => {
          // Shown once the dialog's own event has finished.
          timer.current = setTimeout(() => setSuccess(true), 0);
        }}
        renderColumnExtra={renderColumnExtra}
      />
      <AnimatePresence>
        {success ? (
          <SuccessModal message="同步成功" cardStyle={SUCCESS_CARD} onClose={() => setSuccess(false)} />
        ) : null}
      </AnimatePresence>
    </>
  );
}
