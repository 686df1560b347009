// The recall button of a question and its confirmation.
import { Loader2, Undo2 } from 'lucide-react';
import { Popover } from 'radix-ui';
import type { RefObject } from 'react';
import { buttonClass } from '../../ui/buttonStyles';
import { iconButton } from './messageStyles';
import { PanelTip } from './PanelTip';

/**
 * Open state and progress are held by the caller; the popover only reports wishes to open, close
 * or confirm.
 */
export interface RecallPopoverProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  hasImages: boolean;
  /**
   * Adds the warning that unsent composer content will be overwritten; it does not block the
   * recall.
   */
  composerHasContent: boolean;
  /**
   * Governs both the button that opens the popover and the confirm button.
   */
  actionsEnabled: boolean;
  /**
   * Disables cancel and shows the spinner in the confirm button. Confirm itself is enabled or
   * disabled by `actionsEnabled` alone.
   */
  recalling: boolean;
  /**
   * Confirming does not close the popover; it stays up, able to show progress, until the caller
   * sets `open` to false.
   */
  onConfirm: () => void;
  /** Set by the recall: on closing, focus goes to the composer instead of back to the button. */
  focusComposerRef: RefObject<boolean>;
  composerRef: RefObject<HTMLTextAreaElement | null>;
}

/**
 * The closing focus depends on how the popover was left. After a cancel or Escape the flag in
 * `focusComposerRef` is normally false and Radix returns focus to the trigger; when the flag is
 * true, the close handler moves focus to the composer instead.
 */
export function RecallPopover({
  open,
  onOpenChange,
  hasImages,
  composerHasContent,
  actionsEnabled,
  recalling,
  onConfirm,
  focusComposerRef,
  composerRef,
}: RecallPopoverProps) {
  return (
    <Popover.Root open={open} onOpenChange={onOpenChange}>
      <PanelTip tip="撤回消息">
        <Popover.Trigger asChild>
          <button type="button" aria-label="撤回消息" disabled={!actionsEnabled} className={iconButton}>
            <Undo2 aria-hidden className="size-3.5" />
          </button>
        </Popover.Trigger>
      </PanelTip>
      <Popover.Portal>
        <Popover.Content
          side="bottom"
          align="start"
          sideOffset={6}
          collisionPadding={16}
          aria-label="确认撤回消息"
          role="dialog"
          onCloseAutoFocus={(e) => {
            // Leaving the event untouched keeps Radix's default, which gives focus back to the
            // trigger.
            if (!focusComposerRef.current) return;
            // Good for one closing only: if it stayed true, a later cancel would also send focus
            // to the composer.
            focusComposerRef.current = false;
            // Without this Radix would carry out its own focus move after the handler and take
            // focus away from the composer.
            e.preventDefault();
            composerRef.current?.focus();
          }}
          className="z-[100000] w-72 rounded-xl border border-border bg-popover p-3 text-sm text-popover-foreground shadow-lg outline-none"
        >
          <p className="font-medium">确定撤回这条消息？</p>
          <p className="mt-1 text-xs text-muted-foreground">
            {hasImages ? '原文和图片将放回输入框，' : '原文将放回输入框，'}
            此条消息及之后的所有对话会从云端和本地删除。已记录的交易和定投不受影响。
            {composerHasContent ? '输入框中尚未发送的内容将被覆盖。' : ''}
          </p>
          <div className="mt-3 flex justify-end gap-2">
            <button
              type="button"
              disabled={recalling}
              onClick={() => onOpenChange(false)}
              className={buttonClass('secondary', 'h-8 px-3')}
            >
              取消
            </button>
            <button
              type="button"
              disabled={!actionsEnabled}
              onClick={onConfirm}
              className={buttonClass('danger', 'h-8 px-3')}
            >
              {recalling ? (
                <>
                  <Loader2 aria-hidden className="size-3.5 animate-spin" />
                  正在撤回
                </>
              ) : (
                <>
                  <Undo2 aria-hidden className="size-3.5" />
                  确认撤回
                </>
              )}
            </button>
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
