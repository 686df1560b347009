/*
 * Pins down which writes to the fund store render the page and which reach just the list's rows.
 * The tests write through the real store, count renders, and compare what the scope, the drawn
 * rows and the card props hold afterwards. The first group watches the scope alone; the second
 * puts live rows under it, with the shown list carrying the drawn order and total back to the
 * page's dialogs. The store is shared by the tests, so its funds and holdings are set again before
 * each one.
 */
import { useState } from 'react';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { useFundStore } from '../../core/fundStore';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { FundRecord } from '../../core/types';
import { markFigureWrite } from '../../core/figureWrites';
import { rowBuilderModule } from '../../fundlist';
import { pageReadsFigures } from './pageFunds';
import { useHomeScope, type HomeScopeInput } from './useHomeScope';
import { useLiveRows } from './useLiveRows';
import { useDialogLayerInput, type DialogLayerSources } from './dialogLayerInput';
import { createShownList, type ShownList } from './shownList';
import { IDLE_REFRESH_CYCLE } from '../modals/hostCallbacks';
import type { FundCardProps } from '../../funddetail';
import type { CardRow } from '../modals/fundCardProps';
import { testListRowsPage } from '../testListRowsPage';

const TODAY = '2026-12-24';
const known: FundRecord = {
  code: '000001',
  name: '已知基金',
  dataSource: 1,
  dwjz: 1.1,
  jzrq: '2026-12-23',
  gsz: 1.11,
  gszzl: 0.91,
  gztime: `${TODAY} 10:30`,
};
const added: FundRecord = { code: '000002', name: '新加基金', dataSource: 1 };
/**
 * Like the fund above it has no NAV or estimate, but beforeEach gives it a holding, which makes
 * its first NAV matter to the page.
 */
const heldNew: FundRecord = { code: '000003', name: '持有新基金', dataSource: 1 };

/** The refresh's write of an estimate (with a first NAV for a fund without one), marked as figures only as it marks it. */
const estimateWrite = (code: string, marked = true) =>
  act(() =>
    useFundStore.getState().setFunds((list) => {
      // A NAV already there is kept, so for the known fund just the estimate moves: 1.12 over 1.1
      // is a gain of 1.82%. A fund without a NAV gets 1.1 dated the day before TODAY as well.
      const next = list.map((f) =>
        f.code !== code
          ? f
          : {
              ...f,
              dwjz: f.dwjz ?? '1.1',
              jzrq: f.jzrq ?? '2026-12-23',
              gsz: 1.12,
              gszzl: 1.82,
              gztime: `${TODAY} 10:31`,
            },
      );
      // The mark is set before the list is returned, so it is in place when the store tells its
      // subscribers. Without it the same values count as an ordinary write.
      if (marked) markFigureWrite(next, list);
      return next;
    }),
  );

/** Another write to the one fund: a new record for it, the others kept. */
const write = (code: string, change: (f: FundRecord) => FundRecord) =>
  act(() => useFundStore.getState().setFunds((list) => list.map((f) => (f.code === code ? change(f) : f))));

/** Renders the page's scope; the number of its renders so far. */
function renderScope(input: Partial<HomeScopeInput> = {}) {
  let renders = 0;
  const hook = renderHook(
    (props: Partial<HomeScopeInput>) => {
      renders += 1;
      return useHomeScope({
        currentTab: 'all',
        setCurrentTab: () => {},
        today: TODAY,
        readsFigures: false,
        ...props,
      });
    },
    { initialProps: input },
  );
  return { renders: () => renders, hook };
}

beforeEach(() => {
  useFundStore.setState({
    funds: [known, added, heldNew],
    holdings: { '000003': { share: 100, cost: 1 } },
    groupHoldings: {},
    groups: [],
    favorites: new Set<string>(),
    fundDailyEarnings: {},
    transactions: {},
    fundDividends: {},
  });
});

