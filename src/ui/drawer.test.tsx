import { act, render, screen } from '@testing-library/react';
import { dispatchBackButton } from './backButton';
import {
  buildPanelStyle,
  Drawer,
  DrawerClose,
  DrawerContent,
  DrawerTitle,
  extractVhClassOverrides,
  lengthToPx,
} from './drawer';
import { createFakeOverlayControls } from '../test/fakeOverlayControls';
import { setOverlayControlsPluginForTest } from './native/overlayControls';

describe('drawer lengths', () => {
  it.each([
    ['85vh', 680],
    ['90vh', 720],
    ['20vh', 160],
    ['12.5vh', 100],
    ['300px', 300],
    [240, 240],
    ['calc(50vh)', null],
    ['50%', null],
    [undefined, null],
  ])('%s on an 800 px reference is %s', (value, px) => {
    expect(lengthToPx(value, 800)).toBe(px);
  });

  it('moves vh height classes into pixel styles and keeps what does not convert', () => {
    const out = extractVhClassOverrides('p-4 max-h-[60vh] h-[50vh] min-h-[10vh] max-h-[calc(60vh)]', 800);
    expect(out.className).toBe('p-4 max-h-[calc(60vh)]');
    expect(out.style).toEqual({ maxHeight: 480, height: 400, minHeight: 80 });
  });

  it('builds the inline style in order, converting the caller’s vh lengths', () => {
    const style = buildPanelStyle({
      height: 680,
      maxHeight: 720,
      classStyle: { maxHeight: 480 },
      style: { height: '50vh', top: '10vh', color: 'red' },
      reference: 800,
      viewportActive: false,
      direction: 'bottom',
    });
    expect(style).toEqual({ height: 400, maxHeight: 480, top: 80, color: 'red' });
  });

  it.each([
    [
      'bottom',
      720,
      {
        maxHeight:
          'min(720px, calc(var(--drawer-vp-height, 100dvh) - 12px - var(--safe-area-top, env(safe-area-inset-top, 0px))))',
        bottom: 'var(--drawer-vp-bottom, 0px)',
      },
    ],
    [
      'top',
      null,
      {
        maxHeight:
          'calc(var(--drawer-vp-height, 100dvh) - 12px - var(--safe-area-top, env(safe-area-inset-top, 0px)))',
        top: 'var(--drawer-vp-top, 0px)',
      },
    ],
  ] as const)('with the soft keyboard rules a %s drawer follows the viewport', (dir, max, expected) => {
    const style = buildPanelStyle({
      height: 680,
      maxHeight: max,
      classStyle: {},
      style: { minHeight: 100 },
      reference: 800,
      viewportActive: true,
      direction: dir,
    });
    expect(style).toMatchObject({ height: 680, minHeight: 0, marginTop: 0, marginBottom: 0, ...expected });
  });

  it('an empty style is not applied', () => {
    expect(
      buildPanelStyle({
        height: null,
        maxHeight: null,
        classStyle: {},
        style: undefined,
        reference: 800,
        viewportActive: false,
        direction: 'left',
      }),
    ).toBeUndefined();
  });
});

describe('Drawer', () => {
  afterEach(() => setOverlayControlsPluginForTest(null));

  it('hardware back on a drawer that is not dismissible swallows the press', () => {
    const onOpenChange = vi.fn();
    render(
      <Drawer open dismissible={false} onOpenChange={onOpenChange}>
        <DrawerContent aria-describedby={undefined}>
          <DrawerTitle>t</DrawerTitle>
        </DrawerContent>
      </Drawer>,
    );
    let consumed = false;
    act(() => {
      consumed = dispatchBackButton();
    });
    expect(consumed).toBe(true);
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it('hardware back honours the escape veto, then closes', () => {
    const onOpenChange = vi.fn();
    const { rerender } = render(
      <Drawer open onOpenChange={onOpenChange}>
        <DrawerContent aria-describedby={undefined} onEscapeKeyDown={(e) => e.preventDefault()}>
          <DrawerTitle>t</DrawerTitle>
        </DrawerContent>
      </Drawer>,
    );
    act(() => {
      dispatchBackButton();
    });
    expect(onOpenChange).not.toHaveBeenCalled();
    rerender(
      <Drawer open onOpenChange={onOpenChange}>
        <DrawerContent aria-describedby={undefined}>
          <DrawerTitle>t</DrawerTitle>
        </DrawerContent>
      </Drawer>,
    );
    act(() => {
      dispatchBackButton();
    });
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('the panel carries its markers and the 85vh default height in pixels', () => {
    render(
      <Drawer open>
        <DrawerContent aria-describedby={undefined} defaultHeight="85vh" data-testid="panel">
          <DrawerTitle>t</DrawerTitle>
        </DrawerContent>
      </Drawer>,
    );
    const panel = screen.getByTestId('panel');
    expect(panel.getAttribute('data-slot')).toBe('drawer-content');
    expect(panel.getAttribute('data-state')).toBe('open');
    expect(panel.previousElementSibling?.getAttribute('data-slot')).toBe('drawer-overlay');
    expect(panel.style.height).toBe(`${(window.innerHeight * 85) / 100}px`);
    expect(screen.getByRole('separator', { name: '拖动调整高度' })).toBeTruthy();
  });

  it('DrawerClose with asChild takes the child’s title as the native label', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const fake = createFakeOverlayControls();
    setOverlayControlsPluginForTest(fake.plugin);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 10,
      y: 10,
      width: 20,
      height: 20,
      left: 10,
      top: 10,
      right: 30,
      bottom: 30,
    } as DOMRect);
    render(
      <Drawer open>
        <DrawerContent aria-describedby={undefined}>
          <DrawerTitle>t</DrawerTitle>
          <DrawerClose asChild>
            <button title="收起面板">x</button>
          </DrawerClose>
        </DrawerContent>
      </Drawer>,
    );
    const button = screen.getByTitle('收起面板');
    document.elementFromPoint = () => button;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    const payload = fake.callsOf('upsertControl')[0] as Record<string, unknown>;
    expect(payload).toMatchObject({ kind: 'close', symbol: 'xmark', accessibilityLabel: '收起面板' });
    expect(button.getAttribute('data-native-overlay')).toBe('true');
    expect(button.style.opacity).toBe('0');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});
