/*
 * Random edits to a small fund list check that a row builder which keeps rows between builds gives
 * the same rows as a build from nothing. A sequence of changes is folded into new State objects,
 * and rowsInputOf turns a State into the funds and input that both the keeping builder and
 * buildFundTableRows take. The calendar sits outside State: a holiday change flips it and bumps
 * its version before the next input is made. The first property runs whole builds, the second
 * pauses a build between steps; both compare by value and by object identity.
 */
import fc from 'fast-check';
import { computeHoldingProfit } from '@/core/ledger/holdingProfit';
import type { HoldingProfitCalendar } from '@/core/ledger/types';
import type { DailyEarningsEntry, FundRecord, GroupRecord } from '@/core/types';
import {
  bindTabProfit,
  computeLinkedHoldings,
  getActiveGroupId,
  resolveTabHoldings,
  type FundTagItem,
  type HoldingsByCode,
  type ProfitFn,
} from '@/lib/ledgerScope';
import { createFundTableRowBuilder, createKeptProfits, runSteps } from './rowBuilder';
import { buildFundTableRows, type FundRowsInput } from './rows';

/**
 * The two groups in start() take the first three and the last three of these, so '000003' belongs
 * to both.
 */
const CODES = ['000001', '000002', '000003', '000004', '000005'];
const GROUP_IDS = ['g1', 'g2'];
/**
 * ISO dates in ascending order, so plain string comparison in testCalendar is date comparison.
 */
const DAYS = ['2024-03-01', '2024-03-04', '2024-03-05'];

interface State {
  funds: FundRecord[];
  holdings: HoldingsByCode;
  groupHoldings: Record<string, HoldingsByCode>;
  groups: GroupRecord[];
  earnings: Record<string, DailyEarningsEntry[]>;
  tags: Record<string, FundTagItem[]>;
  pending: Set<string>;
  dca: Record<string, { enabled: boolean }>;
  sinceAdded: Record<string, number | null>;
  tab: string;
  today: string;
}

/**
 * One edit to the state; a `ledger` of null means the global holdings, otherwise those of that
 * group id.
 */
type Change =
  | { kind: 'quote'; code: string; gszzl: number; navDay: string; nav: number }
  | { kind: 'hold'; code: string; ledger: string | null; share: number; cost: number | null }
  | { kind: 'drop'; code: string; ledger: string | null }
  | { kind: 'earn'; code: string; earnings: number }
  | { kind: 'tag'; code: string; name: string }
  | { kind: 'pending'; code: string }
  | { kind: 'dca'; code: string }
  | { kind: 'since'; code: string; value: number | null }
  | { kind: 'reorder' }
  | { kind: 'holiday'; date: string }
  | { kind: 'today'; date: string }
  | { kind: 'tab'; tab: string };

const code = fc.constantFrom(...CODES);
const ledger = fc.constantFrom(null, ...GROUP_IDS);
/**
 * Entries without a weight count as 1, so with ten of them a quote comes up about 6 times in 19
 * and a hold 3 times in 19. Decimals are made by dividing integers, which keeps values on a fixed
 * grid: gszzl runs from -10 to 10 in steps of 0.01 and nav from 0.5 to 2.
 */
const change: fc.Arbitrary<Change> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('quote' as const),
      code,
      gszzl: fc.integer({ min: -1000, max: 1000 }).map((n) => n / 100),
      navDay: fc.constantFrom(...DAYS),
      nav: fc.integer({ min: 5000, max: 20000 }).map((n) => n / 10000),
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
    kind: fc.constant('earn' as const),
    code,
    earnings: fc.integer({ min: -5000, max: 5000 }).map((n) => n / 100),
  }),
  fc.record({ kind: fc.constant('tag' as const), code, name: fc.constantFrom('白酒', ' 新能源 ', '医药') }),
  fc.record({ kind: fc.constant('pending' as const), code }),
  fc.record({ kind: fc.constant('dca' as const), code }),
  fc.record({
    kind: fc.constant('since' as const),
    code,
    value: fc.option(fc.integer({ min: -500, max: 500 }).map((n) => n / 10)),
  }),
  fc.record({ kind: fc.constant('reorder' as const) }),
  fc.record({ kind: fc.constant('holiday' as const), date: fc.constantFrom(...DAYS) }),
  fc.record({ kind: fc.constant('today' as const), date: fc.constantFrom(...DAYS) }),
  fc.record({ kind: fc.constant('tab' as const), tab: fc.constantFrom('all', 'g1', 'gone') }),
);

