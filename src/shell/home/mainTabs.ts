/** The main tabs: which exist at a width, what a choice leads to, and the dialog changes a choice brings. */
import { openSlot, useUiStore } from '../../core/uiStore';

export type HomeMainTab = 'home' | 'market' | 'us-stock' | 'news' | 'mine';
export const VISITED_TABS: readonly HomeMainTab[] = ['market', 'news', 'us-stock', 'mine'];

/** The mine and news tabs exist at mobile width or where the native tab bar is available. */
export function chooseMainTab(
  tab: HomeMainTab,
  { isMobile, nativeTabBar }: { isMobile: boolean; nativeTabBar: boolean },
): { mainTab: HomeMainTab; openNewsDrawer: boolean } {
  const full = isMobile || nativeTabBar;
  if (!full && tab === 'mine') return { mainTab: 'home', openNewsDrawer: false };
  if (!full && tab === 'news') return { mainTab: 'home', openNewsDrawer: true };
  return { mainTab: tab, openNewsDrawer: false };
}

/** Opens the news drawer, closing the assistant in the same update when it is open. */
export function openNewsDrawer(): void {
  const { newsDrawerModal, aiFundChatModal } = useUiStore.getState();
  const closeAssistant = aiFundChatModal.open
    ? { aiFundChatModal: { ...aiFundChatModal, open: false, collapsed: false, replyState: 'idle' } }
    : {};
  openSlot('newsDrawerModal', { ...newsDrawerModal, open: true }, closeAssistant);
}
