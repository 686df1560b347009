// The conversation: questions with their images, Markdown replies (and the one streaming), event lines, draft cards.
import { AlertCircle, Bot, Loader2 } from 'lucide-react';
import { useMemo, type ReactNode, type RefObject } from 'react';
import { rewriteSourceBrand } from '../../news';
import { cn } from '../../ui/cn';
import type { FundChatMessage } from '../chat/types';
import { SentImageGallery } from '../images/SentImageGallery';
import { buildRetryRequest } from '../model/tradeDraft';
import { CopyReplyButton } from './CopyReplyButton';
import { actionRow } from './messageStyles';
import { RecallPopover } from './RecallPopover';
import { ReplyMarkdown } from './ReplyMarkdown';
import { RetryPopover } from './RetryPopover';

/**
 * Stands in as the streaming row's id while streamId is missing or empty.
 */
const STREAMING_ID = 'streaming-response';

/**
 * The list keeps no state of its own: popovers, instruction text and locks come in as props, and
 * changes go back through the callbacks.
 */
export interface AiChatMessageListProps {
  messages: FundChatMessage[];
  /**
   * An empty text means no streaming row is added.
   */
  streamText: string;
  /** The id the streaming reply will be stored under: its row stays the same when it is stored. */
  streamId?: string;
  /**
   * Recall depends on this flag alone among the two locks; retry also needs scanImportBusy to be
   * false.
   */
  actionsEnabled: boolean;
  scanImportBusy: boolean;
  recalling: boolean;
  /**
   * Holds a message id rather than a flag, so at most one question has its recall popover open;
   * null closes it.
   */
  recallPopoverId: string | null;
  onRecallPopoverChange: (id: string | null) => void;
  retryPopoverId: string | null;
  /** Opening closes the recall popover and empties the instruction (the panel's rule). */
  onRetryPopoverChange: (id: string | null) => void;
  /**
   * One text shared by all replies, which is why it has to be emptied when the popover opens on
   * another one.
   */
  retryInstruction: string;
  onRetryInstructionChange: (text: string) => void;
  composerHasContent: boolean;
  onRecall: (messageId: string) => void;
  onRetry: (replyId: string, instruction: string) => void;
  /**
   * Called for assistant and event messages that carry a draft, and not for the streaming row.
   */
  renderDraftCard: (message: FundChatMessage) => ReactNode;
  focusComposerRef: RefObject<boolean>;
  composerRef: RefObject<HTMLTextAreaElement | null>;
}

/**
 * Builds the rows, works out which replies may be retried, and hands the props on to Question or
 * Reply by role. Any other role is drawn as an event line with an alert icon.
 */
export function AiChatMessageList(props: AiChatMessageListProps) {
  const { messages, streamText, streamId, retryPopoverId } = props;
  const streamKey = streamId || STREAMING_ID;
  // The reply being streamed is appended as a temporary last message. Once a stored message has
  // the same id the temporary one is left out, so a reply does not show twice while streamText is
  // still set, and React keeps the same list item because the key is unchanged.
  const items = useMemo(
    () =>
      streamText && !messages.some((m) => m.id === streamKey)
        ? [...messages, { id: streamKey, role: 'assistant' as const, content: streamText, streaming: true }]
        : messages,
    [messages, streamText, streamKey],
  );
  // A reply standing before the first question has nothing to answer again, so it cannot be
  // retried. With messages [assistant, user, assistant] this is 1, and only the reply at index 2
  // qualifies. The value is -1 without any question, which rules out every reply. Indexes in items
  // match those in messages because the streaming row goes last.
  const firstQuestion = messages.findIndex((m) => m.role === 'user');
  // Built for the one reply whose popover is open, then passed to every Reply; closed popovers
  // simply receive it unused or as null. A null result becomes a maximum length of 0 and
  // hasRequest false.
  const retry = useMemo(
    () => (retryPopoverId ? buildRetryRequest(messages, retryPopoverId) : null),
    [messages, retryPopoverId],
  );
  // The props are spread last into Question and Reply, so a new list prop named message,
  // streaming, canRetry, maxInstructionLength or hasRequest would override the value worked out
  // for the row.
  return (
    <ol aria-label="对话消息" className="flex flex-col gap-4">
      {items.map((message, index) => (
        <li key={message.id} data-role={message.role} className="flex flex-col gap-2">
          {message.role === 'user' ? (
            <Question message={message} {...props} />
          ) : message.role === 'assistant' ? (
            <Reply
              message={message}
              streaming={isStreaming(message)}
              canRetry={!isStreaming(message) && firstQuestion >= 0 && index > firstQuestion}
              maxInstructionLength={retry?.maxInstructionLength ?? 0}
              hasRequest={Boolean(retry)}
              {...props}
            />
          ) : (
            <p className="flex items-start gap-1.5 px-1 text-xs text-muted-foreground">
              <AlertCircle aria-hidden className="mt-0.5 size-3.5 shrink-0" />
              <span className="whitespace-pre-wrap">{message.content}</span>
            </p>
          )}
          {message.role !== 'user' && !isStreaming(message) && message.draft
            ? props.renderDraftCard(message)
            : null}
        </li>
      ))}
    </ol>
  );
}

