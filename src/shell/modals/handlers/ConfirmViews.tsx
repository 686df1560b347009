// The host's own confirmations on the kit's ConfirmModal; every button calls a handler read from the newest callbacks.
import type { MutableRefObject } from 'react';
import { FolderInput, RefreshCw, Sparkles } from 'lucide-react';
import { closeSlot } from '../../../core/uiStore';
import type {
  ClearConfirmRequest,
  FundDeleteBulkConfirmRequest,
  FundDeleteConfirmRequest,
  FundDeleteSecondConfirmRequest,
} from '../../../core/uiStore';
import { ConfirmModal } from '../../../ui/confirmModal';
import type { ModalHostCallbacks } from '../hostCallbacks';
import { batchSourceTexts, cancelBatchSource, confirmBatchSource } from '../../actions/batchSource';
import {
  bulkDeleteMessage,
  cancelBulkDelete,
  cancelSecondDelete,
  cancelSingleDelete,
  confirmBulkDelete,
  confirmSecondDelete,
  confirmSingleDelete,
  secondDeleteMessage,
  singleDeleteMessage,
  type MessageParagraph,
} from './deleteConfirms';
import { cancelHoldingMigration, confirmHoldingMigration, migrationMessage } from './holdingMigration';
import { cancelDeviceConflict, takeOverWithCloudCopy, takeOverWithLocalCopy } from './syncChoices';

/**
 * The callbacks come as a ref, not as plain props, since a dialog can stay open while the page
 * renders again with new handlers.
 */
export interface ConfirmViewProps {
  callbacksRef: MutableRefObject<ModalHostCallbacks>;
}

/** The page as it is at the moment of the click. */
const pageOf = (ref: ConfirmViewProps['callbacksRef']) => (): ModalHostCallbacks => ref.current;

/**
 * Turns message data into elements: a string run becomes plain text, an emphasis run a coloured
 * span. Index keys are enough because the runs hold no state and keep their order. Names arrive as
 * React text, so markup inside a fund name would be shown literally.
 */
function Paragraphs({ paragraphs }: { paragraphs: MessageParagraph[] }) {
  return (
    <>
      {paragraphs.map((runs, i) => (
        <p key={i} className={i > 0 ? 'mt-2' : undefined}>
          {runs.map((run, j) =>
            typeof run === 'string' ? (
              run
            ) : (
              <span key={j} className="font-medium text-primary">
                {run.emphasis}
              </span>
            ),
          )}
        </p>
      ))}
    </>
  );
}

/** Confirming hands over to the ledger action, which reads the slot itself and clears it. */
export function ClearHoldingConfirm({
  request,
  onConfirm,
}: {
  request: ClearConfirmRequest;
  onConfirm: () => void;
}) {
  const fund = request.fund;
  // A missing name falls back to the code, and a request without a fund gives an empty string
  // instead of throwing.
  const name = String(fund?.name ?? fund?.code ?? '');
  return (
    <ConfirmModal
      title="清空持仓"
      message={`确定要清空"${name}"的所有持仓记录吗？此操作不可恢复。`}
      confirmText="确认清空"
      onConfirm={onConfirm}
      onCancel={() => closeSlot('clearConfirm')}
    />
  );
}

export function SingleDeleteConfirm({
  request,
  callbacksRef,
}: ConfirmViewProps & { request: FundDeleteConfirmRequest }) {
  // This is a getter, not a snapshot. Calling page() here and passing on the result would tie the
  // buttons to the handlers of this render; calling it inside onConfirm picks the current ones.
  // Cancel needs no page, as it only closes the slot.
  const page = pageOf(callbacksRef);
  return (
    <ConfirmModal
      title="删除确认"
      messageContent={<Paragraphs paragraphs={singleDeleteMessage(request)} />}
      confirmText="确定删除"
      onConfirm={() => confirmSingleDelete(page())}
      onCancel={cancelSingleDelete}
    />
  );
}

/**
 * Cancel is an action of its own here: it strips the fund from the current group, as its label
 * says, and Escape does the same. That is why both buttons need the page, unlike in the first
 * question.
 */
export function SecondDeleteConfirm({
  request,
  callbacksRef,
}: ConfirmViewProps & { request: FundDeleteSecondConfirmRequest }) {
  const page = pageOf(callbacksRef);
  return (
    <ConfirmModal
      title="删除确认"
      message={secondDeleteMessage(request)}
      cancelText="仅从当前分组移除"
      confirmText="从全部彻底删除"
      onConfirm={() => confirmSecondDelete(page())}
      onCancel={() => cancelSecondDelete(page())}
    />
  );
}

/**
 * The message can run to several paragraphs, one for each fund that is also in other groups and
 * then the question, so it goes in as content rather than as a single string.
 */
export function BulkDeleteConfirm({
  request,
  callbacksRef,
}: ConfirmViewProps & { request: FundDeleteBulkConfirmRequest }) {
  const page = pageOf(callbacksRef);
  return (
    <ConfirmModal
      title="批量删除确认"
      messageContent={<Paragraphs paragraphs={bulkDeleteMessage(request)} />}
      confirmText="确定删除"
      onConfirm={() => confirmBulkDelete(page())}
      onCancel={cancelBulkDelete}
    />
  );
}

/**
 * Confirming moves data and needs the page, while cancelling takes no page at all. The void drops
 * the handler's return value, so the kit's modal gets nothing back from the click.
 */
export function HoldingMigrationConfirm({
  slot,
  callbacksRef,
}: ConfirmViewProps & { slot: { code?: string | null; name?: string | null } }) {
  const page = pageOf(callbacksRef);
  return (
    <ConfirmModal
      title="提示"
      message={migrationMessage(slot)}
      icon={<FolderInput width={20} height={20} className="text-primary" aria-hidden="true" />}
      confirmText="迁移数据到本分组"
      confirmVariant="primary"
      onConfirm={() => void confirmHoldingMigration(page())}
      onCancel={cancelHoldingMigration}
    />
  );
}

/**
 * Offers three ways out: confirm takes over with the cloud copy, the extra action takes over with
 * the local copy, and cancel does neither. Cancel still needs the page, because it resumes auto
 * sync before the matter is closed. The message is wrapped in a pre-line span so that its line
 * breaks show.
 */
export function DeviceConflictConfirm({ message, callbacksRef }: ConfirmViewProps & { message: string }) {
  const page = pageOf(callbacksRef);
  return (
    <ConfirmModal
      title="接管其它设备同步"
      message={<span className="whitespace-pre-line">{message}</span>}
      icon={<RefreshCw width={20} height={20} className="text-primary" aria-hidden="true" />}
      confirmText="云端覆盖本地(推荐)"
      onConfirm={() => void takeOverWithCloudCopy(page())}
      extraAction={{ text: '本地覆盖云端', onClick: () => void takeOverWithLocalCopy(page()) }}
      onCancel={() => cancelDeviceConflict(page())}
    />
  );
}

/**
 * The mode only picks the texts here: "effective" gets the wording about checking sources, every
 * other value the automatic-source wording. It is not handed to confirmBatchSource, which just
 * starts the page's run.
 */
export function BatchSourceConfirm({ mode, callbacksRef }: ConfirmViewProps & { mode: string }) {
  const page = pageOf(callbacksRef);
  const { title, message } = batchSourceTexts(mode);
  return (
    <ConfirmModal
      title={title}
      message={message}
      icon={<Sparkles width={20} height={20} className="text-primary" aria-hidden="true" />}
      confirmText="确认设置"
      confirmVariant="primary"
      onConfirm={() => confirmBatchSource(page())}
      onCancel={cancelBatchSource}
    />
  );
}