/**
 * The first fund is held in the global ledger and the second in g1, so both kinds of holding exist
 * before any change.
 */
function start(): State {
  return {
    funds: CODES.map((c, i) => ({
      code: c,
      name: `基金${i}`,
      dwjz: 1 + i / 10,
      jzrq: DAYS[1],
      gsz: 1 + i / 10,
      gszzl: 0,
      gztime: `${DAYS[2]} 10:30`,
    })),
    holdings: { [CODES[0]]: { share: 100, cost: 1 } },
    groupHoldings: { g1: { [CODES[1]]: { share: 50, cost: 1.2 } }, g2: {} },
    groups: [
      { id: 'g1', name: '组一', codes: CODES.slice(0, 3) },
      { id: 'g2', name: '组二', codes: CODES.slice(2) },
    ],
    earnings: {},
    tags: {},
    pending: new Set(),
    dca: {},
    sinceAdded: {},
    tab: 'all',
    today: DAYS[2],
  };
}

/** The state after one change, each touched part a new object as the store makes it. */
function apply(s: State, c: Change): State {
  switch (c.kind) {
    // The estimate follows from the NAV: nav 1.2 with gszzl 2.5 gives gsz 1.2 × 1.025 = 1.23. The
    // other funds stay the same objects.
    case 'quote':
      return {
        ...s,
        funds: s.funds.map((f) =>
          f.code === c.code
            ? { ...f, jzrq: c.navDay, dwjz: c.nav, gszzl: c.gszzl, gsz: c.nav * (1 + c.gszzl / 100) }
            : f,
        ),
      };
    case 'hold':
    case 'drop': {
      // A copy, because the state before is built again after this change and must still hold its
      // old ledger.
      const held = { ...((c.ledger === null ? s.holdings : s.groupHoldings[c.ledger]) ?? {}) };
      if (c.kind === 'hold') held[c.code] = { share: c.share, cost: c.cost };
      else delete held[c.code];
      return c.ledger === null
        ? { ...s, holdings: held }
        : { ...s, groupHoldings: { ...s.groupHoldings, [c.ledger]: held } };
    }
    case 'earn': {
      const entry = { date: DAYS[1], earnings: c.earnings, rate: null, baseCostAmount: 100 };
      return { ...s, earnings: { ...s.earnings, [c.code]: [...(s.earnings[c.code] ?? []), entry] } };
    }
    case 'tag': {
      // The tag lists are made afresh on every change, as the page derives them.
      const tags: State['tags'] = {};
      for (const [k, list] of Object.entries(s.tags)) tags[k] = list.map((t) => ({ ...t }));
      tags[c.code] = [...(tags[c.code] ?? []), { id: c.name, name: c.name, theme: 'default' }];
      return { ...s, tags };
    }
    case 'pending': {
      const pending = new Set(s.pending);
      // `delete` returns true when the code was there, so this line toggles it; the Set was copied
      // first to leave the old state as it was.
      if (!pending.delete(c.code)) pending.add(c.code);
      return { ...s, pending };
    }
    case 'dca':
      // A fund with no plan yet reads as not enabled, so its first toggle turns it on.
      return { ...s, dca: { ...s.dca, [c.code]: { enabled: !s.dca[c.code]?.enabled } } };
    case 'since':
      return { ...s, sinceAdded: { ...s.sinceAdded, [c.code]: c.value } };
    case 'reorder':
      return { ...s, funds: [...s.funds.slice(1), s.funds[0]] };
    case 'today':
      return { ...s, today: c.date };
    case 'tab':
      return { ...s, tab: c.tab };
    // Holidays live in the calendar, which the tests flip before calling apply, so the state is
    // returned unchanged.
    case 'holiday':
      return s;
  }
}

