// Stands in for the chat panel: shows the session's title.
import type { AssistantReplyState } from '../../core/uiStore';
import type { FundChatSession } from '../chat/types';

export interface AiChatPanelProps {
  active: boolean;
  userId: string;
  scope: string;
  scopeName: string;
  initial: FundChatSession;
  readOnly: boolean;
  onTradingChange: (busy: boolean) => void;
  onReplyStateChange: (state: AssistantReplyState) => void;
}

export function AiChatPanel({ initial }: AiChatPanelProps) {
  return <div data-testid="ai-chat-panel">{initial.title}</div>;
}
