/*
 * Tests the fund directory hook with the resolver module mocked, so no real catalogue is read. The
 * hook's own code runs unchanged: each test sets what a mock answers, calls the hook's object and
 * checks both the result and the arguments passed on. The three mocks are shared by all tests and
 * are therefore reset before each one.
 */
import { renderHook } from '@testing-library/react';
import { useFundDirectory } from './useFundDirectory';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const resolver = vi.hoisted(() => ({
  resolveFundCode: vi.fn(),
  fuzzySearchFunds: vi.fn(),
  loadAllFunds: vi.fn(),
}));
vi.mock('@/data/fundNameResolver', () => resolver);

describe('useFundDirectory', () => {
  beforeEach(() => {
    // Clears recorded calls as well as answers; the check below that no search was made depends on
    // it.
    for (const fn of Object.values(resolver)) fn.mockReset();
  });

  it('keeps one object for the life of the component', () => {
    const { result, rerender } = renderHook(() => useFundDirectory());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });

  it.each([
    ['000001', '000001'],
    [null, undefined],
  ])('resolves a name to %j as %j', async (code, expected) => {
    resolver.resolveFundCode.mockResolvedValue(code);
    const { result } = renderHook(() => useFundDirectory());
    expect(await result.current.resolveFundCodeByFuzzy('澄川成长')).toBe(expected);
    expect(resolver.resolveFundCode).toHaveBeenCalledWith('澄川成长');
  });

  it('searches with a limit of 20, and not at all below 2 characters', async () => {
    const hits = [{ CODE: '000001', NAME: '澄川成长A', TYPE: '基金' }];
    resolver.fuzzySearchFunds.mockResolvedValue(hits);
    const { result } = renderHook(() => useFundDirectory());
    // Three characters long, but one after trimming, so the length check returns before the
    // resolver is asked.
    expect(await result.current.searchFundsLocal(' 澄 ')).toEqual([]);
    expect(resolver.fuzzySearchFunds).not.toHaveBeenCalled();
    // `toBe` checks that the resolver's own array is handed on, not a copy.
    expect(await result.current.searchFundsLocal('澄川')).toBe(hits);
    expect(resolver.fuzzySearchFunds).toHaveBeenCalledWith('澄川', 20);
  });

  it('forwards the catalogue and its load failures', async () => {
    const { result } = renderHook(() => useFundDirectory());
    resolver.loadAllFunds.mockResolvedValueOnce([{ code: '000001', name: 'a' }]);
    expect(await result.current.getFundDirectory()).toEqual([{ code: '000001', name: 'a' }]);
    // A rejection for one call only; the hook catches nothing, so the caller gets the same error.
    resolver.loadAllFunds.mockRejectedValueOnce(new Error('LOAD_ALL_FUND_TIMEOUT'));
    await expect(result.current.getFundDirectory()).rejects.toThrow('LOAD_ALL_FUND_TIMEOUT');
    resolver.resolveFundCode.mockRejectedValueOnce(new Error('LOAD_ALL_FUND_FAILED'));
    await expect(result.current.resolveFundCodeByFuzzy('x')).rejects.toThrow('LOAD_ALL_FUND_FAILED');
  });
});
