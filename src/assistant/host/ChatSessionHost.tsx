// Between the group selector and the conversation: the toolbar, then the history or the chat of the chosen session.
import { History, MessageSquarePlus, Undo2 } from 'lucide-react';
import type { AssistantReplyState } from '../../core/uiStore';
import { rewriteSourceBrand } from '../../news';
import { ChatHistoryPanel } from '../history/ChatHistoryPanel';
import { AiThinkingOrb } from '../drawer/AiThinkingOrb';
import { AiChatPanel } from '../panel/AiChatPanel';
import { ChatSyncNotice } from './ChatSyncNotice';
import { useChatSessionHost } from './useChatSessionHost';

export interface ChatSessionHostProps {
  active: boolean;
  /**
   * Account whose sessions are shown; a change makes the host reset the slot's selection and start
   * that account's sync.
   */
  userId: string;
  /**
   * Group id, or the global scope. Sessions are looked up by it, and a group that no longer exists
   * makes the chat read-only.
   */
  scope: string;
  scopeName: string;
  /**
   * Told after the host has updated its own busy flag, so toolbar and parent hear of the same
   * change.
   */
  onTradingChange: (busy: boolean) => void;
  onReplyStateChange: (state: AssistantReplyState) => void;
}

const toolButton =
  'inline-flex h-8 shrink-0 items-center gap-1 rounded-md px-2 text-xs font-medium hover:bg-accent disabled:opacity-50';

/**
 * Draws what useChatSessionHost decides and holds no state of its own. The hook picks and loads
 * the session; this component turns its flags into the toolbar, the error box and one of three
 * bodies.
 */
export function ChatSessionHost(props: ChatSessionHostProps) {
  const { active, userId, scope, scopeName, onTradingChange, onReplyStateChange } = props;
  const host = useChatSessionHost({ userId, scope, scopeName });
  // The rewrite affects display only; the session handed to the chat panel keeps its own title.
  const shownTitle = rewriteSourceBrand(host.title);
  // An open history wins over the session's title. A session still under the default title 新对话
  // shows its group instead, so scopeName 成长 reads 当前分组：成长.
  const title = host.historyOpen
    ? '历史会话'
    : shownTitle === '新对话'
      ? `当前分组：${scopeName}`
      : shownTitle;
  // The host needs the flag too: while busy, both toolbar buttons are disabled, so the user cannot
  // leave the conversation through them halfway.
  const tradingChange = (busy: boolean) => {
    host.setBusy(busy);
    onTradingChange(busy);
  };

  // The history is tested before loading, so it can be opened while a session is still being
  // fetched. The chat panel is keyed by session id: another session mounts a fresh panel with its
  // own initial state, while a blank one that merely gets its id recorded keeps the same key and
  // so its messages. The new-session button is also locked while loading and for a deleted group,
  // the history button only while busy.
  return (
    <div className="ai-chat-session-host flex min-h-0 flex-1 flex-col">
      <div className="ai-chat-session-toolbar flex shrink-0 items-center gap-1 border-b border-border px-3 py-1.5">
        <span className="min-w-0 flex-1 truncate text-sm font-medium" title={title}>
          {title}
        </span>
        <button type="button" className={toolButton} disabled={host.busy} onClick={host.toggleHistory}>
          {host.historyOpen ? <Undo2 size={14} aria-hidden /> : <History size={14} aria-hidden />}
          {host.historyOpen ? '返回对话' : '历史会话'}
        </button>
        <button
          type="button"
          className={toolButton}
          disabled={host.busy || host.loading || host.readOnly}
          onClick={host.startNew}
        >
          <MessageSquarePlus size={14} aria-hidden />
          新建对话
        </button>
      </div>
      {host.error && (
        <div
          role="alert"
          className="mx-3 mt-2 rounded-lg border border-destructive/40 bg-destructive/10 px-3 py-2 text-xs text-destructive"
        >
          {host.error}
        </div>
      )}
      {host.historyOpen ? (
        <ChatHistoryPanel
          userId={userId}
          scope={scope}
          currentId={host.shown.id}
          onOpen={host.openFromHistory}
          onDeleted={host.onDeleted}
        />
      ) : host.loading ? (
        <p role="status" className="p-4 text-center text-sm text-muted-foreground">
          正在加载会话…
        </p>
      ) : (
        <AiChatPanel
          key={host.shown.id}
          active={active}
          userId={userId}
          scope={scope}
          scopeName={scopeName}
          initial={host.shown}
          readOnly={host.readOnly}
          onTradingChange={tradingChange}
          onReplyStateChange={onReplyStateChange}
          syncNotice={(controls) => <ChatSyncNotice {...controls} />}
          thinkingOrb={<AiThinkingOrb size={16} />}
        />
      )}
    </div>
  );
}
