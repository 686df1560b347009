/** The navbar search state: results follow the deferred term from two characters, hits toggle in the selection. */
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { searchFunds } from '../../data/fundApi';

type FundSearchHit = Awaited<ReturnType<typeof searchFunds>>[number];

const NO_RESULTS: FundSearchHit[] = [];

/** An empty term empties the results; one character keeps the last ones. */
export function useHomeSearch(search: (term: string) => Promise<FundSearchHit[]> = searchFunds) {
  const [searchTerm, setTerm] = useState('');
  const [isSearchFocused, setIsSearchFocused] = useState(false);
  const [searchResults, setSearchResults] = useState<FundSearchHit[]>([]);
  const [selectedFunds, setSelectedFunds] = useState<FundSearchHit[]>([]);
  // The search under way: its number and term; the spinner shows only while it is the term's own.
  const [running, setRunning] = useState<{ id: number; term: string } | null>(null);
  const [showDropdown, setShowDropdown] = useState(false);
  const [addFundError, setAddFundError] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  const searchCount = useRef(0);
  const deferredTerm = useDeferredValue(searchTerm);

  useEffect(() => {
    const term = deferredTerm.trim();
    if (term.length < 2) return;
    // Answers of an older term are dropped.
    let current = true;
    const id = ++searchCount.current;
    Promise.resolve()
      .then(() => {
        setRunning({ id, term });
        return search(term);
      })
      .then((hits) => {
        if (current && searchCount.current === id) setSearchResults(hits);
      })
      .catch((error) => console.error('搜索失败', error))
      .finally(() => setRunning((r) => (r?.id === id ? null : r)));
    return () => {
      current = false;
    };
  }, [deferredTerm, search]);

  /** The input's change: an emptied term empties the results too. */
  const setSearchTerm = useCallback((term: string) => {
    setTerm(term);
    if (term.trim()) return;
    searchCount.current += 1;
    setSearchResults(NO_RESULTS);
  }, []);

  const toggleSelectFund = useCallback((hit: FundSearchHit) => {
    setSelectedFunds((list) =>
      list.some((f) => f.CODE === hit.CODE) ? list.filter((f) => f.CODE !== hit.CODE) : [...list, hit],
    );
  }, []);

  const onExitSearch = useCallback(() => {
    inputRef.current?.blur();
    searchCount.current += 1;
    setIsSearchFocused(false);
    setShowDropdown(false);
    setTerm('');
    setSearchResults(NO_RESULTS);
    setSelectedFunds([]);
    setAddFundError('');
  }, []);

  const onClearSearch = useCallback(() => {
    searchCount.current += 1;
    setTerm('');
    setSearchResults(NO_RESULTS);
    setAddFundError('');
    setShowDropdown(true);
    inputRef.current?.focus();
  }, []);

  const shownTerm = deferredTerm.trim();
  const shownResults = shownTerm ? searchResults : NO_RESULTS;
  // A term cut below two characters, cleared or left has no search of its own.
  const isSearching = running !== null && running.term === shownTerm;

  return {
    inputRef,
    searchTerm,
    setSearchTerm,
    isSearchFocused,
    setIsSearchFocused,
    searchResults: shownResults,
    selectedFunds,
    isSearching,
    showDropdown,
    setShowDropdown,
    addFundError,
    setAddFundError,
    toggleSelectFund,
    onExitSearch,
    onClearSearch,
  };
}
