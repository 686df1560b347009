// The card announcing a finished operation.
import { useIsPresent } from 'motion/react';
import { m } from './motion';
import { useRef, type CSSProperties, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { useBackButtonHandler } from './backButton';
import { buttonClass } from './buttonStyles';
import { TipsCarousel } from './tipsCarousel';
import { useModalWindow } from './useModalWindow';

export interface SuccessModalProps {
  message: string;
  onClose: () => void;
  overlayStyle?: CSSProperties;
  cardStyle?: CSSProperties;
}

/**
 * The overlay closes on any click that bubbles up to it, so the card halts its own. React events
 * also bubble through a portal to the component's React ancestors, which the pointer and touch
 * handlers prevent for presses inside the card.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** Card announcing a finished operation; closes only on request. */
export function SuccessModal({ message, onClose, overlayStyle, cardStyle }: SuccessModalProps) {
  // While it animates out it no longer answers the back button.
  const present = useIsPresent();
  const windowRef = useRef<HTMLDivElement>(null);
  useModalWindow(windowRef);
  // Returning true reports the press as consumed, so `dispatchBackButton` gives true while the
  // card is open.
  useBackButtonHandler(present, () => {
    onClose();
    return true;
  });
  // Caller styles are spread after the defaults and therefore replace them: an `overlayStyle` with
  // zIndex 21120 wins over 30000. The same holds for `cardStyle` on the card.
  const node = (
    <m.div
      ref={windowRef}
      role="dialog"
      aria-modal="true"
      aria-label="成功提示"
      tabIndex={-1}
      className="success-modal-overlay fixed inset-0 flex items-center justify-center bg-[var(--dialog-overlay)] p-4 backdrop-blur-[4px] outline-none"
      style={{ zIndex: 30000, pointerEvents: 'auto', ...overlayStyle }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0, pointerEvents: 'none' }}
      onClick={onClose}
    >
      <m.div
        className="success-modal-card relative w-full max-w-sm rounded-2xl border border-border bg-card p-6 text-center text-card-foreground shadow-2xl"
        style={{ zIndex: 30010, ...cardStyle }}
        initial={{ opacity: 0, scale: 0.95, y: 20 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        exit={{ opacity: 0, scale: 0.95, y: 20 }}
        onClick={stop}
        onPointerDown={stop}
        onTouchStart={stop}
      >
        <div className="mb-3 text-[48px] leading-none" aria-hidden="true">
          🎉
        </div>
        <h2 className="mb-2 text-lg font-semibold">{message}</h2>
        <p className="mb-4 text-sm text-muted-foreground">操作已完成，您可以继续使用。</p>
        <TipsCarousel style={{ marginBottom: 0 }} />
        <m.button
          type="button"
          className={buttonClass('primary', 'mt-4 h-11 w-full')}
          whileTap={{ scale: 0.96 }}
          whileHover={{ scale: 1.01 }}
          onClick={(event) => {
            // The overlay's click handler is `onClose` as well, so a click that travelled that far
            // would report the close twice.
            event.stopPropagation();
            onClose();
          }}
        >
          关闭
        </m.button>
      </m.div>
    </m.div>
  );
  // Rendering into the body keeps an ancestor's clipping or stacking from confining the overlay.
  // Where there is no document, as in server rendering, the node is returned in place.
  return typeof document === 'undefined' ? node : createPortal(node, document.body);
}
