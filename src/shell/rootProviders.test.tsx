import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { toast } from '../ui/toast';
import { useAuthStore } from '../core/authStore';
import { useUiStore } from '../core/uiStore';
import { beginAuthRequest } from '../core/backendClient';
import { useBackButtonHandler } from '../ui/backButton';
import { ServiceWorkerManager } from './ServiceWorkerManager';
import { NativeShellBridge } from './NativeShellBridge';
import { AuthPendingNotice } from './AuthPendingNotice';
import { setNativePlugins, type AppPlugin } from './nativePlugins';
import { setPushBridge } from './pushBridge';

const flags = vi.hoisted(() => ({ android: false }));
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/platform')>()),
  isNativeAndroid: () => flags.android,
}));
vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  toast: { info: vi.fn(), error: vi.fn(), dismiss: vi.fn() },
}));

beforeEach(() => {
  useAuthStore.setState({ user: null, authInitialized: false });
  useUiStore.getState().closeAllModals();
  setPushBridge({ registerFundPushServiceWorker: () => Promise.reject(new Error('no worker')) });
});
afterEach(() => {
  flags.android = false;
  setNativePlugins(null);
  setPushBridge(null);
  window.history.replaceState(null, '', '/');
  vi.mocked(toast.info).mockReset();
  vi.mocked(toast.dismiss).mockReset();
});

describe('ServiceWorkerManager and the fundAlert link', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it.each([
    ['an empty rule id opens the centre unfocused', '?fundAlert=', null],
    ['a rule id focuses that rule', '?fundAlert=r-7&tab=x', 'r-7'],
  ])('signed in: %s and drops the parameter', (_name, search, focusRuleId) => {
    window.history.replaceState({ kept: 1 }, '', `/${search}`);
    useAuthStore.setState({ user: { id: 'u1' }, authInitialized: true });
    render(<ServiceWorkerManager />);
    expect(useUiStore.getState().fundAlertsModal).toEqual({ open: true, focusRuleId });
    expect(window.location.search).toBe(search.includes('tab') ? '?tab=x' : '');
    expect(window.history.state).toEqual({ kept: 1 });
  });

  it('signed out: asks for a login first and opens the centre right after sign-in', () => {
    window.history.replaceState(null, '', '/?fundAlert=r-1');
    render(<ServiceWorkerManager />);
    expect(useUiStore.getState().loginModalOpen).toBe(false);
    act(() => useAuthStore.setState({ authInitialized: true }));
    expect(useUiStore.getState().loginModalOpen).toBe(true);
    expect(useUiStore.getState().fundAlertsModal.open).toBe(false);
    act(() => useAuthStore.setState({ user: { id: 'u1' } }));
    expect(useUiStore.getState().fundAlertsModal).toEqual({ open: true, focusRuleId: 'r-1' });
  });

  it('cleans up push bindings once the auth store is initialised and on every user change', () => {
    const reconcile = vi.fn(async () => {});
    setPushBridge({ reconcileFundPushAccount: reconcile });
    render(<ServiceWorkerManager />);
    act(() => useAuthStore.setState({ authInitialized: true }));
    act(() => useAuthStore.setState({ user: { id: 'u2' } }));
    expect(reconcile.mock.calls).toEqual([[null], ['u2']]);
  });
});

describe('NativeShellBridge: the Android back button', () => {
  function fakeApp() {
    let press!: (event: { canGoBack: boolean }) => void;
    const app: AppPlugin & { minimizeApp: ReturnType<typeof vi.fn> } = {
      addListener: vi.fn(async (_event, listener) => {
        press = listener;
        return { remove: vi.fn() };
      }),
      minimizeApp: vi.fn(async () => {}),
    };
    setNativePlugins({ App: app });
    flags.android = true;
    return { app, press: (canGoBack: boolean) => press({ canGoBack }) };
  }

  function OpenDialog({ onBack }: { onBack: () => boolean }) {
    useBackButtonHandler(true, onBack);
    return null;
  }

  it('closes an open dialog only', async () => {
    const { app, press } = fakeApp();
    const onBack = vi.fn(() => true);
    render(
      <>
        <NativeShellBridge />
        <OpenDialog onBack={onBack} />
      </>,
    );
    await waitFor(() => expect(app.addListener).toHaveBeenCalled());
    press(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it.each([
    ['on "/" it minimises the app', '/', true],
    ['on "/sector" with history it goes back', '/sector', false],
  ])('%s', async (_name, path, minimised) => {
    window.history.replaceState(null, '', path);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const { app, press } = fakeApp();
    render(<NativeShellBridge />);
    await waitFor(() => expect(app.addListener).toHaveBeenCalled());
    press(true);
    expect([app.minimizeApp.mock.calls.length > 0, back.mock.calls.length > 0]).toEqual([
      minimised,
      !minimised,
    ]);
    back.mockRestore();
  });
});

describe('AuthPendingNotice', () => {
  const shownIds = () => vi.mocked(toast.info).mock.calls.map(([, options]) => options?.id);

  it('shows one notice per generation of slow sign-in requests and respects a dismissal', () => {
    render(<AuthPendingNotice />);
    let end1!: () => void;
    let end2!: () => void;
    act(() => {
      end1 = beginAuthRequest();
      end2 = beginAuthRequest();
    });
    expect(shownIds()).toHaveLength(1);
    act(() => {
      end1();
      end2();
    });
    expect(toast.dismiss).toHaveBeenCalledWith(shownIds()[0]);
    let end3!: () => void;
    act(() => {
      end3 = beginAuthRequest();
    });
    expect(shownIds()).toHaveLength(2);
    const [, options] = vi.mocked(toast.info).mock.calls[1];
    act(() => options?.onDismiss?.({} as never));
    let end4!: () => void;
    act(() => {
      end4 = beginAuthRequest();
    });
    expect(shownIds()).toHaveLength(2);
    act(() => {
      end3();
      end4();
      beginAuthRequest();
    });
    expect(shownIds()).toHaveLength(3);
    expect(vi.mocked(toast.info).mock.calls[0][0]).toBe('正在同步登录状态…');
  });
});