/**
 * Stored messages need not have the field, hence the check for its presence before comparing.
 * Being a const, it is usable in the component above only because that runs after the module has
 * loaded.
 */
const isStreaming = (message: FundChatMessage) => 'streaming' in message && message.streaming === true;

/**
 * One user turn: its images, then the text bubble with copy and recall beside it. Opening the
 * popover reports this message's id, closing it reports null.
 */
function Question({
  message,
  actionsEnabled,
  recalling,
  recallPopoverId,
  onRecallPopoverChange,
  composerHasContent,
  onRecall,
  focusComposerRef,
  composerRef,
}: AiChatMessageListProps & { message: FundChatMessage }) {
  // A turn of images alone has blank text; it gets neither an empty bubble nor a copy button, but
  // can still be recalled.
  const hasText = message.content.trim() !== '';
  const images = message.attachments ?? [];
  const open = recallPopoverId === message.id;
  return (
    <div className="group flex flex-col items-end gap-1.5">
      {images.length ? <SentImageGallery attachments={images} /> : null}
      <div className="flex max-w-[85%] items-center gap-1 max-sm:flex-col max-sm:items-end">
        <div className={cn(actionRow(open), 'order-first max-sm:order-last')}>
          {hasText ? <CopyReplyButton text={message.content} label="复制消息" /> : null}
          <RecallPopover
            open={open}
            onOpenChange={(o) => onRecallPopoverChange(o ? message.id : null)}
            hasImages={images.length > 0}
            composerHasContent={composerHasContent}
            actionsEnabled={actionsEnabled}
            recalling={recalling}
            onConfirm={() => onRecall(message.id)}
            focusComposerRef={focusComposerRef}
            composerRef={composerRef}
          />
        </div>
        {hasText ? (
          <div className="rounded-2xl rounded-tr-sm bg-primary px-3 py-2 text-sm whitespace-pre-wrap break-all text-primary-foreground">
            {message.content}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * One assistant reply. The action row is left out while the text is still streaming, so a partial
 * reply can be neither copied nor retried from here.
 */
function Reply({
  message,
  streaming,
  canRetry,
  maxInstructionLength,
  hasRequest,
  actionsEnabled,
  scanImportBusy,
  retryPopoverId,
  onRetryPopoverChange,
  retryInstruction,
  onRetryInstructionChange,
  onRetry,
}: AiChatMessageListProps & {
  message: FundChatMessage;
  streaming: boolean;
  /**
   * Concerns the reply's place in the conversation; whether a retry may run right now is the
   * separate enabled flag below.
   */
  canRetry: boolean;
  maxInstructionLength: number;
  hasRequest: boolean;
}) {
  // Rewritten once and used for both the Markdown and the copy button, so both work from the same
  // wording. The stored message stays as it was.
  const text = rewriteSourceBrand(message.content);
  const open = retryPopoverId === message.id;
  // A retry has to wait for a running scan import as well as for the panel's general locks.
  const enabled = actionsEnabled && !scanImportBusy;
  return (
    <div className="group flex flex-col items-start gap-1">
      <div className="flex items-center gap-1.5 text-xs text-muted-foreground">
        <span className="flex size-5 items-center justify-center rounded-full bg-primary/15 text-primary">
          <Bot aria-hidden className="size-3.5" />
        </span>
        <span className="font-medium text-foreground">Quorvel AI</span>
        {streaming ? (
          <span role="status" className="inline-flex items-center gap-1">
            <Loader2 aria-hidden className="size-3 animate-spin" />
            正在生成
          </span>
        ) : null}
      </div>
      <div
        data-streaming={streaming ? 'true' : undefined}
        className={cn(
          'max-w-full min-w-0 rounded-2xl rounded-tl-sm border bg-card px-3 py-2 text-card-foreground',
          streaming ? 'border-primary/60' : 'border-border',
        )}
      >
        <ReplyMarkdown text={text} />
      </div>
      {message.incomplete ? (
        <p className="flex items-center gap-1 text-xs text-warning">
          <AlertCircle aria-hidden className="size-3.5" />
          回复未完成
        </p>
      ) : null}
      {streaming ? null : (
        <div role="group" aria-label="回复操作" className={actionRow(open)}>
          <CopyReplyButton text={text} />
          <RetryPopover
            open={open}
            onOpenChange={(o) => onRetryPopoverChange(o ? message.id : null)}
            canRetry={canRetry}
            enabled={enabled}
            instruction={retryInstruction}
            onInstructionChange={onRetryInstructionChange}
            maxInstructionLength={maxInstructionLength}
            hasRequest={hasRequest}
            onSubmit={() => onRetry(message.id, retryInstruction)}
          />
        </div>
      )}
    </div>
  );
}
