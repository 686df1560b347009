import { act, render, screen } from '@testing-library/react';
import { OperationModalShell } from './operationModalShell';

vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/platform')>()),
  isNativeIos: () => true,
}));

const keyboard = vi.hoisted(() => ({ listeners: [] as Array<() => void> }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: (_: string, cb: () => void) => {
      keyboard.listeners.push(cb);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

function box(top: number, bottom: number): DOMRect {
  return { top, bottom, left: 0, right: 300, x: 0, y: top, width: 300, height: bottom - top } as DOMRect;
}

describe('OperationModalShell on iOS with ensureFocusedInputVisible', () => {
  it('scrolls the body so the focused field ends 8 px above the keyboard', async () => {
    window.matchMedia = ((q: string) => ({
      matches: false,
      media: q,
      addEventListener() {},
      removeEventListener() {},
    })) as unknown as typeof window.matchMedia;
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    render(
      <OperationModalShell title="买入" onClose={() => {}} ensureFocusedInputVisible footer={<b>f</b>}>
        <input aria-label="金额" />
      </OperationModalShell>,
    );
    const field = screen.getByLabelText('金额');
    const body = field.parentElement!;
    let scrolled = 0;
    Object.defineProperty(body, 'scrollTop', {
      get: () => scrolled,
      set: (v: number) => {
        scrolled = v;
      },
      configurable: true,
    });
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue(box(60, 700));
    vi.spyOn(body.previousElementSibling!, 'getBoundingClientRect').mockReturnValue(box(0, 60));
    vi.spyOn(body.nextElementSibling!, 'getBoundingClientRect').mockReturnValue(box(700, 760));
    vi.spyOn(field, 'getBoundingClientRect').mockImplementation(() => box(600 - scrolled, 640 - scrolled));
    Object.defineProperty(window, 'visualViewport', {
      value: Object.assign(new EventTarget(), { offsetTop: 0, height: 500 }),
      configurable: true,
    });
    await act(async () => {
      field.focus();
      keyboard.listeners.forEach((cb) => cb());
    });
    act(() => frames.splice(0).forEach((cb) => cb(0)));
    // Visible band ends at 500 − 8: the field's bottom (640) must move up by 148.
    expect(scrolled).toBe(148);
  });
});
