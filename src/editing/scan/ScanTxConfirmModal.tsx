// "确认导入交易记录": recognised trades per fund with their state, the select-all, counts and the import button.
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { useEffect, useMemo, useRef, useState } from 'react';
import { now } from '../../core/clock';
import { Loader2, RefreshCw } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { useFundStore } from '../../core/fundStore';
import { useUiStore } from '../../core/uiStore';
import { useBackButtonHandler } from '../../ui/backButton';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { DialogActions } from '../dialogParts';
import { OcrResultNotice } from './OcrResultNotice';
import {
  evaluateScannedTxRecords,
  groupScannedTxRecordsByFund,
  type ScannedTxRecord,
} from '../model/scanTxRules';
import { ScanTxFundGroup } from './ScanTxFundGroup';
import type { TxRecordPatch } from './txScanRunner';

/**
 * The records and the selection belong to the caller; this dialog reports each change through a
 * callback and shows the result once new props arrive.
 */
export interface ScanTxConfirmModalProps {
  scannedTxRecords: readonly ScannedTxRecord[];
  /**
   * Ids the user has ticked. An id may stay in here after its record stopped being ready, so the
   * counts below check both.
   */
  selectedScannedTxRecords: ReadonlySet<string>;
  onClose: () => void;
  /**
   * Expected to flip a single id. The select-all relies on this and calls it once for every record
   * whose tick must change.
   */
  onToggle: (id: string) => void;
  onEdit: (id: string, patch: TxRecordPatch) => void;
  onTimeSlotChange: (id: string, slot: 'before' | 'after') => void;
  onConfirm: () => void;
  onRetryOcr: () => void;
  /**
   * While true, the heading, select-all, footer and record controls are disabled, and Back, Escape
   * and overlay taps no longer close the dialog.
   */
  refreshing?: boolean;
  isOcrTxScan?: boolean;
}

/**
 * The slice of the fund store that the derivation reads. The field types are taken from the store
 * itself, so they follow any change there.
 */
type Store = {
  groups: ReturnType<typeof useFundStore.getState>['groups'];
  funds: ReturnType<typeof useFundStore.getState>['funds'];
  transactions: ReturnType<typeof useFundStore.getState>['transactions'];
};

/** The records' states and the counts the dialog shows: ready, chosen, duplicates, new funds, new group links. */
function deriveTxImport(records: readonly ScannedTxRecord[], selected: ReadonlySet<string>, store: Store) {
  // States are judged against the current groups and transactions, so a change in either can turn
  // a ready record into a duplicate or a waiting one without the records changing.
  const evaluations = evaluateScannedTxRecords(records, store.groups, store.transactions);
  const byId = new Map(evaluations.map((e) => [e.record.id, e]));
  const ready = evaluations.filter((e) => e.ready);
  // Chosen means ready and selected. A selected record that is not ready counts neither in the
  // footer nor towards the select-all.
  const chosen = ready.filter((e) => selected.has(e.record.id));
  const duplicates = evaluations.filter((e) => e.duplicate).length;
  const listed = new Set(store.funds.map((f) => f.code));
  // The set counts funds, not trades: three chosen trades of one unlisted code add 1.
  const newFunds = new Set(chosen.map((e) => e.record.fundCode).filter((c) => !listed.has(c))).size;
  // Counts distinct pairs of fund and group, so two chosen trades of one fund for the same group
  // give one link. Records without a target or with the global scope give none. The null character
  // between code and group id keeps two different pairs from joining into the same string.
  const links = new Set(
    chosen
      .filter((e) => e.record.targetGroupId && e.record.targetGroupId !== GLOBAL_DCA_SCOPE)
      .filter((e) => {
        const group = store.groups.find((g) => g.id === e.record.targetGroupId);
        // A group that is not found, or has no code list, makes the lookup undefined, and the
        // negation then counts the pair as a new link.
        return !group?.codes?.includes(e.record.fundCode);
      })
      .map((e) => `${e.record.fundCode}\u0000${e.record.targetGroupId}`),
  ).size;
  // Waiting is what remains: 10 records with 6 ready and 1 duplicate leave 3. This holds only as
  // long as no evaluation is both ready and duplicate, as such a record would be subtracted twice.
  return {
    byId,
    ready,
    chosen,
    duplicates,
    waiting: records.length - ready.length - duplicates,
    newFunds,
    links,
    sections: groupScannedTxRecordsByFund(records),
  };
}

