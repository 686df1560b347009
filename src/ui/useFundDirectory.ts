// The local fund catalogue for screenshot imports, loaded on first use.
import { useState } from 'react';
import { loadFundNameResolver, type FundCatalogueEntry, type FundSearchHit } from '@/data/fundApi';

export interface FundDirectory {
  /** The code of a name that resolves exactly, else undefined. */
  resolveFundCodeByFuzzy(name: string): Promise<string | undefined>;
  /** Up to 20 catalogue hits; none for a query shorter than 2 characters. */
  searchFundsLocal(query: string): Promise<FundSearchHit[]>;
  /** The whole fund catalogue. */
  getFundDirectory(): Promise<FundCatalogueEntry[]>;
}

// The resolver and its fuzzy index load with the first use.
const resolver = loadFundNameResolver;

/** A catalogue object outside React (the hook keeps one per component). */
export function createFundDirectory(): FundDirectory {
  return {
    async resolveFundCodeByFuzzy(name) {
      return (await (await resolver()).resolveFundCode(name)) ?? undefined;
    },
    async searchFundsLocal(query) {
      if (typeof query !== 'string' || query.trim().length < 2) return [];
      return (await resolver()).fuzzySearchFunds(query, 20);
    },
    async getFundDirectory() {
      return (await resolver()).loadAllFunds();
    },
  };
}

/** The local fund catalogue for the screenshot imports; one stable object per component. */
export function useFundDirectory(): FundDirectory {
  const [directory] = useState(createFundDirectory);
  return directory;
}
