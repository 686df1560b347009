/** The list's rows kept between builds, loaded after the first figures: only the changed rows are built again. */
import { getCalendarVersion, isNavUpdated } from '../core/tradingCalendar';
import type { HoldingProfit, HoldingRecord } from '../core/ledger/types';
import type { DailyEarningsEntry, FundRecord } from '../core/types';
import type { BandSignalPoint } from '../lib/bandSignal';
import {
  isAllOrFavTab,
  sumShownHoldingAmount,
  type FundTagItem,
  type HoldingsByCode,
} from '../lib/ledgerScope';
import { positive } from './fundValues';
import {
  buildRow,
  shareAboveZero,
  sameRow,
  type FundRowsInput,
  type FundTableRow,
  type FundTableRowBuilder,
} from './rows';

// The page's holding calculator keeps its valuations with the same code.
export { createKeptProfits } from '../lib/keptProfits';

type Ledgers = readonly (HoldingsByCode | undefined)[];

/** Whether the fund's alert scope holds it: on all and fav the global ledger or any group, else the tab's holding. */
function alertHolds(code: string, input: FundRowsInput, ledgers: Ledgers): boolean {
  if (!isAllOrFavTab(input.currentTab)) return shareAboveZero(input.holdingsForTab[code]);
  return shareAboveZero(input.holdings[code]) || ledgers.some((ledger) => shareAboveZero(ledger?.[code]));
}

/** `holdingRatioValue` of a row: its amount's share of the shown positive amounts. */
const ratioOf = (amount: number | null, totalAmount: number): number | null =>
  positive(amount) && totalAmount > 0 ? amount / totalAmount : null;

/** What one row reads of its fund's entries in the tab's facts. */
interface RowParts {
  fund: FundRecord;
  holding: HoldingRecord | undefined;
  profit: HoldingProfit | null;
  earnings: DailyEarningsEntry[] | undefined;
  tags: readonly FundTagItem[] | undefined;
  band: BandSignalPoint | null | undefined;
  sinceAdded: unknown;
  linked: boolean;
  dca: boolean;
  pending: boolean;
  alertHolds: boolean;
}

function partsOf(fund: FundRecord, input: FundRowsInput, ledgers: Ledgers): RowParts {
  const code = fund.code;
  const linked = isAllOrFavTab(input.currentTab) && input.linked.linked.has(code);
  const holding = input.holdingsForTab[code];
  return {
    fund,
    holding,
    profit: input.profitForTab(fund, holding),
    earnings: input.dailyEarnings[code],
    tags: input.tagListsByCode[code],
    band: input.bandSignalByCode[code],
    sinceAdded: input.sinceAddedChangeByCode[code],
    linked,
    dca: linked ? input.enabledDcaCodes.has(code) : input.dcaPlansForTab[code]?.enabled === true,
    pending: input.pendingCodes.has(code),
    alertHolds: alertHolds(code, input, ledgers),
  };
}

const PART_KEYS = [
  'fund',
  'holding',
  'profit',
  'earnings',
  'tags',
  'band',
  'sinceAdded',
  'linked',
  'dca',
  'pending',
  'alertHolds',
] as const;

/** The same parts give the same row (its holding ratio aside, which also reads the total). */
const sameParts = (a: RowParts, b: RowParts): boolean => PART_KEYS.every((k) => Object.is(a[k], b[k]));

type Kept = { parts: RowParts; row: FundTableRow };

/**
 * `buildFundTableRows` that keeps its last rows: a fund whose record and entries in the tab's facts are the same
 * keeps its row object without building it (a new total only gives it its new holding ratio), a row built again
 * equal to the last one is the last one, and the same list comes back when no row and no position changed. Each
 * fund keeps its last two rows: the list drawn a step behind the store builds with the records before the latest
 * ones, and the two would otherwise push each other out. A new date, tab, group name, trading calendar or NAV rule
 * builds every row again.
 */
export function createFundTableRowBuilder(
  calendarVersion: () => number = getCalendarVersion,
): FundTableRowBuilder {
  let facts: unknown[] = [];
  let kept = new Map<string, [Kept, Kept | undefined]>();
  let last: FundTableRow[] = [];
  return (
    displayFunds,
    input,
    total = sumShownHoldingAmount(displayFunds, input.holdingsForTab, input.profitForTab),
  ) => {
    const navUpdated = input.navUpdated ?? isNavUpdated;
    const { activeGroupId } = input;
    const groupName = activeGroupId ? input.groups.find((g) => g.id === activeGroupId)?.name : null;
    const nextFacts = [
      input.today,
      input.currentTab,
      activeGroupId,
      groupName,
      navUpdated,
      calendarVersion(),
    ];
    if (nextFacts.length !== facts.length || nextFacts.some((x, i) => x !== facts[i])) {
      kept = new Map();
      facts = nextFacts;
    }
    const ledgers = Object.values(input.groupHoldings);
    const next = new Map<string, [Kept, Kept | undefined]>();
    let same = displayFunds.length === last.length;
    const rows = displayFunds.map((fund, i) => {
      const parts = partsOf(fund, input, ledgers);
      const pair = kept.get(fund.code);
      const [a, b] = pair ?? [];
      const aAlike = !!a && sameParts(a.parts, parts);
      const bAlike = !!b && sameParts(b.parts, parts);
      const alike = aAlike ? a : bAlike ? b : undefined;
      const ratio = alike ? ratioOf(alike.row.holdingAmountValue, total) : null;
      const exact =
        aAlike && Object.is(ratio, a.row.holdingRatioValue)
          ? a
          : bAlike && Object.is(ratio, b.row.holdingRatioValue)
            ? b
            : undefined;
      let now: Kept;
      if (exact) now = exact;
      else if (alike) now = { parts, row: { ...alike.row, holdingRatioValue: ratio } };
      else {
        const built = buildRow(fund, input, total, navUpdated);
        // Parts made afresh with the same figures (a cycle's merge, a new valuation) keep the row drawn.
        now = { parts, row: pair?.find((k) => k && sameRow(k.row, built))?.row ?? built };
      }
      const row = now.row;
      const other = pair && (pair[0] === now ? pair[1] : pair[0]);
      next.set(fund.code, [now, other]);
      if (row !== last[i]) same = false;
      return row;
    });
    kept = next;
    if (!same) last = rows;
    return last;
  };
}
