// The shared pick dialog of both screenshot imports: title with today's remaining recognitions, a drop zone, two buttons.
import { useState, type DragEvent, type KeyboardEvent, type ReactNode } from 'react';
import { ImagePlus } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { useAuthStore } from '../../core/authStore';
import { QueryKeys } from '../../core/queryKeys';
import { acceptedOcrImageTypes } from '../../data/lazy';
import { fetchOcrDailyUsage } from '../../data/fundApi';
import { useBackButtonHandler } from '../../ui/backButton';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../../ui/dialog';

/** Recognitions a user may run per day, counted by both pick dialogs. */
const OCR_DAILY_MAX = 50;

export interface ScreenshotPickDialogProps {
  title: string;
  description: ReactNode;
  onClose: () => void;
  onPick: () => void;
  /**
   * Called with accepted image types only and never with an empty list.
   */
  onFilesDrop: (files: File[]) => void;
  isScanning: boolean;
}

/** "今日剩余识别次数 R/M" once the count is known; exhausted at 0, a warning from 1 to 3. */
function QuotaBadge() {
  const userId = useAuthStore((s) => s.user?.id ?? '');
  // The limit is part of the query key, so a count fetched for another limit is not reused. A
  // result stays fresh for 30 seconds, and without a user id nothing is fetched.
  const { data } = useQuery({
    queryKey: [...QueryKeys.ocrDailyRemainingKey(userId), OCR_DAILY_MAX],
    queryFn: () => fetchOcrDailyUsage(userId, OCR_DAILY_MAX),
    staleTime: 30_000,
    enabled: Boolean(userId),
  });
  // No badge appears when nobody is signed in or as long as no count has arrived, so a failed
  // first request leaves just the title.
  if (!userId || !data) return null;
  const remaining = Number(data.remaining);
  // A missing or zero limit in the answer falls back to the local one, so the badge never reads
  // "/0".
  const max = Number(data.max) || OCR_DAILY_MAX;
  // A count below zero is treated as exhausted too.
  const state = remaining <= 0 ? 'exhausted' : remaining <= 3 ? 'warning' : 'normal';
  return (
    <span
      data-testid="ocr-quota"
      data-state={state}
      className={cn(
        'rounded-full px-2 py-0.5 text-xs',
        state === 'exhausted' && 'bg-danger/10 text-danger',
        state === 'warning' && 'bg-amber-500/10 text-amber-700 dark:text-amber-300',
        state === 'normal' && 'bg-muted text-muted-foreground',
      )}
    >
      今日剩余识别次数 {remaining}/{max}
    </span>
  );
}

function DropZone({
  dragging,
  setDragging,
  isScanning,
  onDrop,
  onPick: pick,
  onKeyDown,
}: {
  dragging: boolean;
  setDragging: (on: boolean) => void;
  isScanning: boolean;
  onDrop: (event: DragEvent<HTMLDivElement>) => void;
  onPick: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => void;
}) {
  return (
    <div
      data-testid="scan-drop-zone"
      data-state={dragging ? 'over' : 'idle'}
      onDragOver={(event) => {
        // Browsers refuse a drop unless the default of dragover is prevented, so without this line
        // onDrop would not run and the file would be handled by the browser.
        event.preventDefault();
        if (!isScanning) setDragging(true);
      }}
      onDragLeave={(event) => {
        const to = event.relatedTarget;
        // The leave event also fires when the pointer moves onto a child such as the covering
        // button. The highlight is cleared only if the new target lies outside the zone, or if
        // there is none, as when the pointer leaves the window; otherwise it would flicker.
        if (!(to instanceof Node) || !event.currentTarget.contains(to)) setDragging(false);
      }}
      onDrop={onDrop}
      className={cn(
        'relative flex h-36 flex-col items-center justify-center gap-2 rounded-xl border-2 border-dashed border-border text-sm text-muted-foreground transition-colors has-[button:focus-visible]:ring-2 has-[button:focus-visible]:ring-ring',
        dragging ? 'border-primary bg-primary/5 text-primary' : 'hover:bg-accent',
        isScanning && 'pointer-events-none opacity-60',
      )}
    >
      <ImagePlus className="size-7" aria-hidden />
      <span>{dragging ? '松开即可导入' : '拖拽图片到此处，或点击选择'}</span>
      {/* The zone's control covers it; its name says what the picture and text show. */}
      <button
        type="button"
        aria-label="拖拽图片到此处或点击选择"
        onClick={pick}
        onKeyDown={onKeyDown}
        className="absolute inset-0 cursor-pointer rounded-xl outline-none"
      />
    </div>
  );
}

export function ScreenshotPickDialog({
  title,
  description,
  onClose,
  onPick,
  onFilesDrop,
  isScanning,
}: ScreenshotPickDialogProps) {
  const [dragging, setDragging] = useState(false);
  // Back is swallowed while a scan runs: the handler still returns true but does not close.
  useBackButtonHandler(true, () => {
    if (!isScanning) onClose();
    return true;
  });
  // The button covering the drop zone has no disabled state, so the check is made here for both
  // click and keyboard.
  const pick = () => {
    if (!isScanning) onPick();
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Must run before the scanning check, as the browser might otherwise open the dropped file and
    // leave the page. The highlight is likewise cleared on every drop.
    event.preventDefault();
    setDragging(false);
    if (isScanning) return;
    // Files of other types are left out silently. If a drop holds none of the accepted types,
    // nothing is reported to the caller.
    const files = Array.from(event.dataTransfer?.files ?? []).filter((f) =>
      acceptedOcrImageTypes.includes(f.type),
    );
    if (files.length > 0) onFilesDrop(files);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Enter and Space start the pick here, and the default is prevented so that the same press is
    // not also turned into a click that would pick twice.
    event.preventDefault();
    pick();
  };
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        className="flex flex-col gap-4 sm:max-w-md"
        style={{ zIndex: 11010 }}
        overlayStyle={{ zIndex: 11000 }}
      >
        <div className="flex flex-wrap items-center gap-2 pr-8">
          <DialogTitle className="text-base font-semibold">{title}</DialogTitle>
          <QuotaBadge />
        </div>
        <DialogDescription className="text-sm leading-relaxed text-muted-foreground">
          {description}
        </DialogDescription>
        <DropZone
          dragging={dragging}
          setDragging={setDragging}
          isScanning={isScanning}
          onDrop={onDrop}
          onPick={pick}
          onKeyDown={onKeyDown}
        />
        <div className="grid grid-cols-2 gap-3">
          <button
            type="button"
            className={buttonClass('secondary')}
            onClick={onClose}
            onTouchEnd={(event) => {
              // After a touch the browser normally sends a click as well. Preventing it makes one
              // tap close once, and the late click cannot land on whatever lies beneath the closed
              // dialog.
              event.preventDefault();
              onClose();
            }}
          >
            取消
          </button>
          <button type="button" className={buttonClass('primary')} disabled={isScanning} onClick={onPick}>
            {isScanning ? '处理中…' : '选择图片'}
          </button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
