/*
 * Compares the cached group summaries with a full computation after every step of random change
 * sequences, and checks which objects survive a single quote. A change is drawn as data, `apply`
 * turns it into a new input, and the test loop itself handles those that move the calendar, the
 * date or the tab. The cache recognises unchanged funds by object identity, so `apply` must copy
 * what it touches and leave the rest as the same objects. The calendar is a small stand-alone one
 * whose version number tells the cache when holidays moved.
 */
import fc from 'fast-check';
import { computeHoldingProfit } from '../core/ledger/holdingProfit';
import type { HoldingProfitCalendar, HoldingRecord, TransactionRecord } from '../core/ledger/types';
import { ALL_SCOPE, PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../core/scopes';
import type { FundRecord, GroupRecord } from '../core/types';
import type { ProfitFn } from './ledgerScope';
import { createGroupSummaryCache } from './groupSummaryCache';
import { deriveGroupSummaries, type GroupSummaries, type SummaryInput } from './portfolioSummary';
import { day, fund, group, holding } from './testPortfolio';

const CODES = ['000001', '000002', '000003', '000004', '000005'];
const GROUP_IDS = ['g1', 'g2', 'g3'];
/**
 * A Friday, a Monday and a Tuesday, so each is a trading day until a change makes it a holiday.
 */
const DAYS = ['2024-03-01', '2024-03-04', '2024-03-05'];
/**
 * Null stands for the global ledger, as in `setLedger` and the profit function's group argument.
 */
const LEDGERS = [null, ...GROUP_IDS];

/** A calendar whose trading days are every weekday not in `holidays`; `version` moves when they change. */
function testCalendar() {
  const state = { holidays: new Set<string>(), version: 0 };
  // A date-only string is parsed as UTC, so the weekday is read in UTC too; local time could shift
  // it by a day.
  const isTrading = (date: string) =>
    !state.holidays.has(date) && ![0, 6].includes(new Date(date).getUTCDay());
  const calendar: HoldingProfitCalendar = {
    // A NAV counts as current if no trading day lies strictly between it and today. With a NAV of
    // 1 March and today 5 March it is out of date, unless 4 March is a holiday. The same inputs
    // can therefore give another answer once the holidays change.
    isNavUpdated: (navDate, today) =>
      navDate === today || !DAYS.some((d) => d > navDate && d < today && isTrading(d)),
    // The start is left out and the end included: 1 to 5 March counts 2, or 1 with 4 March a
    // holiday.
    countTradingDaysBetween: (start, end) => DAYS.filter((d) => d > start && d <= end && isTrading(d)).length,
  };
  return { state, calendar };
}

/**
 * The kinds 'holiday', 'today' and 'tab' change nothing in the store; the test loop acts on them
 * and `apply` returns its input for them.
 */
type Change =
  | { kind: 'quote'; code: string; gszzl: number; estimateToday: boolean; navDay: string }
  | { kind: 'hold'; code: string; ledger: string | null; share: number; cost: number | null }
  | { kind: 'drop'; code: string; ledger: string | null }
  | { kind: 'trade'; code: string; ledger: string | null; share: number }
  | { kind: 'dividend'; code: string; date: string; perShare: number }
  | { kind: 'earn'; code: string; scope: string; earnings: number }
  | { kind: 'member'; code: string; groupId: string }
  | { kind: 'unlist'; code: string }
  | { kind: 'reorder' }
  | { kind: 'holiday'; date: string }
  | { kind: 'today'; date: string }
  | { kind: 'tab'; tab: string };

const code = fc.constantFrom(...CODES);
const ledger = fc.constantFrom(...LEDGERS);
const money = fc.integer({ min: -50_000, max: 50_000 }).map((n) => n / 100);
/**
 * Options without a weight count 1, so a quote comes up in about 6 of 19 changes and a new holding
 * in 3. The few codes, ledgers and dates make later changes hit the same records again.
 */
const change: fc.Arbitrary<Change> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('quote' as const),
      code,
      gszzl: fc.integer({ min: -1000, max: 1000 }).map((n) => n / 100),
      estimateToday: fc.boolean(),
      navDay: fc.constantFrom(...DAYS),
    }),
    weight: 6,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('hold' as const),
      code,
      ledger,
      share: fc.oneof(
        fc.constant(0),
        fc.integer({ min: 1, max: 100_000 }).map((n) => n / 100),
      ),
      cost: fc.option(fc.integer({ min: 1, max: 3000 }).map((n) => n / 1000)),
    }),
    weight: 3,
  },
  fc.record({ kind: fc.constant('drop' as const), code, ledger }),
  fc.record({
    kind: fc.constant('trade' as const),
    code,
    ledger,
    share: fc.integer({ min: 1, max: 5000 }),
  }),
  fc.record({
    kind: fc.constant('dividend' as const),
    code,
    date: fc.constantFrom(...DAYS),
    perShare: fc.integer({ min: 1, max: 50 }).map((n) => n / 100),
  }),
  fc.record({
    kind: fc.constant('earn' as const),
    code,
    scope: fc.constantFrom(ALL_SCOPE, ...GROUP_IDS),
    earnings: money,
  }),
  fc.record({ kind: fc.constant('member' as const), code, groupId: fc.constantFrom(...GROUP_IDS) }),
  fc.record({ kind: fc.constant('unlist' as const), code }),
  fc.record({ kind: fc.constant('reorder' as const) }),
  fc.record({ kind: fc.constant('holiday' as const), date: fc.constantFrom(...DAYS) }),
  fc.record({ kind: fc.constant('today' as const), date: fc.constantFrom(...DAYS) }),
  fc.record({ kind: fc.constant('tab' as const), tab: fc.constantFrom('all', 'g1', PORTFOLIO_TAB_ID) }),
);

