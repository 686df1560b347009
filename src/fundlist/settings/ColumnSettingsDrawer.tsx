// The desktop table's settings drawer ("个性化设置"): full names, pinned and scrolling columns, visibility, resets, copy to other tabs.
import { useMemo, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '@/core/platform';
import { SettingsIcon } from '@/ui/icons';
import { CloseIcon, RefreshIcon, ResetIcon } from '@/ui/panelIcons';
import type { ColumnVisibility } from '../tableLayout';
import { ColumnSettingsSection } from './ColumnSettingsSection';
import { moveToSectionTop, moveWithinSection, splitSections } from './drawerSections';
import type { LayoutSyncOption } from './layoutSyncOptions';
import { SettingSwitch } from './SettingSwitch';
import { SettingsSidePanel } from './SettingsSidePanel';
import { shownCount } from './sheetColumnModel';
import { SettingsSheetDialogs, useSettingsSheetDialogs } from './SettingsSheetDialogs';
import { useSheetColumns, type OrderArrangement, type SheetColumn } from './useSheetColumns';

/**
 * Most optional callbacks double as feature switches: without onToggleShowFullFundName,
 * onResetSizing, onTogglePinColumn, onToggleColumnVisibility or onSyncSettings the matching
 * control is not drawn. The reset button for the columns depends on onResetColumnOrder alone;
 * passing just onResetColumnVisibility does not bring it up.
 */
export interface ColumnSettingsDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The configurable columns in the table's order, with their header labels. */
  columns?: readonly SheetColumn[];
  columnVisibility?: ColumnVisibility;
  pinnedColumns?: readonly string[];
  onColumnReorder?: (ids: string[]) => void;
  onToggleColumnVisibility?: (id: string, visible: boolean) => void;
  onTogglePinColumn?: (id: string) => void;
  onResetColumnOrder?: () => void;
  onResetColumnVisibility?: () => void;
  onResetSizing?: () => void;
  showFullFundName?: boolean;
  onToggleShowFullFundName?: (on: boolean) => void;
  syncOptions?: readonly LayoutSyncOption[];
  currentGroupName?: string;
  /**
   * Returning false means nothing was copied and leaves the sync dialog open. A number counts as
   * success, even 0.
   */
  onSyncSettings?: (ids: string[]) => number | false;
  /** Drawn beside the label of a shown column (the band-signal mode chooser). */
  renderColumnExtra?: (id: string) => ReactNode;
}

/**
 * These fallbacks live at module level so that an omitted prop keeps one identity across renders.
 * A literal default inside the hook would be a new object each time and would defeat comparisons
 * by reference.
 */
const NO_COLUMNS: readonly SheetColumn[] = [];
const NO_PINS: readonly string[] = [];
const NO_VISIBILITY: ColumnVisibility = {};
/**
 * The width follows the viewport until the cap takes over: 90vw of a 400 px window is 360 px,
 * while at 1200 px it would be 1080 px and is held at 420 px.
 */
const SUCCESS_CARD = { maxWidth: 420, width: '90vw' };

