/*
 * Runs the bridge against a fake plugin and lets the tests play the native side. States the bridge
 * sends are recorded in fake.states; layouts go in through emit or through held answers and end up
 * as attributes and CSS variables on the html element. A test installs the fake before it renders
 * and then flushes, because the bridge sends nothing until its listeners are registered. The html
 * element and the plugin are shared by all tests, so afterEach has to reset them.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { NativeTabBarLayout, NativeTabBarState } from '@/ui/native/tabBarPlugin';
import { setNativeTabBarPluginForTest } from '@/ui/native/tabBarPlugin';
import { resetNativeTabBarColorsForTest } from '@/ui/nativeTabBarSync';
import { createFakeTabBar } from '../../test/fakeTabBar';
import { NativeTabBarBridge } from './NativeTabBarBridge';

type Listener = (data: never) => void;

// The recording fake, with listeners kept and answers held until released.
function installFake() {
  const fake = createFakeTabBar();
  // Holds one callback for each event name; a later registration under the same name replaces the
  // earlier one.
  const listeners = new Map<string, Listener>();
  const pending: ((layout: NativeTabBarLayout) => void)[] = [];
  let hold = false;
  const plugin = {
    ...fake.plugin,
    setState(state: NativeTabBarState) {
      // The inner fake is called in both modes, so a state is recorded even while its answer is
      // held back.
      const answer = fake.plugin.setState(state);
      if (!hold) return answer;
      // Keeps the resolver in place of the answer. The resolvers queue up in request order, so a
      // test can answer the requests in any order it likes.
      return new Promise<NativeTabBarLayout>((resolve) => pending.push(resolve));
    },
    addListener(event: string, callback: Listener) {
      listeners.set(event, callback);
      // The remove function does nothing, so a callback stays in the map and emit can still reach
      // it after an unmount.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as typeof fake.plugin;
  setNativeTabBarPluginForTest(plugin);
  return {
    ...fake,
    emit: (event: string, data: unknown) => listeners.get(event)?.(data as never),
    holdAnswers: () => (hold = true),
    pending,
  };
}

/**
 * An empty async act lets waiting promises and the updates they cause finish.
 */
const flush = () => act(async () => {});
const root = document.documentElement;

afterEach(() => {
  // Unmounting comes first, while the fake is still installed, because the bridge sends a last
  // state to the plugin as it leaves.
  cleanup();
  setNativeTabBarPluginForTest(null);
  resetNativeTabBarColorsForTest();
  document.body.innerHTML = '';
});

