// The support chat group's QR code with its rules, over everything including the about drawer.
import { useRef, useState, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { useBackButtonHandler } from '../../ui/backButton';
import { CloseIcon } from '../../ui/panelIcons';
import { m } from '../../ui/motion';
import { useModalWindow } from '../../ui/useModalWindow';
import { supportImageAddress } from './aboutModel';

/**
 * There is no `open` member: being mounted means being open, and `onClose` asks the parent to
 * unmount it.
 */
export interface SupportGroupDialogProps {
  onClose: () => void;
}

/**
 * Keeps clicks and presses in the card from bubbling to the backdrop, whose click closes the
 * dialog. React events also bubble through a portal to the component's React ancestors, so this
 * shields those too.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

export function SupportGroupDialog({ onClose }: SupportGroupDialogProps) {
  // Set once the image fails and not reset while mounted. Only a new mount tries the image again,
  // which is why the message asks the user to reopen the dialog.
  const [failed, setFailed] = useState(false);
  const windowRef = useRef<HTMLDivElement>(null);
  useModalWindow(windowRef);
  // Registered for as long as the dialog is mounted, so the back button closes this dialog by the
  // same `onClose` as the backdrop and the close button.
  useBackButtonHandler(true, () => {
    onClose();
    return true;
  });
  // The inline style matters: the z-index lifts the backdrop above other layers, and
  // `pointerEvents: 'auto'` keeps it clickable when a modal layer below has set `pointer-events:
  // none` on the body, which a child of the body would inherit.
  const node = (
    <m.div
      ref={windowRef}
      role="dialog"
      aria-modal="true"
      aria-label="微信用户支持群"
      tabIndex={-1}
      className="fixed inset-0 flex items-center justify-center bg-[var(--dialog-overlay)] p-4 outline-none backdrop-blur-[4px]"
      style={{ zIndex: 10002, pointerEvents: 'auto' }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      onClick={onClose}
    >
      <m.div
        className="w-full max-w-[360px] rounded-2xl border border-border bg-card p-5 text-card-foreground shadow-2xl"
        initial={{ opacity: 0, scale: 0.95, y: 20 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        onClick={stop}
        onPointerDown={stop}
      >
        <div className="mb-3 flex items-center justify-between">
          <h2 className="text-base font-semibold">💬 微信用户支持群</h2>
          <button
            type="button"
            aria-label="关闭微信用户支持群"
            className="inline-flex size-8 items-center justify-center rounded-full hover:bg-muted"
            onClick={onClose}
          >
            <CloseIcon width={18} height={18} aria-hidden="true" />
          </button>
        </div>
        <p className="mb-3 rounded-lg bg-amber-500/15 p-2 text-xs leading-5 text-amber-800 dark:text-amber-200">
          入群须知：禁止在群内荐股以及推荐投资的有关内容，可反馈软件相关需求。
        </p>
        {failed ? null : (
          <img
            src={supportImageAddress()}
            alt="微信用户支持群二维码"
            width={735}
            height={1102}
            referrerPolicy="no-referrer"
            className="h-auto w-full rounded-xl"
            onError={() => setFailed(true)}
          />
        )}
        <p className="mt-3 text-center text-xs text-muted-foreground">
          {failed ? '二维码加载失败，请稍后重新打开。' : '使用微信扫一扫二维码，加入群聊'}
        </p>
      </m.div>
    </m.div>
  );
  // Attached to the body so that no ancestor's overflow or transform can clip or shift the fixed
  // overlay. Without a document there is no container for a portal, so the node is returned in
  // place.
  return typeof document === 'undefined' ? node : createPortal(node, document.body);
}
