/** The batch source run's progress card: counts, bar and the stop button; it swallows the back button while shown. */
import { Sparkles } from 'lucide-react';
import { m } from '../../ui/motion';
import { createPortal } from 'react-dom';
import { useEffect, useRef, type SyntheticEvent } from 'react';
import { useBackButtonHandler } from '../../ui/backButton';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { useModalWindow } from '../../ui/useModalWindow';
import { batchTexts, progressPercent, readProgress } from './sourceModel';

export interface SourceBatchProgressModalProps {
  /**
   * Typed unknown because readProgress does the checking: a value that is not an object shows as
   * zero counts with the texts of the "auto" mode.
   */
  progress: unknown;
  onCancel: () => void;
}

/**
 * React events bubble through a portal to the component's React ancestors, so a press on the card
 * would otherwise also reach click and pointer handlers above this component.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** Neither the back button nor Escape closes the run's card. */
function useUnclosableCard(): void {
  // The handler answers true to each back press and does nothing more; in particular it does not
  // cancel the run.
  useBackButtonHandler(true, () => true);
  useEffect(() => {
    const swallow = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Stopping propagation alone would still let other listeners on document run; the immediate
      // form also silences those registered there after this one.
      event.stopImmediatePropagation();
    };
    // The capture phase puts this ahead of Escape handlers on inner elements and of bubbling
    // listeners. The removal has to pass the same capture flag, or the listener would stay and
    // keep Escape dead after the card is gone.
    document.addEventListener('keydown', swallow, true);
    return () => document.removeEventListener('keydown', swallow, true);
  }, []);
}

/**
 * Nothing here closes the card: the button only calls onCancel, and p.isRunning is not consulted,
 * so the card stays up until the parent unmounts it.
 */
export function SourceBatchProgressModal({ progress, onCancel }: SourceBatchProgressModalProps) {
  const p = readProgress(progress);
  const texts = batchTexts(p.mode);
  // The same whole number feeds the text, aria-valuenow and the bar's width. 7 of 9 gives 78, 12
  // of 9 is held at 100, and a total of 0 gives 0 instead of a division by zero.
  const percent = progressPercent(p.current, p.total);
  useUnclosableCard();
  const windowRef = useRef<HTMLDivElement>(null);
  useModalWindow(windowRef);
  const node = (
    <m.div
      ref={windowRef}
      role="dialog"
      aria-modal="true"
      aria-label="自动切源进度"
      data-slot="source-batch-progress"
      tabIndex={-1}
      className="fixed inset-0 flex items-center justify-center bg-[var(--dialog-overlay)] p-4 outline-none backdrop-blur-[4px]"
      style={{ zIndex: 30000 }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0, pointerEvents: 'none' }}
    >
      <div
        className="flex w-full max-w-sm flex-col items-center gap-3 rounded-2xl border border-border bg-card p-6 text-center text-card-foreground shadow-2xl"
        onClick={stop}
        onPointerDown={stop}
      >
        <div className="relative flex size-14 items-center justify-center rounded-full bg-primary/10 text-primary">
          <span
            aria-hidden
            className="absolute inset-0 animate-spin rounded-full border-2 border-primary/20 border-t-primary [animation-duration:3s] motion-reduce:animate-none"
          />
          <Sparkles size={24} aria-hidden />
        </div>
        <h2 className="text-lg font-semibold">{texts.progressTitle}</h2>
        <p data-slot="progress-line" className="text-sm text-muted-foreground">
          已处理 <b className="text-foreground">{p.current}</b> / {p.total}（{percent}%）
        </p>
        <div
          className="h-2 w-full overflow-hidden rounded-full bg-muted"
          role="progressbar"
          aria-label={texts.progressTitle}
          aria-valuenow={percent}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div
            className="h-full rounded-full bg-primary transition-[width] duration-300"
            style={{ width: `${percent}%` }}
          />
        </div>
        <div className="flex flex-wrap justify-center gap-2 text-xs">
          <span className="rounded-full bg-fall/10 px-2 py-0.5 text-fall">成功 {p.success}</span>
          <span
            className={cn(
              'rounded-full px-2 py-0.5',
              p.failed > 0 ? 'bg-danger/10 text-danger' : 'bg-muted text-muted-foreground',
            )}
          >
            失败 {p.failed}
          </span>
          {p.unchanged > 0 ? (
            <span className="rounded-full bg-muted px-2 py-0.5 text-muted-foreground">
              未变 {p.unchanged}
            </span>
          ) : null}
        </div>
        {p.currentFund ? (
          <p className="line-clamp-2 text-xs break-all text-muted-foreground">正在检查：{p.currentFund}</p>
        ) : null}
        <button type="button" className={buttonClass('danger', 'mt-1 h-11 w-full')} onClick={onCancel}>
          {texts.stop}
        </button>
      </div>
    </m.div>
  );
  // Under document.body the fixed overlay escapes clipping, transforms and stacking contexts of
  // the parent's markup. Where there is no document, as in server rendering, the element is
  // returned in place.
  return typeof document === 'undefined' ? node : createPortal(node, document.body);
}
