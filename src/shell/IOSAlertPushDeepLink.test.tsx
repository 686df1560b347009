import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { toast } from '../ui/toast';
import { useAuthStore } from '../core/authStore';
import { useUiStore } from '../core/uiStore';
import { IOSAlertPushDeepLink } from './IOSAlertPushDeepLink';
import { setPushBridge, type FundAlertNotificationTap } from './pushBridge';

vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/platform')>()),
  isNativeIos: () => true,
}));
vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  toast: { info: vi.fn() },
}));

let deliver: (tap: FundAlertNotificationTap) => boolean;
const remover = vi.fn();

beforeEach(() => {
  useUiStore.getState().closeAllModals();
  useAuthStore.setState({ user: { id: 'u1' }, authInitialized: true });
  setPushBridge({
    startIOSFundPushListeners: async (callback) => {
      deliver = callback;
      return remover;
    },
  });
});
afterEach(() => {
  setPushBridge(null);
  vi.mocked(toast.info).mockReset();
  remover.mockReset();
});

const tap = (over: Partial<FundAlertNotificationTap> = {}): FundAlertNotificationTap => ({
  userId: 'u1',
  eventId: 'e1',
  ruleId: 'r1',
  kind: 'alert',
  ...over,
});

async function mount() {
  const view = render(<IOSAlertPushDeepLink />);
  await waitFor(() => expect(deliver).toBeTypeOf('function'));
  return view;
}

describe('IOSAlertPushDeepLink', () => {
  it('a tap delivered twice opens the alert centre once', async () => {
    await mount();
    act(() => void deliver(tap()));
    expect(useUiStore.getState().fundAlertsModal).toEqual({ open: true, focusRuleId: 'r1' });
    act(() => useUiStore.setState({ fundAlertsModal: { open: false } }));
    let consumed = false;
    act(() => void (consumed = deliver(tap())));
    expect(consumed).toBe(true);
    expect(useUiStore.getState().fundAlertsModal.open).toBe(false);
  });

  it.each([
    [
      'a test tap opens the centre unfocused',
      tap({ kind: 'test', eventId: 'e2' }),
      { open: true, focusRuleId: null },
    ],
    [
      'an empty rule id opens it unfocused',
      tap({ ruleId: '', eventId: 'e3' }),
      { open: true, focusRuleId: null },
    ],
  ])('%s', async (_name, value, expected) => {
    await mount();
    act(() => void deliver(value));
    expect(useUiStore.getState().fundAlertsModal).toEqual(expected);
  });

  it("another account's tap only explains itself", async () => {
    await mount();
    act(() => void deliver(tap({ userId: 'u9', eventId: 'e4' })));
    expect(toast.info).toHaveBeenCalledWith('这条通知属于其他账号，请使用接收提醒的账号查看');
    expect(useUiStore.getState().fundAlertsModal.open).toBe(false);
  });

  it('signed out: asks for a login and opens the centre after sign-in', async () => {
    useAuthStore.setState({ user: null });
    await mount();
    act(() => void deliver(tap({ eventId: 'e5' })));
    expect(useUiStore.getState().loginModalOpen).toBe(true);
    act(() => useAuthStore.setState({ user: { id: 'u1' } }));
    expect(useUiStore.getState().fundAlertsModal).toEqual({ open: true, focusRuleId: 'r1' });
  });

  it('after unmount taps are refused and the listeners removed', async () => {
    const view = await mount();
    view.unmount();
    expect(remover).toHaveBeenCalled();
    expect(deliver(tap({ eventId: 'e6' }))).toBe(false);
  });
});
