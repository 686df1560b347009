/*
 * Checks the pull-to-refresh wrapper by sending synthetic touches to a child and reading the
 * inline styles and classes that result. A table first pins the pull-to-offset curve by itself.
 * The component cases go through one setup helper, which renders, waits for the gesture code to
 * load and hands back functions for pulling and releasing. Timeouts and animation frames are
 * faked, so a case moves time forward by hand and can assert exact delays, while promises still
 * settle by themselves and are flushed with an async act.
 */
import { act, createRef } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { setMediaQuerySource } from '../../core/platform';
import { resisted } from './pullMath';
import { PullToRefresh, type PullToRefreshHandle } from './PullToRefresh';
import { pullGestureCode } from './usePullToRefresh';

describe('resisted', () => {
  // Up to the 67 px threshold the content follows the finger one to one. Past it, an excess e adds
  // 50 * e / (50 + e): for 167 px, e is 100 and the offset is 67 + 33.3 = 100.3 px. The added part
  // approaches 50 without reaching it, hence the strict bound of 117 even for a million pixels.
  it.each([
    [-10, 0],
    [40, 40],
    [67, 67],
    [167, 67 + (50 * 100) / 150],
    [1e6, 116.99],
  ])('a pull of %d px moves the content %d px', (d, offset) => {
    expect(resisted(d, 67, 1)).toBeCloseTo(offset, 1);
    expect(resisted(d, 67, 1)).toBeLessThan(117);
  });
});

/**
 * Must be awaited before pulling, because touches sent earlier would come before the gesture code
 * has loaded.
 */
async function setup(onRefresh: () => unknown = () => undefined, isPullable = true) {
  const handle = createRef<PullToRefreshHandle>();
  const view = render(
    <PullToRefresh ref={handle} onRefresh={onRefresh} isPullable={isPullable} className="ptr-wrapper">
      <div className="content">内容</div>
    </PullToRefresh>,
  );
  // The gesture's code arrives after the first render.
  await act(async () => {
    await pullGestureCode.load();
  });
  const container = view.container.querySelector<HTMLElement>('.ptr')!;
  const content = view.container.querySelector<HTMLElement>('.ptr__children')!;
  const indicator = view.container.querySelector<HTMLElement>('.ptr__pull-down')!;
  const target = view.container.querySelector('.content')!;
  const touch = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y }] });
  // Path points are offsets from a touch that starts at (100, 100), not steps from the previous
  // point: [0, 10] then [0, 40] ends 40 px below the start, not 50.
  const pull = (path: [number, number][]) => {
    fireEvent.touchStart(target, touch(100, 100));
    for (const [x, y] of path) fireEvent.touchMove(target, touch(100 + x, 100 + y));
  };
  const release = () => fireEvent.touchEnd(target, { touches: [] });
  return { handle, container, content, indicator, target, pull, release };
}

/**
 * Fake animation frames come 16 ms apart, so 20 ms lets at least one run.
 */
const frames = () =>
  act(() => {
    vi.advanceTimersByTime(20);
  });

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  window.scrollTo = vi.fn() as never;
  // Redefined as writable so that a case can place the page at a scroll position, as the
  // triggerRefresh one does with 500.
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true, writable: true });
});
afterEach(() => vi.useRealTimers());

