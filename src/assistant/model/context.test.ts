/*
 * Covers two areas: the context that describes funds and ledgers to the assistant, and trade
 * drafts, from reading a message to previewing the trade and retrying an answer. The stores are
 * filled with small funds, groups and holdings, while the fund API module is replaced by the navs
 * mocks, so NAVs and fee rates come from the test itself. A reset before each test clears the
 * stores and the two NAV mocks.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { buildAssistantContext } from './context';
import { buildRetryRequest, parseTradeDraft, previewAssistantTrade, readTodayMention } from './tradeDraft';
import type { ChatMessage } from './types';

/**
 * vi.mock is lifted above the imports, so the mocks it returns must be created by vi.hoisted to
 * exist by then.
 */
const navs = vi.hoisted(() => ({
  getNavOnOrAfter: vi.fn(),
  getFundNavSnapshot: vi.fn(),
  searchFunds: vi.fn(async () => []),
}));
vi.mock('../../data/fundApi', () => navs);

const fund = (code: string) => ({
  code,
  name: `基金${code}`,
  dwjz: 1.5,
  jzrq: '2026-03-09',
  gsz: 1.51,
  gztime: '2026-03-10 14:00',
});
const codes = (n: number) => Array.from({ length: n }, (_, i) => String(100000 + i));

beforeEach(async () => {
  await storageReady();
  resetStores();
  // mockReset also drops the resolved values, so one test's NAV cannot reach the next.
  navs.getNavOnOrAfter.mockReset();
  navs.getFundNavSnapshot.mockReset();
});

describe('buildAssistantContext', () => {
  beforeEach(() => {
    // 005827 is held in the default ledger and listed in g2 without a holding there; 110022 is
    // held in g1 alone.
    useFundStore.setState({
      funds: [fund('110022'), fund('005827')] as never,
      groups: [
        { id: 'fav', name: '自选', codes: ['110022'] },
        { id: 'g1', name: '成长', codes: ['110022'] },
        { id: 'g2', name: '空仓', codes: ['005827'] },
      ] as never,
      holdings: { '005827': { share: 100, cost: 1.2 } },
      groupHoldings: { g1: { '110022': { share: 200, cost: 1 } } },
    });
  });

  it('the aggregate lists its fields in order with the ledger note and holdings by group', () => {
    const c = buildAssistantContext('__global__', '2026-03-10');
    // Compares arrays, so the order of the fields counts as well as their names.
    expect(Object.keys(c)).toEqual([
      'group_name',
      'ledger',
      'available_groups',
      'today',
      'group_summaries',
      'summary_note',
      'ledger_note',
      'trade_requires_group',
      'funds',
    ]);
    expect(c.trade_requires_group).toBe(true);
    expect(c.available_groups.map((g) => g.id)).toEqual(['all', 'fav', 'g1', 'g2']);
    // g2 counts 0 though it lists 005827, since that holding belongs to the default ledger.
    expect(c.group_summaries.map((s) => [s.group_name, s.position_count])).toEqual([
      ['默认账本', 1],
      ['成长', 1],
      ['空仓', 0],
    ]);
    expect(c.funds[0].holdings_by_group).toMatchObject([
      { group_id: 'g1', shares: 200, unit_cost: 1, total_cost: 200 },
    ]);
    // With no positions the totals are known zeros, so coverage is complete and known_metrics is
    // left out.
    const empty = c.group_summaries[2];
    expect(empty.metrics).toMatchObject({
      holding_amount: 0,
      holding_profit: 0,
      daily_profit: 0,
      total_cost: 0,
    });
    expect(Object.values(empty.coverage).every((m) => m.complete)).toBe(true);
    expect(empty).not.toHaveProperty('known_metrics');
  });

  it('a group scope has no ledger note and its own ledger only', () => {
    const c = buildAssistantContext('g1', '2026-03-10');
    expect(c).not.toHaveProperty('ledger_note');
    expect(c.ledger).toEqual({ kind: 'group', group_id: 'g1', name: '成长' });
    expect(c.funds.map((f) => [f.code, f.has_position])).toEqual([['110022', true]]);
  });

  // 80 is still accepted; the 81st fund makes the whole call throw rather than shorten the list.
  it.each([
    [80, null],
    [81, '该分组超过 80 只基金，请选择更小的持仓分组'],
  ])('%i funds → %s', (n, error) => {
    useFundStore.setState({ funds: codes(n).map(fund) });
    const run = () => buildAssistantContext('__global__');
    if (error) expect(run).toThrow(error);
    else expect(run().funds).toHaveLength(80);
  });

  it('a vanished or "fav" scope fails', () => {
    expect(() => buildAssistantContext('fav')).toThrow('该持仓分组已移除，请重新选择');
  });
});