const held = (share: number, cost: number | null): HoldingRecord => ({
  ...holding(share, cost),
  firstPurchaseDate: DAYS[0],
});

/**
 * Edits a copy of one ledger, so the other ledgers and the untouched records keep their identity.
 * Editing in place would hide the change from anything that compares objects. A group without a
 * ledger yet starts from an empty one.
 */
const setLedger = (
  input: SummaryInput,
  id: string | null,
  edit: (holdings: Record<string, HoldingRecord>) => void,
): SummaryInput => {
  const next = { ...((id === null ? input.holdings : input.groupHoldings[id]) ?? {}) };
  edit(next);
  return id === null
    ? { ...input, holdings: next }
    : { ...input, groupHoldings: { ...input.groupHoldings, [id]: next } };
};

/** The store after one change, each touched part a new object as the store makes it. */
function apply(input: SummaryInput, c: Change, today: string): SummaryInput {
  switch (c.kind) {
    case 'quote':
      return {
        ...input,
        funds: input.funds.map((f) =>
          f.code === c.code
            ? {
                ...f,
                jzrq: c.navDay,
                gszzl: c.gszzl,
                gsz: Number(((f.dwjz as number) * (1 + c.gszzl / 100)).toFixed(4)),
                gztime: c.estimateToday ? `${today} 10:30` : '2024-02-01 15:00',
              }
            : f,
        ),
      };
    case 'hold':
      return setLedger(input, c.ledger, (h) => void (h[c.code] = held(c.share, c.cost)));
    case 'drop':
      return setLedger(input, c.ledger, (h) => void delete h[c.code]);
    case 'trade': {
      const tx = { type: 'buy', date: today, share: c.share, amount: c.share, price: 1, groupId: c.ledger };
      // A new list rather than a push, because the cache compares the fund's list by identity. The
      // list is shared by all ledgers, so the fund is valued again in each one that holds it.
      const list = [...(input.transactions?.[c.code] ?? []), tx as unknown as TransactionRecord];
      return { ...input, transactions: { ...input.transactions, [c.code]: list } };
    }
    case 'dividend': {
      const list = [
        ...(input.fundDividends?.[c.code]?.list ?? []),
        { date: c.date, dividend: c.perShare, nav: 1.2 },
      ];
      return {
        ...input,
        fundDividends: { ...input.fundDividends, [c.code]: { list } },
      };
    }
    case 'earn': {
      // Earnings aren't among the inputs the cache compares per fund; this change tests the series
      // kept per earnings record instead.
      const all = (input.fundDailyEarnings ?? {}) as Record<string, Record<string, unknown[]>>;
      const scope = { ...all[c.scope], [c.code]: [day(DAYS[0], c.earnings), day(today, c.earnings / 2)] };
      return { ...input, fundDailyEarnings: { ...all, [c.scope]: scope } };
    }
    // Toggles membership: a listed code leaves the group, another is appended. The group's ledger
    // isn't touched, so holdings and membership can drift apart.
    case 'member':
      return {
        ...input,
        groups: input.groups.map((g) =>
          g.id !== c.groupId
            ? g
            : {
                ...g,
                codes: g.codes.includes(c.code) ? g.codes.filter((x) => x !== c.code) : [...g.codes, c.code],
              },
        ),
      };
    // Also a toggle. The holdings stay while the fund is gone, and a fund that returns is a new
    // record at the end of the list.
    case 'unlist': {
      const listed = input.funds.some((f) => f.code === c.code);
      return {
        ...input,
        funds: listed
          ? input.funds.filter((f) => f.code !== c.code)
          : [...input.funds, fund(c.code, { dwjz: 1.5, jzrq: DAYS[1], lastNav: 1.45 })],
      };
    }
    case 'reorder':
      // Rotates the groups, g1 g2 g3 becoming g2 g3 g1, with the group objects themselves
      // unchanged.
      return { ...input, groups: [...input.groups.slice(1), ...input.groups.slice(0, 1)] };
    default:
      return input;
  }
}

