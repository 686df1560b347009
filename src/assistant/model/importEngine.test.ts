/*
 * Runs holding imports from preview to commit against the stores, with the fund requests mocked.
 * The preview gives each item a status and a computed holding; the commit takes that preview and
 * writes funds, group members, holdings, tags and receipts. Several tests change the store between
 * the two steps to see whether the commit notices. The stores, clock and mocked API are shared, so
 * they are set up again before each test.
 */
import { useAuthStore } from '../../core/authStore';
import { setNowForTest } from '../../core/clock';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import {
  CHANGED_STATE,
  commitHoldingImport,
  computeImportHolding,
  previewHoldingImport,
  receiptsKey,
} from './importEngine';
import type { ImportDraftItem, ImportPreferences } from './types';

/**
 * vi.mock is moved above the imports, so the functions its factory uses have to be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({
  fetchEnrichedFundData: vi.fn(),
  fetchBestSources: vi.fn(async () => ({})),
  searchFunds: vi.fn(async () => []),
  findFundByCode: vi.fn(async () => null),
}));
// The original module is spread first, so just these four functions are replaced and the rest of
// it stays real.
vi.mock('../../data/fundApi', async (original) => ({ ...(await original<object>()), ...api }));

const PREFS: ImportPreferences = { expandAfterAdd: true, autoDataSource: false, autoImportTags: true };
const item = (id: string, code: string, extra: Partial<ImportDraftItem> = {}): ImportDraftItem => ({
  id,
  code,
  queryName: null,
  holdingMode: 'amount_profit',
  holdAmount: 5000,
  holdProfit: 320,
  share: null,
  cost: null,
  selected: true,
  ...extra,
});
/**
 * The NAV and the intraday estimate differ on purpose for the sums: 5000 / 1.2345 gives the
 * expected 4050.222762 shares, while 5000 / 1.24 would give about 4032.26.
 */
const remote = (code: string) => ({
  code,
  name: `远端${code}`,
  dwjz: 1.2345,
  jzrq: '2026-03-09',
  gsz: 1.24,
  gztime: '2026-03-10 10:00',
});
/**
 * Tag import is switched on in PREFS, so this stub gives the commit an empty recommendation list
 * instead of a real lookup.
 */
const noTags = async () => [];

// The tag step's module graph is large: load it once up front, so no test pays for it on a busy machine.
beforeAll(() => import('../../editing/lazy'), 120_000);

beforeEach(async () => {
  await storageReady();
  resetStores();
  // Months count from zero in Date.UTC, so 2 is March; the receipts checked below carry this day.
  setNowForTest(() => Date.UTC(2026, 2, 10, 2, 0));
  // mockReset also drops the implementation, so the default answer must be set again. Without the
  // reset a rejection set by one test would reach the next.
  api.fetchEnrichedFundData.mockReset().mockImplementation(async (code: string) => remote(code));
  // Must follow resetStores, since the tests rely on g1 being there as an empty target group.
  useFundStore.setState({ groups: [{ id: 'g1', name: '成长', codes: [] }] as never });
});

/**
 * The extra fields are spread last, so a test can replace any commit argument, such as fetchTags.
 */
async function previewAndCommit(items: ImportDraftItem[], extra: Record<string, unknown> = {}) {
  const preview = await previewHoldingImport({ items, targetGroupId: 'g1', targetGroupName: '成长' });
  const result = await commitHoldingImport({
    operationId: 'op',
    preview,
    draftItems: items,
    preferences: PREFS,
    fetchTags: noTags,
    ...extra,
  });
  return { preview, result };
}

