/*
 * Checks that the search hook's spinner and results belong to the term in the field. Each test
 * renders the hook with a search whose promises stay open until the test answers them, so it can
 * change the term in between. State changes go through act, and waitFor covers the deferred term
 * and the promise steps.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useHomeSearch } from './useHomeSearch';

type Hit = { CODE: string; NAME: string };
const hit = (code: string): Hit => ({ CODE: code, NAME: `基金${code}` });

/** A search whose answers the test hands out, one per term. */
function manualSearch() {
  // Keyed by term, so a second search for the same term would replace the first one's resolver.
  const answers = new Map<string, (hits: Hit[]) => void>();
  const search = vi.fn((term: string) => new Promise<Hit[]>((resolve) => answers.set(term, resolve)));
  return { search, answer: (term: string, hits: Hit[]) => answers.get(term)?.(hits) };
}

const setup = () => {
  const manual = manualSearch();
  const view = renderHook(() => useHomeSearch(manual.search));
  return { ...manual, ...view };
};

describe('useHomeSearch', () => {
  it.each([
    ['cleared', (s: ReturnType<typeof useHomeSearch>) => s.setSearchTerm('')],
    ['cut to one character', (s: ReturnType<typeof useHomeSearch>) => s.setSearchTerm('0')],
    ['left', (s: ReturnType<typeof useHomeSearch>) => s.onExitSearch()],
  ])('the spinner stops when the term is %s while a search runs', async (_name, change) => {
    const { result, search, answer } = setup();
    act(() => result.current.setSearchTerm('00'));
    await waitFor(() => expect(result.current.isSearching).toBe(true));
    act(() => change(result.current));
    await waitFor(() => expect(result.current.isSearching).toBe(false));
    // The old answer arriving late changes nothing.
    await act(async () => answer('00', [hit('000001')]));
    expect(result.current.isSearching).toBe(false);
    expect(result.current.searchResults).toEqual([]);
    // Neither an empty nor a one-character term starts a search, so '00' accounts for the only
    // call.
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a one-character term after the field was emptied by typing shows no earlier results', async () => {
    const { result, answer } = setup();
    act(() => result.current.setSearchTerm('00'));
    await waitFor(() => expect(result.current.isSearching).toBe(true));
    await act(async () => answer('00', [hit('000001')]));
    expect(result.current.searchResults).toEqual([hit('000001')]);
    act(() => result.current.setSearchTerm('0'));
    expect(result.current.searchResults).toEqual([hit('000001')]);
    act(() => result.current.setSearchTerm(''));
    // The separate act lets the emptied term render first. '1' starts no search, so old hits still
    // held in state would show again here.
    act(() => result.current.setSearchTerm('1'));
    expect(result.current.searchResults).toEqual([]);
  });
});
