// The move dialog "迁移到分组": pick a target ledger, a dry run first, "覆盖确认" when the target already holds some.
import { useState } from 'react';
import type { GroupRecord } from '../../core/types';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { ConfirmModal } from '../../ui/confirmModal';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../../ui/dialog';
import { MoveToGroupIcon } from '../../ui/icons';

export type MoveFundsDialogRequest = {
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
  onMoveFunds: (request: MoveFundsDialogRequest) => Promise<{ conflicts?: string[] } | unknown>;
  disabled?: boolean;
}

/** The groups other than the source, led by "全部" when the source is "fav" or a group. */
export function moveTargets(fromTab: string, groups: readonly GroupRecord[]): { id: string; name: string }[] {
  const ledgers = groups.filter((g) => g && g.id !== 'fav' && !g.isPreset && g.id !== fromTab);
  const leavesAll =
    fromTab === 'fav' || ledgers.length < groups.filter((g) => g && g.id !== 'fav' && !g.isPreset).length;
  return [
    ...(leavesAll ? [{ id: 'all', name: '全部' }] : []),
    ...ledgers.map((g) => ({ id: g.id, name: g.name })),
  ];
}

const conflictsOf = (answer: unknown): string[] => {
  const list = (answer as { conflicts?: unknown } | null)?.conflicts;
  return Array.isArray(list) ? list.map(String) : [];
};

export function MoveFundsToGroupDialog({
  open,
  onClose,
  fromTab,
  groups,
  selectedCodes,
  onMoveFunds,
  disabled = false,
}: MoveFundsToGroupDialogProps) {
  const [targetId, setTargetId] = useState('');
  const [busy, setBusy] = useState(false);
  const [conflicts, setConflicts] = useState<string[] | null>(null);
  const targets = moveTargets(fromTab, groups);
  const codes = [...selectedCodes];

  const close = () => {
    setTargetId('');
    setConflicts(null);
    onClose();
  };
  const send = async (dryRun: boolean, overwrite: boolean) => {
    setBusy(true);
    try {
      const answer = await onMoveFunds({ codes, fromTab, targetId, dryRun, overwrite });
      if (!dryRun) return close();
      const found = conflictsOf(answer);
      if (found.length) setConflicts(found);
      else await send(false, false);
    } catch (error) {
      console.error('迁移失败', error);
    } finally {
      setBusy(false);
    }
  };

  if (!open) return null;
  return (
    <>
      <Dialog open onOpenChange={(next) => !next && !busy && !conflicts && close()}>
        <DialogContent className="sm:max-w-[420px]" data-slot="move-funds-dialog">
          <DialogTitle className="text-base">迁移到分组</DialogTitle>
          <DialogDescription className="text-sm text-muted-foreground">
            已选 {codes.length} 支基金。请选择要迁移到的分组。
          </DialogDescription>
          <div
            role="radiogroup"
            aria-label="目标分组"
            className="flex max-h-64 flex-col gap-1 overflow-y-auto"
          >
            {targets.length === 0 ? <p className="text-sm text-muted-foreground">暂无可迁移的分组</p> : null}
            {targets.map((t) => (
              <button
                key={t.id}
                type="button"
                role="radio"
                aria-checked={targetId === t.id}
                onClick={() => setTargetId(t.id)}
                className={cn(
                  'min-h-11 rounded-md border px-3 text-left text-sm',
                  targetId === t.id ? 'border-primary bg-primary/10 text-primary' : 'border-border',
                )}
              >
                {t.name}
              </button>
            ))}
          </div>
          <div className="flex gap-2">
            <button type="button" className={buttonClass('secondary', 'h-11 flex-1')} onClick={close}>
              取消
            </button>
            <button
              type="button"
              className={buttonClass('primary', 'h-11 flex-1')}
              disabled={disabled || busy || !codes.length || !targetId}
              onClick={() => void send(true, false)}
            >
              确认迁移
            </button>
          </div>
        </DialogContent>
      </Dialog>
      {conflicts ? (
        <ConfirmModal
          title="覆盖确认"
          message={`目标分组中已有 ${conflicts.length} 支基金的持仓（${conflicts.join('、')}），继续迁移将覆盖这些持仓。`}
          confirmText="继续迁移"
          confirmVariant="primary"
          icon={<MoveToGroupIcon width={20} height={20} className="text-primary" aria-hidden />}
          onCancel={() => setConflicts(null)}
          onConfirm={() => {
            setConflicts(null);
            void send(false, true);
          }}
        />
      ) : null}
    </>
  );
}
