/*
 * Tests the hook that mirrors a web button as a native control, by reading the calls a fake plugin
 * receives. Layout, hit testing, animation frames and the clock are all replaced: an element's
 * place comes from its `data-rect` attribute, and frames run when `settle` is called. A typical
 * test renders `Probe`, settles, changes one thing, settles again and compares the latest upsert
 * or geometry call. The native runtime is loaded beforehand, so the tests need not wait for its
 * fetch.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { setNowForTest } from '../core/clock';
import { createFakeOverlayControls } from '../test/fakeOverlayControls';
import { setOverlayControlsPluginForTest } from './native/overlayControls';
import { DrawerGeometryContext, type DrawerGeometry } from './drawerContext';
import {
  loadNativeOverlayRuntime,
  useNativeOverlayControl,
  type NativeOverlayControlOptions,
} from './nativeOverlay';

let clock = 1000;
let frames: FrameRequestCallback[] = [];
let fake: ReturnType<typeof createFakeOverlayControls>;

/**
 * `data-rect` holds x, y, width and height. An element without it measures as an empty box at the
 * origin.
 */
function rectOf(el: Element): DOMRect {
  const [x, y, w, h] = (el.getAttribute('data-rect') ?? '0,0,0,0').split(',').map(Number) as [
    number,
    number,
    number,
    number,
  ];
  return { x, y, width: w, height: h, left: x, top: y, right: x + w, bottom: y + h } as DOMRect;
}

// The native side arrives on first use; here it is fetched up front.
beforeAll(() => loadNativeOverlayRuntime());

beforeEach(() => {
  fake = createFakeOverlayControls();
  setOverlayControlsPluginForTest(fake.plugin);
  clock = 1000;
  // The clock is read through a closure, so each step that `settle` makes is seen at once.
  setNowForTest(() => clock);
  frames = [];
  // Callbacks are queued here and run by `settle`. The handle is the queue's length, so it is
  // never 0.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.push(cb);
    return frames.length;
  });
  // Cancelling does nothing here: a cancelled callback stays in the queue and still runs.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(this);
  });
  // The anchor is the topmost element at its centre unless a test says otherwise.
  document.elementFromPoint = (x: number, y: number) => {
    // Matches come in document order and the last one counts as topmost; z-index plays no part.
    // The default anchor's centre is (25, 35), so a 500 by 500 overlay placed later in the
    // document covers it.
    const hits = Array.from(document.querySelectorAll('[data-rect]')).filter((el) => {
      const r = rectOf(el);
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    });
    return hits[hits.length - 1] ?? null;
  };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The theme attribute goes too, because the tests expect `dark` when it is absent.
// `restoreAllMocks` does not undo the plain assignment to `elementFromPoint`, but `beforeEach`
// sets that again.
afterEach(() => {
  setOverlayControlsPluginForTest(null);
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('data-theme');
});

/** Lets promises settle and runs animation frames, 16 ms apart. */
async function settle(rounds = 12) {
  // The queue is swapped out before its callbacks run, so a frame requested by one of them waits
  // for the next round. Twelve rounds move the clock by 192 ms.
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
      const batch = frames;
      frames = [];
      clock += 16;
      batch.forEach((cb) => cb(clock));
    });
  }
}

type ProbeProps = Partial<NativeOverlayControlOptions> & { rect?: string; testId?: string };

/**
 * `options` is spread last, so a test's own `kind` replaces `close`. The two data attributes
 * expose the hook's results to the assertions.
 */
function Probe({ rect = '10,20,30,30', testId = 'anchor', ...options }: ProbeProps) {
  const anchorRef = useRef<HTMLButtonElement | null>(null);
  const { nativeEnabled, nativeVisible } = useNativeOverlayControl({
    anchorRef,
    kind: 'close',
    ...options,
  });
  return (
    <button
      ref={anchorRef}
      data-testid={testId}
      data-rect={rect}
      data-native-overlay={nativeEnabled ? 'true' : undefined}
      data-native-visible={nativeVisible ? 'true' : undefined}
    >
      x
    </button>
  );
}

const upserts = () => fake.callsOf('upsertControl') as Array<Record<string, unknown>>;
const geometries = () => fake.callsOf('updateControlGeometry') as Array<Record<string, unknown>>;

