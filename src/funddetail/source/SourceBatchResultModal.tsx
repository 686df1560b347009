/** The batch source run's result: heading by outcome, the counts and the list of funds that failed. */
import { CircleCheck, CircleX, TriangleAlert } from 'lucide-react';
import { m } from '../../ui/motion';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { isCleanRun, readResult, resultHeading } from './sourceModel';

export interface SourceBatchResultModalProps {
  /**
   * Checked by readResult, which turns missing counts into 0 and a missing failure list into an
   * empty one.
   */
  result: unknown;
  onClose: () => void;
}

/**
 * Taken from the reader's return type, so the helpers below follow whatever fields readResult
 * delivers.
 */
type BatchResult = ReturnType<typeof readResult>;

/**
 * The unchanged column and its divider appear only above 0, while success and failure are shown
 * even at 0. The failure number is the record's own failedCount, not the length of the list below:
 * a record with failedCount 2 and no failedList shows 2 here and no list.
 */
function ResultCounts({ r }: { r: BatchResult }) {
  return (
    <div className="flex w-full items-center justify-around rounded-xl bg-muted/60 py-3">
      <div className="flex flex-col items-center">
        <span className="text-xs text-muted-foreground">成功应用</span>
        <span className="text-xl font-semibold text-fall">{r.successCount}</span>
      </div>
      <span aria-hidden className="h-8 w-px bg-border" />
      <div className="flex flex-col items-center">
        <span className="text-xs text-muted-foreground">设置失败</span>
        <span
          className={cn('text-xl font-semibold', r.failedCount > 0 ? 'text-danger' : 'text-muted-foreground')}
        >
          {r.failedCount}
        </span>
      </div>
      {r.unchangedCount > 0 ? (
        <>
          <span aria-hidden className="h-8 w-px bg-border" />
          <div className="flex flex-col items-center">
            <span className="text-xs text-muted-foreground">未变</span>
            <span className="text-xl font-semibold text-muted-foreground">{r.unchangedCount}</span>
          </div>
        </>
      ) : null}
    </div>
  );
}

function FailedList({ items }: { items: BatchResult['failedList'] }) {
  // Without entries the whole block goes, heading included, so a run without failures leaves no
  // empty frame.
  if (!items.length) return null;
  return (
    <div className="w-full text-left">
      <div className="mb-2 flex items-center gap-1.5 text-sm font-medium">
        <CircleX size={16} className="text-danger" aria-hidden />
        设置失败基金明细（{items.length}只）：
      </div>
      <ul
        data-slot="failed-list"
        className="max-h-40 overflow-y-auto rounded-lg border border-border px-3 text-xs"
      >
        {items.map((item, i) => (
          <li
            key={`${item.code}-${i}`}
            className="flex items-center gap-2 border-b border-dashed border-border py-2 last:border-b-0"
          >
            <b>{item.code}</b>
            <span className="min-w-0 flex-1 truncate">{item.name}</span>
            <span className="shrink-0 text-danger">{item.reason}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * One normalized record drives everything shown: isCleanRun picks the icon, resultHeading the
 * heading, and the two helpers above draw the counts and the failures.
 */
export function SourceBatchResultModal({ result, onClose }: SourceBatchResultModalProps) {
  const r = readResult(result);
  // The icon knows two outcomes, the heading three. A run stopped with 0 failures gets the warning
  // triangle and the "aborted" heading; a finished run with 2 failures gets the same triangle with
  // the "partial" heading. When a run was both stopped and had failures, the heading names the
  // stop.
  const clean = isCleanRun(r);
  // The dialog is held open by its constant open prop. A close request from the dialog and a press
  // on the button both just call onClose, so it disappears only when the parent stops rendering
  // it.
  return (
    <Dialog open onOpenChange={(open) => (open ? undefined : onClose())}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        data-slot="source-batch-result"
        className="w-[90vw] max-w-[400px] justify-items-center gap-4 text-center sm:max-w-[400px]"
      >
        <DialogTitle className="sr-only">一键自动源设置结果</DialogTitle>
        <m.div
          initial={{ scale: 0.8, opacity: 0 }}
          animate={{ scale: 1, opacity: 1 }}
          transition={{ duration: 0.3, ease: [0.34, 1.56, 0.64, 1] }}
          className={cn(
            'flex size-14 items-center justify-center rounded-full',
            clean ? 'bg-fall/10 text-fall' : 'bg-amber-500/10',
          )}
          data-outcome={clean ? 'clean' : 'warning'}
        >
          {clean ? (
            <CircleCheck size={30} aria-hidden />
          ) : (
            <TriangleAlert size={30} color="#f59e0b" aria-hidden />
          )}
        </m.div>
        <h2 className="text-lg font-semibold">{resultHeading(r)}</h2>
        <p className="text-sm text-muted-foreground">共处理 {r.total} 只基金</p>
        <ResultCounts r={r} />
        <FailedList items={r.failedList} />
        <button type="button" className={buttonClass('primary', 'h-11 w-full')} onClick={onClose}>
          我知道了
        </button>
      </DialogContent>
    </Dialog>
  );
}