type TxImportCounts = ReturnType<typeof deriveTxImport>;

/** A tap that closed a picker sheet must not land on the overlay and close this dialog too. */
function useSheetCloseGuard(sheetOpen: boolean) {
  // Kept in a ref because moving the deadline needs no render; the returned check reads it when
  // the close request comes. Zero means that no sheet has been open yet.
  const guardUntil = useRef(0);
  const sheetSeen = useRef(sheetOpen);
  useEffect(() => {
    // Arms the guard when a sheet opens and again when it closes, as sheetSeen still holds the
    // previous state at that point. A sheet closed at 10000 blocks closing until 10500. On a mount
    // without a sheet neither condition holds and the guard stays at 0.
    if (sheetOpen || sheetSeen.current) guardUntil.current = now() + 500;
    // Must come after the check above, or the closing of the sheet would no longer be noticed.
    sheetSeen.current = sheetOpen;
  }, [sheetOpen]);
  // Returned as a function so that the time is compared at the moment of the tap and not at the
  // last render.
  return () => now() >= guardUntil.current;
}

/**
 * The button that runs the recognition again and the result notice appear only for records that
 * came from OCR. Closing here skips the sheet guard, since the button is hit directly and not
 * through the overlay.
 */
function TxHeading({
  ocr,
  refreshing,
  onRetryOcr,
  onClose,
}: {
  ocr?: boolean;
  refreshing: boolean;
  onRetryOcr: () => void;
  onClose: () => void;
}) {
  return (
    <>
      <div className="flex items-center gap-2">
        <DialogTitle className="text-base font-semibold">确认导入交易记录</DialogTitle>
        {ocr && (
          <button
            type="button"
            className={buttonClass('ghost', 'h-8 px-2 text-xs')}
            disabled={refreshing}
            onClick={onRetryOcr}
          >
            <RefreshCw className={cn('size-3.5', refreshing && 'animate-spin')} aria-hidden />
            重新识别
          </button>
        )}
        <button
          type="button"
          aria-label="关闭"
          disabled={refreshing}
          onClick={onClose}
          className="ml-auto flex size-8 items-center justify-center rounded-md hover:bg-accent disabled:opacity-50"
        >
          ×
        </button>
      </div>
      {ocr && <OcrResultNotice />}
    </>
  );
}

function SelectAllBar({
  derived,
  total,
  refreshing,
  selected,
  onToggle,
}: {
  derived: TxImportCounts;
  total: number;
  refreshing: boolean;
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
}) {
  // Without the length check an empty ready list would compare 0 with 0 and show the box as
  // ticked.
  const allChosen = derived.ready.length > 0 && derived.chosen.length === derived.ready.length;
  const someChosen = derived.chosen.length > 0 && !allChosen;
  const toggleAll = () => {
    // Since onToggle flips, only the records that must change are passed. With 3 of 5 ready
    // records chosen, the other 2 are toggled on; with all 5 chosen, all 5 are toggled off.
    // Selected ids that are not ready stay as they are.
    if (allChosen) derived.ready.forEach((e) => onToggle(e.record.id));
    else derived.ready.filter((e) => !selected.has(e.record.id)).forEach((e) => onToggle(e.record.id));
  };
  return (
    <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-xs">
      <button
        type="button"
        role="checkbox"
        aria-checked={allChosen ? true : someChosen ? 'mixed' : false}
        disabled={derived.ready.length === 0 || refreshing}
        onClick={toggleAll}
        className="inline-flex items-center gap-1 font-medium disabled:opacity-50"
      >
        全选可导入（{derived.chosen.length}/{derived.ready.length}）
      </button>
      <span className="text-muted-foreground">
        共 {total} 笔
        {derived.waiting > 0 && (
          <span className="text-amber-700 dark:text-amber-300"> · 待确认 {derived.waiting}</span>
        )}
        {derived.duplicates > 0 && <span> · 重复跳过 {derived.duplicates}</span>}
      </span>
    </div>
  );
}

/**
 * The confirm button needs at least one chosen record, so ticking only records that are not ready
 * cannot start an import.
 */
