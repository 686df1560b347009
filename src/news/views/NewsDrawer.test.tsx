/*
 * Exercises the news drawer through the real UI and auth stores, with user actions sent as DOM
 * events and results read from the store, the storage, the ARIA values and the root element. Those
 * stores and the window outlive a single test, so beforeEach puts them into a known signed-out
 * desktop state before anything is mounted. A case mounts first and then opens the drawer through
 * the store. The media query source is replaced by a fake that the cases steer through a flag and
 * a set of listeners.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useAuthStore } from '@/core/authStore';
import { setMediaQuerySource } from '@/core/platform';
import { AppStorage } from '@/core/storage';
import { getInitialUiEntries, useUiStore } from '@/core/uiStore';
import { NewsDrawer } from './NewsDrawer';

/**
 * Copied into matches whenever the fake source is called, so a change affects query objects made
 * afterwards and does not notify anyone by itself.
 */
let mobile = false;
/**
 * Holds the callbacks registered on the fake media query so that a test can fire them by hand as a
 * layout change.
 */
const listeners = new Set<() => void>();

/**
 * Assigning innerWidth does not raise a resize event, so one is dispatched here, inside act so
 * that React applies the resulting updates before the next assertion. The property stays
 * configurable so it can be redefined later.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Each mount gets a new QueryClient, which keeps cached news queries from passing between tests.
 */
function mount() {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <NewsDrawer />
    </QueryClientProvider>,
  );
}

/**
 * Replaces the whole drawer slot, so every opening starts on the flash tab whatever was active
 * before.
 */
const open = () => act(() => useUiStore.setState({ newsDrawerModal: { open: true, activeSubTab: 'flash' } }));
const root = document.documentElement;
/**
 * Looks the handle up anew on each call and throws if it is absent, so using it also proves that
 * the panel is rendered.
 */
const handle = () => screen.getByRole('separator', { name: '调整资讯侧栏宽度' });

beforeEach(() => {
  mobile = false;
  // The fake ignores the query string and gives the same answer to every media query.
  setMediaQuerySource(
    () =>
      ({
        matches: mobile,
        addEventListener: (_t: string, fn: () => void) => listeners.add(fn),
        removeEventListener: (_t: string, fn: () => void) => listeners.delete(fn),
      }) as never,
  );
  useUiStore.setState(getInitialUiEntries());
  useAuthStore.setState({ user: null });
  // With no stored width the drawer falls back to its default, the 440 that the expectations below
  // build on.
  AppStorage.removeItem('newsDrawerWidth');
  // A window of 1440 puts the upper limit at 720, half its width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1440 });
});
afterEach(() => setMediaQuerySource(null));

describe('NewsDrawer', () => {
  it('docks while open and leaves the page its room again on close, keeping the sub tab', () => {
    mount();
    open();
    expect(root.hasAttribute('data-news-docked')).toBe(true);
    expect(root.style.getPropertyValue('--right-docked-width')).toBe('440px');
    fireEvent.click(screen.getByRole('button', { name: '关闭资讯侧栏' }));
    expect(useUiStore.getState().newsDrawerModal).toEqual({ open: false, activeSubTab: 'flash' });
    expect(root.hasAttribute('data-news-docked')).toBe(false);
    // placeholder
    expect(root.style.getPropertyValue('--right-docked-width')).toBe('');
  });

  // Every row starts from 440: 440 + 20 = 460, 440 + 50 = 490, and End jumps to 1440 / 2 = 720.
  // The panel sits on the right, so dragging its left edge from 1000 to 900 adds 100 and gives
  // 540.
  it.each([
    ['ArrowLeft widens by 20', () => fireEvent.keyDown(handle(), { key: 'ArrowLeft' }), 460],
    ['Shift+ArrowLeft by 50', () => fireEvent.keyDown(handle(), { key: 'ArrowLeft', shiftKey: true }), 490],
    ['End gives half the window', () => fireEvent.keyDown(handle(), { key: 'End' }), 720],
    [
      'a drag 100 px to the left',
      () => {
        fireEvent.pointerDown(handle(), { pointerId: 1, isPrimary: true, button: 0, clientX: 1000 });
        fireEvent.pointerMove(handle(), { pointerId: 1, clientX: 900 });
        fireEvent.pointerUp(handle(), { pointerId: 1 });
      },
      540,
    ],
  ])('%s and stores the width', (_label, act_, width) => {
    mount();
    open();
    act_();
    expect(handle().getAttribute('aria-valuenow')).toBe(String(width));
    expect(AppStorage.getItem('newsDrawerWidth')).toBe(width);
    // Double click returns to the default and stores 440 as a value instead of removing the entry.
    fireEvent.doubleClick(handle());
    expect(AppStorage.getItem('newsDrawerWidth')).toBe(440);
  });

  it('a stored 2000 shows as half the window and stays stored until the user changes it', () => {
    // Written as a string but expected back as the number 2000 below. Only the displayed width is
    // limited, to 1440 / 2 = 720 and then 700 / 2 = 350, so a wider window could use the stored
    // wish again.
    AppStorage.setItem('newsDrawerWidth', '2000');
    mount();
    open();
    expect(handle().getAttribute('aria-valuenow')).toBe('720');
    setWindowWidth(700);
    expect(handle().getAttribute('aria-valuenow')).toBe('350');
    expect(AppStorage.getItem('newsDrawerWidth')).toBe(2000);
  });

  it.each([
    ['a fund preview', { fundDetailPreview: { open: true, fund: { code: '000001', name: 'x' } } }],
    ['a sector detail', { sectorDetail: { code: 'BK000001', name: 'x' } }],
    ['the login dialog', { loginModalOpen: true }],
  ])('Escape is swallowed while %s is open', (_label, patch) => {
    mount();
    open();
    act(() => useUiStore.setState(patch as never));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(useUiStore.getState().newsDrawerModal.open).toBe(true);
    // Resetting the entries removes the blocker, and opening again gives the second Escape a known
    // start. That half shows that the blocker, not a dead key handler, kept the panel open.
    act(() => useUiStore.setState(getInitialUiEntries()));
    open();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(useUiStore.getState().newsDrawerModal.open).toBe(false);
  });

  it('closes when the assistant opens or the layout turns mobile', () => {
    mount();
    open();
    act(() =>
      useUiStore.setState({ aiFundChatModal: { ...useUiStore.getState().aiFundChatModal, open: true } }),
    );
    expect(useUiStore.getState().newsDrawerModal.open).toBe(false);
    expect(root.hasAttribute('data-news-docked')).toBe(false);
    // The assistant has to be off before the drawer is reopened, otherwise the drawer would close
    // again at once and the mobile half would prove nothing.
    act(() =>
      useUiStore.setState({ aiFundChatModal: { ...useUiStore.getState().aiFundChatModal, open: false } }),
    );
    open();
    // The flag changes before the listeners run, so that a callback which queries again finds the
    // new value.
    mobile = true;
    act(() => listeners.forEach((fn) => fn()));
    expect(useUiStore.getState().newsDrawerModal.open).toBe(false);
  });

  it('signed out: no LIVE badge, no refresh, the login invitation', () => {
    mount();
    open();
    // Absence is checked with the query variants, which return null where the get variants would
    // throw.
    expect(screen.queryByLabelText('实时更新中')).toBeNull();
    expect(screen.queryByRole('button', { name: '刷新资讯' })).toBeNull();
    expect(screen.getByText('登录解锁实时资讯')).toBeTruthy();
  });
});