function start(): SummaryInput {
  const funds: FundRecord[] = CODES.map((c, i) =>
    fund(c, { dwjz: 1 + i / 10, jzrq: DAYS[1], lastNav: 1 + i / 11, gszzl: 0, gsz: 1 + i / 10 }),
  );
  const groups: GroupRecord[] = GROUP_IDS.map((id, i) => group(id, CODES.slice(i, i + 3)));
  // Three funds from the offset with 100, 200 and 300 shares. The ledgers overlap, and g1's holds
  // 000004, which the group doesn't list; g3 starts without a ledger.
  const ledgerOf = (offset: number) =>
    Object.fromEntries(CODES.slice(offset, offset + 3).map((c, i) => [c, held(100 * (i + 1), 1.1)]));
  return {
    funds,
    holdings: ledgerOf(0),
    groupHoldings: { g1: ledgerOf(1), g2: ledgerOf(2) },
    groups,
    fundDailyEarnings: {},
    transactions: {},
    fundDividends: {},
  };
}

describe('the summary kept between changes', () => {
  it('equals the full computation after every change of a random sequence', () => {
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 40 }), (changes) => {
        const { state, calendar } = testCalendar();
        let today = DAYS[2];
        let tab = PORTFOLIO_TAB_ID;
        // The returned function keeps the date it was bound with but reads `input` when called, so
        // it sees the latest store. A new date needs a new function, and its new identity is what
        // makes the cache drop its valuations.
        const bind = (): ProfitFn => {
          const memo = new Map();
          const boundToday = today;
          return (f, h, groupId) => computeHoldingProfit(f, h, groupId, input, boundToday, calendar, memo);
        };
        let input = start();
        let profit = bind();
        const kept = createGroupSummaryCache(() => state.version);
        let result: GroupSummaries = kept(input, tab, profit);
        for (const c of changes) {
          if (c.kind === 'holiday') {
            // `delete` returns false if the date wasn't a holiday, so the line toggles it. The
            // version must move along, or the cache would keep results of the old calendar.
            if (!state.holidays.delete(c.date)) state.holidays.add(c.date);
            state.version += 1;
          } else if (c.kind === 'today') {
            today = c.date;
            profit = bind();
          } else if (c.kind === 'tab') tab = c.tab;
          // The new input has to be assigned before the cache is called, since the bound profit
          // function reads this variable.
          input = apply(input, c, today);
          const before = result;
          result = kept(input, tab, profit);
          // A new memo at each step keeps earlier valuations out of the expected result.
          const fresh = () => {
            const memo = new Map();
            const boundToday = today;
            return (f: FundRecord, h: HoldingRecord | null | undefined, groupId: string | null) =>
              computeHoldingProfit(f, h, groupId, input, boundToday, calendar, memo);
          };
          // Comparing after each change, not just at the end, catches a stale value that a later
          // change would cover up.
          expect(result).toEqual(deriveGroupSummaries(input, tab, fresh()));
          // What did not change keeps its object.
          if (before.summaryHoldingSourceGroupByCode !== result.summaryHoldingSourceGroupByCode)
            expect(result.summaryHoldingSourceGroupByCode).not.toEqual(
              before.summaryHoldingSourceGroupByCode,
            );
        }
      }),
      { numRuns: 300, seed: 5505 },
    );
  });
});

describe('parts of the summary that a change leaves alone', () => {
  // The figures depend on the share alone, so a quote leaves them equal even though the fund is
  // valued again.
  const profit: ProfitFn = (_, h) =>
    h ? { amount: Number(h.share), nav: 1, profitToday: 1, profitTotal: null, principalToday: 100 } : null;
  const quote = (c: string): Change => ({
    kind: 'quote',
    code: c,
    gszzl: 1,
    estimateToday: true,
    navDay: DAYS[1],
  });

  // The global ledger holds 000001–000003; g1 lists 000001–000003 and g2 lists 000002–000004.
  it.each([
    ['000004', 'g1', true],
    ['000004', 'g2', false],
    ['000004', SUMMARY_ALL_ROW_ID, true],
    ['000001', 'g1', false],
    ['000001', 'g2', true],
    ['000001', SUMMARY_ALL_ROW_ID, false],
  ])('a quote of %s: card %s kept %s', (quoted, cardId, kept) => {
    // The calendar version and the profit function stay the same over both calls, so the new fund
    // record is the only reason to value anything again.
    const summaries = createGroupSummaryCache(() => 0);
    const input = start();
    const before = summaries(input, PORTFOLIO_TAB_ID, profit);
    const after = summaries(apply(input, quote(quoted), DAYS[2]), PORTFOLIO_TAB_ID, profit);
    const card = (s: GroupSummaries) => s.summaryCardItems.find((c) => c.groupId === cardId);
    // Without this, a card missing from both results would compare as undefined === undefined and
    // pass as kept.
    expect(card(after)).toBeDefined();
    expect(card(after) === card(before)).toBe(kept);
    expect(after.summaryHoldingSourceGroupByCode).toBe(before.summaryHoldingSourceGroupByCode);
    expect(after.groupsWithHoldings).toBe(before.groupsWithHoldings);
  });
});
