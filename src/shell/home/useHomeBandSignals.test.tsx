/*
 * Replaces useBandSignals with a mock and looks at what the hook hands it over two renders with
 * different fund lists. This shows whether a new list reaches the signals, without computing any.
 */
import { renderHook } from '@testing-library/react';
import { useBandSignals } from '../../band';
import type { FundRecord } from '../../core/types';
import { useHomeBandSignals } from './useHomeBandSignals';

vi.mock('../../band', () => ({ useBandSignals: vi.fn(() => ({ bandSignalByCode: {} })) }));

const funds = (jzrq: string): FundRecord[] => [
  { code: '000001', jzrq },
  { code: '000002', jzrq },
];
/**
 * The fund list of each call, in render order.
 */
const given = () => vi.mocked(useBandSignals).mock.calls.map(([input]) => input.funds);

describe('useHomeBandSignals', () => {
  // Clears the recorded calls but keeps the mock's return value, which the hook destructures.
  beforeEach(() => vi.mocked(useBandSignals).mockClear());

  // Each new list costs the signals a signature over every fund, in the render of the write that made it.
  it.each([
    { name: 'off while their column is hidden', shown: false, mayLoad: true, reads: false },
    { name: 'off while they may not load', shown: true, mayLoad: false, reads: false },
    { name: 'on', shown: true, mayLoad: true, reads: true },
  ])('$name, a new fund list reaches them only when on', ({ shown, mayLoad, reads }) => {
    const first = funds('2026-12-23');
    const next = funds('2026-12-24');
    const { rerender } = renderHook(
      (list: FundRecord[]) => useHomeBandSignals(list, [], 'default', shown, mayLoad, null, '2026-12-24'),
      { initialProps: first },
    );
    rerender(next);
    const [a, b] = given();
    // On, each render passes its own list; off, both pass the same empty array, so identity is
    // compared, not just content.
    if (reads) expect([a, b]).toEqual([first, next]);
    else expect(b).toBe(a);
    expect(vi.mocked(useBandSignals).mock.calls[1][0].enabled).toBe(reads);
  });
});
