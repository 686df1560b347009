import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import {
  createConfirmScanImport,
  NONE_IMPORTED,
  NOTHING_TO_IMPORT,
  type ImportDeps,
} from './confirmScanImport';

/** Every switch of the confirmation on. */
const ALL_ON = { expandAfterAdd: true, autoDataSource: true, autoImportTags: true };
/**
 * The two prices differ on purpose of the arithmetic: an amount of 2000 gives 1000 shares at 2,
 * but about 952 at 2.1, so the expected share shows that dwjz is used.
 */
const NEW_FUND = { code: '110022', name: '乙基金', dwjz: 2, gsz: 2.1, gztime: '2026-12-24 10:00' };

/**
 * By default any code is found and gets the figures of NEW_FUND. A case can pass its own function,
 * for example one that throws for an unknown code.
 */
function setup(fetchFund: ImportDeps['fetchFund'] = async (code) => ({ ...NEW_FUND, code })) {
  const deps = {
    setCurrentTab: vi.fn(),
    setValuationSeries: vi.fn(),
    showToast: vi.fn(),
    normalizeCode: (v: unknown) => String(v ?? '').trim(),
    dedupeByCode: <T extends { code: string }>(list: readonly T[]) =>
      list.filter((f, i) => list.findIndex((g) => g.code === f.code) === i),
    fetchFund,
    fetchSources: vi.fn(async () => ({ '110022': 3 })),
    fetchRecommendedTags: null,
  };
  return { deps, run: createConfirmScanImport(deps) };
}

function offer(rows: object[]) {
  // Every offered row is also selected, so what a case leaves out of the import is due to the
  // import itself and not to a missing tick.
  useUiStore.setState({
    scannedFunds: rows as never,
    selectedScannedCodes: new Set(rows.map((r) => (r as { code: string }).code)),
    scanConfirmModalOpen: true,
  });
}

// The reset waits for the storage, and the known fund is seeded after it. Cases that need
// holdings, groups or a price set them on top of this.
beforeEach(async () => {
  await storageReady();
  resetStores();
  useFundStore.setState({ funds: [{ code: '000001', name: '甲' }] as never });
});

