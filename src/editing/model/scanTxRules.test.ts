/*
 * Fixes the rules a scanned trade has to pass before import, from date and amount checks to
 * duplicate detection, default targets, grouping and fund matching. Most cases start from one
 * valid record and override a few fields, so an expected message can be traced to that change. The
 * exact messages and the JSON form of the duplicate key are asserted as well.
 */
import {
  buildTxDedupeKey,
  evaluateScannedTxRecords,
  getDefaultTargetGroupId,
  groupScannedTxRecordsByFund,
  isValidTradeDate,
  resolveScannedTxFund,
  type ScannedTxRecord,
} from './scanTxRules';

/**
 * `000001` is in the preset and in `g1`, which leaves one editable holder; `000002` is in two
 * editable groups and so has no default target.
 */
const GROUPS = [
  { id: 'fav', name: '自选', codes: ['000001'], isPreset: true },
  { id: 'g1', name: '长期', codes: ['000001', '000002'] },
  { id: 'g2', name: '短线', codes: ['000002'] },
];

/**
 * The defaults pass every rule. A changed default can alter the outcome of many cases below.
 */
const record = (over: Partial<ScannedTxRecord> = {}): ScannedTxRecord => ({
  id: 'r1',
  sourceId: '1:0',
  rawFundCode: '',
  rawFundName: '',
  fundCode: '000001',
  fundName: '甲',
  identityError: '',
  targetGroupId: 'g1',
  tradeDate: '2026-12-18',
  date: '2026-12-18',
  type: 'buy',
  amount: 1000,
  price: 1.25,
  share: 800,
  time: '10:00',
  isAfter3pm: false,
  netValueLoading: false,
  navError: '',
  importError: '',
  ...over,
});

/**
 * No transactions are stored and there is a single record, so duplicates cannot play a part here.
 */
const issue = (over: Partial<ScannedTxRecord>) =>
  evaluateScannedTxRecords([record(over)], GROUPS, {})[0].issue;

