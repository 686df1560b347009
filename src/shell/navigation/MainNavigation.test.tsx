/*
 * Checks the browser's bottom bar and the desktop side navigation through their landmarks and
 * buttons. For the bottom bar, renderMain returns a tap helper that moves a fake clock on and then
 * clicks, so double-tap timing is tested without waiting. For the side navigation, each test
 * installs a media query source before it renders, since that answer decides whether anything is
 * drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setNowForTest } from '@/core/clock';
import { setMediaQuerySource } from '@/core/platform';
import { MainNavigation } from './MainNavigation';
import { SideNavigation } from './SideNavigation';

let clock = 0;
beforeEach(() => {
  clock = 1_000_000;
  // The function reads the variable at each call, so the steps that tap adds later are seen
  // without registering it again.
  setNowForTest(() => clock);
});
// The source is module-wide state, so the one a SideNavigation test sets is taken back before the
// next test.
afterEach(() => setMediaQuerySource(null));

function renderMain(value = 'home', hidden = false) {
  const onChange = vi.fn();
  const onTabDoubleTap = vi.fn();
  const view = render(
    <MainNavigation value={value} onChange={onChange} onTabDoubleTap={onTabDoubleTap} hidden={hidden} />,
  );
  // Looks the landmark up at each use, because hiding and showing the bar can replace the element.
  const nav = () => screen.getByRole('navigation', { name: '主导航' });
  const tap = (label: string, afterMs = 0) => {
    // The clock moves before the click, so afterMs is the gap since the previous tap.
    clock += afterMs;
    fireEvent.click(within(nav()).getByRole('button', { name: label }));
  };
  return { ...view, onChange, onTabDoubleTap, nav, tap };
}

describe('MainNavigation (browser bottom bar)', () => {
  it('holds the five main tabs and marks the active one', () => {
    const { nav } = renderMain('market');
    const buttons = within(nav()).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['首页', '行情', '美股', '资讯', '我的']);
    expect(buttons[1].getAttribute('aria-current')).toBe('page');
    expect(buttons[1].classList.contains('is-active')).toBe(true);
    // Exactly one button carries the mark, so the other four must have no aria-current at all.
    expect(buttons.filter((b) => b.hasAttribute('aria-current'))).toHaveLength(1);
  });

  // Each tap is a label and the milliseconds since the tap before it; the last list holds the tabs
  // expected as double taps. A gap of 300 ms still counts and 301 does not. With another tab in
  // between, the two 行情 taps are only 200 ms apart and still make no pair. In the triple tap, the
  // second tap uses up the first, so the third starts afresh.
  it.each([
    [
      'a second tap 300 ms later',
      [
        ['行情', 0],
        ['行情', 300],
      ],
      ['market'],
    ],
    [
      'a second tap 301 ms later',
      [
        ['行情', 0],
        ['行情', 301],
      ],
      [],
    ],
    [
      'two taps on 我的',
      [
        ['我的', 0],
        ['我的', 100],
      ],
      [],
    ],
    [
      'another tab in between',
      [
        ['行情', 0],
        ['首页', 100],
        ['行情', 100],
      ],
      [],
    ],
    [
      'three quick taps count once',
      [
        ['美股', 0],
        ['美股', 100],
        ['美股', 100],
      ],
      ['us-stock'],
    ],
  ] as const)('%s', (_, taps, doubles) => {
    const { tap, onTabDoubleTap, onChange } = renderMain();
    for (const [label, after] of taps) tap(label, after);
    expect(onTabDoubleTap.mock.calls.map((c) => c[0])).toEqual(doubles);
    // A double tap comes on top of the normal change: each tap still calls onChange, also when it
    // repeats the same tab.
    expect(onChange).toHaveBeenCalledTimes(taps.length);
  });

  it('forgets the first tap when it is hidden in between', () => {
    const view = renderMain();
    view.tap('行情');
    // Hides the bar and shows it again with the same callbacks, so hiding is the only thing that
    // happens between the two taps.
    view.rerender(
      <MainNavigation value="home" onChange={view.onChange} onTabDoubleTap={view.onTabDoubleTap} hidden />,
    );
    view.rerender(
      <MainNavigation value="home" onChange={view.onChange} onTabDoubleTap={view.onTabDoubleTap} />,
    );
    // 100 ms is well within the 300 ms window, so without the hiding this would be a double tap.
    view.tap('行情', 100);
    expect(view.onTabDoubleTap).not.toHaveBeenCalled();
  });

  it('is drawn into the body', () => {
    const { container, nav } = renderMain();
    // The bar goes through a portal, which leaves the render container empty.
    expect(container.childElementCount).toBe(0);
    expect(nav().closest('body')).toBe(document.body);
  });
});

describe('SideNavigation', () => {
  // Answers every media query with no match, which the side navigation takes as desktop. The
  // listener methods can be empty because the answer does not change during a test.
  const desktop = () =>
    setMediaQuerySource(() => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

  it('holds 首页, 行情 and 美股 only, and selects on click', () => {
    desktop();
    const onChange = vi.fn();
    render(<SideNavigation value="market" onChange={onChange} fixedNavPc />);
    const nav = screen.getByRole('navigation', { name: '侧边导航' });
    const buttons = within(nav).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['首页', '行情', '美股']);
    expect(buttons[1].getAttribute('aria-current')).toBe('page');
    fireEvent.click(buttons[2]);
    expect(onChange).toHaveBeenCalledWith('us-stock');
  });

  // Two rules part here: no button is marked for news, yet the pill still needs a place and rests
  // at offset 0, the first slot.
  it('puts the pill on the first slot with nothing active for a tab it does not hold', () => {
    desktop();
    render(<SideNavigation value="news" onChange={vi.fn()} fixedNavPc />);
    const nav = screen.getByRole('navigation', { name: '侧边导航' });
    expect(
      within(nav)
        .queryAllByRole('button')
        .filter((b) => b.hasAttribute('aria-current')),
    ).toEqual([]);
    expect(nav.querySelector<HTMLElement>('.side-navigation__pill')?.style.transform).toBe(
      'translateY(calc(0% + 0px))',
    );
  });

  it('expands on a click and collapses on a pointer-down outside', () => {
    desktop();
    render(<SideNavigation value="home" onChange={vi.fn()} />);
    const nav = screen.getByRole('navigation', { name: '侧边导航' });
    expect(nav.getAttribute('data-expanded')).toBe('false');
    expect(within(nav).getByText('导航')).toBeTruthy();
    fireEvent.click(nav);
    expect(nav.getAttribute('data-expanded')).toBe('true');
    // A plain dispatchEvent is not wrapped by the testing library, so act is needed to flush the
    // state change before the next check. The event bubbles so that a listener above the body can
    // hear it too.
    act(() => {
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    });
    expect(nav.getAttribute('data-expanded')).toBe('false');
  });

  it('renders nothing on mobile', () => {
    // Now every query matches, which reads as mobile. The fixedNavPc flag is set as well, to show
    // that it does not override this.
    setMediaQuerySource(() => ({ matches: true, addEventListener() {}, removeEventListener() {} }));
    render(<SideNavigation value="home" onChange={vi.fn()} fixedNavPc />);
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});
