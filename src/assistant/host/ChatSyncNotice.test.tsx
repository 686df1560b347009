/*
 * Checks the sync notice against the real chat store, with only the two cloud calls mocked. A
 * session s1 is stored with a given sync state, the notice is rendered for it, and the text and
 * button are compared. A second test follows the retry through success, failure and the busy
 * state. Since the mocks do not write to the store, the stored sync state changes only when a test
 * stores a session.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppStorage } from '@/core/storage';
import { newChatSession, putChatSession, resetChatStoreMemory } from '../chat/chatStore';
import type { FundChatSession } from '../chat/types';
import { ChatSyncNotice } from './ChatSyncNotice';

/**
 * Created through vi.hoisted because the vi.mock call below is moved above ordinary declarations.
 */
const sync = vi.hoisted(() => ({
  refreshConflictedChatSession: vi.fn(),
  syncAllChatSessions: vi.fn(),
}));
vi.mock('../chat/chatSync', () => sync);

const U = 'u1';
beforeEach(() => {
  AppStorage.clear();
  resetChatStoreMemory();
  sync.refreshConflictedChatSession.mockReset();
  sync.syncAllChatSessions.mockReset();
});

/**
 * The defaults give a session with consent; over is spread last, so a row can override the consent
 * as well as the sync state.
 */
function storeSession(over: Partial<FundChatSession>): FundChatSession {
  const session = {
    ...newChatSession(U, 'g1', '成长', 's1'),
    messages: [{ id: 'm1', role: 'user' as const, content: '问' }],
    cloudConsent: true,
    ...over,
  };
  putChatSession(U, session);
  return session;
}

/**
 * Looks at s1, the id that storeSession writes, so a session has to be stored before this is
 * called.
 */
const notice = (busy = false, onRefresh = vi.fn()) =>
  render(
    <ChatSyncNotice
      userId={U}
      sessionId="s1"
      busy={busy}
      onRetryStateChange={() => {}}
      onRefresh={onRefresh}
    />,
  );

describe('ChatSyncNotice', () => {
  // Columns are the case name, the overrides, the expected text and the expected button, where
  // null means absent. The last row shows that missing consent outranks the pending state: it has
  // its own text and offers no retry.
  it.each([
    ['synced', {}, null, null],
    ['pending', { syncStatus: 'pending' as const }, '待同步 · 已保留本地记录', '重试'],
    ['failed', { syncStatus: 'error' as const, syncError: '网络不可用' }, '网络不可用', '重试'],
    [
      'conflicted',
      { syncStatus: 'conflict' as const, syncError: '另一设备已更新' },
      '另一设备已更新',
      '刷新并重试',
    ],
    [
      'kept on the device without consent',
      { syncStatus: 'pending' as const, cloudConsent: false },
      '历史记录保留在本机，重新授权后上传云端',
      null,
    ],
  ])('%s', (_, over, text, button) => {
    storeSession(over);
    const { container } = notice();
    if (text === null) expect(container.textContent).toBe('');
    else expect(screen.getByRole('status').textContent).toContain(text);
    // A missing button gives undefined, turned into null here to match the table.
    expect(screen.queryByRole('button')?.textContent ?? null).toBe(button);
  });

  it('a conflict refreshes and hands the session over; a failed retry shows its message; busy disables', async () => {
    storeSession({ syncStatus: 'conflict' });
    const refreshed = { id: 's1' } as FundChatSession;
    // The first click resolves and the second rejects with an empty message, which brings up the
    // fallback text 重试失败.
    sync.refreshConflictedChatSession.mockResolvedValueOnce(refreshed).mockRejectedValueOnce(new Error(''));
    const onRefresh = vi.fn();
    const view = notice(false, onRefresh);
    fireEvent.click(screen.getByRole('button', { name: '刷新并重试' }));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledWith(refreshed));
    // The same button is still there after the successful refresh because the mock leaves the
    // stored session in conflict.
    fireEvent.click(screen.getByRole('button', { name: '刷新并重试' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('重试失败'));
    // Rerenders the same instance with busy set, so the disabled button comes from the prop while
    // the failed retry's state is kept.
    view.rerender(
      <ChatSyncNotice userId={U} sessionId="s1" busy onRetryStateChange={() => {}} onRefresh={onRefresh} />,
    );
    expect(screen.getByRole<HTMLButtonElement>('button').disabled).toBe(true);
  });
});