describe('the page scope and the funds’ figures', () => {
  // The second column says whether the page has to render. The first and last rows both move an
  // estimate of the same fund; what separates them is the refresh's mark, so a writer that does
  // not mark its list renders the page.
  it.each([
    ['the refresh moves a known fund’s estimate', false, () => estimateWrite(known.code)],
    ['the refresh gives a new fund its first NAV and estimate', false, () => estimateWrite(added.code)],
    [
      'the refresh writes a figure the page reads (a held fund’s first NAV)',
      true,
      () => estimateWrite(heldNew.code, false),
    ],
    ['a known fund’s NAV moves to a new date', true, () => write(known.code, (f) => ({ ...f, jzrq: TODAY }))],
    ['a fund is renamed', true, () => write(known.code, (f) => ({ ...f, name: '改名基金' }))],
    [
      'another writer than the refresh sets an estimate',
      true,
      () => write(known.code, (f) => ({ ...f, gsz: 1.2 })),
    ],
  ])('%s: the page renders: %s', (_, renders, change) => {
    const { renders: count } = renderScope();
    const before = count();
    change();
    // Compares whether a render happened, not how many, so React may render more than once for a
    // write.
    expect(count() > before).toBe(renders);
  });

  it('a fund added to the list renders the page and its scope holds it', () => {
    const { renders, hook } = renderScope();
    const before = renders();
    act(() => useFundStore.getState().setFunds((list) => [...list, { code: '000004', name: '又一基金' }]));
    expect(renders()).toBeGreaterThan(before);
    expect(hook.result.current.scope.tabFunds.map((f) => f.code)).toContain('000004');
  });

  it.each([
    ['the list sorts by a figure', { readsFigures: true }],
    ['the summary tab', { currentTab: PORTFOLIO_TAB_ID, readsFigures: true }],
  ])('%s: an estimate renders the page with the new figure', (_, input) => {
    // The write below carries the mark and would be skipped by a page that does not read figures;
    // readsFigures is what lets it through.
    const { renders, hook } = renderScope(input);
    const before = renders();
    estimateWrite(known.code);
    expect(renders()).toBeGreaterThan(before);
    expect(hook.result.current.scope.store.funds[0].gszzl).toBe(1.82);
  });

  it('a page render with nothing changed hands the list the same scope, whose live funds it then keeps', () => {
    const { hook } = renderScope();
    const before = hook.result.current.scope;
    hook.rerender({});
    // Identity matters here: an equal copy would be a changed prop for the list.
    expect(hook.result.current.scope).toBe(before);
  });

  it('a page that starts to read the figures reads the ones written while it did not', () => {
    const { hook } = renderScope();
    estimateWrite(known.code);
    // The store already holds 1.82 at this point, while the scope still shows 0.91 because no
    // render has picked the write up. Switching readsFigures on has to read the store's present
    // funds, not the ones kept from the earlier render.
    expect(hook.result.current.scope.tabFunds[0].gszzl).toBe(known.gszzl);
    hook.rerender({ readsFigures: true });
    expect(hook.result.current.scope.tabFunds[0].gszzl).toBe(1.82);
  });
});