/** A calendar whose trading days are the weekdays of DAYS not in `holidays`; `version` moves when they change. */
function testCalendar() {
  // The functions below read this object at call time, so a flipped holiday also affects inputs
  // made earlier.
  const state = { holidays: new Set<string>(), version: 0 };
  const open = (d: string) => !state.holidays.has(d);
  const calendar: HoldingProfitCalendar = {
    // True when no open day lies strictly between the two dates: 2024-03-01 seen from 2024-03-05
    // is false while 2024-03-04 is open and true once that day is a holiday.
    isNavUpdated: (navDate, today) =>
      navDate === today || !DAYS.some((d) => d > navDate && d < today && open(d)),
    countTradingDaysBetween: (a, b) => DAYS.filter((d) => d > a && d <= b && open(d)).length,
  };
  // One NAV rule for the life of the page, as the page has one.
  const navUpdated = (jzrq: unknown, today: string) =>
    typeof jzrq === 'string' && calendar.isNavUpdated(jzrq, today);
  return { state, calendar, navUpdated };
}

/**
 * Derives the builder's arguments from a State. With `kept`, valuations go through the store
 * shared between builds; without it they are computed directly, which gives the tests a reference
 * that owes nothing to that store.
 */
function rowsInputOf(
  s: State,
  { calendar, navUpdated }: ReturnType<typeof testCalendar>,
  kept?: ReturnType<typeof createKeptProfits>,
): { funds: FundRecord[]; input: FundRowsInput } {
  const activeGroupId = getActiveGroupId(s.tab, s.groups);
  const linked = computeLinkedHoldings(s.tab, s.funds, s.holdings, s.groupHoldings, s.groups);
  const memo = new Map();
  const compute: ProfitFn = (f, h, groupId) =>
    computeHoldingProfit(f, h, groupId, {}, s.today, calendar, memo);
  const profit = bindTabProfit(
    kept ? (f, h, groupId) => kept(f, h, groupId, {}, s.today, () => compute(f, h, groupId)) : compute,
    activeGroupId,
    s.tab,
    {},
  );
  // Tab 'all' or 'gone' finds no group and shows the whole list, while 'g1' keeps its three funds
  // in list order.
  const group = s.groups.find((g) => g.id === activeGroupId);
  return {
    funds: group ? s.funds.filter((f) => group.codes.includes(f.code)) : s.funds,
    input: {
      currentTab: s.tab,
      activeGroupId,
      groups: s.groups,
      holdings: s.holdings,
      groupHoldings: s.groupHoldings,
      holdingsForTab: resolveTabHoldings({
        currentTab: s.tab,
        activeGroupId,
        holdings: s.holdings,
        groupHoldings: s.groupHoldings,
        summaryMergedHoldings: {},
        linked,
      }),
      linked,
      profitForTab: profit,
      dailyEarnings: s.earnings,
      dcaPlansForTab: s.dca as FundRowsInput['dcaPlansForTab'],
      enabledDcaCodes: new Set(Object.keys(s.dca).filter((k) => s.dca[k].enabled)),
      pendingCodes: s.pending,
      tagListsByCode: s.tags,
      bandSignalByCode: {},
      sinceAddedChangeByCode: s.sinceAdded,
      today: s.today,
      navUpdated,
    },
  };
}

