/*
 * Renders the real session host over the real chat, UI and fund stores, with the cloud calls,
 * toasts and both panels replaced. Each test prepares the stored sessions, the slot in the UI
 * store and the cloud answers, then waits for the panel or the slot to settle. What is checked is
 * which session ends up chosen: the slot's sessionId, the title on screen and the calls made to
 * the cloud. Stores and mocks are reset around each test because they live at module level.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useFundStore } from '@/core/fundStore';
import { AppStorage } from '@/core/storage';
import { useUiStore } from '@/core/uiStore';
import {
  getOpenChatSession,
  newChatSession,
  putChatSession,
  removeChatSessionLocal,
  resetChatStoreMemory,
} from '../chat/chatStore';
import type { FundChatSession } from '../chat/types';
import { ChatSessionHost } from './ChatSessionHost';

/**
 * vi.mock factories are hoisted above ordinary declarations, so the mocks they return must be
 * created through vi.hoisted to exist by then.
 */
const sync = vi.hoisted(() => ({
  abortChatRequests: vi.fn(),
  fetchChatSessionPage: vi.fn(),
  openChatSession: vi.fn(),
  syncAllChatSessions: vi.fn(),
  watchChatConnectivity: vi.fn(),
}));
vi.mock('../chat/chatSync', () => sync);
const toasts = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../../ui/toast', () => toasts);
// The host decides which session shows; the panels show only its title here.
vi.mock('../panel/AiChatPanel', () => ({
  AiChatPanel: ({ initial }: { initial: FundChatSession }) => (
    <div data-testid="ai-chat-panel">{initial.title}</div>
  ),
}));
// Imports the store inside the factory because hoisting puts the factory ahead of this module's
// own imports.
vi.mock('../history/ChatHistoryPanel', async () => {
  const store = await import('../chat/chatStore');
  return {
    ChatHistoryPanel: ({ userId, currentId }: { userId: string; currentId: string }) => (
      <div data-testid="chat-history-panel">{store.getChatSession(userId, currentId)?.title ?? ''}</div>
    ),
  };
});

const U = 'u1';
const initialUi = useUiStore.getState();
const initialFunds = useFundStore.getState();

/**
 * A session with one user message. Its message id is derived from the session id, so two sessions
 * do not share one.
 */
function session(id: string, scope: string, title: string): FundChatSession {
  return {
    ...newChatSession(U, scope, '成长', id),
    title,
    messages: [{ id: `${id}-m`, role: 'user', content: '问' }],
  };
}

beforeEach(() => {
  AppStorage.clear();
  resetChatStoreMemory();
  // mockReset also drops queued results and implementations, hence the defaults set again below.
  for (const f of Object.values(sync)) f.mockReset();
  toasts.showToast.mockReset();
  sync.syncAllChatSessions.mockResolvedValue(undefined);
  // As the real one does, an opened session is stored.
  sync.openChatSession.mockImplementation(async (_u: string, id: string) => {
    const opened = session(id, 'g1', `会话 ${id}`);
    putChatSession(U, opened);
    return opened;
  });
  useFundStore.setState({ groups: [{ id: 'g1', name: '成长', codes: [] }] });
  // The slot already belongs to U and has no sessionId, which asks the host to pick a session by
  // itself.
  useUiStore.setState({ aiFundChatModal: { open: true, groupId: 'g1', accountId: U } });
});
// The true argument replaces the whole state; a merge would leave behind keys that a test had
// added.
afterEach(() => {
  useUiStore.setState(initialUi, true);
  useFundStore.setState(initialFunds, true);
});

/**
 * Mounts the host for one scope. A scope missing from the fund store's groups stands for a deleted
 * group.
 */
const host = (scope = 'g1') =>
  render(
    <ChatSessionHost
      active
      userId={U}
      scope={scope}
      scopeName="成长"
      onTradingChange={() => {}}
      onReplyStateChange={() => {}}
    />,
  );
const slot = () => useUiStore.getState().aiFundChatModal;
const panel = () => screen.findByTestId('ai-chat-panel');