describe('NativeTabBarBridge', () => {
  it('sends the tab, never the same state twice, and reports native choices', async () => {
    const fake = installFake();
    const onChange = vi.fn();
    const view = render(<NativeTabBarBridge value="market" onChange={onChange} />);
    await flush();
    view.rerender(<NativeTabBarBridge value="market" onChange={onChange} />);
    // fund-detail is not a main tab, and the state sent for it selects home. The rerender before
    // it changes nothing and so must add no entry.
    view.rerender(<NativeTabBarBridge value="fund-detail" onChange={onChange} />);
    await flush();
    expect(fake.states.map((s) => s.selectedTab)).toEqual(['market', 'home']);
    const texts = fake.states.map((s) => JSON.stringify(s));
    // A set drops equal texts, so a smaller size would mean that the same state went out twice.
    expect(new Set(texts).size).toBe(texts.length);
    act(() => {
      fake.emit('tabSelected', { tab: 'news' });
      // settings is not one of the native tab ids, so this choice must not reach onChange.
      fake.emit('tabSelected', { tab: 'settings' });
    });
    expect(onChange.mock.calls).toEqual([['news']]);
  });

  it('hides the bar while a dialog is open', async () => {
    const fake = installFake();
    render(<NativeTabBarBridge value="home" onChange={vi.fn()} />);
    await flush();
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    // jsdom has no layout and gives no client rects, so the dialog gets one entry to stand for a
    // box on the screen.
    dialog.getClientRects = () => [{}] as unknown as DOMRectList;
    // MutationObserver callbacks run as microtasks, so the act has to be async for the bridge to
    // notice the change in time.
    await act(async () => {
      document.body.appendChild(dialog);
    });
    await act(async () => {
      dialog.remove();
    });
    expect(fake.states.map((s) => s.visible)).toEqual([true, false, true]);
  });

  it('applies only the answer to the newer of two requests', async () => {
    const fake = installFake();
    const view = render(<NativeTabBarBridge value="home" onChange={vi.fn()} />);
    await flush();
    // Holding starts after the first answer has been applied, so pending contains just the two
    // requests below.
    fake.holdAnswers();
    view.rerender(<NativeTabBarBridge value="market" onChange={vi.fn()} />);
    view.rerender(<NativeTabBarBridge value="news" onChange={vi.fn()} />);
    // The first resolver belongs to market and the second to news.
    const [older, newer] = fake.pending;
    await act(async () => {
      // The newer request is answered first. The older answer then arrives late and must be
      // dropped, or the placement would turn to sidebar with a left inset of 300 px.
      newer({ placement: 'top', bottomInset: 0, topInset: 44, leftInset: 0, rightInset: 0 });
    });
    await act(async () => {
      older({ placement: 'sidebar', bottomInset: 0, topInset: 0, leftInset: 300, rightInset: 0 });
    });
    expect(root.getAttribute('data-native-tabbar-placement')).toBe('top');
    expect(root.style.getPropertyValue('--native-tabbar-left-inset')).toBe('');
  });

  // The last object lists the CSS variables afterwards, where an empty text means not set. A top
  // layout with inset 0 sets none, while a sidebar writes its zero insets as 0px.
  it.each([
    ['bottom', { placement: 'bottom', bottomInset: 49 }, { bottom: '49px', top: '', left: '', right: '' }],
    [
      'top with no inset',
      { placement: 'top', topInset: 0, bottomInset: 0 },
      { bottom: '', top: '', left: '', right: '' },
    ],
    [
      'sidebar',
      { placement: 'sidebar', bottomInset: 0, topInset: 0, leftInset: 320, rightInset: 0 },
      { bottom: '', top: '0px', left: '320px', right: '0px' },
    ],
  ] as const)('a %s layout publishes its insets', async (_, layout, vars) => {
    const fake = installFake();
    render(<NativeTabBarBridge value="home" onChange={vi.fn()} />);
    await flush();
    // Another layout goes first, so the one under test has earlier values to replace or clear,
    // such as the bottom inset of 90.
    act(() =>
      fake.emit('layoutChanged', {
        placement: 'bottom',
        bottomInset: 90,
        topInset: 5,
        leftInset: 5,
        rightInset: 5,
      }),
    );
    act(() => fake.emit('layoutChanged', layout));
    expect(root.hasAttribute('data-native-tabbar')).toBe(true);
    expect(root.getAttribute('data-native-tabbar-placement')).toBe(layout.placement);
    const read = (edge: string) => root.style.getPropertyValue(`--native-tabbar-${edge}-inset`);
    expect({ bottom: read('bottom'), top: read('top'), left: read('left'), right: read('right') }).toEqual(
      vars,
    );
  });

  it('ignores a layout without a finite bottom inset', async () => {
    const fake = installFake();
    render(<NativeTabBarBridge value="home" onChange={vi.fn()} />);
    await flush();
    // Taking the attribute away by hand makes a write visible: had the layout been applied, the
    // attribute would be back.
    root.removeAttribute('data-native-tabbar');
    act(() => fake.emit('layoutChanged', { placement: 'top', topInset: 20 }));
    expect(root.hasAttribute('data-native-tabbar')).toBe(false);
    expect(root.getAttribute('data-native-tabbar-placement')).toBe('bottom');
  });

  it('sends a last hidden state on unmount and clears what it published', async () => {
    const fake = installFake();
    const view = render(<NativeTabBarBridge value="market" onChange={vi.fn()} />);
    await flush();
    expect(root.hasAttribute('data-native-tabbar')).toBe(true);
    view.unmount();
    await flush();
    // The last state keeps the tab and only turns the bar off.
    expect(fake.states.at(-1)).toMatchObject({ selectedTab: 'market', visible: false });
    expect(root.hasAttribute('data-native-tabbar')).toBe(false);
    expect(root.hasAttribute('data-native-tabbar-placement')).toBe(false);
    expect(root.style.getPropertyValue('--native-tabbar-bottom-inset')).toBe('');
  });
});
