/*
 * Checks the placement arithmetic on plain rectangles first, then the live tracker on a DOM
 * container whose rectangle the test moves by hand. Animation frames are queued instead of run, so
 * a measurement asked for by an event happens only when the test flushes the queue. That lets the
 * second suite tell an ignored resize, which queues nothing, from one that leads to a new
 * placement.
 */
import { computePlacement, trackStickyHeader, type FloatingHeaderPlacement } from './trackStickyHeader';

/**
 * Takes top and height and derives the other edges, so rect(-700, 787) ends at 87.
 */
const rect = (top: number, height: number, left = 0, width = 390) => ({
  top,
  bottom: top + height,
  left,
  right: left + width,
  width,
  height,
});

describe('floating header placement', () => {
  // With the line at 46 and a 40 px header, the table's bottom must lie beyond 86: the case ending
  // at 87 shows the header, the one ending at exactly 86 hides it.
  it.each([
    ['without a strip the line is stickyTop − 2', 48, 0, rect(100, 800), 46, false],
    ['a 120 px strip moves it to stickyTop + 118', 48, 120, rect(100, 800), 166, true],
    ['shown once the table top reaches the line', 48, 0, rect(46, 800), 46, true],
    ['still shown with more than a header height left', 48, 0, rect(-700, 787), 46, true],
    ['hidden when no more than a header height is left', 48, 0, rect(-700, 786), 46, false],
  ])('%s', (_, stickyTop, strip, table, top, visible) => {
    const placement = computePlacement({
      stickyTop,
      stripHeight: strip,
      table,
      headerHeight: 40,
      viewportWidth: 390,
    });
    expect(placement).toMatchObject({ top, visible });
  });

  it('insets follow the table edges; a table without a box hides the header', () => {
    const placed = computePlacement({
      stickyTop: 0,
      stripHeight: 0,
      table: rect(-10, 500, 8, 370),
      headerHeight: 40,
      viewportWidth: 390,
    });
    // The right inset is measured from the viewport's right edge: 390 − (8 + 370) = 12.
    expect(placed.insets).toEqual({ left: 8, right: 12 });
    const none = computePlacement({
      stickyTop: 0,
      stripHeight: 0,
      table: rect(0, 0, 0, 0),
      headerHeight: 40,
      viewportWidth: 390,
    });
    expect(none.visible).toBe(false);
    // The key must be absent, not merely empty: the tracker then keeps the insets it last
    // reported.
    expect('insets' in none).toBe(false);
  });
});

describe('tracking resizes', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    // push returns the new queue length, which is never 0, so it serves as the frame id that the
    // tracker reads as "already requested".
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('data-native-keyboard-open');
  });

  // splice empties the queue before the callbacks run, so a frame requested by one of them waits
  // for the next flush.
  const flush = () => frames.splice(0).forEach((cb) => cb(0));

  it('a height-only resize is ignored while the keyboard or a drawer is open; a width change is not', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    const container = document.createElement('div');
    document.body.append(container);
    let top = 100;
    // Reads `top` at each call, so changing the variable moves the table.
    container.getBoundingClientRect = () => rect(top, 800) as DOMRect;
    const seen: Partial<FloatingHeaderPlacement>[] = [];
    const stop = trackStickyHeader(container, 48, (p) => seen.push(p));
    // The first placement arrives without a flush, because tracking measures once before it
    // returns.
    expect(seen).toEqual([{ top: 46, visible: false, insets: { left: 0, right: 0 } }]);

    document.body.insertAdjacentHTML('beforeend', '<div data-slot="drawer-content" data-state="open"></div>');
    // At top 0 the header would become visible, so a list still one entry long proves that the
    // resize was skipped.
    top = 0;
    window.dispatchEvent(new Event('resize'));
    flush();
    expect(seen).toHaveLength(1);

    // The drawer is still open here; the new width alone gets the resize through.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 844 });
    window.dispatchEvent(new Event('resize'));
    flush();
    expect(seen.at(-1)).toMatchObject({ visible: true });
    stop();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  });
});
