/** The list's rows kept between builds, loaded after the first rows: only the changed rows are built again. */
import { deepEqual } from '../core/fundStoreSignatures';
import { getCalendarVersion, isNavUpdated } from '../core/tradingCalendar';
import { yieldToMain } from '../core/yieldToMain';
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

/** Rows built between two looks at the clock in a stepwise build. */
const STEP_ROWS = 25;

/** A kept-row builder that also builds in steps: `steps` yields after every few rows and returns the same rows. */
export interface SteppedRowBuilder extends FundTableRowBuilder {
  steps(
    displayFunds: readonly FundRecord[],
    input: FundRowsInput,
    groupTotalHoldingAmount?: number,
  ): Generator<void, FundTableRow[]>;
}

/**
 * `buildFundTableRows` that keeps its last rows: a fund whose record and entries in the tab's facts are the same
 * keeps its row object without building it (a new total only gives it its new holding ratio), a row built again
 * equal to the last one is the last one, and the same list comes back when no row and no position changed. Each
 * fund keeps its last two rows: the list drawn a step behind the store builds with the records before the latest
 * ones, and the two would otherwise push each other out. A new date, tab, group name, trading calendar or NAV rule
 * builds every row again. A stepwise build keeps what it made only at its end, so a build run between its steps
 * (the rows of another moment) leaves both right.
 */
export function createFundTableRowBuilder(
  calendarVersion: () => number = getCalendarVersion,
  stepRows = STEP_ROWS,
): SteppedRowBuilder {
  let facts: unknown[] = [];
  let kept = new Map<string, [Kept, Kept | undefined]>();
  let last: FundTableRow[] = [];
  function* steps(
    displayFunds: readonly FundRecord[],
    input: FundRowsInput,
    total = sumShownHoldingAmount(displayFunds, input.holdingsForTab, input.profitForTab),
  ): Generator<void, FundTableRow[]> {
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
    let from = kept;
    const sameFacts = nextFacts.length === facts.length && nextFacts.every((x, i) => x === facts[i]);
    if (!sameFacts) from = new Map();
    const ledgers = Object.values(input.groupHoldings);
    const next = new Map<string, [Kept, Kept | undefined]>();
    const rows: FundTableRow[] = [];
    for (const fund of displayFunds) {
      if (rows.length % stepRows === stepRows - 1) yield;
      rows.push(keptRow(fund, from.get(fund.code), next, { input, ledgers, total, navUpdated }));
    }
    kept = next;
    facts = nextFacts;
    const same = rows.length === last.length && rows.every((row, i) => row === last[i]);
    if (!same) last = rows;
    return last;
  }
  const build = (...args: Parameters<FundTableRowBuilder>) => runSteps(steps(...args));
  return Object.assign(build, { steps });
}

/** Runs a stepwise build to its end. */
export function runSteps<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

interface RowFacts {
  input: FundRowsInput;
  ledgers: Ledgers;
  total: number;
  navUpdated: NonNullable<FundRowsInput['navUpdated']>;
}

/** The fund's row: a kept one when its parts (and ratio) are the same, else built; recorded in `next`. */
function keptRow(
  fund: FundRecord,
  pair: [Kept, Kept | undefined] | undefined,
  next: Map<string, [Kept, Kept | undefined]>,
  { input, ledgers, total, navUpdated }: RowFacts,
): FundTableRow {
  const parts = partsOf(fund, input, ledgers);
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
  const other = pair && (pair[0] === now ? pair[1] : pair[0]);
  next.set(fund.code, [now, other]);
  return now.row;
}

/** How long a slice of a stepwise job runs before the page gets its thread back. */
const SLICE_MS = 4;

interface SlicedJob {
  key: unknown;
  steps: () => Generator<void, unknown>;
  done: () => void;
}

/** Runs stepwise jobs one at a time, in slices of a few milliseconds between which the page handles input and paints. */
export interface SlicedRunner {
  /**
   * Runs `steps` and then `done`; while another job runs, it waits, and a later call takes its place. A call for the
   * key that runs or waits already does nothing.
   */
  run(key: unknown, steps: SlicedJob['steps'], done: SlicedJob['done']): void;
}

export function createSlicedRunner(sliceMs = SLICE_MS): SlicedRunner {
  let running: SlicedJob | null = null;
  let waiting: SlicedJob | null = null;
  // A job that throws is done too: its caller then meets the error where it builds in the render.
  async function work(job: SlicedJob) {
    running = job;
    try {
      const steps = job.steps();
      let since = -Infinity;
      while (since === -Infinity || !steps.next().done) {
        if (performance.now() - since < sliceMs) continue;
        await yieldToMain();
        since = performance.now();
      }
    } catch {
      /* met again in the render */
    }
    running = null;
    job.done();
    const next = waiting;
    waiting = null;
    if (next) void work(next);
  }
  return {
    run(key, steps, done) {
      if (running?.key === key || waiting?.key === key) return;
      const job = { key, steps, done };
      if (running) waiting = job;
      else void work(job);
    },
  };
}

/** Equal rows: every field the same, objects (fund record, tags, alert scope, band point) by value. */
export function sameRow(a: FundTableRow, b: FundTableRow): boolean {
  const keys = Object.keys(b) as (keyof FundTableRow)[];
  if (keys.length !== Object.keys(a).length) return false;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (!Object.is(x, y) && (typeof y !== 'object' || !deepEqual(x, y))) return false;
  }
  return true;
}

/**
 * `next` with each row equal to the previous row of its fund replaced by that previous object, so that
 * memoised row views skip it; `previous` itself when nothing changed, order included.
 */
function reuseUnchangedRows(previous: FundTableRow[], next: FundTableRow[]): FundTableRow[] {
  const byCode = new Map<string, FundTableRow>();
  for (const row of previous) byCode.set(row.code, row);
  let same = previous.length === next.length;
  const out = next.map((row, i) => {
    const before = byCode.get(row.code);
    const kept = before && sameRow(before, row) ? before : row;
    if (kept !== previous[i]) same = false;
    return kept;
  });
  return same ? previous : out;
}

/** A row builder that remembers its last rows and hands out unchanged rows as the same objects. */
export function createRowReuse(): (next: FundTableRow[]) => FundTableRow[] {
  let last: FundTableRow[] = [];
  return (next) => (last = reuseUnchangedRows(last, next));
}