describe('confirmScanImport', () => {
  it('to 自选: the new fund goes first with its best source, joins the favourites, the tab follows', async () => {
    // 2000 at a price of 2 gives 1000 shares; the cost is (2000 - 100) / 1000 = 1.9, as expected
    // below.
    offer([{ code: '110022', name: '', status: 'pending', holdAmounts: '2000', holdGains: '100' }]);
    const { deps, run } = setup();
    await run({ target: 'fav', expandAfterAdd: false, autoDataSource: true, autoImportTags: true });
    // Read after the run, because a state object taken earlier would still hold the old values.
    const store = useFundStore.getState();
    expect(store.funds.map((f) => f.code)).toEqual(['110022', '000001']);
    expect(store.funds[0]).toMatchObject({ dataSource: 3, autoSource: true });
    expect(store.holdings['110022']).toEqual({ share: 1000, cost: 1.9 });
    expect([...store.favorites]).toEqual(['110022']);
    // With expandAfterAdd off, the new fund has to be in both collapsed sets.
    expect(store.collapsedCodes.has('110022') && store.collapsedTrends.has('110022')).toBe(true);
    expect(deps.setCurrentTab).toHaveBeenCalledWith('fav');
    const ui = useUiStore.getState();
    expect(ui.successModal).toEqual({ open: true, message: '成功导入 1 个基金' });
    expect(ui).toMatchObject({ scanConfirmModalOpen: false, isScanImporting: false, scannedFunds: [] });
    expect(ui.selectedScannedCodes.size).toBe(0);
  });

  it('to a group: codes are appended once and the holding goes to the group ledger', async () => {
    useFundStore.setState({ groups: [{ id: 'g1', name: '组', codes: ['000001'] }] as never });
    // The second row has no figures, so it joins the group but gets no entry in the ledger.
    offer([
      { code: '000001', name: '甲', status: 'added', holdAmounts: '100', holdGains: '0' },
      { code: '110022', name: '', status: 'pending' },
    ]);
    // Replaces the seeded fund by one with a price. At 1, the amount of 100 with no gain gives 100
    // shares at a cost of 1.
    useFundStore.setState({ funds: [{ code: '000001', name: '甲', dwjz: 1 }] as never });
    const { deps, run } = setup();
    await run({ target: 'g1', ...ALL_ON });
    const store = useFundStore.getState();
    expect(store.groups.find((g) => g.id === 'g1')?.codes).toEqual(['000001', '110022']);
    expect(store.groupHoldings.g1).toEqual({ '000001': { share: 100, cost: 1 } });
    expect(store.holdings).toEqual({});
    expect(deps.setCurrentTab).toHaveBeenCalledWith('g1');
  });

  // The purchase date and the dividend method are not part of a scan, so they show whether an
  // import keeps the rest of a holding.
  const HELD = { share: 1000, cost: 1, firstPurchaseDate: '2024-01-02', dividendMethod: 'cash' };
  it.each([
    ['the profit does not read', '1500.00', '--', HELD],
    ['no profit at all', '1500.00', '', HELD],
    [
      'both figures: the holding takes them and keeps what they do not say',
      '1500.00',
      '300',
      { ...HELD, share: 1000, cost: 1.2 },
    ],
  ])('a fund held globally, imported to 自选 when %s', async (_name, amount, gains, holding) => {
    // At a price of 1.5 the amount of 1500 gives 1000 shares, the same as held, so only the cost
    // can move: (1500 - 300) / 1000 = 1.2. With an unreadable or empty gain the holding must stay
    // exactly as it was.
    useFundStore.setState({
      funds: [{ code: '000001', name: '甲', dwjz: 1.5 }] as never,
      holdings: { '000001': { ...HELD } } as never,
    });
    offer([{ code: '000001', name: '甲', status: 'added', holdAmounts: amount, holdGains: gains }]);
    const { run } = setup();
    await run({ target: 'fav', ...ALL_ON });
    const store = useFundStore.getState();
    expect(store.holdings['000001']).toEqual(holding);
    expect([...store.favorites]).toEqual(['000001']);
  });

  it('nothing left for the target: a toast, and the confirmation stays open', async () => {
    // The row is already a listed fund and the target is the whole list, so there is nothing to
    // add.
    offer([{ code: '000001', name: '甲', status: 'added' }]);
    const { deps, run } = setup();
    await run({ target: 'all', ...ALL_ON });
    expect(deps.showToast).toHaveBeenCalledWith(NOTHING_TO_IMPORT, 'info');
    expect(useUiStore.getState().scanConfirmModalOpen).toBe(true);
  });

  it('a code no source knows: nothing written, the error toast, still the target tab', async () => {
    offer([{ code: '123456', name: '', status: 'pending' }]);
    const { deps, run } = setup(async () => {
      throw new Error('unknown fund');
    });
    await run({ target: 'all', ...ALL_ON });
    expect(useFundStore.getState().funds.map((f) => f.code)).toEqual(['000001']);
    expect(deps.showToast).toHaveBeenCalledWith(NONE_IMPORTED, 'error');
    expect(deps.setCurrentTab).toHaveBeenCalledWith('all');
    // Unlike the case with nothing to import, a run in which every fetch failed still clears the
    // scanned rows.
    expect(useUiStore.getState().scannedFunds).toEqual([]);
  });

  it('silent: a failing check before the writes leaves the list alone and is raised', async () => {
    offer([{ code: '110022', name: '', status: 'pending' }]);
    const { deps, run } = setup();
    // Stands for a check that fails just before the writes. In silent mode the error reaches the
    // caller by rejection and no toast appears, yet the importing flag must be released.
    const beforeWrite = vi.fn(async () => {
      throw new Error('持仓分组已变化，请重新导入');
    });
    await expect(run({ target: 'all', ...ALL_ON, beforeWrite, silent: true })).rejects.toThrow(
      '持仓分组已变化',
    );
    expect(useFundStore.getState().funds.map((f) => f.code)).toEqual(['000001']);
    expect(deps.showToast).not.toHaveBeenCalled();
    expect(useUiStore.getState().isScanImporting).toBe(false);
  });
});
