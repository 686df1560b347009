/*
 * Checks the tab choice as a plain table of inputs and results, and the drawer against the real UI
 * store, which goes back to its initial entries before each drawer case.
 */
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { chooseMainTab, openNewsDrawer } from './mainTabs';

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

describe('openNewsDrawer', () => {
  beforeEach(() => useUiStore.setState(getInitialUiEntries()));
  const drawer = { ...getInitialUiEntries().newsDrawerModal, activeSubTab: 'flash' };
  // Collapsed and sending, so the open case shows both being reset, while groupId has to come
  // through unchanged in both cases.
  const chat = {
    ...getInitialUiEntries().aiFundChatModal,
    collapsed: true,
    replyState: 'sending',
    groupId: 'g1',
  };

  it.each([
    ['a closed assistant is left as it is', false, { ...chat, open: false }],
    [
      'an open assistant closes, back to idle and expanded',
      true,
      { ...chat, open: false, collapsed: false, replyState: 'idle' },
    ],
  ])('opens the drawer keeping its sub tab in one update; %s', (_label, chatOpen, chatAfter) => {
    useUiStore.setState({ newsDrawerModal: drawer, aiFundChatModal: { ...chat, open: chatOpen } });
    const updates: unknown[] = [];
    // Subscribed after the starting state is set, so that write is not recorded. Each store
    // notification adds one pair; opening the drawer and closing the assistant in two writes would
    // leave two pairs and fail the check below.
    const stop = useUiStore.subscribe((s) => updates.push([s.newsDrawerModal, s.aiFundChatModal]));
    openNewsDrawer();
    stop();
    expect(updates).toEqual([[{ ...drawer, open: true }, chatAfter]]);
  });
});
