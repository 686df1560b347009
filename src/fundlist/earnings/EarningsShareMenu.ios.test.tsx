/*
 * Renders the share menu against a fake overlay plugin and checks both directions of the exchange:
 * the popover description sent out, and the handler call that follows a menu action coming back.
 * Animation frames and element boxes are stubbed, so the outcome does not hang on real layout or
 * timing. The stubbed frames collect in a shared queue that `settle` has to drain before the sent
 * controls are read.
 */
import { act, render } from '@testing-library/react';
import { createFakeOverlayControls } from '../../test/fakeOverlayControls';
import { setOverlayControlsPluginForTest } from '../../ui/native/overlayControls';
import { loadNativeOverlayRuntime } from '../../ui/nativeOverlay';
import { EarningsShareMenu, type EarningsShareMenuProps } from './EarningsShareMenu';

let fake: ReturnType<typeof createFakeOverlayControls>;
let frames: FrameRequestCallback[] = [];

// The native side of mirrored buttons arrives on first use; here it is fetched up front.
beforeAll(() => loadNativeOverlayRuntime());

beforeEach(() => {
  fake = createFakeOverlayControls();
  setOverlayControlsPluginForTest(fake.plugin);
  frames = [];
  // `push` returns the new queue length, so the first request gets 1 as its frame handle; the
  // callback waits until `settle` runs it.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 300,
    y: 10,
    width: 60,
    height: 32,
    left: 300,
    top: 10,
    right: 360,
    bottom: 42,
  } as DOMRect);
});
afterEach(() => {
  setOverlayControlsPluginForTest(null);
  vi.restoreAllMocks();
});

/**
 * Five rounds let work that a promise or frame starts in one round finish in a later one.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by a callback
      // waits for the next round.
      frames.splice(0).forEach((cb) => cb(0));
    });
  }
}

describe('EarningsShareMenu in the iOS app', () => {
  it('anchors the native popover and a chosen period opens the poster at once', async () => {
    const onChoose = vi.fn();
    const props: EarningsShareMenuProps = {
      disabled: false,
      month: { amount: 12.5, rate: 0.5 },
      year: { amount: -30, rate: null },
      masked: false,
      open: false,
      onOpenChange: () => {},
      onChoose,
      takePosterMark: () => false,
      suppressed: false,
    };
    const { container } = render(<EarningsShareMenu {...props} />);
    await settle();
    expect(container.querySelector('[data-native-overlay="true"]')).not.toBeNull();
    const upsert = fake.callsOf('upsertControl').at(-1) as { id: string; popover: { items: unknown[] } };
    // The year has a null rate, so its subtitle ends after the amount, with no separator.
    expect(upsert.popover).toMatchObject({
      title: '选择分享范围',
      items: [
        { id: 'month', subtitle: '+12.50 元 · +0.50%', subtitleTone: 'up', symbol: 'calendar' },
        { id: 'year', subtitle: '-30.00 元', subtitleTone: 'down', symbol: 'calendar.badge.clock' },
      ],
    });
    // The action must carry the id from the last upsert, which ties it to this control.
    await act(async () => fake.emit('menuAction', { id: upsert.id, actionId: 'year' }));
    expect(onChoose).toHaveBeenCalledWith('year', true);
  });
});
