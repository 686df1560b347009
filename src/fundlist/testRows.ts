/** Test fixture: the fund-table rows input with nothing held, linked or pending, over the fixture's today. */
import { emptyLinkedHoldings } from '@/lib/ledgerScope';
import { TODAY } from '@/lib/testPortfolio';
import type { FundRowsInput } from './rows';

export function rowsInput(patch: Partial<FundRowsInput> = {}): FundRowsInput {
  return {
    currentTab: 'all',
    activeGroupId: null,
    groups: [],
    holdings: {},
    groupHoldings: {},
    holdingsForTab: {},
    linked: emptyLinkedHoldings(),
    profitForTab: () => null,
    dailyEarnings: {},
    dcaPlansForTab: {},
    enabledDcaCodes: new Set(),
    pendingCodes: new Set(),
    tagListsByCode: {},
    bandSignalByCode: {},
    sinceAddedChangeByCode: {},
    today: TODAY,
    navUpdated: () => false,
    ...patch,
  };
}
