/*
 * Renders the drawer on the real UI, auth and fund stores, with the chat host stubbed and the
 * screen width faked. A test sets the width and the open slot first, renders, then acts by Escape
 * or a store change and reads the result back from the slot. The stores and the root element are
 * shared between tests, so each test's changes are undone afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useAuthStore } from '@/core/authStore';
import { useFundStore } from '@/core/fundStore';
import { setMediaQuerySource } from '@/core/platform';
import { useUiStore } from '@/core/uiStore';
import { AiAssistantDrawer } from './AiAssistantDrawer';

// The stub prints its scope, which lets a test read the group the drawer passed down.
vi.mock('../host/ChatSessionHost', () => ({
  ChatSessionHost: ({ scope }: { scope: string }) => <p>会话范围 {scope}</p>,
}));

/**
 * Taken when the module loads, before any test writes to the stores.
 */
const initial = { ui: useUiStore.getState(), auth: useAuthStore.getState(), funds: useFundStore.getState() };
/**
 * Only max-width queries follow the flag; any other query answers false.
 */
const phone = (mobile: boolean) =>
  setMediaQuerySource((q) => ({ matches: q.includes('max-width') ? mobile : false }));

beforeEach(() => {
  useAuthStore.setState({ user: { id: 'u1' } });
  useFundStore.setState({ groups: [{ id: 'g1', name: '成长', codes: [] }] });
});
afterEach(() => {
  // `true` replaces the state instead of merging, so keys a test added, such as mobileSelect,
  // disappear too.
  useUiStore.setState(initial.ui, true);
  useAuthStore.setState(initial.auth, true);
  useFundStore.setState(initial.funds, true);
  setMediaQuerySource(null);
  // Docking marks the root element, which lies outside the rendered tree and would carry over to
  // the next test.
  document.documentElement.removeAttribute('data-ai-chat-docked');
});

const open = (over: Record<string, unknown> = {}) =>
  useUiStore.setState({ aiFundChatModal: { open: true, groupId: 'g1', replyState: 'idle', ...over } });
const slot = () => useUiStore.getState().aiFundChatModal;
const escape = () => fireEvent.keyDown(screen.getByTestId('ai-assistant-drawer'), { key: 'Escape' });

describe('AiAssistantDrawer', () => {
  it.each([
    ['desktop: Escape closes', false, {}, { open: false }],
    ['phone: Escape collapses', true, {}, { open: true, collapsed: true }],
    ['a mobile picker holds it', true, { mobileSelect: { title: 't' } as never }, { open: true }],
    [
      'a scan import on its group holds it',
      false,
      { scanImportTargetGroupId: 'g1', isScanImporting: true },
      { open: true },
    ],
  ])('%s', (_, mobile, ui, after) => {
    phone(mobile);
    open();
    useUiStore.setState(ui);
    render(<AiAssistantDrawer />);
    escape();
    expect(slot()).toMatchObject(after);
    // Rows that expect no collapse must also prove it: a held phone sheet that collapsed would
    // still have open: true.
    if (!('collapsed' in after)) expect(slot().collapsed ?? false).toBe(false);
  });

  it('renders nothing signed out', () => {
    phone(false);
    open();
    useAuthStore.setState({ user: null });
    expect(render(<AiAssistantDrawer />).container.textContent).toBe('');
  });

  it.each([
    ['another user signs in', { id: 'u2' }],
    ['the user signs out', null],
  ])('closes when %s, the other fields kept', (_, user) => {
    phone(false);
    open();
    render(<AiAssistantDrawer />);
    expect(screen.getByText('会话范围 g1')).toBeTruthy();
    // The drawer is already mounted here, so act is needed to run the effects that react to the
    // new user before the slot is read.
    act(() => useAuthStore.setState({ user }));
    expect(slot()).toMatchObject({ open: false, collapsed: false, replyState: 'idle', groupId: 'g1' });
  });

  it('an open slot on a group that is gone moves to all groups; docking marks the page on desktop', () => {
    phone(false);
    open({ groupId: 'g-gone' });
    render(<AiAssistantDrawer />);
    // The correction is written to the slot itself, not just shown, so both the slot and the
    // stub's text are checked.
    expect(slot().groupId).toBe('__global__');
    expect(screen.getByText('会话范围 __global__')).toBeTruthy();
    expect(document.documentElement.hasAttribute('data-ai-chat-docked')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--ai-chat-docked-width')).toMatch(/px$/);
  });

  it('a stored collapse is undone on a desktop-width screen', () => {
    phone(false);
    open({ collapsed: true, replyState: 'completed' });
    render(<AiAssistantDrawer />);
    expect(slot()).toMatchObject({ collapsed: false, replyState: 'idle' });
  });
});
