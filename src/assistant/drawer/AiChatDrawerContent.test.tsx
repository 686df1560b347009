/*
 * Checks that one chat instance survives the drawer being collapsed and reopened, in the phone
 * layout and in the docked one. A small counter stands in for the chat: its number would fall back
 * to 0 on a remount, and its list carries a class whose scroll offset the drawer keeps. A case
 * clicks once, scrolls to 240, goes inactive and then active again, and expects the same button
 * text, the same list node and the same offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { setMediaQuerySource } from '@/core/platform';
import { DrawerTitle } from '@/ui/drawer';
import { AiChatDrawerContent } from './AiChatDrawerContent';

afterEach(() => setMediaQuerySource(null));

function Counter() {
  const [n, setN] = useState(0);
  return (
    <>
      <DrawerTitle>AI 对话</DrawerTitle>
      <button type="button" onClick={() => setN(n + 1)}>
        计数 {n}
      </button>
      <div className="ai-chat-messages" data-testid="list" style={{ overflow: 'auto' }} />
    </>
  );
}

function Frame({ active, mobile }: { active: boolean; mobile: boolean }) {
  return (
    <AiChatDrawerContent active={active} mobile={mobile} onOpenChange={() => {}} data-testid="content">
      <Counter />
    </AiChatDrawerContent>
  );
}

describe('AiChatDrawerContent', () => {
  it.each([
    ['a phone sheet', true],
    ['a docked panel', false],
  ])('as %s keeps the chat mounted and its list offset through collapse and expand', (_, mobile) => {
    const view = render(<Frame active mobile={mobile} />);
    fireEvent.click(screen.getByRole('button', { name: '计数 0' }));
    const list = screen.getByTestId('list');
    list.scrollTop = 240;
    fireEvent.scroll(list);
    act(() => view.rerender(<Frame active={false} mobile={mobile} />));
    expect(screen.queryByRole('button', { name: '计数 1' })).toBeNull();
    // Imitates a browser dropping the offset of an element that left the page, so the 240 expected
    // below has to come from the drawer writing it back.
    list.scrollTop = 0;
    act(() => view.rerender(<Frame active mobile={mobile} />));
    const again = screen.getByTestId('content');
    expect(again.contains(screen.getByRole('button', { name: '计数 1' }))).toBe(true);
    expect(screen.getByTestId('list')).toBe(list);
    expect(list.scrollTop).toBe(240);
  });
});