describe('PullToRefresh', () => {
  it('lays out its elements with the class names the styles use', async () => {
    const { container } = await setup();
    expect(container.className).toBe('ptr ptr-wrapper');
    expect(container.querySelector('.ptr__pull-down > .ptr__loader.ptr__pull-down--loading')).not.toBeNull();
    expect(container.querySelector('.ptr__pull-down > .ptr__pull-down--pull-more')).not.toBeNull();
  });

  // Exactly 67 px already counts as past the threshold. The sideways path goes 20 px across and 2
  // px down first, and its later 80 px down has no effect: a gesture that begins horizontally is
  // not picked up afterwards.
  it.each([
    [
      '40 px',
      [
        [0, 10],
        [0, 40],
      ],
      'translate3d(0, 40px, 0)',
      40 / 67,
      'ptr--dragging',
    ],
    [
      '67 px',
      [
        [0, 10],
        [0, 67],
      ],
      'translate3d(0, 67px, 0)',
      1,
      'ptr--pull-down-treshold-breached',
    ],
    [
      'sideways then down',
      [
        [20, 2],
        [20, 80],
      ],
      '',
      0,
      null,
    ],
    [
      'back above the start',
      [
        [0, 30],
        [0, -5],
      ],
      '',
      0,
      null,
    ],
  ] as const)('a pull of %s', async (_, path, transform, opacity, cls) => {
    const { content, indicator, container, pull } = await setup();
    // The table's tuples are readonly through "as const", while pull takes mutable ones, so each
    // pair is copied.
    pull(path.map(([x, y]) => [x, y]));
    expect(content.style.transform).toBe(transform);
    expect(Number(indicator.style.opacity)).toBeCloseTo(opacity, 3);
    // The two classes exclude each other, and a null class expects neither of them.
    for (const name of ['ptr--dragging', 'ptr--pull-down-treshold-breached']) {
      expect(container.classList.contains(name)).toBe(name === cls);
    }
  });

  it('a release below the threshold slides back without refreshing', async () => {
    const onRefresh = vi.fn();
    const { content, pull, release } = await setup(onRefresh);
    pull([
      [0, 10],
      [0, 60],
    ]);
    release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(content.style.transform).toBe('');
  });

  it.each([
    { setting: 'no motion preference', reduced: false, running: true },
    { setting: 'reduced motion', reduced: true, running: false },
  ])(
    'with $setting, a frame after the refresh the slide back still runs: $running',
    async ({ reduced, running }) => {
      // Queries other than the motion one still go to the window, so this override changes nothing
      // else the component may ask for.
      const windowSource = (query: string) => window.matchMedia?.(query) ?? null;
      setMediaQuerySource((query) =>
        query === '(prefers-reduced-motion: reduce)' ? { matches: reduced } : windowSource(query),
      );
      try {
        // Assigned when onRefresh runs, so finish can be called after a release that starts the
        // refresh, not before.
        let finish!: () => void;
        const { container, pull, release } = await setup(() => new Promise<void>((r) => (finish = r)));
        pull([
          [0, 10],
          [0, 120],
        ]);
        release();
        // The async act lets the callbacks waiting on the promise run before the next frame is
        // advanced.
        await act(async () => finish());
        frames();
        // No transition ends here: under reduced motion the slide is instant, otherwise the fallback ends it.
        expect(container.classList.contains('ptr--resetting')).toBe(running);
        act(() => void vi.advanceTimersByTime(380));
        expect(container.classList.contains('ptr--resetting')).toBe(false);
      } finally {
        // In a finally block, so that a failed expectation does not leave the override in place
        // for later cases.
        setMediaQuerySource(null);
      }
    },
  );

  it('a release beyond the threshold refreshes and slides back when it settles', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container, content, pull, release } = await setup(onRefresh);
    pull([
      [0, 10],
      [0, 120],
    ]);
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(container.classList.contains('ptr--refreshing')).toBe(true);
    // The finger went 120 px down, but while refreshing the content is held at the 67 px
    // threshold.
    expect(content.style.transform).toBe('translate3d(0, 67px, 0)');
    await act(async () => finish());
    frames();
    expect(container.classList.contains('ptr--refreshing')).toBe(false);
    expect(container.classList.contains('ptr--resetting')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(380);
    });
    expect(container.classList.contains('ptr--resetting')).toBe(false);
  });

  it('does not start inside a list scrolled down in its own box', async () => {
    const { content, target, pull } = await setup();
    // The touched element itself is the scroll box here. The styles must be set before the pull,
    // since the position that matters is the one at the start of the gesture.
    (target as HTMLElement).style.overflowY = 'auto';
    (target as HTMLElement).scrollTop = 30;
    pull([
      [0, 10],
      [0, 60],
    ]);
    expect(content.style.transform).toBe('');
  });

  it('triggerRefresh jumps to the top, calls onRefresh after 180 ms and resets after 450 ms at the earliest', async () => {
    window.scrollY = 500;
    const onRefresh = vi.fn();
    const { handle, container, content } = await setup(onRefresh);
    let started = false;
    act(() => {
      started = handle.current!.triggerRefresh();
    });
    expect(started).toBe(true);
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' });
    frames();
    expect(content.style.transform).toBe('translate3d(0, 67px, 0)');
    // A second call during a running refresh is refused, so onRefresh is still called once below.
    expect(handle.current!.triggerRefresh()).toBe(false);
    // Running total since the trigger: the 20 ms of frames plus 160 make 180, when onRefresh is
    // due. Another 250 give 430, still under the 450 ms minimum although onRefresh returned at
    // once; 40 more give 470, past it.
    await act(async () => vi.advanceTimersByTime(160));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(250));
    expect(container.classList.contains('ptr--refreshing')).toBe(true);
    await act(async () => vi.advanceTimersByTime(40));
    frames();
    expect(container.classList.contains('ptr--refreshing')).toBe(false);
    expect(handle.current!.isRefreshing()).toBe(false);
  });

  it('not pullable: triggerRefresh refuses and touches do nothing', async () => {
    const onRefresh = vi.fn();
    const { handle, content, pull, release } = await setup(onRefresh, false);
    expect(handle.current!.triggerRefresh()).toBe(false);
    pull([
      [0, 10],
      [0, 120],
    ]);
    release();
    expect(content.style.transform).toBe('');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
