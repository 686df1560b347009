/** The navbar search state: results follow the deferred term from two characters, hits toggle in the selection. */
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { searchFunds } from '../../data/fundApi';

type FundSearchHit = Awaited<ReturnType<typeof searchFunds>>[number];

const NO_RESULTS: FundSearchHit[] = [];

/** An empty term shows no results; one character keeps the last ones. */
export function useHomeSearch(search: (term: string) => Promise<FundSearchHit[]> = searchFunds) {
  const [searchTerm, setSearchTerm] = useState('');
  const [isSearchFocused, setIsSearchFocused] = useState(false);
  const [searchResults, setSearchResults] = useState<FundSearchHit[]>([]);
  const [selectedFunds, setSelectedFunds] = useState<FundSearchHit[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const [showDropdown, setShowDropdown] = useState(false);
  const [addFundError, setAddFundError] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  const deferredTerm = useDeferredValue(searchTerm);

  useEffect(() => {
    const term = deferredTerm.trim();
    if (term.length < 2) return;
    // Answers of an older term are dropped.
    let current = true;
    Promise.resolve()
      .then(() => {
        setIsSearching(true);
        return search(term);
      })
      .then((hits) => {
        if (current) setSearchResults(hits);
      })
      .catch((error) => console.error('搜索失败', error))
      .finally(() => {
        if (current) setIsSearching(false);
      });
    return () => {
      current = false;
    };
  }, [deferredTerm, search]);

  const toggleSelectFund = useCallback((hit: FundSearchHit) => {
    setSelectedFunds((list) =>
      list.some((f) => f.CODE === hit.CODE) ? list.filter((f) => f.CODE !== hit.CODE) : [...list, hit],
    );
  }, []);

  const onExitSearch = useCallback(() => {
    inputRef.current?.blur();
    setIsSearchFocused(false);
    setShowDropdown(false);
    setSearchTerm('');
    setSearchResults([]);
    setSelectedFunds([]);
    setAddFundError('');
  }, []);

  const onClearSearch = useCallback(() => {
    setSearchTerm('');
    setSearchResults([]);
    setAddFundError('');
    setShowDropdown(true);
    inputRef.current?.focus();
  }, []);

  const shownResults = deferredTerm.trim() ? searchResults : NO_RESULTS;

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
