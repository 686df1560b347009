/*
 * Exercises the plan check, the NAV curve metrics and the building of the context bundle against a
 * small fund store. Each test starts from the same reset store and then changes only what its case
 * needs. The NAV fetch is the one data call replaced by a mock, so loads can be made to finish or
 * hang at will. Plan tests pass a fixed day, while bundle tests go through the entry point that
 * reads the current day itself.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { BUNDLE_TOO_LARGE, buildFundChatDataBundle, checkBundleSize, curveMetrics } from './dataBundle';
import { validateFundChatPlan } from './dataPlan';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ fetchNavRowsWithDividends: vi.fn() }));
// Spreading the original first keeps the module's other exports real.
vi.mock('../../data/fundApi', async (original) => ({ ...(await original<object>()), ...api }));

const TODAY = '2026-03-10';
/**
 * Both date keys are present even when null, because the plan check rejects a request that lacks
 * one.
 */
const req = (
  kind: string,
  fund_codes: string[] = [],
  start_date: string | null = null,
  end_date: string | null = null,
) => ({
  kind,
  fund_codes,
  start_date,
  end_date,
});
/**
 * A plan that passes as it stands; each case overrides just the field it wants to break.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  protocolVersion: 2,
  ontologyVersion: '1.2.0',
  requests: [],
  clarification: null,
  ...extra,
});

beforeEach(async () => {
  await storageReady();
  resetStores();
  api.fetchNavRowsWithDividends.mockReset();
  // The three codes differ in how scope g1 reaches them: 110022 is in the group, 005827 is only in
  // the fund store and so outside the scope, and 161725 is known through a pending trade alone.
  useFundStore.setState({
    funds: [
      { code: '110022', name: '甲' },
      { code: '005827', name: '乙' },
    ] as never,
    groups: [{ id: 'g1', name: '成长', codes: ['110022'] }] as never,
    pendingTrades: [
      { id: 'p1', fundCode: '161725', groupId: 'g1', date: '2026-03-02', type: 'buy' },
    ] as never,
  });
});

describe('plan check', () => {
  it.each([
    ['a version mismatch', answer({ ontologyVersion: '1.1.0' }), 'AI 业务模型版本不兼容，请刷新页面后重试'],
    [
      'a fund outside the catalogue',
      answer({ requests: [req('transactions', ['005827'])] }),
      'AI 请求了未授权基金或无效的数据范围，请重新描述问题',
    ],
    [
      'a missing start_date',
      answer({ requests: [{ kind: 'transactions', fund_codes: [], end_date: null }] }),
      'AI 请求了未授权基金或无效的数据范围，请重新描述问题',
    ],
    [
      'a start after the end',
      answer({ requests: [req('transactions', [], '2026-03-05', '2026-03-01')] }),
      '数据起止日期无效，请重新描述时间范围',
    ],
    [
      'list_calendar with a query',
      answer({ market_requests: [{ tool: 'list_calendar', query: '本周' }] }),
      'AI 公开数据查询无效，请重新描述问题',
    ],
    [
      'a repeated kind',
      answer({ requests: [req('positions'), req('positions')] }),
      'AI 请求了未授权基金或无效的数据范围，请重新描述问题',
    ],
    ['not an object', 'plan', 'AI 数据需求无法解析，请重试'],
  ])('%s fails', (_case, plan, text) => {
    expect(() => validateFundChatPlan(plan, 'g1', TODAY)).toThrow(text);
  });

  it('six NAV funds fail even with a clarification', () => {
    // Scope __global__ takes in the whole fund store, so each code is allowed and only the count
    // of six can fail. The clarification would empty the requests, but only after they have been
    // checked.
    const codes = ['110021', '110022', '110023', '110024', '110025', '110026'];
    useFundStore.setState({ funds: codes.map((code) => ({ code, name: code })) });
    const plan = answer({ clarification: '哪只？', requests: [req('nav_history', codes)] });
    expect(() => validateFundChatPlan(plan, '__global__', TODAY)).toThrow('请指定最多 5 只基金查询历史净值');
  });

  it('a clarification empties the requests and the public-data list; a pending-trade fund is allowed', () => {
    // The blank calendar query and the 161725 request must both pass their checks, since a failure
    // would throw before the clarification empties the lists.
    const plan = validateFundChatPlan(
      answer({
        clarification: '  哪一笔？ ',
        requests: [req('transactions', ['161725']), req('pending_trades', ['110022'])],
        market_requests: [{ tool: 'list_calendar', query: ' ' }],
      }),
      'g1',
      TODAY,
    );
    expect(plan).toMatchObject({ requests: [], market_requests: [], clarification: '哪一笔？' });
  });

  it('NAV rows 1, 2, 1.5, 1.25 change 25% with a drawdown of -37.5%', () => {
    // The change is 1.25 / 1 - 1 = 25%. The peak is 2, and the lowest point after it gives 1.25 /
    // 2 - 1 = -37.5%.
    const rows = [1, 2, 1.5, 1.25].map((nav, i) => ({ date: `2026-01-0${i + 1}`, nav }));
    expect(curveMetrics(rows)).toMatchObject({
      unit_nav_change_percent: 25,
      max_drawdown_percent: -37.5,
      status: 'available',
    });
  });
});

describe('context bundle', () => {
  it('a NAV load still running after 20 s yields an empty curve and the turn goes on', async () => {
    // Has to come before the build starts, so that the load limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      api.fetchNavRowsWithDividends.mockImplementation((code: string) =>
        code === '110022'
          ? new Promise(() => {})
          : Promise.resolve([{ date: '2026-03-09', nav: 1.1, growth: 0.1, dividend: null }]),
      );
      // Puts 005827 into the group; otherwise the plan check would refuse it.
      useFundStore.setState({ groups: [{ id: 'g1', name: '成长', codes: ['110022', '005827'] }] as never });
      // Not awaited here: the hanging load ends only when the clock is moved on below.
      const built = buildFundChatDataBundle(
        'g1',
        answer({ requests: [req('nav_history', ['110022', '005827'])] }),
      );
      await vi.advanceTimersByTimeAsync(20_000);
      const bundle = await built;
      const nav = bundle.additional_data?.[0] as {
        curves: { fund_code: string; status: string; start_date: string }[];
      };
      // The fund asked for second comes first, because curves are added as their loads end.
      expect(nav.curves.map((c) => [c.fund_code, c.status])).toEqual([
        ['005827', 'available'],
        ['110022', 'no_data_or_unavailable'],
      ]);
      expect(bundle.data_selection).toEqual({ clarification: null, requested: ['nav_history'] });
    } finally {
      // In a finally block so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('pending trades of the scope come with their ledger name; a preview without a draft is unavailable', async () => {
    // Neither request names a fund, which for pending trades means the whole catalogue of the
    // scope, so 161725 is found though the group does not list it.
    const bundle = await buildFundChatDataBundle(
      'g1',
      answer({ requests: [req('pending_trades'), req('trade_preview')] }),
    );
    expect(bundle.additional_data).toMatchObject([
      { kind: 'pending_trades', count: 1, records: [{ fund_code: '161725', group_name: '成长', id: 'p1' }] },
      { kind: 'trade_preview', complete: false, status: 'unavailable' },
    ]);
  });

  it('a bundle one character over the limit is refused whole', () => {
    // The JSON around the text, {"t":""}, takes 8 characters, so the result is exactly n long.
    const at = (n: number) => ({ t: 'x'.repeat(n - 8) });
    expect(checkBundleSize(at(180_000))).toHaveLength(180_000);
    expect(() => checkBundleSize(at(180_001))).toThrow(BUNDLE_TOO_LARGE);
  });
});
