// The mobile table's settings sheet ("个性化设置"): full names, column order and visibility, reset, copy to other tabs.
import { useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '@/core/platform';
import { Drawer, DrawerClose, DrawerContent, DrawerTitle } from '@/ui/drawer';
import { SettingsIcon } from '@/ui/icons';
import { CloseIcon, RefreshIcon, ResetIcon } from '@/ui/panelIcons';
import type { ColumnVisibility } from '../tableLayout';
import type { LayoutSyncOption } from './layoutSyncOptions';
import { ColumnSettingsList } from './ColumnSettingsList';
import { SettingSwitch } from './SettingSwitch';
import { shownCount } from './sheetColumnModel';
import { SettingsSheetDialogs, useSettingsSheetDialogs } from './SettingsSheetDialogs';
import { useSheetColumns, type SheetColumn } from './useSheetColumns';

/**
 * Columns and visibility are required here. The optional callbacks gate their controls, except
 * that the show switches are drawn even without onToggleColumnVisibility.
 */
export interface MobilePersonalSettingsSheetProps {
  open: boolean;
  onClose: () => void;
  /** In the effective order, with their header labels. */
  columns: readonly SheetColumn[];
  columnVisibility: ColumnVisibility;
  onColumnReorder?: (ids: string[]) => void;
  onToggleColumnVisibility?: (id: string, visible: boolean) => void;
  onResetColumnOrder?: () => void;
  onResetColumnVisibility?: () => void;
  showFullFundName?: boolean;
  onToggleShowFullFundName?: (on: boolean) => void;
  syncOptions?: readonly LayoutSyncOption[];
  currentGroupName?: string;
  /**
   * False means the copy was refused and keeps the dialog open; a number, 0 included, is a
   * success.
   */
  onSyncSettings?: (ids: string[]) => number | false;
  /**
   * Takes over the success message: when it is given, the sheet's own success card stays closed.
   */
  onSyncSuccess?: () => void;
  /** Drawn beside the label of a column while it is shown (the band-signal mode chooser). */
  renderColumnExtra?: (id: string) => ReactNode;
}

/** The sheet's working columns, its dialogs and the handlers of its buttons. */
function useMobileSettingsSheet(props: MobilePersonalSettingsSheetProps) {
  const { open, onClose, columns, onResetColumnOrder, onResetColumnVisibility, onSyncSettings } = props;
  // No arrange option is passed, because this sheet shows one flat list without pinned and
  // scrolling sections.
  const sheet = useSheetColumns({
    open,
    columns,
    columnVisibility: props.columnVisibility,
    onColumnReorder: props.onColumnReorder,
    onToggleColumnVisibility: props.onToggleColumnVisibility,
  });
  const dialogs = useSettingsSheetDialogs(open);
  const bodyRef = useRef<HTMLDivElement>(null);

  // Looked up by id because the list is drawn in the working order, which can differ from the
  // order of the columns prop. An id without an entry falls back to the id itself as its label.
  const headers = new Map(columns.map((c) => [c.id, c.header]));
  // Either callback is enough to offer the reset, since the handler calls whichever of the two
  // exist.
  const canReset = Boolean(onResetColumnOrder || onResetColumnVisibility);

  // The pending save is flushed first and the dialogs are closed next, so neither is left over
  // once the parent hears about the closing.
  const close = () => {
    sheet.flushSave();
    dialogs.closeAll();
    onClose();
  };
  // Wraps the hook's move with a scroll, since the row lands at the head of a list that may be
  // scrolled far down. The jump is instant when the user prefers reduced motion.
  const pinToTop = (id: string) => {
    sheet.pinToTop(id);
    bodyRef.current?.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  };
  // Local edits go first, so an order still held in the sheet does not mask the restored one. The
  // confirmation closes last, and it closes even if just one reset callback was given.
  const reset = () => {
    sheet.dropLocalChanges();
    onResetColumnOrder?.();
    onResetColumnVisibility?.();
    dialogs.setConfirmReset(false);
  };
  // Called by the sync dialog with the chosen group ids, for example ['g1'] for a single ticked
  // group. A missing callback counts as a refusal.
  const sync = (ids: string[]) => {
    const result = onSyncSettings?.(ids) ?? false;
    // The strict comparison lets a count of 0 pass as success. Returning before the dialog state
    // is touched is what preserves the user's choice.
    if (result === false) return false;
    dialogs.setSyncOpen(false);
    // Exactly one of the two confirmations appears; doing both would report the same copy twice.
    if (props.onSyncSuccess) props.onSyncSuccess();
    else dialogs.setSuccess(true);
    return result;
  };
  return { sheet, dialogs, bodyRef, headers, canReset, close, pinToTop, reset, sync };
}

/**
 * The drawer is controlled: a request to open is ignored, and a request to close runs through
 * close, so dismissing the sheet also flushes the pending save. While a column is being dragged,
 * handleOnly limits the drawer's own drag to its handle, so moving a row down does not pull the
 * sheet along. The list also receives the dragging flag, to switch off layout animations
 * meanwhile. The dialogs sit beside the drawer, outside its content.
 */
export function MobilePersonalSettingsSheet(props: MobilePersonalSettingsSheetProps) {
  const { open, onSyncSettings } = props;
  const { sheet, dialogs, bodyRef, headers, canReset, close, pinToTop, reset, sync } =
    useMobileSettingsSheet(props);
  return (
    <>
      <Drawer open={open} handleOnly={sheet.dragging} onOpenChange={(next) => !next && close()}>
        <DrawerContent
          aria-describedby={undefined}
          data-testid="mobile-settings-sheet"
          defaultHeight="92vh"
          minHeight="44vh"
          maxHeight="96vh"
        >
          <SheetHeader onSync={onSyncSettings ? () => dialogs.setSyncOpen(true) : undefined} />
          <div
            ref={bodyRef}
            className="min-h-0 flex-1 overflow-y-auto px-4 pt-3 pb-6"
            data-testid="settings-body"
          >
            {props.onToggleShowFullFundName ? (
              <div className="flex min-h-12 items-center justify-between gap-3 rounded-xl border border-border px-3">
                <span className="text-sm font-medium">展示完整基金名称</span>
                <SettingSwitch
                  checked={props.showFullFundName === true}
                  title={props.showFullFundName ? '关闭' : '开启'}
                  onCheckedChange={props.onToggleShowFullFundName}
                />
              </div>
            ) : null}
            <h3 className="mt-4 mb-2 text-sm font-semibold">表头设置</h3>
            <div className="mb-2 flex items-center gap-2 text-xs text-muted-foreground">
              <span className="flex-1">拖拽调整列顺序</span>
              <span data-testid="shown-count">
                {shownCount(sheet.order, sheet.visibility)}/{sheet.order.length} 已显示
              </span>
              {canReset ? (
                <button
                  type="button"
                  title="重置表头设置"
                  aria-label="重置表头设置"
                  onClick={() => dialogs.setConfirmReset(true)}
                  className="flex size-8 items-center justify-center rounded-md hover:bg-accent"
                >
                  <ResetIcon width={14} height={14} aria-hidden="true" />
                </button>
              ) : null}
            </div>
            <ColumnSettingsList
              order={sheet.order}
              headers={headers}
              visibility={sheet.visibility}
              dragging={sheet.dragging}
              onDragStart={sheet.startDrag}
              onDragEnd={sheet.endDrag}
              onToggle={sheet.toggle}
              onMoveToTop={pinToTop}
              renderColumnExtra={props.renderColumnExtra}
            />
          </div>
        </DrawerContent>
      </Drawer>
      <SettingsSheetDialogs
        open={open}
        dialogs={dialogs}
        resetTitle="重置表头设置"
        onReset={reset}
        isMobile
        syncOptions={props.syncOptions}
        currentGroupName={props.currentGroupName}
        onSync={sync}
      />
    </>
  );
}

/**
 * The close button has no click handler of its own: DrawerClose reports through the drawer's
 * onOpenChange, which leads to the same close handler as other ways of dismissing the sheet.
 * Adding a direct onClose here would run the closing steps twice.
 */
function SheetHeader({ onSync }: { onSync?: () => void }) {
  return (
    <div className="flex items-center gap-2 border-b border-border px-4 py-2">
      <DrawerTitle className="flex min-w-0 flex-1 items-center gap-2">
        <SettingsIcon width={18} height={18} aria-hidden="true" />
        个性化设置
      </DrawerTitle>
      {onSync ? (
        <button
          type="button"
          onClick={onSync}
          className="flex h-9 items-center gap-1 rounded-full px-3 text-sm text-primary hover:bg-accent"
        >
          <RefreshIcon width={16} height={16} aria-hidden="true" />
          同步
        </button>
      ) : null}
      <DrawerClose
        title="关闭"
        aria-label="关闭"
        className="flex size-9 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
      >
        <CloseIcon width={18} height={18} aria-hidden="true" />
      </DrawerClose>
    </div>
  );
}