describe('the list’s rows and the page', () => {
  // Loaded ahead of the tests because rows are built with this code, and the re-sort test reads
  // its rows right after rendering, without waiting.
  beforeAll(() => rowBuilderModule.load());
  const rowsInput = testListRowsPage(TODAY);

  type Scope = ReturnType<typeof useHomeScope>['scope'];
  type Rows = ReturnType<typeof useLiveRows>;

  /**
   * The page's scope over the list's rows; the page's renders, the rows' codes and estimates as drawn, the list's
   * last rows, the page's shown list and the dialog layer's card props of a row as the page made them.
   */
  function renderPage(readsFigures: boolean) {
    const shown = createShownList();
    // A plain object written during render, so recording what was drawn causes no render of its
    // own.
    const seen = {
      pageRenders: 0,
      rows: [] as string[],
      list: null as Rows | null,
      shown,
      cardOf: (() => null) as (row: CardRow) => FundCardProps | null,
    };
    // Takes the figures through useLiveRows, so it can draw a new estimate while Page stays as it
    // was.
    function List({ scope }: { scope: Scope }) {
      const rows = useLiveRows({ scope, rowsInput, shown });
      seen.list = rows;
      seen.rows = rows.pcFundTableData.map((row) => `${row.code} ${row.estimateChangePercent}`);
      return null;
    }
    function Page() {
      seen.pageRenders += 1;
      const { scope, activeGroupId } = useHomeScope({
        currentTab: 'all',
        setCurrentTab: () => {},
        today: TODAY,
        readsFigures,
      });
      // Taken at the page's render, so after a write that renders only the list this is still the
      // earlier function.
      seen.cardOf = useDialogLayerInput(layerSources(scope, activeGroupId, shown)).getFundCardProps;
      return <List scope={scope} />;
    }
    render(<Page />);
    return seen;
  }

  /** The dialog layer's sources of a page with no session, actions or dialogs of its own; the same members each call. */
  const noSession = { user: null, cloud: {}, signedIn: false };
  const noActions = { actions: {}, rowHandlers: {}, scanImport: {}, scanTxImport: {} };
  const noExtra = {};
  const layerSources = (scope: Scope, activeGroupId: string | null, shown: ShownList) =>
    ({
      currentTab: 'all',
      theme: 'light',
      maskAmounts: false,
      list: {
        today: TODAY,
        isTradingDay: true,
        activeGroupId,
        scope,
        extraByCode: noExtra,
        refreshCycle: IDLE_REFRESH_CYCLE,
        // This function and the other inline members are new on each call, yet the card props read
        // none of them, so they do not disturb the kept props maker.
        refreshAll: () => {},
        refreshCycleStartRef: { current: 0 },
        shown,
      },
      session: noSession,
      account: {},
      actions: noActions,
      closeFundViews: () => {},
      clearBatchSelection: () => {},
    }) as unknown as DialogLayerSources;

  // The total is shares times NAV: 100 at 1.1 gives 110, and a moved estimate leaves it there; a
  // NAV of 1.3 gives 130. The other held fund has no NAV and adds nothing. In the second row the
  // estimate fields are untouched, so the drawn percentage stays +0.91%.
  it.each([
    ['an estimate write', () => estimateWrite(known.code), '000001 +1.82%', 110],
    [
      'a held fund’s new NAV',
      () => write(known.code, (f) => ({ ...f, dwjz: 1.3, jzrq: TODAY })),
      '000001 +0.91%',
      130,
    ],
  ])(
    'after %s the page’s order, state and the dialogs’ card total are the list’s as drawn',
    async (_, change, drawn, total) => {
      act(() =>
        useFundStore.setState({
          holdings: { '000001': { share: 100, cost: 1 }, '000003': { share: 100, cost: 1 } },
        }),
      );
      const seen = renderPage(false);
      change();
      // The rows may catch up after the write itself, so the total, the caught-up state and the
      // drawn text are awaited together.
      await waitFor(() => {
        expect(seen.list).toMatchObject({ caughtUp: true, groupTotalHoldingAmount: expect.closeTo(total) });
        expect(seen.rows[0]).toBe(drawn);
      });
      const list = seen.list!;
      // The props maker reads the total from the shown list when it is called, which is how it
      // gives the new figure even if the page has not rendered since.
      expect(seen.cardOf(list.pcFundTableData[0])?.groupTotalHoldingAmount).toBe(
        list.groupTotalHoldingAmount,
      );
      // One build serves the list and the page: the page's order is the list's own.
      expect(seen.shown.read()).toMatchObject({
        displayFunds: list.displayFunds,
        caughtUp: list.caughtUp,
        groupTotalHoldingAmount: list.groupTotalHoldingAmount,
      });
      // The match above would pass on an equal copy; this one asks for the very same array.
      expect(seen.shown.read().displayFunds).toBe(list.displayFunds);
    },
  );

  it.each([
    ['nothing the cards read changed', false, true],
    ['the amounts are masked', true, false],
  ])('a page render where %s keeps the cards’ props maker: %s', (_, masked, same) => {
    const made: unknown[] = [];
    function Page({ maskAmounts }: { maskAmounts: boolean }) {
      const { scope, activeGroupId } = useHomeScope({
        currentTab: 'all',
        setCurrentTab: () => {},
        today: TODAY,
        readsFigures: false,
      });
      // Kept in state so both renders share one shown list. A new one per render would change what
      // the props maker depends on and break the first row.
      const [shown] = useState(createShownList);
      const sources = { ...layerSources(scope, activeGroupId, shown), maskAmounts };
      made.push(useDialogLayerInput(sources).getFundCardProps);
      return null;
    }
    const page = render(<Page maskAmounts={false} />);
    page.rerender(<Page maskAmounts={masked} />);
    // Compares the makers of the last two renders. Masking changes a value the cards read, so
    // there a new maker is required for them to draw again.
    expect(made.at(-1) === made.at(-2)).toBe(same);
  });

  it('a list sorted by the estimate re-sorts when one moves', async () => {
    // Ascending by estimate, 0.91 comes before 1.36. The write lifts 000001 to 1.82, past 000002,
    // so the two rows have to swap.
    act(() => {
      useFundStore.getState().setSortBy('yield');
      useFundStore.getState().setSortOrder('asc');
      useFundStore
        .getState()
        .setFunds([known, { ...added, dwjz: 1.1, jzrq: '2026-12-23', gsz: 1.115, gszzl: 1.36 }]);
    });
    // Sorting by yield makes this true, so the marked write reaches the page and the order can
    // change with it.
    const seen = renderPage(pageReadsFigures('yield', false, 'all'));
    expect(seen.rows).toEqual(['000001 +0.91%', '000002 +1.36%']);
    estimateWrite(known.code);
    await waitFor(() => expect(seen.rows).toEqual(['000002 +1.36%', '000001 +1.82%']));
  });

  // A sort other than the default, shown band signals or the summary tab is each enough alone to
  // make the page read figures. Sorting by name counts too, and a group tab in default order does
  // not.
  it.each([
    ['default', false, 'all', false],
    ['default', false, 'g1', false],
    ['name', false, 'all', true],
    ['yield', false, 'all', true],
    ['default', true, 'all', true],
    ['default', false, PORTFOLIO_TAB_ID, true],
  ])(
    'sorted by %s, band signals shown %s, on tab %s: the page reads the figures: %s',
    (sortBy, band, tab, reads) => {
      expect(pageReadsFigures(sortBy, band, tab)).toBe(reads);
    },
  );
});
