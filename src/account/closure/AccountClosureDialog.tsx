// "注销账号": reads the account's closure state, then sends it back with the request; a double press sends one request.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ConfirmModal } from '../../ui/confirmModal';
import {
  CLOSURE_LOAD_FAILED,
  CLOSURE_STATE_CHANGED,
  CLOSURE_UNCONFIRMED,
  isClosureState,
  readClosureReply,
  type ClosureExpectedState,
} from '../model/closureState';
import { backendClosure, type ClosureBackend } from './closureBackend';

export interface AccountClosureDialogProps {
  /**
   * The account being closed; the loaded state and the request's answer are both checked against
   * it.
   */
  userId: string;
  onClose: () => void;
  onAccepted: (userId: string) => Promise<void> | void;
  /** Tests only. */
  backend?: ClosureBackend;
}

/** The closure's state read from the backend and the request sent with it; a second press while busy does nothing. */
function useClosureRequest(
  userId: string,
  backend: ClosureBackend,
  onAccepted: AccountClosureDialogProps['onAccepted'],
) {
  // Null until a valid state has been read. It also picks the button's meaning: without it a press
  // loads again, with it a press sends the request.
  const [expected, setExpected] = useState<ClosureExpectedState | null>(null);
  const [statusText, setStatusText] = useState('');
  // Starts true because the first read begins on mount, which keeps the button disabled from the
  // first render.
  const [loading, setLoading] = useState(true);
  // Mirrors `loading` for the handlers. State changes only with the next render, so two presses
  // within one render would both see the old value; the ref changes at once.
  const loadingRef = useRef(true);
  // Kept apart from the loading ref because only a running request blocks closing; the dialog can
  // still be cancelled while the state is read.
  const submittingRef = useRef(false);

  const setBusy = (busy: boolean) => {
    loadingRef.current = busy;
    setLoading(busy);
  };

  // Reads the state; the caller has set loading.
  const readState = useCallback(
    () =>
      Promise.resolve()
        .then(() => backend.loadState())
        .then((state) => {
          // An answer of the wrong shape or for another user is thrown into the catch below, so it
          // gets the same line and retry as a failed call.
          if (!isClosureState(state, userId)) throw new Error('bad closure state');
          setExpected(state);
          setStatusText('');
        })
        .catch(() => setStatusText(CLOSURE_LOAD_FAILED))
        .finally(() => {
          loadingRef.current = false;
          setLoading(false);
        }),
    [backend, userId],
  );

  // Reads on mount, and again when the user or the backend changes, since `readState` is rebuilt
  // for those two.
  useEffect(() => {
    void readState();
  }, [readState]);

  const load = async () => {
    setBusy(true);
    await readState();
  };

  const confirmAccountClosure = async () => {
    if (loadingRef.current || submittingRef.current) return;
    // Without a state this press is the retry: it only loads, and the closure needs another press
    // once the state is there.
    if (!expected) {
      await load();
      return;
    }
    // Set before the first await, so a second press in the same tick already finds it.
    submittingRef.current = true;
    setBusy(true);
    try {
      const outcome = readClosureReply(await backend.request(expected, userId), userId);
      if (outcome.kind === 'accepted') {
        try {
          // Awaited while the dialog is still busy, so it cannot be closed or pressed again until
          // the host has finished.
          await onAccepted(userId);
        } catch {
          setStatusText(CLOSURE_UNCONFIRMED);
        }
      } else if (outcome.kind === 'changed') {
        // Keeps the newer state without sending it. The user sees that something changed, and the
        // next press confirms this version.
        setExpected(outcome.expected);
        setStatusText(CLOSURE_STATE_CHANGED);
      } else setStatusText(CLOSURE_UNCONFIRMED);
    } catch {
      // The request may have been accepted even though its answer was lost, so the line calls the
      // result unconfirmed and the state is kept for another press.
      setStatusText(CLOSURE_UNCONFIRMED);
    } finally {
      submittingRef.current = false;
      setBusy(false);
    }
  };

  return { expected, statusText, loading, submittingRef, confirmAccountClosure };
}

export function AccountClosureDialog({
  userId,
  onClose,
  onAccepted,
  backend = backendClosure,
}: AccountClosureDialogProps) {
  const { expected, statusText, loading, submittingRef, confirmAccountClosure } = useClosureRequest(
    userId,
    backend,
    onAccepted,
  );
  // Cancel does nothing while a request runs, so its answer still finds the dialog open.
  const requestClose = () => {
    if (!submittingRef.current) onClose();
  };

  return (
    <ConfirmModal
      title="注销账号"
      focusCancel
      cancelText="取消"
      confirmVariant="danger"
      confirmText={loading ? '请稍候…' : expected ? '确认注销账号' : '重试'}
      confirmDisabled={loading}
      onConfirm={() => void confirmAccountClosure()}
      onCancel={requestClose}
      messageContent={<ClosureNotice statusText={statusText} />}
    />
  );
}

/**
 * The status paragraph is rendered even when empty, because screen readers announce changes inside
 * a live region that already exists.
 */
function ClosureNotice({ statusText }: { statusText: string }) {
  return (
    <div className="space-y-2 text-left text-sm text-muted-foreground" data-testid="account-closure-dialog">
      <p>确认后将立即退出所有设备并停止云同步和推送，旧账号无法恢复。</p>
      <p>云端个人数据预计在 24 小时内清理。完成后会发邮件通知，你可以用原邮箱注册新账号。</p>
      <p>本机的自选、持仓和交易将保留为游客数据。使用此设备的人仍可查看。</p>
      <details className="rounded-lg border border-border px-3 py-2">
        <summary className="cursor-pointer text-foreground">注销后的数据留存</summary>
        <p className="mt-2">托管备份按备份周期轮替，最长保留 365 天。恢复备份时会重新执行已受理的注销。</p>
      </details>
      <p role="status" className="min-h-5 text-foreground">
        {statusText}
      </p>
    </div>
  );
}
