/*
 * Covers the entry button's label, what a press does to the assistant's slot, its effect on the
 * news drawer, and the signed-out press. The real stores are used: a case seeds them, renders the
 * button, and reads the label or the resulting state. The layout is chosen through a fake media
 * query source, so a case picks phone or desktop before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useAuthStore } from '@/core/authStore';
import { setMediaQuerySource } from '@/core/platform';
import { useUiStore } from '@/core/uiStore';
import { AiChatEntryButton } from './AiChatEntryButton';

const initialUi = useUiStore.getState();
const initialAuth = useAuthStore.getState();
/**
 * Queries mentioning max-width get the given answer; the rest don't match.
 */
const phone = (mobile: boolean) =>
  setMediaQuerySource((q) => ({ matches: q.includes('max-width') ? mobile : false }));

afterEach(() => {
  // The second argument replaces the state instead of merging, so keys that a test added don't
  // leak into the next one.
  useUiStore.setState(initialUi, true);
  useAuthStore.setState(initialAuth, true);
  setMediaQuerySource(null);
});

const slot = (over: Record<string, unknown>) => ({
  open: true,
  groupId: 'g1',
  collapsed: true,
  replyState: 'idle',
  sessionId: 's1',
  historyOpen: true,
  ...over,
});

describe('AiChatEntryButton', () => {
  // The last two rows show that the status labels need both conditions: one is a phone with an
  // expanded slot, the other a desktop with a collapsed one.
  it.each([
    [true, slot({ replyState: 'completed' }), 'AI 回复已完成，点击查看'],
    [true, slot({ replyState: 'sending' }), 'AI 正在回复，点击返回对话'],
    [true, slot({}), '继续 AI 对话'],
    [true, slot({ collapsed: false, replyState: 'sending' }), '持仓 AI 助手 (Beta)'],
    [false, slot({ replyState: 'completed' }), '持仓 AI 助手 (Beta)'],
  ])('mobile %s, slot %o: "%s"', (mobile, aiFundChatModal, label) => {
    phone(mobile);
    useUiStore.setState({ aiFundChatModal });
    render(<AiChatEntryButton groupId={null} />);
    expect(screen.getByRole('button', { name: label }).id).toBe('ai-chat-entry');
  });

  // An open slot keeps its own group: the first two rows press with g2 and still expect g1. The
  // closed row expects just three fields, so the old sessionId and historyOpen must not survive.
  it.each([
    [
      'a running reply stays running',
      true,
      slot({ replyState: 'sending' }),
      slot({ collapsed: false, replyState: 'sending' }),
    ],
    ['a finished reply counts as seen', true, slot({ replyState: 'completed' }), slot({ collapsed: false })],
    [
      'closed: opens afresh on the group',
      true,
      slot({ open: false }),
      { open: true, groupId: 'g2', replyState: 'idle' },
    ],
  ])('press, %s', (_, mobile, before, after) => {
    phone(mobile);
    useAuthStore.setState({ user: { id: 'u1' } });
    useUiStore.setState({ aiFundChatModal: before });
    render(<AiChatEntryButton groupId="g2" />);
    fireEvent.click(screen.getByRole('button'));
    expect(useUiStore.getState().aiFundChatModal).toEqual(after);
  });

  it.each([
    ['desktop closes the news drawer in the same update', false, 'g1', '__global__'],
    ['a phone leaves the news drawer alone', true, null, '__global__'],
  ])('%s; the all tab opens "__global__"', (_, mobile, _unused, scope) => {
    phone(mobile);
    useAuthStore.setState({ user: { id: 'u1' } });
    useUiStore.setState({ newsDrawerModal: { open: true, activeSubTab: 'flash' } });
    // The store notifies once per update, so a single entry proves that both slots changed
    // together. The entry is [true, false] on desktop and [true, true] on a phone, which is why
    // `mobile` is the second expected value.
    const updates: unknown[] = [];
    const stop = useUiStore.subscribe((s) => updates.push([s.aiFundChatModal.open, s.newsDrawerModal.open]));
    render(<AiChatEntryButton groupId={null} />);
    fireEvent.click(screen.getByRole('button'));
    stop();
    expect(updates).toEqual([[true, mobile]]);
    expect(useUiStore.getState().aiFundChatModal.groupId).toBe(scope);
  });

  // No user is set here, so this case rests on the auth store starting without one.
  it('signed out, a press asks for sign-in and leaves the assistant closed', () => {
    phone(false);
    render(<AiChatEntryButton groupId="g1" />);
    fireEvent.click(screen.getByRole('button', { name: '持仓 AI 助手 (Beta)' }));
    expect(useUiStore.getState().loginModalOpen).toBe(true);
    expect(useUiStore.getState().aiFundChatModal.open).toBe(false);
  });
});
