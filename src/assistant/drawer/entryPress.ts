/** What a press of the assistant's entry button opens. */
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { openSlot, useUiStore } from '../../core/uiStore';

/**
 * Open: expand, a running reply kept, a finished one counted as seen. Closed: open afresh on the group (or all
 * groups), every other field dropped. On desktop an open news drawer closes in the same update.
 */
export function pressAssistantEntry(groupId: string | null, mobile: boolean): void {
  const { aiFundChatModal: slot, newsDrawerModal: news } = useUiStore.getState();
  const closeNews = !mobile && news.open ? { newsDrawerModal: { ...news, open: false } } : {};
  openSlot(
    'aiFundChatModal',
    slot.open
      ? { ...slot, collapsed: false, replyState: slot.replyState === 'sending' ? 'sending' : 'idle' }
      : { open: true, groupId: groupId ?? GLOBAL_DCA_SCOPE, replyState: 'idle' },
    closeNews,
  );
}
