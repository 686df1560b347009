// The open session's sync state above the conversation, with its retry.
import { useState } from 'react';
import { chatStoreMirror } from '../chat/chatStore';
import { refreshConflictedChatSession, syncAllChatSessions } from '../chat/chatSync';
import type { FundChatSession } from '../chat/types';
import { errorText } from './slotPatch';

export interface ChatSyncNoticeProps {
  userId: string;
  sessionId: string;
  /**
   * Locks the retry button from outside, in addition to the notice's own retrying state.
   */
  busy: boolean;
  onRetryStateChange: (retrying: boolean) => void;
  /**
   * Receives the refreshed session after a conflict; an ordinary retry does not call it.
   */
  onRefresh: (session: FundChatSession) => void;
}

/**
 * Reads the session straight from the store mirror, so a sync that ends elsewhere updates or
 * removes the notice without a new prop.
 */
export function ChatSyncNotice({
  userId,
  sessionId,
  busy,
  onRetryStateChange,
  onRefresh,
}: ChatSyncNoticeProps) {
  const session = chatStoreMirror((s) => s.accounts[userId]?.sessions.find((x) => x.id === sessionId));
  const [retrying, setRetrying] = useState(false);
  const [retryError, setRetryError] = useState('');
  // Stands after the hooks, since React needs the same hooks to run in each render. An unknown
  // session shows nothing, just like a synced one.
  if (!session || session.syncStatus === 'synced') return null;
  const conflict = session.syncStatus === 'conflict';
  const failed = conflict || session.syncStatus === 'error';
  const consent = session.cloudConsent;
  // Without consent the text says so whatever the sync state. With it, the latest retry's failure
  // comes before the stored error, and the pending text is the last resort.
  const text = consent
    ? retryError || session.syncError || '待同步 · 已保留本地记录'
    : '历史记录保留在本机，重新授权后上传云端';

  // The parent hears true before the request and false after it, on failure too, because the reset
  // sits in finally.
  const retry = async () => {
    setRetrying(true);
    onRetryStateChange(true);
    setRetryError('');
    try {
      // A conflict refreshes this one session and passes it on; the other states sync the whole
      // account, not just this session.
      if (conflict) onRefresh(await refreshConflictedChatSession(userId, sessionId));
      else await syncAllChatSessions(userId);
    } catch (failure) {
      setRetryError(errorText(failure, '重试失败'));
    } finally {
      setRetrying(false);
      onRetryStateChange(false);
    }
  };

  return (
    <div
      role="status"
      data-error={failed || undefined}
      className="ai-chat-sync-notice mx-3 my-2 flex items-center gap-2 rounded-lg border border-border bg-muted/40 px-3 py-2 text-xs text-foreground data-[error]:border-destructive/40 data-[error]:bg-destructive/10"
    >
      <span className="min-w-0 flex-1">{text}</span>
      {consent && (
        <button
          type="button"
          disabled={retrying || busy}
          onClick={() => void retry()}
          className="shrink-0 rounded-md border border-border px-2 py-1 font-medium hover:bg-accent disabled:opacity-50"
        >
          {conflict ? '刷新并重试' : '重试'}
        </button>
      )}
    </div>
  );
}
