/*
 * Exercises the operation modal shell against a hand-moved clock and a faked media query, so the
 * desktop dialog and the phone sheet both run in one test environment. Each mount renders the
 * shell with a spy as its close handler, and the cases then press, click or change the store and
 * count the calls. The clock moves only when a case adds to it, which lets the 1200 ms guard be
 * checked to the millisecond. The picker requests live in the shared UI store, so they are cleared
 * before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setNowForTest } from '../core/clock';
import { useUiStore, type MobileSelectRequest } from '../core/uiStore';
import { dispatchBackButton } from './backButton';
import { OperationModalShell } from './operationModalShell';

let clock = 10_000;

function setWidth(width: number) {
  // The fake answers each query by width alone: 390 matches, 1280 does not, whatever the query
  // text says.
  window.matchMedia = ((query: string) => ({
    matches: width <= 640,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
}

const request: MobileSelectRequest = {
  id: 'sel-1',
  title: '选择',
  value: 'a',
  options: [{ value: 'a', label: 'A' }],
  onValueChange: () => {},
  returnFocus: null,
};

/**
 * Waits one zero-length timer inside act, so effects and timers set up by mounting have run before
 * a case presses anything.
 */
const tick = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => {
  clock = 10_000;
  setNowForTest(() => clock);
  useUiStore.setState({ mobileSelect: null, mobileDatePicker: null });
});

function mount(props: Partial<Parameters<typeof OperationModalShell>[0]> = {}) {
  const onClose = vi.fn();
  const utils = render(
    <OperationModalShell title="买入" onClose={onClose} footer={<button>确定</button>} {...props}>
      <input aria-label="金额" />
    </OperationModalShell>,
  );
  return { onClose, ...utils };
}

/**
 * Escape goes to the focused element, from which it bubbles up as a real key press would.
 */
const pressEscape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

describe.each([
  ['desktop', 1280],
  ['mobile', 390],
])('OperationModalShell on %s', (_, width) => {
  beforeEach(() => setWidth(width));

  it('refuses Escape and back while a picker is pending and for 1200 ms after', async () => {
    const { onClose } = mount();
    await tick();
    act(() => useUiStore.setState({ mobileSelect: request }));
    pressEscape();
    act(() => {
      // True means the shell took the back press, even though it refused to close.
      expect(dispatchBackButton()).toBe(true);
    });
    expect(onClose).not.toHaveBeenCalled();

    // These 5000 ms pass while the picker is still open, so they show that the 1200 ms count from
    // its closing, not its opening.
    clock += 5000;
    act(() => useUiStore.setState({ mobileSelect: null }));
    clock += 1199;
    pressEscape();
    expect(onClose).not.toHaveBeenCalled();
    // 1199 + 1 = 1200: the guard has ended at exactly 1200 ms.
    clock += 1;
    pressEscape();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close button asks to close once', async () => {
    const { onClose } = mount();
    await tick();
    fireEvent.click(screen.getByRole('button', { name: '关闭买入' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the caller’s nested dialog guards it the same way', async () => {
    const { onClose, rerender } = mount({ nestedModalOpen: true });
    await tick();
    pressEscape();
    rerender(
      <OperationModalShell title="买入" onClose={onClose} nestedModalOpen={false}>
        x
      </OperationModalShell>,
    );
    // The clock has not moved since the nested dialog closed, so this press falls inside the
    // guard.
    pressEscape();
    expect(onClose).not.toHaveBeenCalled();
    clock += 1200;
    pressEscape();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('OperationModalShell layers', () => {
  // The desktop overlay sits one below the panel; the phone overlay does so from layer 999 up and
  // stays at 98 below that.
  it.each([
    [1280, 999, ['998', '999']],
    [1280, 500, ['499', '500']],
    [390, 999, ['998', '999']],
    [390, 500, ['98', '500']],
  ])('width %i, layer %i: overlay and panel at %o', (width, layer, expected) => {
    setWidth(width);
    mount({ layer });
    const overlay = document.querySelector<HTMLElement>(
      '[data-slot="dialog-overlay"], [data-slot="drawer-overlay"]',
    )!;
    const panel = document.querySelector<HTMLElement>(
      '[data-slot="dialog-content"], [data-slot="drawer-content"]',
    )!;
    expect([overlay.style.zIndex, panel.style.zIndex]).toEqual(expected);
  });
});

describe('OperationModalShell outside presses (desktop)', () => {
  beforeEach(() => setWidth(1280));

  it('a press in a popover portalled outside does not close it; the overlay does', async () => {
    const { onClose } = mount();
    await tick();
    const popover = document.createElement('div');
    popover.setAttribute('data-slot', 'popover-content');
    popover.innerHTML = '<button>item</button>';
    // Attached to the body, the popover lies outside the dialog's DOM, so a press in it reaches
    // the shell as an outside press.
    document.body.appendChild(popover);
    await act(async () => {
      fireEvent.pointerDown(popover.querySelector('button')!);
      fireEvent.click(popover.querySelector('button')!);
    });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => {
      const overlay = document.querySelector('[data-slot="dialog-overlay"]')!;
      fireEvent.pointerDown(overlay);
      fireEvent.click(overlay);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    popover.remove();
  });

  it('changing the title scrolls the body to its top', () => {
    const scrollTo = vi.fn();
    Element.prototype.scrollTo = scrollTo;
    const { rerender, onClose } = mount();
    // Drops the scroll made on mounting, so that only the one caused by the new title is counted.
    scrollTo.mockClear();
    rerender(
      <OperationModalShell title="卖出" onClose={onClose}>
        x
      </OperationModalShell>,
    );
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
  });
});