/** A fixed dialog overlay over the whole test viewport, at the panels' level; not yet attached. */
function fullScreenOverlay(): HTMLDivElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('data-slot', 'dialog-overlay');
  overlay.setAttribute('data-rect', '0,0,500,500');
  overlay.style.position = 'fixed';
  overlay.style.zIndex = '50';
  return overlay;
}
describe('useNativeOverlayControl', () => {
  it('sends one upsert with the payload in its fixed shape and shows the control', async () => {
    render(<Probe accessibilityLabel="关闭" title="  " />);
    await settle();
    expect(upserts()).toHaveLength(1);
    const payload = upserts()[0];
    // Comparing the key list checks order as well as presence. `title` is missing because the one
    // passed in is nothing but spaces.
    expect(Object.keys(payload)).toEqual([
      'id',
      'kind',
      'frame',
      'visible',
      'enabled',
      'alpha',
      'zIndex',
      'theme',
      'symbol',
      'accessibilityLabel',
    ]);
    expect(payload).toMatchObject({
      kind: 'close',
      frame: { x: 10, y: 20, width: 30, height: 30 },
      visible: true,
      enabled: true,
      alpha: 1,
      zIndex: 0,
      theme: 'dark',
      symbol: 'xmark',
    });
    expect(String(payload.id)).toMatch(/^overlay-close-/);
    expect(screen.getByTestId('anchor').getAttribute('data-native-visible')).toBe('true');
  });

  // Without an explicit symbol, the kind picks a default one.
  it.each([
    ['pullDown', undefined, 'ellipsis', false],
    ['pullDown', { title: 'm', sections: [] }, 'ellipsis', true],
    ['popover', undefined, 'square.and.arrow.up', false],
    ['action', undefined, 'chevron.backward', false],
  ] as const)('kind %s (menu %o) uses symbol %s; menu sent: %s', async (kind, menu, symbol, sent) => {
    render(<Probe kind={kind} menu={menu} />);
    await settle();
    const payload = upserts()[0];
    expect(payload.symbol).toBe(symbol);
    // Tested with `in`, because a key present with the value undefined would otherwise look the
    // same as one left out.
    expect('menu' in payload).toBe(sent);
    expect('popover' in payload).toBe(false);
  });

  it('re-sends upsert only when the configuration key changes', async () => {
    const { rerender } = render(<Probe title="A" />);
    await settle();
    rerender(<Probe title="A" />);
    // The theme is re-read, but "dark" is what was sent already.
    act(() => document.documentElement.setAttribute('data-theme', 'dark'));
    await settle();
    expect(upserts()).toHaveLength(1);
    // Of the three upserts expected by the end, the first is the mount, the second this new title
    // and the third the switch to light.
    rerender(<Probe title="B" />);
    await settle();
    expect(upserts().map((p) => p.title)).toEqual(['A', 'B']);
    act(() => document.documentElement.setAttribute('data-theme', 'light'));
    await settle();
    expect(upserts().map((p) => p.theme)).toEqual(['dark', 'dark', 'light']);
  });

  it('a frame change alone sends geometry, one call in flight and the latest winning', async () => {
    render(<Probe />);
    await settle();
    // Geometry calls now stay pending until released, as on a slow bridge.
    fake.state.holdGeometry = true;
    const anchor = screen.getByTestId('anchor');
    const moveTo = async (rect: string) => {
      anchor.setAttribute('data-rect', rect);
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      // One round runs one batch of frames, so each move is handled before the next is made.
      await settle(1);
    };
    await moveTo('10,22,30,30');
    await moveTo('10,24,30,30');
    await moveTo('10,26,30,30');
    await settle();
    // The call for 22 is still in flight, so 24 and 26 are held back. Once it is released, 26 goes
    // out and 24 is skipped as outdated.
    expect(geometries().map((g) => (g.frame as { y: number }).y)).toEqual([22]);
    fake.releaseGeometry();
    await settle();
    expect(geometries().map((g) => (g.frame as { y: number }).y)).toEqual([22, 26]);
    expect(upserts()).toHaveLength(1);
    expect(geometries()[1]).toEqual({
      id: upserts()[0].id,
      frame: { x: 10, y: 26, width: 30, height: 30 },
      visible: true,
      alpha: 1,
    });
  });

  it('snaps frames to half pixels', async () => {
    // Each number goes to the nearest half: 10.26 becomes 10.5, 20.74 becomes 20.5, and 30.1 and
    // 29.9 both become 30.
    render(<Probe rect="10.26,20.74,30.1,29.9" />);
    await settle();
    expect(upserts()[0].frame).toEqual({ x: 10.5, y: 20.5, width: 30, height: 30 });
  });

  it('hides while an overlay above covers the anchor and shows again when it goes', async () => {
    render(<Probe />);
    await settle();
    const overlay = fullScreenOverlay();
    await act(async () => {
      document.body.appendChild(overlay);
    });
    await settle();
    expect(geometries().at(-1)?.visible).toBe(false);
    await act(async () => overlay.remove());
    await settle();
    expect(geometries().at(-1)?.visible).toBe(true);
  });

  it('hides while the anchor centre is off the viewport and shows once it is back', async () => {
    render(<Probe />);
    await settle();
    const anchor = screen.getByTestId('anchor');
    // The centre's y is now -100 + 15 = -85, above the viewport.
    anchor.setAttribute('data-rect', '10,-100,30,30');
    act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    await settle();
    expect(geometries().at(-1)).toMatchObject({ visible: false });
    anchor.setAttribute('data-rect', '10,20,30,30');
    act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    await settle();
    expect(geometries().at(-1)).toMatchObject({ visible: true });
  });

  it.each([
    ['after the anchor’s panel at the same level', 'after', true],
    ['before the anchor’s panel at the same level', 'before', false],
  ])('an overlay %s occludes: %s', async (_, where, occluded) => {
    const panel = document.createElement('div');
    // Same position and z-index as the overlay, so document order alone decides which of them is
    // on top.
    panel.style.position = 'fixed';
    panel.style.zIndex = '50';
    document.body.appendChild(panel);
    render(<Probe />, { container: panel });
    await settle();
    const overlay = fullScreenOverlay();
    await act(async () => {
      if (where === 'after') document.body.appendChild(overlay);
      else document.body.insertBefore(overlay, panel);
    });
    await settle();
    // An overlay that does not cover the anchor may cause no geometry call at all. The control
    // then keeps the visibility of its first upsert, hence the default of true.
    expect(geometries().at(-1)?.visible ?? true).toBe(!occluded);
    overlay.remove();
    panel.remove();
  });

  it('hides for the whole of a drawer swipe', async () => {
    const listeners = new Set<() => void>();
    const geometry = (swiping: boolean): DrawerGeometry => ({
      open: true,
      direction: 'bottom',
      isSwipeDragging: swiping,
      isHandleResizing: false,
      getContentElement: () => null,
      subscribeGeometryChange: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    });
    // Each call passes a new context value, so the probe renders again with the changed swipe
    // flag.
    const tree = (swiping: boolean) => (
      <DrawerGeometryContext.Provider value={geometry(swiping)}>
        <Probe />
      </DrawerGeometryContext.Provider>
    );
    const { rerender } = render(tree(false));
    await settle();
    expect(upserts().at(-1)?.visible).toBe(true);
    rerender(tree(true));
    await settle();
    // A swipe does not go out as a geometry update: the control is removed and upserted again as
    // hidden. When the swipe ends, another upsert shows it.
    expect(fake.callsOf('removeControl')).toHaveLength(1);
    expect(upserts().at(-1)?.visible).toBe(false);
    expect(screen.getByTestId('anchor').hasAttribute('data-native-visible')).toBe(false);
    rerender(tree(false));
    await settle();
    expect(upserts().at(-1)?.visible).toBe(true);
  });

  it('many hooks share one set of listeners, removed with the last hook', async () => {
    const { rerender, unmount } = render(
      <>
        <Probe testId="a" />
        <Probe testId="b" rect="100,20,30,30" />
      </>,
    );
    await settle();
    // One listener for each of the plugin's three events, however many hooks are mounted.
    expect(fake.listenerCount()).toBe(3);
    rerender(<Probe testId="a" />);
    await settle();
    expect(fake.listenerCount()).toBe(3);
    unmount();
    await settle();
    expect(fake.listenerCount()).toBe(0);
    // One removal for `b` when it left the tree and one for `a` at unmount.
    expect(fake.callsOf('removeControl')).toHaveLength(2);
  });

  it('routes a native press to the latest onPress of its hook', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Probe onPress={first} />);
    await settle();
    rerender(<Probe onPress={second} />);
    // The id from the first upsert is still valid, since a new `onPress` does not create another
    // control. Nothing is settled in between, so the new handler must be in place once the
    // rerender returns.
    fake.emit('controlPressed', { id: String(upserts()[0].id) });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a rejected upsert falls back to the web button', async () => {
    fake.state.rejectUpsert = true;
    render(<Probe />);
    await settle();
    const anchor = screen.getByTestId('anchor');
    // With the marker gone, `nativeEnabled` is false and the web button is in charge again.
    expect(anchor.hasAttribute('data-native-overlay')).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('同步 iOS 原生浮层按钮失败', expect.any(Error));
  });

  it('disabled or unavailable: nothing is sent, and unmount removes nothing', async () => {
    const { unmount } = render(<Probe enabled={false} />);
    await settle();
    unmount();
    await settle();
    // No control was ever sent, so unmounting must not ask the plugin to remove one.
    expect(fake.calls).toEqual([]);
  });

  it('a failed listener registration sends nothing; the next hook registers again', async () => {
    fake.state.rejectListeners = true;
    const { unmount } = render(<Probe />);
    await settle();
    // The upsert depends on the listeners: without them a native button would appear whose presses
    // reach no hook.
    expect(fake.calls).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('初始化 iOS 原生浮层按钮监听失败', expect.any(Error));
    unmount();
    // The failure must not be remembered: a hook mounted later registers afresh and sends its
    // upsert.
    fake.state.rejectListeners = false;
    render(<Probe />);
    await settle();
    expect(upserts()).toHaveLength(1);
  });
});