/** The drawer's working columns, its dialogs and the handlers of its buttons. */
function useColumnDrawer(props: ColumnSettingsDrawerProps) {
  // An omitted onSyncSettings stays undefined here, and sync below turns that into a refusal.
  const { open, onClose, columns = NO_COLUMNS, pinnedColumns = NO_PINS, onSyncSettings } = props;
  // The ids are joined into a string so the memo compares content, not array identity: a parent
  // passing a fresh ['a', 'b'] on each render gives the same key and keeps the same Set. This
  // relies on ids containing no newline.
  const pinnedKey = pinnedColumns.join('\n');
  // The empty key needs its own branch, because ''.split('\n') yields [''] and the Set would then
  // hold an empty id instead of being empty.
  const pinnedSet = useMemo(() => new Set(pinnedKey ? pinnedKey.split('\n') : []), [pinnedKey]);
  // Both moves receive the current pins, so the sheet hook can reorder one flat list while
  // respecting the split into two sections. The object changes identity only together with
  // pinnedSet.
  const arrange = useMemo<OrderArrangement>(
    () => ({
      move: (order, from, to) => moveWithinSection(order, pinnedSet, from, to),
      toTop: (order, id) => moveToSectionTop(order, pinnedSet, id),
    }),
    [pinnedSet],
  );
  // The hook holds the working order and visibility that the drawer draws from; edits go through
  // it and reach the parent by the two callbacks passed here.
  const sheet = useSheetColumns({
    open,
    columns,
    columnVisibility: props.columnVisibility ?? NO_VISIBILITY,
    onColumnReorder: props.onColumnReorder,
    onToggleColumnVisibility: props.onToggleColumnVisibility,
    arrange,
  });
  const dialogs = useSettingsSheetDialogs(open);
  const bodyRef = useRef<HTMLDivElement>(null);

  const headers = new Map(columns.map((c) => [c.id, c.header]));
  // Built from the working order, not from the columns prop, so a reorder made in the drawer is
  // reflected in the sections before the parent passes a new order back.
  const sections = splitSections(sheet.order, pinnedSet);
  // The motion preference is read at the moment of the call, so a change made while the drawer is
  // open takes effect. Without a mounted body this does nothing.
  const scrollToTop = () =>
    bodyRef.current?.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });

  // Both the side panel and the header's close button end up here. The flush comes before onClose
  // so that a pending save is handled before the parent reacts to the closing.
  const close = () => {
    sheet.flushSave();
    onClose();
  };
  // The row may leave the visible part of the list when it moves up, so the body scrolls along to
  // show where it went.
  const moveToTop = (id: string) => {
    sheet.pinToTop(id);
    scrollToTop();
  };
  // Left undefined when the parent cannot pin, which makes the rows omit their pin button rather
  // than show a dead one.
  const togglePin = props.onTogglePinColumn
    ? (id: string) => {
        // The Set still describes the state before the click, so an id missing from it is about to
        // be pinned.
        const pinning = !pinnedSet.has(id);
        props.onTogglePinColumn?.(id);
        // A newly pinned row joins the section at the top, so the view follows it. Unpinning
        // leaves the scroll position alone, which lets the user go on working through the list.
        if (pinning) scrollToTop();
      }
    : undefined;
  // Runs after the confirmation. Local edits are dropped first, so they do not outlive the reset
  // and cover the values the parent brings back. Order and visibility are reset together; column
  // widths have a separate button that calls onResetSizing without this dialog.
  const reset = () => {
    sheet.dropLocalChanges();
    props.onResetColumnOrder?.();
    props.onResetColumnVisibility?.();
    dialogs.setConfirmReset(false);
  };
  // The result goes back to the dialog as well as steering it here: false keeps the choice on
  // screen for another try, a number closes the dialog and opens the success card.
  const sync = (ids: string[]) => {
    const result = onSyncSettings?.(ids) ?? false;
    // Compared strictly with false, since a plain falsy test would treat a count of 0 as a
    // failure.
    if (result === false) return false;
    dialogs.setSyncOpen(false);
    dialogs.setSuccess(true);
    return result;
  };
  // Shared by the pinned and the scrolling section, so both act on the same working state and
  // differ just in title, test id, ids and the pinned flag.
  const sectionProps = {
    headers,
    visibility: sheet.visibility,
    onDragStart: sheet.startDrag,
    onDragEnd: sheet.endDrag,
    onToggle: props.onToggleColumnVisibility ? sheet.toggle : undefined,
    onTogglePin: togglePin,
    onMoveToTop: moveToTop,
    renderColumnExtra: props.renderColumnExtra,
  };

  return { sheet, dialogs, bodyRef, sections, sectionProps, close, reset, sync };
}

/**
 * The dialogs are rendered as siblings of the side panel, not inside its scrolling body. The
 * column count and the empty text both follow the working order, so zero columns show 0/0 and the
 * placeholder instead of two sections.
 */