describe('the rows kept between changes', () => {
  it('equal a full build after every change of a random sequence, and keep the rows nothing touched', () => {
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 40 }), (changes) => {
        // A new calendar, builder and store per sequence, so a failing one can be replayed and
        // shrunk on its own.
        const calendar = testCalendar();
        const cal = calendar.state;
        const build = createFundTableRowBuilder(() => cal.version);
        // The page's kept valuations, shared by the rows and by a list drawn a step behind.
        const kept = createKeptProfits(() => cal.version);
        let s = start();
        let before = rowsInputOf(s, calendar, kept);
        let rows = build(before.funds, before.input);
        for (const c of changes) {
          // The version has to move before the inputs are made, since the builder and the store
          // learn of a calendar change through it.
          if (c.kind === 'holiday') {
            if (!cal.holidays.delete(c.date)) cal.holidays.add(c.date);
            cal.version += 1;
          }
          s = apply(s, c);
          const now = rowsInputOf(s, calendar, kept);
          const previous = rows;
          rows = build(now.funds, now.input);
          // No `kept` here: the reference shares neither rows nor valuations with the builder
          // under test.
          const fresh = buildFundTableRows(now.funds, rowsInputOf(s, calendar).input);
          expect(rows).toEqual(fresh);
          // The list drawn a step behind builds with the state before, then catches up: unless the date, tab or
          // calendar moved, no row is built again.
          expect(build(before.funds, before.input)).toEqual(buildFundTableRows(before.funds, before.input));
          const caughtUp = build(now.funds, now.input);
          expect(caughtUp).toEqual(fresh);
          if (!['today', 'tab', 'holiday'].includes(c.kind))
            caughtUp.forEach((row, i) => expect(row).toBe(rows[i]));
          const drawn = rows;
          // Later identity checks compare with the newest build, so the caught-up rows take over
          // while `drawn` stays for the check below.
          rows = caughtUp;
          if (c.kind === 'quote') {
            // Another fund's row stays the object it was unless its holding ratio moved.
            const old = new Map(previous.map((r) => [r.code, r]));
            // A new amount changes the total and with it the ratio of other held funds: 300 of 400
            // is 0.75, 300 of 500 is 0.6. Those rows may be new objects.
            for (const row of drawn) {
              const was = old.get(row.code);
              if (row.code !== c.code && was && was.holdingRatioValue === row.holdingRatioValue)
                expect(row).toBe(was);
            }
          }
          before = now;
        }
        expect(before.funds.length).toBe(rows.length);
      }),
      { numRuns: 300, seed: 7707 },
    );
    // Three builds a change over 300 sequences: on a busy machine that takes a while.
  }, 120_000);

  it('built in steps with the list a step behind built between the steps, equal a full build, and so does the next build', () => {
    fc.assert(
      fc.property(
        fc.array(change, { minLength: 1, maxLength: 30 }),
        fc.integer({ min: 1, max: 4 }),
        (changes, at) => {
          const calendar = testCalendar();
          const cal = calendar.state;
          // Two rows a step, so five funds make several steps.
          const build = createFundTableRowBuilder(() => cal.version, 2);
          const kept = createKeptProfits(() => cal.version);
          let s = start();
          let before = rowsInputOf(s, calendar, kept);
          build(before.funds, before.input);
          for (const c of changes) {
            if (c.kind === 'holiday') {
              if (!cal.holidays.delete(c.date)) cal.holidays.add(c.date);
              cal.version += 1;
            }
            s = apply(s, c);
            const now = rowsInputOf(s, calendar, kept);
            // A few steps in (the build may end within them), the list a step behind builds, then the steps go on.
            const steps = build.steps(now.funds, now.input);
            // One call here and up to `at` - 1 in the loop, so at most `at` steps run before the
            // other build cuts in.
            let step = steps.next();
            for (let i = 1; i < at && !step.done; i++) step = steps.next();
            expect(build(before.funds, before.input)).toEqual(buildFundTableRows(before.funds, before.input));
            // A finished generator hands its result over once, so the value already received is
            // used instead of running it further.
            const stepped = step.done ? step.value : runSteps(steps);
            const fresh = buildFundTableRows(now.funds, rowsInputOf(s, calendar).input);
            expect(stepped).toEqual(fresh);
            const next = build(now.funds, now.input);
            expect(next).toEqual(fresh);
            // The plain build after the stepped one must find the stepped rows and return them as
            // the same objects.
            if (!['today', 'tab', 'holiday'].includes(c.kind))
              next.forEach((row, i) => expect(row).toBe(stepped[i]));
            before = now;
          }
        },
      ),
      { numRuns: 200, seed: 5531 },
    );
  }, 120_000);
});
