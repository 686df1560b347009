/*
 * Exercises the poster dialog where its drawing is asynchronous: an icon that fails to load, and a
 * record replaced while its drawing is still waiting. A fake canvas context is installed before
 * each test, and the icon and font loading are passed in as props, so the test decides when a
 * drawing may go on. Outcomes are read from what a user meets: the button's text and disabled
 * state, the error message and the canvas itself.
 */
import { act, render, screen } from '@testing-library/react';
import { EarningsPosterDialog } from './EarningsPosterDialog';
import type { EarningsPosterState } from './posterModel';

/** A 2D context that accepts every call; gradients take stops, text is 10 px per character. */
function stubCanvas() {
  // A Proxy spares listing the whole canvas API.
  const context: Record<string | symbol, unknown> = new Proxy(
    {},
    {
      get: (target: Record<string | symbol, unknown>, key) => {
        // Properties the drawing code has assigned, such as fillStyle, are returned as set; this
        // must come before the fallbacks below.
        if (key in target) return target[key];
        // "abcd" measures 40, so text widths are predictable without real fonts.
        if (key === 'measureText') return (text: string) => ({ width: text.length * 10 });
        if (key === 'createLinearGradient' || key === 'createRadialGradient')
          return () => ({ addColorStop: () => {} });
        // Any other name reads as a function returning undefined, even one that is a plain
        // property on a real context.
        return () => {};
      },
      set: (target, key, value) => {
        target[key] = value;
        // A set trap has to return true, since a falsy result throws a TypeError in strict code.
        return true;
      },
    },
  );
  // Patched on the prototype, so whichever canvas the dialog renders gets this context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.stubGlobal('Path2D', class {});
}

/**
 * The patch is spread last, so a test names only the fields it cares about.
 */
const record = (patch: Partial<EarningsPosterState> = {}): EarningsPosterState => ({
  open: true,
  period: 'year',
  periodLabel: '2026年收益',
  amount: 200000,
  rate: 25,
  percentile: null,
  masked: false,
  ...patch,
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Queried afresh on each call. The pattern fits both the waiting and the ready label, so it finds
 * the button in either state.
 */
const button = () => screen.getByRole('button', { name: /海报/ });

describe('EarningsPosterDialog', () => {
  beforeEach(stubCanvas);
  afterEach(() => {
    // Undoes the spies; stubbed globals are tracked separately and need the next call.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('shows the failure and keeps the button disabled when the icon does not load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const drawing = {
      loadIcon: () => Promise.reject(new Error('Poster image load failed')),
      fontsReady: () => Promise.resolve(),
    };
    render(<EarningsPosterDialog poster={record()} onOpenChange={() => {}} drawing={drawing} />);
    expect(await screen.findByText('海报生成失败，请重新打开后再试')).toBeTruthy();
    expect(button().textContent).toBe('正在生成海报');
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    error.mockRestore();
  });

  it('drops a drawing that a newer record overtook and draws the newer one at its height', async () => {
    // One entry per load in call order: icons[0] belongs to the first record and icons[1] to the
    // one that replaced it.
    const icons: Array<ReturnType<typeof deferred<CanvasImageSource>>> = [];
    const loadIcon = () => {
      icons.push(deferred<CanvasImageSource>());
      return icons[icons.length - 1].promise;
    };
    // Created once and passed to each render, so only the record changes between them.
    const drawing = { loadIcon, fontsReady: () => Promise.resolve() };
    const view = render(<EarningsPosterDialog poster={record()} onOpenChange={() => {}} drawing={drawing} />);
    view.rerender(
      <EarningsPosterDialog
        poster={record({ percentile: 85.125 })}
        onOpenChange={() => {}}
        drawing={drawing}
      />,
    );
    const canvas = screen.getByRole<HTMLCanvasElement>('img');
    expect(canvas.getAttribute('aria-label')).toContain('本年收益率超过了 85.13% 的Quorvel用户');

    // Finishes the overtaken load first. The button must still say it is generating, since the
    // newer icon is pending.
    await act(async () => icons[0].resolve({} as CanvasImageSource));
    expect(button().textContent).toBe('正在生成海报');
    expect(canvas.height).toBe(1536);

    await act(async () => icons[1].resolve({} as CanvasImageSource));
    expect(button().textContent).toBe('下载海报');
    expect((button() as HTMLButtonElement).disabled).toBe(false);
    expect(canvas.height).toBe(1536);

    // A third record arrives after a finished drawing, and the button has to fall back to waiting
    // at once, so the old picture cannot be saved under the new record.
    view.rerender(
      <EarningsPosterDialog
        poster={record({ percentile: null })}
        onOpenChange={() => {}}
        drawing={drawing}
      />,
    );
    expect(button().textContent).toBe('正在生成海报');
  });
});