export function ColumnSettingsDrawer(props: ColumnSettingsDrawerProps) {
  const { open, onSyncSettings } = props;
  const { sheet, dialogs, bodyRef, sections, sectionProps, close, reset, sync } = useColumnDrawer(props);
  return (
    <>
      <SettingsSidePanel open={open} label="个性化设置" onClose={close} testId="column-settings-drawer">
        <DrawerHeader onSync={onSyncSettings ? () => dialogs.setSyncOpen(true) : undefined} onClose={close} />
        <div
          ref={bodyRef}
          className="min-h-0 flex-1 overflow-y-auto px-4 pt-3 pb-6"
          data-testid="settings-body"
        >
          {props.onToggleShowFullFundName ? (
            <FullNameSwitch on={props.showFullFundName === true} onToggle={props.onToggleShowFullFundName} />
          ) : null}
          <ColumnsHeading
            shown={shownCount(sheet.order, sheet.visibility)}
            total={sheet.order.length}
            onReset={props.onResetColumnOrder ? () => dialogs.setConfirmReset(true) : undefined}
          />
          {sheet.order.length === 0 ? (
            <p className="py-6 text-center text-sm text-muted-foreground">暂无可配置列</p>
          ) : (
            <>
              <ColumnSettingsSection
                {...sectionProps}
                title="固定在左侧"
                testId="pinned-section"
                ids={sections.pinned}
                pinned
              />
              <ColumnSettingsSection
                {...sectionProps}
                title="随表格滚动"
                testId="scrolling-section"
                ids={sections.scrolling}
                pinned={false}
              />
            </>
          )}
          {props.onResetSizing ? (
            <button
              type="button"
              onClick={props.onResetSizing}
              className="mt-4 flex h-10 w-full items-center justify-center gap-2 rounded-lg border border-border text-sm hover:bg-accent"
            >
              <ResetIcon width={14} height={14} aria-hidden="true" />
              重置列宽
            </button>
          ) : null}
        </div>
      </SettingsSidePanel>
      <SettingsSheetDialogs
        open={open}
        dialogs={dialogs}
        resetTitle="重置列设置"
        onReset={reset}
        syncOptions={props.syncOptions}
        currentGroupName={props.currentGroupName}
        onSync={sync}
        successCardStyle={SUCCESS_CARD}
      />
    </>
  );
}

/**
 * The sync button merely opens the dialog; copying starts there. Without onSync the title takes up
 * the freed space and the close button remains.
 */
function DrawerHeader({ onSync, onClose }: { onSync?: () => void; onClose: () => void }) {
  return (
    <div className="flex items-center gap-2 border-b border-border px-4 py-3">
      <h2 className="flex min-w-0 flex-1 items-center gap-2 text-base font-semibold">
        <SettingsIcon width={18} height={18} aria-hidden="true" />
        个性化设置
      </h2>
      {onSync ? (
        <button
          type="button"
          onClick={onSync}
          className="flex h-8 items-center gap-1 rounded-full px-3 text-sm text-primary hover:bg-accent"
        >
          <RefreshIcon width={14} height={14} aria-hidden="true" />
          同步
        </button>
      ) : null}
      <button
        type="button"
        title="关闭"
        aria-label="关闭"
        onClick={onClose}
        className="flex size-8 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
      >
        <CloseIcon width={18} height={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The value is controlled by the parent: a click asks for the opposite of the current prop, and
 * the switch moves once the parent passes the new value. The title names what a click will do, not
 * the present state.
 */
function FullNameSwitch({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }) {
  return (
    <div className="flex min-h-11 items-center justify-between gap-3 rounded-lg border border-border px-3">
      <span className="text-sm font-medium">展示完整基金名称</span>
      <SettingSwitch checked={on} title={on ? '关闭' : '开启'} onCheckedChange={() => onToggle(!on)} />
    </div>
  );
}

/**
 * Total includes hidden columns, so 25 columns with 9 hidden read 16/25. The reset button opens a
 * confirmation through onReset and changes nothing itself.
 */
function ColumnsHeading({ shown, total, onReset }: { shown: number; total: number; onReset?: () => void }) {
  return (
    <>
      <h3 className="mt-4 mb-2 text-sm font-semibold">表头设置</h3>
      <div className="flex items-center gap-2 text-xs text-muted-foreground">
        <span className="flex-1">拖拽调整列顺序</span>
        <span data-testid="shown-count">
          {shown}/{total} 已显示
        </span>
        {onReset ? (
          <button
            type="button"
            title="重置列顺序"
            aria-label="重置列顺序"
            onClick={onReset}
            className="flex size-7 items-center justify-center rounded-md hover:bg-accent"
          >
            <ResetIcon width={14} height={14} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </>
  );
}
