/*
 * Checks how a page of 60 rows starts while no fund has its figure yet: just enough rows to fill
 * the screen are drawn, and the windowed body's module stays unloaded until a figure arrives. A
 * counting mock of that module shows when it loads, and the frame clock's fake timers move the
 * page forward.
 */
import { act, render } from '@testing-library/react';
import { holdUntilFirstScreen } from '@/core/firstScreen';
import { fund } from '@/lib/testPortfolio';
import { buildFundTableRows } from '../rows';
import { rowsInput } from '../testRows';
import { MobileFundTable } from './MobileFundTable';
import { withFrameClock } from '../../test/frameClock';

/**
 * Hoisted because the mock factory below, itself moved above the imports, writes to it. The count
 * is never reset, so the test expecting 0 must run before anything loads the module.
 */
const windowed = vi.hoisted(() => ({ imported: 0 }));
vi.mock('./windowedRows', async (load) => {
  windowed.imported += 1;
  return load();
});

const codes = Array.from({ length: 60 }, (_, i) => String(100001 + i));
/**
 * Without an argument the funds carry no estimate, the waiting state; `rows(0.5)` gives each of
 * the same 60 codes its figure.
 */
const rows = (gszzl?: number) =>
  buildFundTableRows(
    codes.map((code) => fund(code, gszzl === undefined ? {} : { gszzl, gsz: 1.005 })),
    rowsInput(),
  );
const drawnRows = () => [...document.querySelectorAll<HTMLElement>('[data-row-code]')];
const drawnCodes = () =>
  [...document.querySelectorAll('[data-row-code]')].map((r) => r.getAttribute('data-row-code'));

describe('a long page before the first figures', () => {
  withFrameClock();
  afterEach(() => vi.unstubAllGlobals());

  it('draws its first rows without the windowed body, which loads once a row shows its figure', async () => {
    // 844 / 52 is about 16.2, rounded up to 17 rows.
    const drawn = 17;
    vi.stubGlobal('innerHeight', 844);
    holdUntilFirstScreen({ rows: 60_000, figures: 60_000 });
    const pagination = { pageIndex: 0, pageSize: 100 };
    const view = render(<MobileFundTable data={rows()} pagination={pagination} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(drawnCodes()).toEqual(codes.slice(0, drawn));
    // 60 data rows plus the header row, although only 17 are drawn.
    expect(document.querySelector('[role="table"]')?.getAttribute('aria-rowcount')).toBe('61');
    expect(windowed.imported).toBe(0);
    // Not measured by a virtualiser, the first rows skip layout and paint while off screen.
    expect(drawnRows().map((r) => r.style.contentVisibility)).toEqual(Array(drawn).fill('auto'));

    view.rerender(<MobileFundTable data={rows(0.5)} pagination={pagination} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await vi.waitFor(() => expect(windowed.imported).toBe(1));
    expect(drawnCodes().slice(0, 3)).toEqual(codes.slice(0, 3));
  });

  it("counts its first rows from the screen's height, reading no window height: on a phone that read lays the page out", async () => {
    vi.stubGlobal('screen', { width: 390, height: 844 });
    let heightReads = 0;
    const own = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    Object.defineProperty(window, 'innerHeight', {
      configurable: true,
      get: () => {
        heightReads += 1;
        // Differs from the screen's 844 on purpose: 600 px would give 12 rows instead of 17.
        return 600;
      },
    });
    try {
      holdUntilFirstScreen({ rows: 60_000, figures: 60_000 });
      render(<MobileFundTable data={rows()} pagination={{ pageIndex: 0, pageSize: 100 }} />);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(drawnCodes()).toEqual(codes.slice(0, 17));
      expect(heightReads).toBe(0);
    } finally {
      // unstubAllGlobals does not undo a defineProperty, so the descriptor is put back here even
      // when an assertion fails.
      if (own) Object.defineProperty(window, 'innerHeight', own);
    }
  });

  // A screen's height of rows at the estimated 52 px each: the drawn rows, taller, reach past its bottom.
  it.each([
    [568, 11],
    [844, 17],
    [1024, 20],
  ])('on a %i px screen the first rows are %i', async (height, drawn) => {
    vi.stubGlobal('innerHeight', height);
    holdUntilFirstScreen({ rows: 60_000, figures: 60_000 });
    render(<MobileFundTable data={rows()} pagination={{ pageIndex: 0, pageSize: 100 }} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(drawnCodes()).toEqual(codes.slice(0, drawn));
  });
});
