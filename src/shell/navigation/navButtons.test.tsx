/*
 * Covers the hide-on-scroll rule and its hook, the refresh button with its progress ring, and the
 * news drawer toggle. These read shared module state: the UI store, the clock and the media query
 * source. Cases set what they need and then look at the rendered result or the store. The cleanup
 * after each case puts the store and the media query source back and returns to real timers.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { setNowForTest } from '@/core/clock';
import { setMediaQuerySource } from '@/core/platform';
import { useUiStore } from '@/core/uiStore';
import { nextNavHidden, useNavHiddenOnScroll } from './navHideOnScroll';
import { NewsDrawerToggle } from './NewsDrawerToggle';
import { RefreshButton } from './RefreshButton';
import { refreshTooltip } from './refreshProgress';

const initial = useUiStore.getState();
afterEach(() => {
  // The true replaces the whole state instead of merging, so keys added by a case do not survive
  // it.
  useUiStore.setState(initial, true);
  setMediaQuerySource(null);
  vi.useRealTimers();
});

describe('nextNavHidden', () => {
  // Hiding takes a move down of more than 10 px that ends past 50. Showing takes more than 10 px
  // up or a return to the top, which counts even after 5 px; a smaller move up keeps the bar
  // hidden.
  it.each([
    ['down 11 px past 50', false, 45, 56, true],
    ['down 10 px only', false, 60, 70, false],
    ['down 20 px but at 40', false, 20, 40, false],
    ['up 11 px', true, 300, 289, false],
    ['up 5 px keeps it hidden', true, 300, 295, true],
    ['back at the top', true, 5, 0, false],
  ])('%s', (_, hidden, lastY, y, expected) => {
    expect(nextNavHidden(hidden, lastY, y)).toBe(expected);
  });

  it('the hook hides on a scroll down, skips frames under a dialog and shows again when disabled', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true, writable: true });
    const scrollTo = (y: number) => {
      window.scrollY = y;
      // The event and the frame after it share one act; 20 ms is enough for a 16 ms fake frame.
      act(() => {
        window.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(20);
      });
    };
    const { result, rerender } = renderHook(({ on }) => useNavHiddenOnScroll(on), {
      initialProps: { on: true },
    });
    // A hidden body overflow is how the hook is told of an open dialog; without it, the jump to
    // 200 would hide the bar.
    document.body.style.overflow = 'hidden';
    scrollTo(200);
    expect(result.current).toBe(false);
    document.body.style.overflow = '';
    scrollTo(400);
    expect(result.current).toBe(true);
    rerender({ on: false });
    expect(result.current).toBe(false);
  });
});

describe('RefreshButton', () => {
  function renderButton(props: Partial<Parameters<typeof RefreshButton>[0]> = {}) {
    const manualRefresh = vi.fn();
    const startRef = { current: 0 };
    const view = render(
      <RefreshButton
        refreshCycleStartRef={startRef}
        refreshMs={30000}
        manualRefresh={manualRefresh}
        refreshing={false}
        fundsLength={2}
        {...props}
      />,
    );
    const button = screen.getByRole<HTMLButtonElement>('button', { name: '立即刷新' });
    // Reads the attribute anew on each call, so it reflects later ticks.
    const ring = () => view.container.querySelector('.refresh-button__ring')!.getAttribute('data-progress');
    return { ...view, button, ring, manualRefresh };
  }

  it.each([
    [30000, '立即刷新（刷新周期 30 秒）'],
    [12400, '立即刷新（刷新周期 12 秒）'],
    [0, '立即刷新'],
  ])('tooltip for %d ms', (ms, text) => {
    expect(refreshTooltip(ms)).toBe(text);
  });

  // The middle row shows an explicit canRefresh winning over the default taken from fundsLength.
  it.each([
    ['no funds', { fundsLength: 0 }, true],
    ['no funds but refreshable', { fundsLength: 0, canRefresh: true }, false],
    ['refreshing', { refreshing: true }, true],
  ])('%s: disabled %s', (_, props, disabled) => {
    expect(renderButton(props).button.disabled).toBe(disabled);
  });

  it('fills the ring over the cycle and stops while the device-conflict dialog is open', () => {
    // The interval is faked but the clock is a separate variable: the 100 ms just let a tick fire,
    // and 0.500 comes from 15000 / 30000.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let clock = 0;
    setNowForTest(() => clock);
    const { ring, button, manualRefresh } = renderButton();
    clock = 15000;
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(ring()).toBe('0.500');
    act(() => useUiStore.setState({ deviceConflictModal: { ...initial.deviceConflictModal, open: true } }));
    // A tick still running would show 27000 / 30000 = 0.900; the ring keeps 0.500 and the button
    // still works.
    clock = 27000;
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(ring()).toBe('0.500');
    fireEvent.click(button);
    expect(manualRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not advance with refreshMs 0', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setNowForTest(() => 50000);
    // With a period of 0 no interval is started, so the progress keeps its initial 0.
    const { ring } = renderButton({ refreshMs: 0 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(ring()).toBe('0.000');
  });
});

describe('NewsDrawerToggle', () => {
  // The empty listener methods let code that subscribes to query changes run without a real media
  // query.
  const desktop = () =>
    setMediaQuerySource(() => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

  it('opens the drawer, closing the assistant, and closes it again', () => {
    desktop();
    useUiStore.setState({ aiFundChatModal: { ...initial.aiFundChatModal, open: true } });
    render(<NewsDrawerToggle />);
    // Found by its closed label, which changes on opening, so the later checks keep using this
    // element instead of querying again.
    const button = screen.getByRole('button', { name: '实时资讯' });
    expect(button.id).toBe('news-drawer-entry');
    fireEvent.click(button);
    expect(useUiStore.getState().newsDrawerModal.open).toBe(true);
    expect(useUiStore.getState().aiFundChatModal).toMatchObject({
      open: false,
      collapsed: false,
      replyState: 'idle',
    });
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(button.classList.contains('is-active')).toBe(true);
    expect(button.getAttribute('aria-label')).toBe('收起实时资讯');
    fireEvent.click(button);
    expect(useUiStore.getState().newsDrawerModal.open).toBe(false);
    // Closing the drawer does not bring the assistant back.
    expect(useUiStore.getState().aiFundChatModal.open).toBe(false);
  });

  it('renders nothing on mobile', () => {
    setMediaQuerySource(() => ({ matches: true, addEventListener() {}, removeEventListener() {} }));
    render(<NewsDrawerToggle />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