describe('trade drafts', () => {
  // In these rows a date comes back for a single mention of today in an order; two mentions, a
  // condition, another date or a mere question give null. isAfter3pm appears when the message
  // gives a time.
  it.each([
    ['我想在今日 15:00 前给某基金加仓 1000 元', { date: '2026-03-10', isAfter3pm: false }],
    ['今天下午3点后卖出', { date: '2026-03-10', isAfter3pm: true }],
    ['今天。', { date: '2026-03-10' }],
    ['今天和今日都买', null],
    ['如果今天加仓', null],
    ['今天 2024-05-01 加仓', null],
    ['帮我看看今天', null],
  ])('today reading of %j', (message, expected) => {
    expect(readTodayMention(message, '2026-03-10')).toEqual(expected);
  });

  const scopeWithHolding = () =>
    useFundStore.setState({
      funds: [fund('110022')] as never,
      groups: [{ id: 'g1', name: '成长', codes: ['110022'] }] as never,
      groupHoldings: { g1: { '110022': { share: 1000.123456, cost: 1 } } },
    });

  it('a sell of 50 percent of 1000.123456 shares trades 500.061728', async () => {
    scopeWithHolding();
    navs.getNavOnOrAfter.mockResolvedValue({ date: '2026-03-09', value: 1.5 });
    const draft = parseTradeDraft(
      { action: 'sell', fundCode: '110022', sellPercent: 50, date: '2026-03-09', isAfter3pm: false },
      'op-1',
      { today: '2026-03-10' },
    )!;
    const preview = await previewAssistantTrade({ ...draft, feeValue: '0' }, 'g1');
    // Half of 1000.123456 is exactly 500.061728, so nothing is lost at six decimals and the same
    // count remains.
    expect(preview.request.data.share).toBe(500.061728);
    expect(preview.nextShare).toBeCloseTo(500.061728, 6);
  });

  it('a buy without a published NAV has no trade share but a fee; the platform rate fills an unedited 0', async () => {
    scopeWithHolding();
    navs.getNavOnOrAfter.mockResolvedValue(null);
    navs.getFundNavSnapshot.mockResolvedValue({ fund_Rate: '0.15%', fund_minsg: '10' });
    const draft = parseTradeDraft(
      { action: 'buy', fundCode: '110022', amount: 1000, date: '2026-03-09', isAfter3pm: true },
      'op-2',
      { today: '2026-03-10' },
    )!;
    const preview = await previewAssistantTrade(draft, 'g1');
    expect(preview).toMatchObject({ nextShare: null, nextUnitCost: null, navDate: null });
    expect(preview.request.data).toMatchObject({ price: 0, feeRate: 0.15, share: null });
    // The fee is contained in the 1000: 1000 / 1.0015 is about 998.502 and leaves about 1.498,
    // where 0.15 percent of the full 1000 would be 1.5.
    expect(preview.fee).toBeCloseTo(1000 - 1000 / 1.0015, 9);
  });

  it.each([
    ['the aggregate scope', '__global__', {}, '当前视图包含独立分组账本，请先选择实际持仓分组再记录交易'],
    ['a fund outside the scope', 'g1', { fundCode: '005827' }, '请从当前分组选择基金'],
    ['a missing amount', 'g1', { amount: null }, '请补全买入金额'],
  ])('%s fails its preview', async (_case, scope, change, text) => {
    scopeWithHolding();
    // 005827 exists as a fund but not in g1, so its row fails on the scope and not on an unknown
    // code.
    useFundStore.setState({ funds: [fund('110022'), fund('005827')] as never });
    const draft = parseTradeDraft(
      { action: 'buy', fundCode: '110022', amount: 1000, date: '2026-03-09', isAfter3pm: false, ...change },
      'op',
    )!;
    await expect(previewAssistantTrade(draft, scope)).rejects.toThrow(text);
  });

  it('a retry of a question with only attachments sends the separator and the instruction', () => {
    const messages: ChatMessage[] = [
      { id: 'q', role: 'user', content: '  ', attachments: [{ path: 'p' }] },
      { id: 'a', role: 'assistant', content: '答' },
      { id: 'e', role: 'event', content: '事件' },
    ];
    const retry = buildRetryRequest(messages, 'a', ' 简短些 ')!;
    // The blank question adds nothing before the prefix. The prefix has 7 characters, which with
    // the 1993 allowed for the instruction make 2000.
    expect(retry).toMatchObject({ message: '回复修改要求：简短些', maxInstructionLength: 1993 });
    // The question and the answer being retried are left out of the history; the event after them
    // stays.
    expect(retry.history.map((m) => m.id)).toEqual(['e']);
    expect(buildRetryRequest(messages, 'e')).toBeNull();
  });
});
