// Asks, after a sign-in to an account without a cloud copy, whether this device's data moves into it.
import { useRef, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { useBackButtonHandler } from '../../ui/backButton';
import { buttonClass } from '../../ui/buttonStyles';
import { CloudIcon } from '../../ui/panelIcons';
import { useModalWindow } from '../../ui/useModalWindow';

export interface CloudConfigDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * React events bubble along the component tree even out of a portal, so without this a press on
 * the card would also reach handlers of the components around the dialog.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** Cannot be dismissed: only its two outcomes end it, through the host. */
export function CloudConfigDialog({ onConfirm, onCancel }: CloudConfigDialogProps) {
  // The handler only returns true and calls neither outcome, so a back press does not choose for
  // the user.
  useBackButtonHandler(true, () => true);
  const windowRef = useRef<HTMLDivElement>(null);
  // Initial focus goes to the empty-account button, so pressing Enter straight away does not
  // import this device's data.
  const emptyRef = useRef<HTMLButtonElement>(null);
  useModalWindow(windowRef, true, { initial: emptyRef });
  // The overlay has no click handler of its own, so a press beside the card chooses nothing.
  const node = (
    <div
      ref={windowRef}
      role="dialog"
      aria-modal="true"
      aria-label="云端同步提示"
      tabIndex={-1}
      className="fixed inset-0 flex items-center justify-center bg-[var(--dialog-overlay)] p-4 outline-none backdrop-blur-[4px]"
      style={{ zIndex: 12000 }}
    >
      <div
        className="w-full max-w-[420px] rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-2xl"
        onClick={stop}
        onPointerDown={stop}
      >
        <div className="mb-3 flex items-center gap-2">
          <CloudIcon width={22} height={22} className="text-primary" aria-hidden="true" />
          <h2 className="text-lg font-semibold">云端暂无配置</h2>
        </div>
        <p className="mb-5 text-sm text-muted-foreground">
          可以直接使用空账号，也可以将本机游客持仓和交易导入新账号。
        </p>
        <div className="flex flex-col gap-2">
          <button type="button" className={buttonClass('secondary', 'h-11 w-full')} onClick={onConfirm}>
            导入本机数据
          </button>
          <button
            ref={emptyRef}
            type="button"
            className={buttonClass('primary', 'h-11 w-full')}
            onClick={onCancel}
          >
            使用空账号
          </button>
        </div>
      </div>
    </div>
  );
  // Rendered into the body so that no ancestor's overflow, transform or stacking order can clip or
  // cover the fixed overlay. Without a document, as in server rendering, the node is returned in
  // place.
  return typeof document === 'undefined' ? node : createPortal(node, document.body);
}