describe('ChatSessionHost', () => {
  // Both rows start with an empty store, so the host has to ask the cloud. A page listing c1 puts
  // c1 in the slot; an empty page gives null and a title naming the group.
  it.each([
    ['the first cloud page names one', ['c1'], 'c1', '会话 c1'],
    ['nothing anywhere: a blank session', [], null, '当前分组：成长'],
  ])('with no stored session, %s', async (_, ids, chosen, title) => {
    sync.fetchChatSessionPage.mockResolvedValue({ ids, next: null });
    host();
    await panel();
    expect(sync.fetchChatSessionPage).toHaveBeenCalledWith(U, 'g1', null, expect.any(AbortSignal));
    expect(slot().sessionId).toBe(chosen);
    expect(screen.getByTitle(title)).toBeTruthy();
  });

  // The blank session already has an id, though the slot holds null. Writing that id into the slot
  // must be taken as the same session, with no reload and no second panel.
  it('keeps a blank session on screen when the panel records its id after the first message', async () => {
    sync.fetchChatSessionPage.mockResolvedValue({ ids: [], next: null });
    host();
    const blank = (await panel()).textContent;
    // The count is taken before the slot changes, so the later comparison covers only what that
    // change causes.
    const calls = sync.fetchChatSessionPage.mock.calls.length;
    expect(slot().sessionId).toBeNull();
    const shownId = getOpenChatSession(U)!;
    act(() => useUiStore.setState({ aiFundChatModal: { ...slot(), sessionId: shownId } }));
    expect(screen.getByTestId('ai-chat-panel').textContent).toBe(blank);
    expect(sync.fetchChatSessionPage.mock.calls.length).toBe(calls);
    expect(sync.openChatSession).not.toHaveBeenCalled();
  });

  // Waiting for s1 to reach the slot matters: the host reports a deletion only for a session it
  // has already seen in the store.
  it('a session deleted elsewhere falls back to a blank one with a notice', async () => {
    putChatSession(U, session('s1', 'g1', '旧问答'));
    host();
    await waitFor(() => expect(slot().sessionId).toBe('s1'));
    act(() => removeChatSessionLocal(U, 's1'));
    await waitFor(() => expect(slot().sessionId).toBeNull());
    expect(toasts.showToast).toHaveBeenCalledWith('该会话已删除', 'info');
  });

  // Only g1 exists in the fund store, so g-gone counts as deleted even though its session loads
  // normally.
  it('a session of a deleted group is read-only: 新建对话 is disabled', async () => {
    sync.fetchChatSessionPage.mockResolvedValue({ ids: ['c1'], next: null });
    host('g-gone');
    await panel();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '新建对话' }).disabled).toBe(true);
  });

  // The slot starts with another account's session and an open history. The host first clears
  // both, then finds nothing for U and settles on null.
  it('another account resets the selection and closes the history', async () => {
    useUiStore.setState({
      aiFundChatModal: {
        open: true,
        groupId: 'g1',
        accountId: 'someone',
        sessionId: 's9',
        historyOpen: true,
      },
    });
    sync.fetchChatSessionPage.mockResolvedValue({ ids: [], next: null });
    host();
    await panel();
    expect(slot()).toMatchObject({ accountId: U, sessionId: null, historyOpen: false });
  });

  it('a failed load shows its message over a blank session', async () => {
    putChatSession(U, session('s1', 'g1', '旧问答'));
    // The empty message makes the host fall back to its own wording, which is the text expected
    // below.
    sync.openChatSession.mockRejectedValue(new Error(''));
    host();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('会话加载失败'));
    expect(slot().sessionId).toBeNull();
  });

  it('新建对话 opens a blank session and closes the history', async () => {
    putChatSession(U, session('s1', 'g1', '旧问答'));
    host();
    // The title is 会话 s1 rather than the stored 旧问答 because the mocked open call stores and
    // returns its own session. Waiting for it makes sure the load is over and the button enabled.
    await waitFor(() => expect(screen.getByTestId('ai-chat-panel').textContent).toBe('会话 s1'));
    fireEvent.click(screen.getByRole('button', { name: '新建对话' }));
    // Checked without waiting: the new session is put in place synchronously by the click.
    expect(screen.getByTestId('ai-chat-panel').textContent).toBe('新对话');
    expect(slot()).toMatchObject({ sessionId: null, historyOpen: false });
  });
});
