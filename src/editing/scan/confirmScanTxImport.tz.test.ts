/*
 * Runs the trade-record import against the fund and UI stores, with only the toast, the fund fetch
 * and the id source replaced. Before each case both stores are reset and seeded with one listed
 * fund, one empty group and one earlier transaction. A case places its records in the UI store
 * through offer, builds the import through setup, awaits run and then reads the stores. The offer
 * has to come before run, because the import takes its records and selection from the UI store and
 * not from arguments.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import type { ScannedTxRecord } from '../model/scanTxRules';
import { createConfirmScanTxImport } from './confirmScanTxImport';

/**
 * A complete record whose trade date and date differ: traded on the 18th after 15:00, dated the
 * 21st. Cases override only the fields they are about.
 */
const record = (id: string, over: Partial<ScannedTxRecord> = {}): ScannedTxRecord => ({
  id,
  sourceId: '1:0',
  rawFundCode: '',
  rawFundName: '',
  fundCode: '000001',
  fundName: '甲',
  identityError: '',
  targetGroupId: 'g1',
  tradeDate: '2026-12-18',
  date: '2026-12-21',
  type: 'buy',
  amount: 1000,
  price: 1.25,
  share: 800,
  time: '15:30',
  isAfter3pm: true,
  netValueLoading: false,
  navError: '',
  importError: '',
  ...over,
});

/**
 * Selects every record unless the case names the chosen ids.
 */
function offer(list: ScannedTxRecord[], chosen = list.map((r) => r.id)) {
  useUiStore.setState({
    scannedTxRecords: list,
    selectedScannedTxRecords: new Set(chosen),
    scanTxConfirmModalOpen: true,
    scanTxFund: { code: '000001', name: '甲' },
  });
}

/**
 * The default fetch mock is created anew on each call, so call counts do not carry over between
 * cases.
 */
function setup(fetchFund = vi.fn(async (code: string) => ({ code, name: `基金${code}` }) as never)) {
  const showToast = vi.fn();
  // Ids run t1, t2 and so on in the order the import asks for them, which lets the cases name
  // exact transactions.
  let n = 0;
  return {
    showToast,
    fetchFund,
    run: createConfirmScanTxImport({ showToast, fetchFund, newId: () => `t${(n += 1)}` }),
  };
}

const initialUi = useUiStore.getState();
beforeEach(async () => {
  await storageReady();
  resetStores();
  // The second argument replaces the whole state instead of merging, so no key set by an earlier
  // case survives.
  useUiStore.setState(initialUi, true);
  useFundStore.setState({
    funds: [{ code: '000001', name: '甲' }] as never,
    groups: [{ id: 'g1', name: '长期', codes: [] }] as never,
    transactions: {
      '000001': [
        {
          id: 'old',
          type: 'buy',
          amount: 50,
          date: '2026-12-22',
          timestamp: Date.parse('2026-12-22T00:00:00+08:00'),
        },
      ],
    } as never,
  });
});

describe('trade-record import', () => {
  it('history-only records with China-day timestamps, newest first; new fund and link counted once', async () => {
    offer([
      record('a'),
      record('b', { date: '2026-12-10', tradeDate: '2026-12-10', amount: 20, isAfter3pm: false }),
      record('c', { fundCode: '000002', fundName: '乙', targetGroupId: '__global__' }),
      record('d', { fundCode: '000002', fundName: '乙', targetGroupId: 'g1', amount: 30 }),
    ]);
    const { run, showToast, fetchFund } = setup();
    await run();
    const { transactions, funds, groups } = useFundStore.getState();
    const list = transactions['000001'] as Record<string, unknown>[];
    // Newest first: the existing entry of the 22nd, then t1 of the 21st, then t2 of the 10th.
    expect(list.map((t) => t.id)).toEqual(['old', 't1', 't2']);
    // The exact match also rules out extra fields. The timestamp is midnight of the 21st in China,
    // which is 16:00 UTC on the 20th, whatever time zone the tests run in.
    expect(list[1]).toEqual({
      id: 't1',
      fundName: '甲',
      type: 'buy',
      amount: 1000,
      share: 800,
      price: 1.25,
      date: '2026-12-21',
      tradeDate: '2026-12-18',
      isAfter3pm: true,
      isDca: false,
      isHistoryOnly: true,
      timestamp: Date.parse('2026-12-20T16:00:00Z'),
      groupId: 'g1',
    });
    const second = transactions['000002'] as Record<string, unknown>[];
    // A record aimed at '__global__' is stored without any groupId, not with that marker as its
    // value.
    expect(second.find((t) => t.amount === 1000)).not.toHaveProperty('groupId');
    // Two records carry the unlisted code 000002, yet it is fetched once; 000001 is listed and not
    // fetched at all.
    expect(fetchFund).toHaveBeenCalledTimes(1);
    expect(funds.map((f) => f.code)).toEqual(['000001', '000002']);
    expect(groups.find((g) => g.id === 'g1')?.codes).toEqual(['000001', '000002']);
    // Two links from four records: 000001 and 000002 each join g1 once, although two records link
    // 000001, and the global record links nothing.
    expect(showToast).toHaveBeenCalledWith(
      '导入 4 笔 · 失败 0 笔 · 重复跳过 0 笔 · 新增 1 支基金 / 2 个分组关联',
      'success',
    );
    expect(useUiStore.getState()).toMatchObject({
      scanTxConfirmModalOpen: false,
      scanTxFund: null,
      scanTxImportRevision: 1,
    });
  });

  it('all duplicates: nothing written, the toast is "info" and the records leave', async () => {
    // This entry agrees with the default record in type, amount, date, group and the after-15:00
    // flag, so the import counts that record as a duplicate.
    useFundStore.setState({
      transactions: {
        '000001': [
          { id: 'x', type: 'buy', amount: 1000, date: '2026-12-21', groupId: 'g1', isAfter3pm: true },
        ],
      } as never,
    });
    offer([record('a')]);
    const { run, showToast } = setup();
    const before = useFundStore.getState().transactions;
    await run();
    // An identity check: the transactions object must be the very same one, not an equal copy.
    expect(useFundStore.getState().transactions).toBe(before);
    expect(showToast).toHaveBeenCalledWith(
      '导入 0 笔 · 失败 0 笔 · 重复跳过 1 笔 · 新增 0 支基金 / 0 个分组关联',
      'info',
    );
    expect(useUiStore.getState().scanTxImportRevision).toBe(0);
  });

  it('a fund that cannot be fetched keeps its records with the message; the rest imports', async () => {
    offer(
      [record('a'), record('b', { fundCode: '000002' }), record('c', { fundCode: '000002', amount: 7 })],
      ['a', 'b'],
    );
    // The answer has the right code but the placeholder name, so it is refused like a failed
    // fetch.
    const { run, showToast } = setup(vi.fn(async () => ({ code: '000002', name: '未知基金' }) as never));
    await run();
    const left = useUiStore.getState().scannedTxRecords;
    // Record c was not selected but gets the message too, since the note belongs to the fund code.
    // The toast still counts one failure, because only b was chosen.
    expect(left.map((r) => [r.id, r.importError])).toEqual([
      ['b', '基金资料获取失败，请勾选后重试'],
      ['c', '基金资料获取失败，请勾选后重试'],
    ]);
    expect(showToast).toHaveBeenCalledWith(
      '导入 1 笔 · 失败 1 笔 · 重复跳过 0 笔 · 新增 0 支基金 / 1 个分组关联',
      'info',
    );
    expect(useUiStore.getState().scanTxConfirmModalOpen).toBe(true);
  });
});
