// The blocking progress of a screenshot recognition: stage, detail, a creeping percentage and "终止识别".
import { useEffect, useState } from 'react';
import { ScanLine, ShieldCheck } from 'lucide-react';
import type { ScanProgress } from '../../core/uiStorePayloads';
import { useBackButtonHandler } from '../../ui/backButton';
import { buttonClass } from '../../ui/buttonStyles';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { ProgressBar } from '../../ui/progressBar';
import { TipsCarousel } from '../../ui/tipsCarousel';
import {
  nextScanPass,
  normaliseScanProgress,
  scanProgressBand,
  scanProgressTexts,
  shownPercent,
  stepScanValue,
} from '../model/scanProgressBand';

/**
 * The overlay has no closing logic of its own: onCancel is called by the button, and the owner has
 * to unmount it.
 */
export interface ScanProgressOverlayProps {
  scanProgress: ScanProgress;
  onCancel: () => void;
  isTxScan?: boolean;
}

/**
 * Given to the Escape and outside-interaction events of the dialog, whose default action in Radix
 * is to ask for closing.
 */
const prevent = (event: Event) => event.preventDefault();

/** The shown value: raised to the band's floor when it changes, then every 220 ms a step towards its ceiling. */
function useCreepingValue(floor: number, ceiling: number): number {
  const [value, setValue] = useState(6);
  // The floor handled last; null at first, so the very first render already raises the value to
  // its floor.
  const [seenFloor, setSeenFloor] = useState<number | null>(null);
  // Adjusts state during render, which React answers by rendering again at once, before the old
  // value is painted. Storing the floor first ends the loop. Math.max keeps the value from
  // dropping: from 6 a floor of 30 lifts it to 30, while at 45 a later floor of 20 leaves it at
  // 45.
  if (seenFloor !== floor) {
    setSeenFloor(floor);
    setValue((v) => Math.max(v, floor));
  }
  useEffect(() => {
    // The updater function reads the latest value, so the timer need not restart on each step. It
    // restarts only when the band changes, and the cleanup stops the old one so that two timers do
    // not step together.
    const timer = setInterval(() => setValue((v) => stepScanValue(v, [floor, ceiling])), 220);
    return () => clearInterval(timer);
  }, [floor, ceiling]);
  return value;
}

/**
 * Turns the raw progress into a position, the position and the pass into a band, and the band into
 * a creeping percentage. The texts and the emblem follow the position alone, so they change at
 * once while the number creeps.
 */
export function ScanProgressOverlay({ scanProgress, onCancel, isTxScan = false }: ScanProgressOverlayProps) {
  const position = normaliseScanProgress(scanProgress);
  const [passState, setPassState] = useState({ pass: 0, lastSeen: 0 });
  const next = nextScanPass(passState, position);
  // Both fields are compared because nextScanPass may return a new object with equal contents, and
  // setting that on each render would loop. The band below already uses next, so it does not lag
  // one render behind the state.
  if (next.pass !== passState.pass || next.lastSeen !== passState.lastSeen) setPassState(next);
  const [floor, ceiling] = scanProgressBand(position, next.pass, isTxScan);
  const percent = shownPercent(useCreepingValue(floor, ceiling));
  const texts = scanProgressTexts(position, isTxScan);
  // Swallows the back button, which leaves "终止识别" as the way to stop from here.
  useBackButtonHandler(true, () => true);
  const Emblem = position.verifying ? ShieldCheck : ScanLine;

  return (
    <Dialog open>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        aria-busy="true"
        tabIndex={-1}
        overlayStyle={{ zIndex: 12000 }}
        style={{ zIndex: 12010 }}
        onEscapeKeyDown={prevent}
        onPointerDownOutside={prevent}
        onInteractOutside={prevent}
        className="flex flex-col items-center gap-4 text-center sm:max-w-[360px]"
        data-testid="scan-progress"
      >
        <div className="flex size-14 items-center justify-center rounded-full bg-primary/10 text-primary">
          <Emblem className="size-7" aria-hidden />
        </div>
        <DialogTitle className="text-base">{texts.title}</DialogTitle>
        <span className="rounded-full bg-muted px-3 py-1 text-xs text-muted-foreground">{texts.stage}</span>
        <div className="flex w-full flex-col gap-2">
          <div className="flex items-center justify-between text-xs text-muted-foreground">
            <span id="scan-progress-detail">{texts.detail}</span>
            <span className="tabular-nums">{percent}%</span>
          </div>
          <ProgressBar value={percent} aria-labelledby="scan-progress-detail" />
        </div>
        <TipsCarousel />
        <button
          type="button"
          className={buttonClass('danger', 'w-full bg-red-700 hover:bg-red-800')}
          onClick={onCancel}
        >
          终止识别
        </button>
      </DialogContent>
    </Dialog>
  );
}
