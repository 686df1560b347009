// The move dialog "迁移到分组": pick a target ledger, a dry run first, "覆盖确认" when the target already holds some.
import type { ConfirmHandlers } from '../dialogParts';
import { useState } from 'react';
import { useUiStore } from '../../core/uiStore';
import type { GroupRecord } from '../../core/types';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { buttonClass } from '../../ui/buttonStyles';
import { ConfirmModal } from '../../ui/confirmModal';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../../ui/dialog';
import { WarningIcon } from '../../ui/panelIcons';
import { showToast } from '../../ui/toast';
import { MOVE_FAILED, conflictsOf, moveTargets, readMoveAnswer } from './model/moveFunds';

/**
 * Three flag pairs are sent: dryRun alone to check, neither for a plain move, and overwrite alone
 * after the user agreed.
 */
type MoveFundsDialogRequest = {
  codes: string[];
  fromTab: string;
  targetId: string;
  dryRun: boolean;
  overwrite: boolean;
};

export interface MoveFundsToGroupDialogProps {
  open: boolean;
  onClose: () => void;
  fromTab: string;
  groups: readonly GroupRecord[];
  selectedCodes: readonly string[];
  /**
   * The answer is typed unknown and read defensively: conflicts counts only when it is an array,
   * and a real move counts as done only when moved is exactly true. A rejection is caught and
   * logged.
   */
  onMoveFunds: (request: MoveFundsDialogRequest) => Promise<unknown>;
  disabled?: boolean;
}

export function MoveFundsToGroupDialog(props: MoveFundsToGroupDialogProps) {
  // A fresh state at each opening.
  return props.open ? <MoveFundsToGroupPanel {...props} /> : null;
}

/** The dry run, the move and the overwrite after "覆盖确认", with the busy flag and the conflicts found. */
function useMoveRequests({
  codes,
  fromTab,
  targetId,
  disabled,
  onMoveFunds,
  onClose,
}: {
  codes: string[];
  fromTab: string;
  targetId: string;
  disabled: boolean;
  onMoveFunds: MoveFundsToGroupDialogProps['onMoveFunds'];
  onClose: () => void;
}) {
  // Stays true across the dry run and the move that follows it, so the buttons do not unlock
  // between the two calls.
  const [busy, setBusy] = useState(false);
  const [conflicts, setConflicts] = useState<string[]>([]);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const request = (dryRun: boolean, overwrite: boolean): MoveFundsDialogRequest => ({
    codes,
    fromTab,
    targetId,
    dryRun,
    overwrite,
  });
  /** After a real request: close when moved, ask again on fresh conflicts, else say it failed. */
  const settle = (answer: unknown) => {
    // Conflicts are read before the moved flag, so an answer carrying both asks again and does not
    // close the dialog.
    const outcome = readMoveAnswer(answer);
    if (outcome.kind === 'moved') return onClose();
    // Reached when the target gained holdings after a clean dry run, for example. The new list
    // replaces the old one, so the question shows the current count.
    if (outcome.kind === 'conflicts') {
      setConflicts(outcome.conflicts);
      setConfirmOpen(true);
      return undefined;
    }
    showToast(MOVE_FAILED, 'error');
    return undefined;
  };
  // Wraps both request paths. Errors stop here, so callers can drop the promise, and the finally
  // block unlocks the buttons after a failure too.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      console.error(error);
    } finally {
      setBusy(false);
    }
  };
  const confirm = () =>
    run(async () => {
      // With ['000001'] in the answer the run ends at the question. An empty or absent list counts
      // as no conflicts and goes straight on to the real move.
      const found = conflictsOf(await onMoveFunds(request(true, false)));
      if (found.length) {
        setConflicts(found);
        setConfirmOpen(true);
        return;
      }
      // Sent without overwrite, so the handler can still answer with conflicts, which settle turns
      // into the question.
      settle(await onMoveFunds(request(false, false)));
    });
  const overwrite = () => {
    // The confirm modal is given neither flag, so its button cannot be locked from outside and the
    // check has to be made here.
    if (disabled || busy) return;
    void run(async () => {
      // Must come before the request: settle may open the question again on fresh conflicts, and
      // closing afterwards would hide it.
      setConfirmOpen(false);
      settle(await onMoveFunds(request(false, true)));
    });
  };
  return { busy, conflicts, confirmOpen, setConfirmOpen, confirm, overwrite };
}

