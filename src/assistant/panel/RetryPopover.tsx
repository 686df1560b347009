// The retry button of a reply and its form: quick phrases, the change request, and the submit.
import { RotateCcw, SendHorizontal } from 'lucide-react';
import { Popover } from 'radix-ui';
import { useRef, type RefObject } from 'react';
import { iconButton } from './messageStyles';
import { isSubmitKey, RETRY_PHRASES, withRetryPhrase } from './retryRules';
import { PanelTip } from './PanelTip';

/**
 * The caller owns the request text and the open state. Phrases and typing both go out through
 * `onInstructionChange`, and both ways of submitting end in `onSubmit`.
 */
export interface RetryPopoverProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The reply's question is among the loaded messages. */
  canRetry: boolean;
  /**
   * Gates the trigger, the phrases, the field and the submit alike, whereas `canRetry` affects
   * only the trigger and its tooltip.
   */
  enabled: boolean;
  instruction: string;
  onInstructionChange: (text: string) => void;
  /**
   * Length limit for the whole request text, not for what is added. Zero makes the field read-only
   * and changes its placeholder, but a retry can still be submitted if `hasRequest` is true.
   */
  maxInstructionLength: number;
  /**
   * Supplied by the caller and not derived from `instruction` here, so an empty field does not by
   * itself block the submit.
   */
  hasRequest: boolean;
  onSubmit: () => void;
}

/**
 * `field` is created by the popover and shared by both parts of the form: the text field attaches
 * to it, and the phrase buttons use it to move the focus and the caret.
 */
type RetryFieldProps = Pick<
  RetryPopoverProps,
  'instruction' | 'enabled' | 'maxInstructionLength' | 'onInstructionChange'
> & { field: RefObject<HTMLTextAreaElement | null> };

/** Quick phrases added to the request; the field keeps the focus with the caret at its end. */
function RetryPhrases({
  field,
  instruction,
  enabled,
  maxInstructionLength,
  onInstructionChange,
}: RetryFieldProps) {
  return (
    <div role="group" aria-label="快速修改要求" className="mb-2 flex gap-2">
      {RETRY_PHRASES.map((phrase) => {
        // Worked out during render so that a phrase which would not fit is disabled in advance.
        // With a limit of 20, a result of 20 characters is allowed and one of 21 is not. The
        // field's `maxLength` would not catch this, as browsers apply it to user input and not to
        // a value set by code.
        const candidate = withRetryPhrase(instruction, phrase);
        return (
          <button
            key={phrase}
            type="button"
            disabled={!enabled || candidate.length > maxInstructionLength}
            onClick={() => {
              onInstructionChange(candidate);
              // The new text reaches the field only after the parent has rendered it. Waiting for
              // the next frame lets `el.value` hold the added phrase; done at once, the caret
              // would land at the end of the old text.
              requestAnimationFrame(() => {
                const el = field.current;
                // The popover may have closed before the frame runs, and then there is no field to
                // focus.
                if (!el) return;
                el.focus();
                // Equal start and end give a bare caret behind the last character, with nothing
                // selected.
                el.setSelectionRange(el.value.length, el.value.length);
              });
            }}
            className="rounded-full border border-border px-2.5 py-0.5 text-xs hover:bg-accent disabled:opacity-50"
          >
            {phrase}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Offers two routes to the same `submit`: the submit key calls it directly, the button goes
 * through the surrounding form.
 */
function RetryField({
  field,
  instruction,
  enabled,
  maxInstructionLength,
  onInstructionChange,
  hasRequest,
  submit,
}: RetryFieldProps & { hasRequest: boolean; submit: () => void }) {
  return (
    <div className="flex items-end gap-2">
      <label className="flex-1">
        <span className="sr-only">回复修改要求</span>
        <textarea
          ref={field}
          rows={2}
          value={instruction}
          maxLength={maxInstructionLength}
          readOnly={maxInstructionLength === 0}
          disabled={!enabled}
          placeholder={maxInstructionLength === 0 ? '原问题已达字数上限，可直接重试' : '要求修改回复'}
          onChange={(e) => onInstructionChange(e.target.value)}
          onKeyDown={(e) => {
            if (!isSubmitKey(e)) return;
            // Comes before `submit`, so the key adds no line break even when the submit is
            // refused.
            e.preventDefault();
            submit();
          }}
          className="w-full resize-none rounded-lg border border-input bg-background px-2 py-1.5 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
        />
      </label>
      <PanelTip tip="重新回答">
        <button
          type="submit"
          aria-label="确认重试"
          disabled={!enabled || !hasRequest}
          className="inline-flex size-9 items-center justify-center rounded-lg bg-primary text-primary-foreground disabled:opacity-50"
        >
          <SendHorizontal aria-hidden className="size-4" />
        </button>
      </PanelTip>
    </div>
  );
}

export function RetryPopover({
  open,
  onOpenChange,
  canRetry,
  enabled,
  instruction,
  onInstructionChange,
  maxInstructionLength,
  hasRequest,
  onSubmit,
}: RetryPopoverProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  // The condition repeats the button's disabled state because the submit key calls this without
  // touching the button. It does not close the popover; that is left to the caller through `open`.
  const submit = () => {
    if (enabled && hasRequest) onSubmit();
  };
  return (
    <Popover.Root open={open} onOpenChange={onOpenChange}>
      <PanelTip tip={canRetry ? '重试，重新回答此问题' : '请先加载更早消息后重试'}>
        <Popover.Trigger asChild>
          <button type="button" aria-label="重新回答" disabled={!enabled || !canRetry} className={iconButton}>
            <RotateCcw aria-hidden className="size-3.5" />
          </button>
        </Popover.Trigger>
      </PanelTip>
      <Popover.Portal>
        <Popover.Content
          side="top"
          align="start"
          sideOffset={8}
          collisionPadding={16}
          aria-label="修改要求并重试"
          role="dialog"
          onOpenAutoFocus={(e) => {
            // Radix would otherwise focus the first control that can take it, normally a phrase
            // button, so its default is cancelled before the text field is focused.
            e.preventDefault();
            field.current?.focus();
          }}
          className="z-[100000] w-80 max-w-[calc(100vw-32px)] rounded-xl border border-border bg-popover p-3 text-sm text-popover-foreground shadow-lg outline-none"
        >
          <form
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself and reloading the page.
              e.preventDefault();
              submit();
            }}
          >
            <RetryPhrases
              field={field}
              instruction={instruction}
              enabled={enabled}
              maxInstructionLength={maxInstructionLength}
              onInstructionChange={onInstructionChange}
            />
            <RetryField
              field={field}
              instruction={instruction}
              enabled={enabled}
              maxInstructionLength={maxInstructionLength}
              onInstructionChange={onInstructionChange}
              hasRequest={hasRequest}
              submit={submit}
            />
            <hr className="my-2 border-border" />
            <div className="flex justify-between text-xs text-muted-foreground">
              <span>
                重试 <span>· Quorvel AI</span>
              </span>
              <span>Enter 发送</span>
            </div>
          </form>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
