/** What a press of the assistant's entry button writes to the UI store. */
import { ALL_GROUPS_SCOPE_ID } from '../../core/scopes';
import type { UiEntries } from '../../core/uiStore';

/**
 * Open: expand, a running reply kept, a finished one counted as seen. Closed: open afresh on the group (or all
 * groups), every other field dropped. On desktop an open news drawer closes in the same update.
 */
export function entryPressPatch(
  ui: Pick<UiEntries, 'aiFundChatModal' | 'newsDrawerModal'>,
  groupId: string | null,
  mobile: boolean,
): Partial<UiEntries> {
  const slot = ui.aiFundChatModal;
  const patch: Partial<UiEntries> = {
    aiFundChatModal: slot.open
      ? { ...slot, collapsed: false, replyState: slot.replyState === 'sending' ? 'sending' : 'idle' }
      : { open: true, groupId: groupId ?? ALL_GROUPS_SCOPE_ID, replyState: 'idle' },
  };
  if (!mobile && ui.newsDrawerModal.open) patch.newsDrawerModal = { ...ui.newsDrawerModal, open: false };
  return patch;
}