/**
 * Cancel is locked only while a request runs; confirm is also locked by disabled, into which the
 * panel folds an empty selection and a missing target.
 */
function MoveButtons({
  busy,
  disabled,
  onCancel,
  onConfirm,
}: ConfirmHandlers & {
  busy: boolean;
  disabled: boolean;
}) {
  return (
    <div className="flex gap-2 border-t border-border px-5 py-4">
      <button
        type="button"
        className={buttonClass('secondary', 'h-11 flex-1')}
        disabled={busy}
        onClick={onCancel}
      >
        取消
      </button>
      <button
        type="button"
        className={buttonClass('primary', 'h-11 flex-1')}
        disabled={disabled || busy}
        onClick={onConfirm}
      >
        {busy ? '处理中...' : '确认迁移'}
      </button>
    </div>
  );
}

function OverwriteConfirm({
  count,
  onCancel,
  onConfirm,
}: ConfirmHandlers & {
  /**
   * The number of conflicting funds, not of selected ones: with five selected and two already in
   * the target, the message says 2.
   */
  count: number;
}) {
  return (
    <ConfirmModal
      title="覆盖确认"
      message={`目标分组已存在 ${count} 支基金的持仓数据。继续迁移将覆盖目标分组的持仓数据，是否继续？`}
      icon={<WarningIcon width={20} height={20} className="text-danger" aria-hidden />}
      confirmVariant="danger"
      confirmText="继续迁移"
      cancelText="取消"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

function MoveFundsToGroupPanel({
  onClose,
  fromTab,
  groups,
  selectedCodes,
  onMoveFunds,
  disabled = false,
}: MoveFundsToGroupDialogProps) {
  const [targetId, setTargetId] = useState('');
  // Subscribed so that the outside-click guard follows the store. The close handler below reads
  // the store directly instead, to get the value at that very moment.
  const sheetOpen = useUiStore((s) => s.mobileSelect !== null);
  const targets = moveTargets(fromTab, groups);
  // A mutable copy, because the request takes string[] while the prop is readonly.
  const codes = [...selectedCodes];
  // '__disabled__' is the value of the single entry moveTargets returns when there is nowhere to
  // move to; it must not enable the confirm button.
  const chosen = targetId !== '' && targetId !== '__disabled__';

  const { busy, conflicts, confirmOpen, setConfirmOpen, confirm, overwrite } = useMoveRequests({
    codes,
    fromTab,
    targetId,
    disabled,
    onMoveFunds,
    onClose,
  });

  // The overwrite question is rendered beside the dialog, not inside it, so a click there counts
  // as outside and would otherwise dismiss the dialog underneath.
  const blockOutside = (event: Event) => {
    if (confirmOpen || sheetOpen) event.preventDefault();
  };
  return (
    <>
      <Dialog
        open
        onOpenChange={(next) => {
          // Handles close requests from the dialog itself. They are ignored while a select sheet
          // or the overwrite question is open, so that dismissing the upper layer does not take
          // this one with it.
          if (!next && !useUiStore.getState().mobileSelect && !confirmOpen) onClose();
        }}
      >
        <DialogContent
          data-slot="move-funds-dialog"
          className="flex max-h-[88vh] flex-col gap-0 p-0 sm:max-w-[420px]"
          onPointerDownOutside={blockOutside}
          onInteractOutside={blockOutside}
        >
          <div className="px-5 pt-5 pb-3">
            <DialogTitle className="text-base">迁移到分组</DialogTitle>
          </div>
          <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-5 pb-4">
            <DialogDescription className="text-sm text-muted-foreground">
              已选 {codes.length} 支基金。请选择要迁移到的分组。
            </DialogDescription>
            <span className="text-sm font-medium">目标分组</span>
            <AdaptiveSelect
              title="选择目标分组"
              placeholder="请选择目标分组"
              nameShowsValue
              value={targetId}
              options={targets}
              onValueChange={setTargetId}
            />
          </div>
          <MoveButtons
            busy={busy}
            disabled={disabled || codes.length === 0 || !chosen}
            onCancel={onClose}
            onConfirm={() => void confirm()}
          />
        </DialogContent>
      </Dialog>
      {confirmOpen ? (
        <OverwriteConfirm
          count={conflicts.length}
          onCancel={() => setConfirmOpen(false)}
          onConfirm={overwrite}
        />
      ) : null}
    </>
  );
}
