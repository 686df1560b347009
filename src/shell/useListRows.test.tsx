/*
 * Checks the list hook on three points: which results keep their identity when inputs are equal,
 * how many renders a change takes to reach the rows, and which changes skip that delay. The tests
 * render the hook with a hand-built scope, rerender inside act, and mostly wait for caughtUp
 * before reading results, since a change's own render usually still returns the earlier rows.
 * Several push each render's output into an array and empty it just before the change under study.
 * The fund store and the first-screen marks are module state shared between tests, so a test that
 * alters them puts them back or moves them on.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import {
  areFirstFiguresShown,
  holdUntilFirstScreen,
  markFirstFiguresShown,
  markFirstScreenShown,
} from '../core/firstScreen';
import type { FundRecord } from '../core/types';
import { calcHoldingProfit } from '../core/ledger/holdingProfit';
import { useFundStore } from '../core/fundStore';
import { buildFundTableRows, deriveDisplayFunds, rowBuilderModule } from '../fundlist';
import type { ProfitFn } from '../lib/ledgerScope';
import { emptyLinkedHoldings } from '../lib/ledgerScope';
import { useListRows } from './useListRows';
import type { TabScope } from './useTabScope';
import { testListRowsPage } from './testListRowsPage';

describe('useListRows', () => {
  // The kept rows' code, which the page loads once its first rows are drawn.
  beforeAll(() => rowBuilderModule.load());
  const TODAY = '2026-12-24';
  // Each call returns a new record, so equal figures still arrive as a different object. The
  // estimate follows from the percentage: 2 gives 1.1 * 1.02 = 1.122.
  const fund = (code: string, gszzl: number): FundRecord => ({
    code,
    name: `基金${code}`,
    dwjz: 1.1,
    jzrq: '2026-12-23',
    gsz: 1.1 * (1 + gszzl / 100),
    gszzl,
    gztime: `${TODAY} 10:30`,
  });
  // The cast through unknown switches off type checking, so a member the hook starts to read from
  // the scope must be added here by hand.
  const scopeOf = (funds: FundRecord[], holdingsForTab = {}) =>
    ({
      store: { groups: [], holdings: {}, groupHoldings: {} },
      linked: emptyLinkedHoldings(),
      holdingsForTab,
      // A new function per call, like the sets and objects around it, so two scopes with equal
      // funds still count as two different sources and the steps run again.
      profitForTab: () => null,
      transactionsForTab: {},
      dcaPlansForTab: {},
      enabledDcaCodes: new Set<string>(),
      pendingCodes: new Set<string>(),
      tabFunds: funds,
      priorityCodes: [],
      fundTagListsByCode: {},
      currentFundDailyEarnings: {},
    }) as unknown as TabScope;
  /** Waits for the rows built after a change: the hook's own signal that they show the store as it is. */
  const caughtUp = (result: { current: { caughtUp: boolean } }) =>
    waitFor(() => expect(result.current.caughtUp).toBe(true));
  // Spread into each hook call, so its members stay identical between renders and only what a test
  // overrides can make a new source.
  const page = testListRowsPage(TODAY);

  it("a refresh cycle that moved one fund's estimate rebuilds only that fund's row", async () => {
    const { result, rerender } = renderHook(({ scope }) => useListRows({ ...page, scope }), {
      initialProps: { scope: scopeOf([fund('000001', 1), fund('000002', 2), fund('000003', 3)]) },
    });
    // Kept for the identity checks below, which compare row objects and not their contents.
    const before = result.current.pcFundTableData;
    // A cycle's merge makes every fund record anew, changed or not.
    act(() => rerender({ scope: scopeOf([fund('000001', 1), fund('000002', 2.5), fund('000003', 3)]) }));
    // Without this wait the hook would still hand back the rows of the earlier scope.
    await caughtUp(result);
    const after = result.current.pcFundTableData;
    expect(after.map((row) => row.estimateChangePercent)).toEqual(['+1.00%', '+2.50%', '+3.00%']);
    // Only the second fund moved, from 2 to 2.5, so the first and third rows must be the very same
    // objects although their fund records are new.
    expect(after.map((row, i) => row === before[i])).toEqual([true, false, true]);
    act(() => rerender({ scope: scopeOf([fund('000001', 1), fund('000002', 2.5), fund('000003', 3)]) }));
    await caughtUp(result);
    // With no figure moved the whole array is the same object, not just its rows, so a memoised
    // table given it has nothing to redraw.
    expect(result.current.pcFundTableData).toBe(after);
  });

  it('new records with the same changes since added keep the changes object, and a new change makes a new one', async () => {
    const withBase = (code: string, gszzl: number, addBaseNav: number) => ({
      ...fund(code, gszzl),
      addBaseNav,
      addBaseDate: '2026-12-01',
    });
    const { result, rerender } = renderHook(({ scope }) => useListRows({ ...page, scope }), {
      initialProps: { scope: scopeOf([withBase('000001', 1, 1), withBase('000002', 2, 1)]) },
    });
    const first = result.current.sinceAddedChangeByCode;
    act(() => rerender({ scope: scopeOf([withBase('000001', 1, 1), withBase('000002', 2, 1)]) }));
    await caughtUp(result);
    // The keeper compares the new figures shallowly with the last ones and returns the last object
    // when all are equal; toBe would fail on a mere equal copy.
    expect(result.current.sinceAddedChangeByCode).toBe(first);
    act(() => rerender({ scope: scopeOf([withBase('000001', 1, 1), withBase('000002', 2, 0.5)]) }));
    await caughtUp(result);
    expect(result.current.sinceAddedChangeByCode).not.toBe(first);
    // Only the second fund's base went from 1 to 0.5. The values are numbers or null, so toBe
    // compares the first fund's figure itself.
    expect(result.current.sinceAddedChangeByCode['000001']).toBe(first['000001']);
  });
  /** Each render's rows as the page would draw them: codes, estimates, shares, and whether they match the store. */
  const renderedRows = (first: TabScope, reorderRecord?: { read(): string | null; clear(): void }) => {
    // Filled from inside the render callback, so it also holds the in-between renders that
    // result.current has already replaced by the time act returns.
    const renders: { caughtUp: boolean; rows: string; table?: unknown }[] = [];
    const hook = renderHook(
      ({ scope }) => {
        const result = useListRows({ ...page, scope, reorderRecord });
        const rows = result.pcFundTableData.map(
          (row) => `${row.code} ${row.estimateChangePercent} ${row.holdingSharesValue}`,
        );
        // The array itself is stored beside its text, so a test can tell rows that were kept from
        // rows built again with equal content.
        renders.push({ caughtUp: result.caughtUp, rows: rows.join('; '), table: result.pcFundTableData });
        return result;
      },
      { initialProps: { scope: first } },
    );
    return { ...hook, renders };
  };

  it('the first render draws the rows at once, caught up with the store', () => {
    const { renders } = renderedRows(scopeOf([fund('000001', 1), fund('000002', 2)]));
    // The built source starts out as the current one, so nothing is behind at mount. The trailing
    // null is the share count, as this scope has no holdings.
    expect(renders[0]).toMatchObject({ caughtUp: true, rows: '000001 +1.00% null; 000002 +2.00% null' });
  });

  it('the render in which the restored store arrives draws its rows', () => {
    const renders: string[] = [];
    const { result, rerender } = renderHook(
      ({ hydrated, scope }) => {
        const rows = useListRows({ ...page, hydrated, scope });
        renders.push(rows.pcFundTableData.map((row) => row.code).join(','));
        return rows;
      },
      { initialProps: { hydrated: false, scope: scopeOf([]) } },
    );
    // Drops the renders from before the store was restored, so index 0 below is the render that
    // receives the funds.
    renders.length = 0;
    act(() => rerender({ hydrated: true, scope: scopeOf([fund('000001', 1), fund('000002', 2)]) }));
    // The source drawn so far has hydrated false, which makes the hook build from the current
    // source during this render instead of waiting for its effect.
    expect(renders[0]).toBe('000001,000002');
    expect(result.current.caughtUp).toBe(true);
  });

  it('a change is drawn once built, from one moment of the store, never its quotes with the old holdings', async () => {
    // Estimate and share change together later, 1 to 2 and 100 to 200, so a mix of two moments
    // would show as "+2.00% 100" or "+1.00% 200".
    const before = scopeOf([fund('000001', 1)], { '000001': { share: 100, cost: 1 } });
    const { result, renders, rerender } = renderedRows(before);
    const firstRows = result.current.pcFundTableData;
    renders.length = 0;
    act(() => rerender({ scope: scopeOf([fund('000001', 2)], { '000001': { share: 200, cost: 1 } }) }));
    await caughtUp(result);
    // The exact list also fixes the number of renders: one that keeps the old rows, one that draws
    // the new ones, and none between or after.
    expect(renders.map(({ caughtUp, rows }) => ({ caughtUp, rows }))).toEqual([
      { caughtUp: false, rows: '000001 +1.00% 100' },
      { caughtUp: true, rows: '000001 +2.00% 200' },
    ]);
    // The render of the change itself builds no rows.
    expect(renders[0].table).toBe(firstRows);
  });

  it("a cycle's start and end change no rows: the list stays caught up and keeps its rows", async () => {
    // One scope object serves all renders, leaving refreshing as the only input that moves; the
    // hook takes it out of the source before comparing.
    const scope = scopeOf([fund('000001', 1), fund('000002', 2)]);
    const renders: { caughtUp: boolean; table: unknown }[] = [];
    const { result, rerender } = renderHook(
      ({ refreshing }) => {
        const rows = useListRows({ ...page, refreshing, scope });
        renders.push({ caughtUp: rows.caughtUp, table: rows.pcFundTableData });
        return rows;
      },
      { initialProps: { refreshing: false } },
    );
    const table = result.current.pcFundTableData;
    for (const refreshing of [true, false]) {
      act(() => rerender({ refreshing }));
      await caughtUp(result);
    }
    // The array was not emptied after mount, so the first render is held to the same rule as those
    // of the cycle.
    expect(renders.every((render) => render.caughtUp && render.table === table)).toBe(true);
  });

  it('the page render that first hears of a running cycle, and the one after its end, run the list once each', async () => {
    const scope = scopeOf([fund('000001', 1)]);
    const grown = scopeOf([fund('000001', 1), fund('000002', 2)]);
    // Holds only the loading flag, so its length counts the hook's runs and its values show what
    // the list would have displayed.
    const renders: boolean[] = [];
    const { result, rerender } = renderHook(
      ({ refreshing, scope }) => {
        const rows = useListRows({ ...page, refreshing, scope });
        renders.push(rows.listStates.loading);
        return rows;
      },
      { initialProps: { refreshing: false, scope } },
    );
    await caughtUp(result);
    // A cycle that adds a fund ends before its rows are built: the list never shows as loading.
    for (const step of [
      { refreshing: true, scope: grown },
      { refreshing: false, scope: grown },
    ]) {
      renders.length = 0;
      act(() => rerender(step));
      // One entry proves that neither step makes the hook run twice, which setting React state for
      // the loading latch would do. The rows of the added fund arrive after act has returned.
      expect(renders).toEqual([false]);
    }
    await caughtUp(result);
    // Covers the renders from the end of the cycle until the added fund's rows are drawn, while
    // the latch is still on.
    expect(renders.every((loading) => !loading)).toBe(true);
  });

  it('before the first figures too, the render of a change builds no rows: they are drawn once built, and no render goes back', async () => {
    // Takes the shared first-screen state back to the time before the first rows; the marks
    // further down move it on again.
    holdUntilFirstScreen();
    const { result, renders, rerender } = renderedRows(scopeOf([fund('000001', 0)]));
    const firstRows = result.current.pcFundTableData;
    renders.length = 0;
    // The first estimates: the render of their write keeps the rows drawn; the built ones follow.
    act(() => rerender({ scope: scopeOf([fund('000001', 1)]) }));
    expect(renders[0]).toMatchObject({ caughtUp: false, table: firstRows });
    await caughtUp(result);
    // Two entries only: the old rows once, then the built ones. A return to 0.00% would add a
    // third and fail.
    expect(renders.map(({ rows }) => rows)).toEqual(['000001 0.00% null', '000001 +1.00% null']);
    markFirstScreenShown();
    markFirstFiguresShown();
    // The mark may take effect later than the call, so the second half waits until the figures
    // count as shown.
    await waitFor(() => expect(areFirstFiguresShown()).toBe(true));
    renders.length = 0;
    act(() => rerender({ scope: scopeOf([fund('000001', 2)]) }));
    await caughtUp(result);
    // The same two-render pattern as before the first figures, so the hook needs no separate path
    // for start-up.
    expect(renders.map(({ rows }) => rows)).toEqual(['000001 +1.00% null', '000001 +2.00% null']);
  });

  it.each(['holdingAmount', 'yield'])(
    'rows built in slices after each change equal a whole build of that moment (a group with holdings, by %s)',
    async (sortBy) => {
      const { sortBy: sortBefore, sortOrder: orderBefore } = useFundStore.getState();
      // Registered before the store is changed, so the earlier sort comes back even when an
      // assertion fails.
      onTestFinished(() => useFundStore.setState({ sortBy: sortBefore, sortOrder: orderBefore }));
      useFundStore.setState({ sortBy, sortOrder: 'desc' });
      const codes = Array.from({ length: 60 }, (_, i) => String(100001 + i));
      // Leaves out the indexes divisible by 3, so 40 of the 60 codes are in the group.
      const group = { id: 'g1', name: '组合', codes: codes.filter((_, i) => i % 3) };
      // Each moment moves some estimates and one fund's share, so the shown total and every ratio move too.
      const shares = new Map<string, { share: number; cost: number }>();
      // Returns the same object for the same code and share, so a holding that did not move keeps
      // its identity from one moment to the next.
      const shareOf = (code: string, share: number) =>
        shares.get(`${code} ${share}`) ??
        shares.set(`${code} ${share}`, { share, cost: 1 }).get(`${code} ${share}`)!;
      // Only the fund at index shift gets extra shares: at shift 8 it holds 100 + 56 + 80 = 236,
      // while at shift 0 the extra is 0.
      const holdingsAt = (shift: number) =>
        Object.fromEntries(
          codes.map((code, i) => [code, shareOf(code, 100 + i * 7 + (i === shift ? 10 * shift : 0))]),
        );
      // The same record and holding give the same profit object, as the page's kept profits do.
      const profits = new Map<string, ReturnType<ProfitFn>>();
      // The key holds every input that varies here: code, estimate and share. A varying input left
      // out of it would return a stale profit.
      const profitForTab: ProfitFn = (f, h) => {
        const key = `${f.code} ${f.gszzl} ${h?.share}`;
        if (!profits.has(key)) profits.set(key, calcHoldingProfit(f, h, 'g1', {}, TODAY, new Map()));
        return profits.get(key)!;
      };
      // A fund whose estimate stayed keeps its record, as the store's estimate writes keep it.
      const records = new Map<string, FundRecord>();
      const record = (code: string, gszzl: number) =>
        records.get(`${code} ${gszzl}`) ??
        records.set(`${code} ${gszzl}`, fund(code, gszzl)).get(`${code} ${gszzl}`)!;
      // Estimates are (i * shift) % 3, so shifts 0 and 3 give 0 for every fund, shift 8 repeats 0,
      // 2, 1 and shift 1 repeats 0, 1, 2.
      const moment = (shift: number) => {
        const scope = scopeOf(
          codes.map((code, i) => record(code, (i * shift) % 3)),
          holdingsAt(shift),
        ) as TabScope & { store: { groups: unknown[] } };
        return { ...scope, profitForTab, store: { ...scope.store, groups: [group] } } as TabScope;
      };
      const groupPage = { ...page, currentTab: 'g1', activeGroupId: 'g1' };
      const { result, rerender } = renderHook(({ scope }) => useListRows({ ...groupPage, scope }), {
        initialProps: { scope: moment(0) },
      });
      // The repeated 8 brings a new scope with the same records and holdings, so kept rows are
      // reused and must still match a whole build.
      for (const shift of [3, 8, 8, 1]) {
        const scope = moment(shift);
        act(() => rerender({ scope }));
        await caughtUp(result);
        // Mirrors by hand the facts the hook puts together from its source, so a fact added there
        // belongs here too. The changes since added come from the hook's own result and are
        // therefore not checked by this test.
        const facts = {
          ...groupPage,
          ...scope,
          ...scope.store,
          sortBy,
          sortOrder: 'desc' as const,
          sortRules: useFundStore.getState().sortRules,
          bandSignalMode: 'defensive' as const,
          searchText: '',
          searchEnabled: false,
          dailyEarnings: {},
          sinceAddedChangeByCode: result.current.sinceAddedChangeByCode,
          tagListsByCode: {},
        };
        const displayFunds = deriveDisplayFunds(facts);
        expect(result.current.displayFunds.map((f) => f.code)).toEqual(displayFunds.map((f) => f.code));
        // Compares content, not identity: the kept builder may reuse row objects, but their values
        // must equal those built from nothing.
        expect(result.current.pcFundTableData).toEqual(buildFundTableRows(displayFunds, facts));
      }
    },
  );

  it('after a drop the rows of the new order show in the very next render, and the record then clears', async () => {
    let signature: string | null = null;
    // Both functions work on the variable above, so the test can set a drop and later see that the
    // hook cleared it.
    const record = { read: () => signature, clear: () => (signature = null) };
    const [a, b, c] = [fund('000001', 1), fund('000002', 2), fund('000003', 3)];
    const { renders, rerender } = renderedRows(scopeOf([a, b, c]), record);
    renders.length = 0;
    // Set right before the rerender, because the hook reads the record while rendering and clears
    // it after any render whose built rows are current.
    signature = '000002,000001,000003';
    act(() => rerender({ scope: scopeOf([b, a, c]) }));
    await waitFor(() => expect(signature).toBeNull());
    // Guards the next check, which would pass on an empty list.
    expect(renders.length).toBeGreaterThan(0);
    // Every render is compared, not just the last, so a single one in the old order
    // 000001,000002,000003 fails.
    expect(
      renders.map((r) =>
        r.rows
          .split('; ')
          .map((row) => row.split(' ')[0])
          .join(','),
      ),
    ).toEqual(renders.map(() => '000002,000001,000003'));
  });

  it('coming back to the list from another content tab draws its rows in that very render', async () => {
    const renders: { caughtUp: boolean; codes: string }[] = [];
    const scope = scopeOf([fund('000001', 1), fund('000002', 2)]);
    const { result, rerender } = renderHook(
      ({ contentTab }) => {
        const rows = useListRows({ ...page, contentTab, scope });
        renders.push({ caughtUp: rows.caughtUp, codes: rows.pcFundTableData.map((r) => r.code).join(',') });
        return rows;
      },
      { initialProps: { contentTab: 'market' } },
    );
    await caughtUp(result);
    renders.length = 0;
    act(() => rerender({ contentTab: 'home' }));
    // The last built source still says market while the current one says home; that difference
    // makes the hook build in this render.
    expect(renders[0]).toEqual({ caughtUp: true, codes: '000001,000002' });
  });
});
