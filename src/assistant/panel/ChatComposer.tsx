// The composer: errors, pending images, the text field, the image chooser, and send or stop.
import { ImagePlus, SendHorizontal, Square } from 'lucide-react';
import { useRef, type RefObject } from 'react';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { extractImageFiles } from '../chat/imageRules';
import type { PendingChatImage } from '../chat/types';
import { PendingImageStrip } from '../images/PendingImageStrip';
import { isSubmitKey } from './retryRules';
import { PanelTip } from './PanelTip';

/**
 * Holds none of the composer's data: text, images and errors come in as props and each edit goes
 * out through a callback. A keystroke therefore shows only once the parent passes the new `text`
 * back.
 */
export interface ChatComposerProps {
  composerRef: RefObject<HTMLTextAreaElement | null>;
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Takes precedence over `generalError` when both are set, and is the only one of the two that
   * marks the text field as invalid.
   */
  inputError: string;
  generalError: string;
  pendingImages: PendingChatImage[];
  stripDisabled: boolean;
  onRemoveImage: (id: string) => void;
  fieldDisabled: boolean;
  canAttach: boolean;
  /**
   * Swaps the submit button for the stop button. It does not by itself block Enter in the field;
   * that depends on `sendEnabled`.
   */
  sending: boolean;
  /**
   * Checked by the Enter handler and the form's submit handler as well as by the button, because
   * Enter in the field calls `onSend` directly and never passes through the button's disabled
   * state.
   */
  sendEnabled: boolean;
  onSend: () => void;
  onStop: () => void;
  onAddImages: (files: File[]) => void;
}

/** The text field: Enter sends (not while an input method composes), a pasted image is attached. */
function ComposerField(props: ChatComposerProps) {
  const { composerRef, text, inputError } = props;
  // A ref, not state: nothing drawn depends on it, and the key handler must read the current value
  // at once, without waiting for a render.
  const composing = useRef(false);
  return (
    <textarea
      id="ai-chat-input"
      ref={composerRef}
      rows={2}
      value={text}
      disabled={props.fieldDisabled}
      aria-invalid={inputError ? true : undefined}
      aria-describedby={inputError ? 'ai-chat-input-error' : undefined}
      placeholder={
        props.pendingImages.length
          ? '补充问题（如“导入截图里的基金”或“分析持仓风险”），或直接发送图片…'
          : '聊聊持仓、上传截图解析或导入基金，或粘贴 JSON 数组批量导入…'
      }
      onChange={(e) => props.onTextChange(e.target.value)}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={() => (composing.current = false)}
      onKeyDown={(e) => {
        // During composition Enter belongs to the input method, for example to accept a candidate
        // word, so the handler leaves before `preventDefault` and the key keeps its usual effect.
        if (!isSubmitKey(e) || composing.current) return;
        // Runs before the `sendEnabled` check, so a submit key adds no line break even when
        // nothing can be sent.
        e.preventDefault();
        if (props.sendEnabled) props.onSend();
      }}
      onPaste={(e) => {
        const files = extractImageFiles(e.clipboardData);
        // With no image on the clipboard the event is left alone and the browser pastes the text
        // as usual.
        if (!files.length) return;
        props.onAddImages(files);
        // A clipboard can carry an image and text together, as a copy from a spreadsheet often
        // does. Then the image is attached and the text is still pasted; the default is stopped
        // only when there is no plain text.
        if (!e.clipboardData.getData('text/plain')) e.preventDefault();
      }}
      className={cn(
        'w-full resize-none rounded-lg border border-input bg-background px-3 py-2 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-60',
        inputError && 'border-danger',
      )}
    />
  );
}

/** The image chooser with its button, the key hint, and send or stop. */
function ComposerActions(props: ChatComposerProps) {
  const { canAttach, sending } = props;
  const chooser = useRef<HTMLInputElement>(null);
  // Drives the button's label and its limit: at 3 it reads "3/4" and still opens the chooser, at 4
  // it is disabled.
  const n = props.pendingImages.length;
  return (
    <div className="flex items-center gap-2">
      <input
        ref={chooser}
        type="file"
        accept="image/*"
        multiple
        hidden
        aria-label="选择要上传的图片"
        disabled={!canAttach}
        onChange={(e) => {
          // Copied into an array before the reset below, since clearing the input also empties its
          // live file list.
          const files = [...(e.target.files ?? [])];
          // Without the reset, choosing the same file again, say after removing it from the strip,
          // would leave the value unchanged and fire no change event.
          e.target.value = '';
          // The whole selection is handed over uncut: with 3 images pending, choosing 2 more
          // passes both on.
          props.onAddImages(files);
        }}
      />
      <PanelTip tip="上传图片（最多 4 张，PC 端支持粘贴或拖拽）">
        <button
          type="button"
          aria-label={n ? `上传图片（已选 ${n}/4 张）` : '上传图片'}
          disabled={!canAttach || n >= 4}
          onClick={() => chooser.current?.click()}
          className={buttonClass('ghost', 'h-8 px-2 text-xs')}
        >
          <ImagePlus aria-hidden className="size-4" />
          {n ? `${n}/4` : '图片'}
        </button>
      </PanelTip>
      <span className="min-w-0 flex-1 truncate text-[11px] text-muted-foreground">
        Enter 发送 · Shift+Enter 换行
      </span>
      {sending ? (
        <button type="button" onClick={props.onStop} className={buttonClass('secondary', 'h-8 px-3')}>
          <Square aria-hidden className="size-3.5" />
          停止
        </button>
      ) : (
        <button type="submit" disabled={!props.sendEnabled} className={buttonClass('primary', 'h-8 px-3')}>
          <SendHorizontal aria-hidden className="size-3.5" />
          发送
        </button>
      )}
    </div>
  );
}

export function ChatComposer(props: ChatComposerProps) {
  const { inputError, generalError, pendingImages } = props;
  // Only one message is drawn. The paragraph gets the id that the field's `aria-describedby`
  // points to just when `inputError` is set, so the two conditions must stay in step.
  const alert = inputError || generalError;
  return (
    <form
      className="flex flex-col gap-2 border-t border-border px-3 pt-2 pb-[calc(var(--safe-area-bottom,0px)+8px)]"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page. Clicking the send
        // button arrives here, while Enter in the text field has already been handled there, so
        // one action sends once.
        e.preventDefault();
        if (props.sendEnabled) props.onSend();
      }}
    >
      {alert ? (
        <p
          role="alert"
          id={inputError ? 'ai-chat-input-error' : undefined}
          className="rounded-md bg-danger/10 px-2 py-1 text-xs text-danger"
        >
          {alert}
        </p>
      ) : null}
      <PendingImageStrip
        items={pendingImages}
        disabled={props.stripDisabled}
        onRemove={props.onRemoveImage}
      />
      <label htmlFor="ai-chat-input" className="sr-only">
        输入问题、上传图片或粘贴基金导入数组
      </label>
      <ComposerField {...props} />
      <ComposerActions {...props} />
      <p className="text-center text-[11px] text-muted-foreground">
        AI 分析仅供参考，不构成投资建议 · 对话历史可在“历史会话”中删除
      </p>
    </form>
  );
}
