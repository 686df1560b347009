/*
 * Checks the drawer against the behaviour around it: back presses and Escape, the native twin of
 * its close button, what a modal sheet does to the body, and where the focus goes. Time is faked
 * where frames or timers matter, and tests move it on inside `act` so that the resulting state is
 * rendered. Body changes are watched with a `MutationObserver`, which shows their order and number
 * and not only the end state.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { dispatchBackButton } from './backButton';
import { Drawer, DrawerClose, DrawerContent, DrawerTitle } from './drawer';
import { createFakeOverlayControls } from '../test/fakeOverlayControls';
import { setOverlayControlsPluginForTest } from './native/overlayControls';
import { loadNativeOverlayRuntime } from './nativeOverlay';

describe('Drawer', () => {
  // The native side of mirrored buttons arrives on first use; here it is fetched up front.
  beforeAll(() => loadNativeOverlayRuntime());
  // The fake plugin is set for the whole module, so it is taken out after each test and cannot
  // leak into the next.
  afterEach(() => setOverlayControlsPluginForTest(null));

  // The press must be consumed although nothing closes; otherwise it would act on what lies behind
  // the drawer.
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
    // `open` is fixed to true here, so the drawer never really closes; the spy alone shows whether
    // a close was asked for.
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
    // The same drawer without the veto: the handler that was registered before must be gone, or
    // the second press would be refused too.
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
    // The overlay must be the sibling right before the panel, so this also pins the order in the
    // markup.
    expect(panel.previousElementSibling?.getAttribute('data-slot')).toBe('drawer-overlay');
    // The height is expected in pixels, worked out from the window: an inner height of 1000 gives
    // 850px.
    expect(panel.style.height).toBe(`${(window.innerHeight * 85) / 100}px`);
    expect(screen.getByRole('separator', { name: '拖动调整高度' })).toBeTruthy();
  });

  it('DrawerClose with asChild takes the child’s title as the native label', async () => {
    // Only frames and `setTimeout` are faked, before the render, so that whatever the drawer
    // schedules can be run by the 100 ms step below.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const fake = createFakeOverlayControls();
    setOverlayControlsPluginForTest(fake.plugin);
    // The test DOM does no layout and would report empty boxes, so each element gets the same 20
    // by 20 box at 10, 10.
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
    // Any hit test on the page now answers with the button, whatever the point. It is set after
    // the render because it needs the button.
    document.elementFromPoint = () => button;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // The first control sent to the native side must be this button, labelled with the title of
    // the child, since `asChild` leaves no other element to name.
    const payload = fake.callsOf('upsertControl')[0] as Record<string, unknown>;
    expect(payload).toMatchObject({ kind: 'close', symbol: 'xmark', accessibilityLabel: '收起面板' });
    // The web button stays in the page but is marked and made invisible once its native twin is
    // there.
    expect(button.getAttribute('data-native-overlay')).toBe('true');
    expect(button.style.opacity).toBe('0');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { modal: false, styleWrites: 0, pageHidden: null },
    { modal: true, styleWrites: 'some', pageHidden: 'true' },
  ])(
    'opening a drawer with modal $modal: $styleWrites body style writes, page aria-hidden $pageHidden',
    async ({ modal, styleWrites, pageHidden }) => {
      // Frames an earlier test's drawer asked for run first: their writes are none of this drawer's.
      await new Promise(requestAnimationFrame);
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
      // Counts writes and not the final style, so a value that is set and then restored is noticed
      // as well.
      let count = 0;
      const writes = new MutationObserver((records) => {
        count += records.length;
      });
      writes.observe(document.body, { attributes: true, attributeFilter: ['style'] });
      const { container } = render(
        <Drawer open modal={modal}>
          <DrawerContent aria-describedby={undefined}>
            <DrawerTitle>t</DrawerTitle>
          </DrawerContent>
        </Drawer>,
      );
      // Gives the drawer 100 ms of frames and timers, so late writes are counted too.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      // Records not yet delivered to the callback are fetched here. `takeRecords` empties the
      // queue, so none is counted twice.
      count += writes.takeRecords().length;
      writes.disconnect();
      if (styleWrites === 0) expect(count).toBe(0);
      else expect(count).toBeGreaterThan(0);
      // `container` stands for the page behind the drawer: a modal drawer hides it from assistive
      // technology, a non-modal one leaves it without the attribute.
      expect(container.getAttribute('aria-hidden')).toBe(pageHidden);
      vi.useRealTimers();
    },
  );

  it('a modal sheet marks the body from before its dialog locks the body until after it is unlocked, while any is open', () => {
    // The callback is empty because the records are read later with `takeRecords`. That works only
    // while the test stays synchronous: an `await` would deliver them to this callback and lose
    // them.
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { attributes: true, attributeFilter: ['style', 'data-modal-sheet'] });
    const sheet = (title: string, modal = true) => (
      <Drawer open modal={modal}>
        <DrawerContent aria-describedby={undefined}>
          <DrawerTitle>{title}</DrawerTitle>
        </DrawerContent>
      </Drawer>
    );
    const first = render(sheet('一'));
    const second = render(sheet('二'));
    const plain = render(sheet('三', false));
    expect(document.body.style.pointerEvents).toBe('none');
    expect(document.body.hasAttribute('data-modal-sheet')).toBe(true);
    // One modal sheet and the plain one go, the second modal sheet stays, so the mark must stay as
    // well.
    first.unmount();
    plain.unmount();
    expect(document.body.hasAttribute('data-modal-sheet')).toBe(true);
    second.unmount();
    expect(document.body.style.pointerEvents).not.toBe('none');
    expect(document.body.hasAttribute('data-modal-sheet')).toBe(false);
    // The lock's writes all fall between the mark's coming and going.
    const names = observer.takeRecords().map((r) => r.attributeName);
    observer.disconnect();
    expect(names[0]).toBe('data-modal-sheet');
    expect(names.at(-1)).toBe('data-modal-sheet');
    // Two modal sheets give just two records, one for setting the mark and one for removing it.
    // Setting it again for the second sheet would add a record even with the same value.
    expect(names.filter((n) => n === 'data-modal-sheet')).toHaveLength(2);
    expect(names).toContain('style');

    // A non-modal sheet on its own must not set the mark; above, the modal ones would have hidden
    // that.
    const alone = render(sheet('四', false));
    expect(document.body.hasAttribute('data-modal-sheet')).toBe(false);
    alone.unmount();
  });

  describe('focus', () => {
    // Focus moves may wait for a frame or a timer, so both are faked and run by `flush`.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
    afterEach(() => vi.useRealTimers());

    /** A page with an opener button and a sheet it opens; the sheet's contents come from `body`. */
    function Page({ body, openerStays = true }: { body: ReactNode; openerStays?: boolean }) {
      // With `openerStays` false the button is unmounted while the sheet is open and comes back as
      // a new element on closing, so the remembered one is detached by then.
      const [open, setOpen] = useState(false);
      return (
        <>
          {openerStays || !open ? (
            <button type="button" onClick={() => setOpen(true)}>
              打开
            </button>
          ) : null}
          <Drawer open={open} onOpenChange={setOpen}>
            <DrawerContent aria-describedby={undefined} data-testid="panel">
              <DrawerTitle>面板</DrawerTitle>
              {body}
              <DrawerClose>关闭面板</DrawerClose>
            </DrawerContent>
          </Drawer>
        </>
      );
    }

    // Moves the faked time on by 50 ms, enough for a requested frame, and lets React render the
    // results.
    const flush = () =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });

    async function openFromButton() {
      const opener = screen.getByRole('button', { name: '打开' });
      // `click()` called from code does not move the focus, so the opener is focused by hand;
      // otherwise there would be nothing to return to.
      opener.focus();
      act(() => opener.click());
      await flush();
      return opener;
    }

    it.each([
      { what: 'a text field first: the panel itself', body: <input aria-label="金额" />, focused: 'panel' },
      {
        what: 'a field of its own focus keeps it',
        body: <input aria-label="金额" autoFocus />,
        focused: '金额',
      },
      {
        what: 'a first focus set by the caller in a later frame keeps it',
        body: <LaterFocus />,
        focused: '稍后',
      },
    ])('on open, $what', async ({ body, focused }) => {
      render(<Page body={body} />);
      await openFromButton();
      const panel = screen.getByTestId('panel');
      // The other cases name their element by its `aria-label`, which serves the input and the
      // `LaterFocus` button alike.
      const expected = focused === 'panel' ? panel : screen.getByLabelText(focused);
      expect(document.activeElement).toBe(expected);
      // The sheet is found as a dialog named by its title, and that dialog is the panel element
      // itself.
      expect(screen.getByRole('dialog', { name: '面板' })).toBe(panel);
    });

    it.each([
      { what: 'the opener, when it is still there', openerStays: true, back: '打开' },
      { what: 'nothing, when the opener left the page', openerStays: false, back: null },
    ])('on close the focus goes to $what', async ({ openerStays, back }) => {
      render(<Page body={null} openerStays={openerStays} />);
      await openFromButton();
      // A keyboard user's way out: the focus on the close button as it goes.
      const close = screen.getByRole('button', { name: '关闭面板' });
      close.focus();
      act(() => close.click());
      await flush();
      expect(screen.queryByTestId('panel')).toBeNull();
      // Without the old opener the focus must fall to the body, and not to the new button that
      // looks the same.
      if (back) expect(document.activeElement).toBe(screen.getByRole('button', { name: back }));
      else expect(document.activeElement).toBe(document.body);
    });

    it('Escape closes the sheet on top only, then the one under it', async () => {
      // The outer drawer is fixed open, so this spy is the only sign that an Escape reached it.
      const onOuter = vi.fn();
      function Nested() {
        const [inner, setInner] = useState(false);
        return (
          <Drawer open onOpenChange={onOuter}>
            <DrawerContent aria-describedby={undefined} data-testid="outer">
              <DrawerTitle>外层</DrawerTitle>
              <button type="button" onClick={() => setInner(true)}>
                打开内层
              </button>
              <Drawer open={inner} onOpenChange={setInner}>
                <DrawerContent aria-describedby={undefined} data-testid="inner">
                  <DrawerTitle>内层</DrawerTitle>
                </DrawerContent>
              </Drawer>
            </DrawerContent>
          </Drawer>
        );
      }
      render(<Nested />);
      await flush();
      const opener = screen.getByRole('button', { name: '打开内层' });
      // Focused by hand for the same reason as in `openFromButton`: the inner sheet has to return
      // the focus here.
      opener.focus();
      act(() => opener.click());
      await flush();
      expect(document.activeElement).toBe(screen.getByTestId('inner'));
      act(() => {
        // Sent from the focused element inside the inner sheet and bubbling, so that both layers
        // could hear it; only the inner one may react.
        document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
      await flush();
      expect(screen.queryByTestId('inner')).toBeNull();
      expect(onOuter).not.toHaveBeenCalled();
      // The focus is back inside the outer sheet, so the second Escape starts from there and now
      // closes that one.
      expect(document.activeElement).toBe(opener);
      act(() => {
        opener.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
      expect(onOuter).toHaveBeenCalledWith(false);
    });
  });
});

/** Sets its own first focus in the frame after the sheet opens, as the pickers do. */
function LaterFocus() {
  return (
    <button
      type="button"
      aria-label="稍后"
      ref={(node) => {
        // React may call a ref with null when the node goes, and then there is nothing to focus.
        if (!node) return;
        const frame = requestAnimationFrame(() => node.focus({ preventScroll: true }));
        // The returned function is the ref's cleanup: it cancels the frame if the button goes
        // before it runs, so a removed node is not focused.
        return () => cancelAnimationFrame(frame);
      }}
    >
      稍后
    </button>
  );
}