describe('holding import', () => {
  // Share is amount / NAV and cost is (amount - profit) / share: (5000 - 320) / 4050.222762 is
  // 1.1555 rounded. In the other direction 1000 shares at 1.6 are worth 1600, which is 100 above
  // their cost of 1500. A profit of 150 on an amount of 100 leaves -50 over 50 shares, a cost of
  // -1.
  it.each([
    [
      '5000 and 320 at NAV 1.2345',
      item('i1', '110022'),
      1.2345,
      { computedShare: 4050.222762, computedCost: 1.1555 },
    ],
    [
      'share 1000 and cost 1.5 at NAV 1.6',
      item('i1', '110022', {
        holdingMode: 'share_cost',
        share: 1000,
        cost: 1.5,
        holdAmount: null,
        holdProfit: null,
      }),
      1.6,
      { computedAmount: 1600, computedProfit: 100 },
    ],
    [
      'a profit above the amount',
      item('i1', '110022', { holdAmount: 100, holdProfit: 150 }),
      2,
      { computedShare: 50, computedCost: -1 },
    ],
  ])('computes %s', (_case, it, nav, expected) => {
    expect(computeImportHolding(it, nav)).toMatchObject(expected);
  });

  it('commits two funds into a group once; the same confirmation again skips both', async () => {
    const items = [
      item('i1', '110022'),
      item('i2', '005827', { holdingMode: 'none', holdAmount: null, holdProfit: null }),
    ];
    const { preview, result } = await previewAndCommit(items);
    expect(preview.items.map((r) => r.status)).toEqual(['ready', 'ready']);
    expect(result.imported.map((r) => r.code)).toEqual(['110022', '005827']);
    const s = useFundStore.getState();
    expect(s.funds.map((f) => f.code)).toEqual(['110022', '005827']);
    expect(s.groups.find((g) => g.id === 'g1')?.codes).toEqual(['110022', '005827']);
    // 005827 was imported with mode 'none': it becomes a member of the group but gets no holding
    // entry.
    expect(s.groupHoldings.g1).toEqual({ '110022': { share: 4050.222762, cost: 1.1555 } });
    // Receipts are kept per operation id and fund code, so one confirmation can be partly done and
    // its remaining funds still be imported.
    expect(s.getItem(receiptsKey(), null)).toEqual({
      'op:110022': '2026-03-10',
      'op:005827': '2026-03-10',
    });
    expect(receiptsKey()).toBe('importOperationReceipts:local');

    // The old preview no longer matches the store, yet the commit resolves with skips instead of
    // failing with CHANGED_STATE.
    const again = await commitHoldingImport({
      operationId: 'op',
      preview,
      draftItems: items,
      preferences: PREFS,
      fetchTags: noTags,
    });
    expect(again.imported).toEqual([]);
    expect(again.skipped.map((r) => r.reason)).toEqual(['已导入（幂等跳过）', '已导入（幂等跳过）']);
    // A preview made after the import must not open a way to import the same operation twice
    // either.
    const fresh = await previewHoldingImport({ items, targetGroupId: 'g1', targetGroupName: '成长' });
    const third = await commitHoldingImport({
      operationId: 'op',
      preview: fresh,
      draftItems: items,
      preferences: PREFS,
      fetchTags: noTags,
    });
    expect([third.imported, third.skipped.length]).toEqual([[], 2]);
  });

  it('a profit above the amount writes its cost below zero as computed', async () => {
    await previewAndCommit([item('i1', '110022', { holdAmount: 100, holdProfit: 150 })]);
    // A negative cost is stored as it is, not clamped to zero.
    expect(useFundStore.getState().groupHoldings.g1['110022'].cost).toBeLessThan(0);
  });

  it('receipts follow the signed-in user', () => {
    // With no user the key ends in 'local', as checked above; a signed-in user has a separate set
    // of receipts.
    useAuthStore.setState({ user: { id: 'u-9' } });
    expect(receiptsKey()).toBe('importOperationReceipts:u-9');
  });

  it.each([
    ['a full commit', undefined],
    ['a retry of failed items', ['i1']],
  ])('a target holding changed after the preview fails %s and writes nothing', async (_case, onlyItemIds) => {
    const items = [item('i1', '110022')];
    const preview = await previewHoldingImport({ items, targetGroupId: 'g1', targetGroupName: '成长' });
    // The holding appears after the preview, so the user confirmed figures that no longer describe
    // the group; committing would overwrite it unseen.
    useFundStore.setState({ groupHoldings: { g1: { '110022': { share: 1, cost: 1 } } } });
    // Taken after the change, so the comparison isolates what the rejected commit itself did.
    const before = useFundStore.getState();
    await expect(
      commitHoldingImport({
        operationId: 'op',
        preview,
        draftItems: items,
        preferences: PREFS,
        onlyItemIds,
        fetchTags: noTags,
      }),
    ).rejects.toThrow(CHANGED_STATE);
    const after = useFundStore.getState();
    expect([after.funds, after.groups, after.groupHoldings]).toEqual([
      before.funds,
      before.groups,
      before.groupHoldings,
    ]);
  });

  it('a change to another fund does not stop a retry', async () => {
    const items = [item('i1', '110022'), item('i2', '005827')];
    const preview = await previewHoldingImport({ items, targetGroupId: 'g1', targetGroupName: '成长' });
    // The changed fund is i2, while the retry names i1 alone, so the state check must be limited
    // to the items being committed.
    useFundStore.setState({ groupHoldings: { g1: { '005827': { share: 1, cost: 1 } } } });
    const result = await commitHoldingImport({
      operationId: 'op',
      preview,
      draftItems: items,
      preferences: PREFS,
      onlyItemIds: ['i1'],
      fetchTags: noTags,
    });
    expect(result.imported.map((r) => r.code)).toEqual(['110022']);
  });

  it('recommended tags pair topics and sector ids after empty entries are dropped', async () => {
    // Dropping the empty id first shifts the pairs: 半导体 goes with BK1 and 芯片 with BK2, although
    // they stood at other positions. 科技 has no id left and yields no tag.
    const fetchTags = vi.fn(async () => [
      { fund_code: '110022', topic: ['半导体', '芯片', '科技'], sector_id: ['', 'BK1', 'BK2'] },
    ]);
    await previewAndCommit([item('i1', '110022')], { fetchTags });
    expect(useFundStore.getState().tags.map((t) => [t.id, t.name, t.fundCodes])).toEqual([
      ['default_BK1', '半导体', ['110022']],
      ['default_BK2', '芯片', ['110022']],
    ]);
  });

  it.each([
    ['in the target with mode none', 'already_exists', { holdingMode: 'none' as const }, true, false],
    ['listed, held in the group, not a member', 'overwrite_holding', {}, false, true],
    ['listed, not held, not a member', 'join_group', {}, false, false],
  ])('a fund %s previews as %s', async (_case, status, extra, member, held) => {
    // In the second case the group holds the fund without listing it as a member, so
    // 'overwrite_holding' has to come from the holding and not from membership.
    useFundStore.setState({
      funds: [remote('110022')] as never,
      groups: [{ id: 'g1', name: '成长', codes: member ? ['110022'] : [] }] as never,
      groupHoldings: held ? { g1: { '110022': { share: 10, cost: 1 } } } : {},
    });
    const preview = await previewHoldingImport({
      items: [item('i1', '110022', extra)],
      targetGroupId: 'g1',
      targetGroupName: '成长',
    });
    expect(preview.items[0].status).toBe(status);
  });

  it('an unknown code is not found and fails at commit; a deleted target group throws', async () => {
    // The preview absorbs the failed request and marks the row; the commit then reports it under
    // failed instead of throwing.
    api.fetchEnrichedFundData.mockRejectedValue(new Error('no data'));
    const { result } = await previewAndCommit([item('i1', '999999')]);
    expect(result.failed).toMatchObject([{ code: '999999', reason: '未核验到该基金代码，请核对或更换基金' }]);
    // The item list is empty, so the error can come from nothing but the check of the target
    // group.
    await expect(
      previewHoldingImport({ items: [], targetGroupId: 'gone', targetGroupName: 'x' }),
    ).rejects.toThrow('目标持仓分组已删除，请重新选择');
  });
});
