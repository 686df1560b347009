import { getInitialUiEntries } from '../../core/uiStore';
import { chooseMainTab, newsDrawerPatch } from './mainTabs';

describe('chooseMainTab', () => {
  it.each([
    ['news on a desktop browser opens the drawer and stays home', 'news', false, false, 'home', true],
    ['mine on a desktop browser falls back to home', 'mine', false, false, 'home', false],
    ['news at mobile width is a tab', 'news', true, false, 'news', false],
    ['mine with the native tab bar is a tab', 'mine', false, true, 'mine', false],
    ['market is a tab everywhere', 'market', false, false, 'market', false],
  ] as const)('%s', (_label, tab, isMobile, nativeTabBar, mainTab, openNewsDrawer) => {
    expect(chooseMainTab(tab, { isMobile, nativeTabBar })).toEqual({
      mainTab,
      openNewsDrawer,
    });
  });
});

describe('newsDrawerPatch', () => {
  const ui = getInitialUiEntries();
  it('opens the drawer keeping its other fields, and closes an open assistant in the same update', () => {
    const drawer = { ...ui.newsDrawerModal, activeSubTab: 'flash' };
    expect(newsDrawerPatch({ newsDrawerModal: drawer, aiFundChatModal: ui.aiFundChatModal })).toEqual({
      newsDrawerModal: { ...drawer, open: true },
    });
    const chat = { ...ui.aiFundChatModal, open: true, collapsed: true, replyState: 'sending', groupId: 'g1' };
    expect(newsDrawerPatch({ newsDrawerModal: drawer, aiFundChatModal: chat }).aiFundChatModal).toEqual({
      ...chat,
      open: false,
      collapsed: false,
      replyState: 'idle',
    });
  });
});