function TxImportFooter({
  derived,
  refreshing,
  onCancel,
  onConfirm,
}: {
  derived: TxImportCounts;
  refreshing: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <p className="text-xs text-muted-foreground">
        已选 {derived.chosen.length} 笔 · 新增 {derived.newFunds} 支基金 · 新增 {derived.links} 个分组关联
      </p>
      <p className="text-xs text-muted-foreground">
        *此处补录的历史交易仅作记录展示，不会改变当前持仓；同基金/同日期/同金额记录将自动去重。
      </p>
      <DialogActions
        onCancel={onCancel}
        disabled={refreshing || derived.chosen.length === 0}
        onConfirm={onConfirm}
        confirmText={
          refreshing ? (
            <>
              <Loader2 className="size-4 animate-spin" aria-hidden />
              正在导入...
            </>
          ) : (
            `确认导入 (${derived.chosen.length})`
          )
        }
      />
    </>
  );
}

export function ScanTxConfirmModal(props: ScanTxConfirmModalProps) {
  const { scannedTxRecords: records, selectedScannedTxRecords: selected, refreshing = false } = props;
  // The selector builds a new object on each call. The shallow comparison keeps the previous one
  // until one of the three fields changes; otherwise the memo for derived would be recomputed on
  // every render.
  const store = useFundStore(
    useShallow((s) => ({ groups: s.groups, funds: s.funds, transactions: s.transactions })),
  );
  const preset = useUiStore((s) => Boolean(s.scanTxFund));
  const sheetOpen = useUiStore((s) => s.mobileSelect !== null);
  const derived = useMemo(() => deriveTxImport(records, selected, store), [records, selected, store]);
  // An open picker sheet blocks closing just as a running import does, so Back or Escape meant for
  // the sheet does not take the dialog with it.
  const blocked = refreshing || sheetOpen;
  const pastSheetGuard = useSheetCloseGuard(sheetOpen);
  // Id of the first record of the section whose fund search is open, or null. A single value for
  // the whole dialog means that opening one search closes another.
  const [searchId, setSearchId] = useState<string | null>(null);
  // Back goes one step at a time: an open search closes first, the dialog only on the next press.
  // The handler returns true in every case, also when the press did nothing because the dialog is
  // blocked.
  useBackButtonHandler(true, () => {
    if (searchId !== null) setSearchId(null);
    else if (!blocked) props.onClose();
    return true;
  });

  // The dialog is held open by a constant, so it disappears only when the caller stops rendering
  // it after onClose. The sheet guard is asked here because overlay taps arrive through this
  // handler.
  return (
    <Dialog open onOpenChange={(open) => !open && !blocked && pastSheetGuard() && props.onClose()}>
      <DialogContent
        aria-describedby={undefined}
        showCloseButton={false}
        style={{ zIndex: 11010 }}
        overlayStyle={{ zIndex: 11000 }}
        onEscapeKeyDown={(event) => {
          // Preventing the default keeps Escape from becoming a close request. While blocked the
          // key does nothing; with a search open it closes just the search.
          if (blocked) event.preventDefault();
          else if (searchId !== null) {
            event.preventDefault();
            setSearchId(null);
          }
        }}
        className="flex max-h-[85vh] flex-col gap-3 sm:max-w-lg"
      >
        <TxHeading
          ocr={props.isOcrTxScan}
          refreshing={refreshing}
          onRetryOcr={props.onRetryOcr}
          onClose={props.onClose}
        />
        {records.length > 0 && (
          <SelectAllBar
            derived={derived}
            total={records.length}
            refreshing={refreshing}
            selected={selected}
            onToggle={props.onToggle}
          />
        )}
        <div className="-mx-1 flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-1">
          {records.length === 0 ? (
            <p className="text-sm text-muted-foreground">未识别到交易记录，请上传更清晰的截图后重试。</p>
          ) : (
            derived.sections.map((section) => (
              <ScanTxFundGroup
                key={section.id}
                group={section}
                evaluations={derived.byId}
                selected={selected}
                groups={store.groups}
                preset={preset}
                importing={refreshing}
                searching={searchId === section.records[0].id}
                onSearchChange={(open) => setSearchId(open ? section.records[0].id : null)}
                onToggle={props.onToggle}
                onEdit={props.onEdit}
                onTimeSlotChange={props.onTimeSlotChange}
              />
            ))
          )}
        </div>
        <TxImportFooter
          derived={derived}
          refreshing={refreshing}
          onCancel={() => !refreshing && props.onClose()}
          onConfirm={props.onConfirm}
        />
      </DialogContent>
    </Dialog>
  );
}
