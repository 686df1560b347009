// Stands in for the history panel: shows the current session's title.
import { getChatSession } from '../chat/chatStore';
import type { FundChatSession } from '../chat/types';

export interface ChatHistoryPanelProps {
  userId: string;
  scope: string;
  currentId: string;
  onOpen: (session: FundChatSession) => void;
  onDeleted: (sessionId: string) => void;
}

export function ChatHistoryPanel({ userId, currentId }: ChatHistoryPanelProps) {
  return <div data-testid="chat-history-panel">{getChatSession(userId, currentId)?.title ?? ''}</div>;
}
