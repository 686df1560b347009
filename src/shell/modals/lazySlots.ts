// Titles and close writes of the lazily loaded drawers, shared by their loading dialogs and their own modules.
import { useUiStore } from '../../core/uiStore';

export const AI_ASSISTANT_TITLE = '持仓 AI 助手';
export const NEWS_DRAWER_TITLE = '实时资讯';

/** The closed form of the assistant's slot: other fields kept. */
export function closeAiAssistant(): void {
  useUiStore.setState((s) => ({
    aiFundChatModal: { ...s.aiFundChatModal, open: false, collapsed: false, replyState: 'idle' },
  }));
}

export function closeNewsDrawer(): void {
  useUiStore.setState((s) => ({ newsDrawerModal: { ...s.newsDrawerModal, open: false } }));
}