describe('trade-record import rules', () => {
  it.each([
    ['2024-05-10', true],
    ['2026-02-30', false],
    ['2024-5-10', false],
    ['2024-05-10 09:30', false],
    ['2024-02-29', true],
  ])('isValidTradeDate(%j) is %s', (text, valid) => {
    expect(isValidTradeDate(text)).toBe(valid);
  });

  it.each([
    [{ amount: 0.01 }, ''],
    [{ amount: 12.34 }, ''],
    [{ amount: 0.005 }, '请填写有效的交易金额，最多两位小数'],
    [{ amount: 12.345 }, '请填写有效的交易金额，最多两位小数'],
    [{ amount: 0 }, '请填写有效的交易金额，最多两位小数'],
    [{ amount: NaN }, '请填写有效的交易金额，最多两位小数'],
    [{ amount: '100' }, '请填写有效的交易金额，最多两位小数'],
    [{ fundCode: '', tradeDate: '' }, '请选择对应基金'],
    [{ identityError: '未识别到基金，请搜索确认', fundCode: '' }, '未识别到基金，请搜索确认'],
    [{ targetGroupId: null }, '请选择目标分组或全局记录'],
    [{ targetGroupId: 'gone' }, '目标分组已不存在，请重新选择'],
    [{ targetGroupId: 'fav' }, '目标分组已不存在，请重新选择'],
    [{ type: null }, '请选择买入或卖出'],
    [{ tradeDate: '2026-12-18 10:00' }, '请填写有效的交易日期'],
    [{ netValueLoading: true }, '正在获取参考净值'],
    [{ navError: '参考净值获取失败，请重试' }, '参考净值获取失败，请重试'],
    [{ price: 0 }, '请重试获取参考净值'],
    [{ date: '' }, '请重试获取参考净值'],
  ])('%j gives %j', (over, expected) => {
    // Rows with two faults fix the order of the rules: an empty fund code is reported before an
    // empty trade date, and an identity error before both.
    expect(issue(over)).toBe(expected);
  });

  it('duplicates: a stored equal trade, and the second of two equal new ones', () => {
    // The second trade has neither `groupId` nor `isAfter3pm`; it therefore counts as global and
    // before 15:00.
    const stored = {
      '000001': [
        { id: 's', type: 'buy', amount: 1000, date: '2026-12-18', groupId: 'g1', isAfter3pm: false },
        { id: 'h', type: 'buy', amount: 500, date: '2026-12-18' },
      ],
      '000002': 'not a list',
    };
    // `a` equals the stored trade, `b` differs from it by ledger, and `c` differs from the stored
    // 500 by its time slot. `d` is still loading and reserves no key, so `e` is the first trade of
    // 200 and `f` its duplicate.
    const records = [
      record({ id: 'a' }),
      record({ id: 'b', targetGroupId: 'g2' }),
      record({ id: 'c', targetGroupId: '__global__', amount: 500, isAfter3pm: true }),
      record({ id: 'd', amount: 200, netValueLoading: true }),
      record({ id: 'e', amount: 200 }),
      record({ id: 'f', amount: 200 }),
    ];
    const out = evaluateScannedTxRecords(records, GROUPS, stored).map((e) => [
      e.record.id,
      e.duplicate,
      e.ready,
    ]);
    expect(out).toEqual([
      ['a', true, false],
      ['b', false, true],
      ['c', false, true],
      ['d', false, false],
      ['e', false, true],
      ['f', true, false],
    ]);
  });

  it('the duplicate key reads the ledger and the amount in cents', () => {
    // 12.345 becomes 1234.5 cents and rounds to 1235. The empty ledger turns into the global one
    // and 0 into false.
    expect(buildTxDedupeKey('000001', '', '2026-12-18', 'buy', '12.345', 0)).toBe(
      '["000001","__global__","2026-12-18","buy",1235,false]',
    );
    // An unreadable amount is held as null in the key.
    expect(buildTxDedupeKey('000001', 'g1', 'd', 'sell', 'x', true)).toBe(
      '["000001","g1","d","sell",null,true]',
    );
  });

  it.each([
    ['000001', 'g1'],
    ['000002', null],
    ['000003', null],
  ])('default target of %s is %j', (code, target) => {
    expect(getDefaultTargetGroupId(code, GROUPS)).toBe(target);
  });

  it('groups per fund, else per screenshot, in the order of their first record', () => {
    const groups = groupScannedTxRecordsByFund([
      record({ id: 'a', fundCode: '000002', sourceId: '1:0' }),
      record({ id: 'b', fundCode: '', sourceId: '1:1' }),
      record({ id: 'c', fundCode: '000002', sourceId: '1:2' }),
      record({ id: 'd', fundCode: '', sourceId: '' }),
    ]);
    // A record with neither fund nor source falls back to its own id, so it forms a group of its
    // own.
    expect(groups.map((g) => [g.id, g.records.map((r) => r.id)])).toEqual([
      ['fund:000002', ['a', 'c']],
      ['source:1:1', ['b']],
      ['source:d', ['d']],
    ]);
  });

  // The last two names differ by a space alone and become equal once normalised, which makes that
  // name ambiguous.
  const CATALOGUE = [
    { code: '000001', name: '甲成长混合（A）' },
    { code: '000002', name: '乙 债券' },
    { code: '000003', name: '乙债券' },
  ];
  it.each([
    ['code and a name matching loosely', [{ fundCode: '000001', fundName: '甲成长混合(a)' }], '000001'],
    ['a code whose name disagrees', [{ fundCode: '000001', fundName: '丙' }], null],
    ['two codes', [{ fundCode: '000001' }, { fundCode: '000002' }], null],
    ['a five-digit code', [{ fundCode: '12345' }], null],
    ['a name two funds share', [{ fundName: '乙债券' }], null],
    ['a unique name', [{ fundName: ' 甲成长混合 (A) ' }], '000001'],
    ['nothing', [{ amount: 1 }], null],
  ])('%s', (_what, items, code) => {
    expect(resolveScannedTxFund(items, CATALOGUE, null).fund?.code ?? null).toBe(code);
  });

  it('a preset fund wins whatever the screenshot shows', () => {
    const preset = { code: '000009', name: '预设' };
    // The raw code and name are still reported, although the preset is not in the catalogue and
    // disagrees with both.
    expect(resolveScannedTxFund([{ fundCode: '000001', fundName: '甲' }], CATALOGUE, preset)).toEqual({
      rawFundCode: '000001',
      rawFundName: '甲',
      fund: preset,
    });
  });
});
