/*
 * Checks the rule model: which lists validation accepts and with what message it refuses the
 * others, the window and scope texts, how a rule matches a context, and what sanitising keeps. The
 * rule helper builds an acceptable rule, and a test overrides just the fields it is about. The
 * problem helper turns the throw of validateFundAlertRules into text, empty for an accepted list,
 * so one table covers both outcomes.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFundAlertWindow,
  formatFundAlertScope,
  formatFundAlertWindow,
  fundAlertMatchesContext,
  sanitizeFundAlertRules,
  validateFundAlertRules,
  type FundAlertRule,
} from './rules';

/**
 * The index goes into the id, the activation and the threshold, so rules with different indexes
 * clash neither by id nor by condition: index 0 has threshold 2, index 4 has 6.
 */
const rule = (over: Partial<FundAlertRule> = {}, i = 0): FundAlertRule => ({
  id: `r${i}`,
  fundCode: '000001',
  fundName: '甲',
  scope: 'global',
  groupId: null,
  groupName: '默认持仓',
  metric: 'valuation_change',
  direction: 'up',
  threshold: 2 + i,
  frequency: 'daily',
  enabled: true,
  activationId: `a${i}`,
  updatedAt: '2026-05-06T06:30:00.000Z',
  ...over,
});

const problem = (list: unknown[]) => {
  try {
    validateFundAlertRules(list);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
};

describe('alert rule validation', () => {
  // A hundred rules get thresholds 2 to 101, all different, so the table tests the count and not
  // the duplicate check.
  const many = (n: number) => Array.from({ length: n }, (_, i) => rule({}, i));
  // Each row gives a list and the expected message. In the 101-rule row the last entry is broken
  // as well, yet the count message wins. The sum 0.1 + 0.2 is slightly above 0.3 and must still
  // pass as two decimals. Difference in scope separates two profit rules but not two valuation
  // rules, and pausing a rule does not make a copy of it acceptable.
  it.each<[string, unknown[], string]>([
    ['100 rules', many(100), ''],
    ['101 rules, checked before any rule', [...many(100), { id: '' }], '最多可设置 100 条提醒'],
    ['a repeated id', [rule(), rule({ threshold: 9 })], '提醒标识重复或缺失，请重新加载'],
    ['a five-digit code', [rule({ fundCode: '00001' })], '基金代码必须为 6 位数字'],
    ['global with a group id', [rule({ groupId: 'g1' })], '持仓分组无效'],
    ['group without a group id', [rule({ scope: 'group', groupId: null })], '持仓分组无效'],
    [
      'window 9:30',
      [rule({ notificationWindow: { start: '9:30', end: '15:00' } })],
      '请填写有效的开始和结束时间',
    ],
    [
      'window to 24:00',
      [rule({ notificationWindow: { start: '09:30', end: '24:00' } })],
      '请填写有效的开始和结束时间',
    ],
    ['window 00:00–23:59', [rule({ notificationWindow: { start: '00:00', end: '23:59' } })], ''],
    ['window past midnight', [rule({ notificationWindow: { start: '22:00', end: '06:00' } })], ''],
    [
      'window of one moment',
      [rule({ notificationWindow: { start: '08:00', end: '08:00' } })],
      '开始和结束时间不能相同；如需全天提醒，请选择「全天」',
    ],
    ['threshold NaN', [rule({ threshold: Number.NaN })], '提醒阈值必须大于 0'],
    ['threshold 0', [rule({ threshold: 0 })], '提醒阈值必须大于 0'],
    ['threshold 1e12', [rule({ threshold: 1e12 })], ''],
    [
      'threshold above 1e12',
      [rule({ threshold: 1000000000000.01 })],
      '提醒阈值过大，请输入不超过 1,000,000,000,000 的数值',
    ],
    ['threshold 0.001', [rule({ threshold: 0.001 })], '提醒阈值最多保留两位小数'],
    ['threshold 0.1 + 0.2', [rule({ threshold: 0.1 + 0.2 })], ''],
    ['a bad update time', [rule({ updatedAt: 'soon' })], '提醒版本无效，请重新加载'],
    [
      'valuation rules differing only in scope',
      [rule(), rule({ id: 'r9', scope: 'group', groupId: 'g1', threshold: 2.0 })],
      '已存在相同的提醒，请修改条件后保存',
    ],
    [
      'profit rules differing only in scope',
      [rule({ metric: 'daily_profit' }), rule({ id: 'r9', metric: 'daily_profit', scope: 'all' })],
      '',
    ],
    [
      'a paused copy of a rule',
      [rule(), rule({ id: 'r9', enabled: false })],
      '已存在相同的提醒，请修改条件后保存',
    ],
  ])('%s', (_name, list, message) => {
    expect(problem(list)).toBe(message);
  });
});

describe('alert rule texts and matching', () => {
  // An end earlier than the start is marked as the next day; no window at all reads as the whole
  // day.
  it.each([
    [undefined, '全天'],
    [{ start: '09:30', end: '15:00' }, '09:30–15:00'],
    [{ start: '22:00', end: '06:00' }, '22:00–次日 06:00'],
  ])('window %j reads %s', (span, text) => {
    expect(formatFundAlertWindow(span)).toBe(text);
  });

  // An empty group name falls back to the general text for groups.
  it.each([
    [{ scope: 'all' }, '全部持仓'],
    [{ scope: 'global' }, '默认持仓'],
    [{ scope: 'group', groupName: '长线' }, '长线'],
    [{ scope: 'group', groupName: '' }, '自定义分组'],
  ])('scope %j reads %s', (target, text) => {
    expect(formatFundAlertScope(target)).toBe(text);
  });

  it('checks a window alone', () => {
    expect(checkFundAlertWindow({ start: '09:60', end: '10:00' })).toBe('请填写有效的开始和结束时间');
  });

  // The first row differs in both scope and group and still matches, because valuation rules
  // ignore the ledger. The two profit rows differ only in the group looked at.
  it.each([
    [
      'valuation rule of "all" in a group context',
      rule({ scope: 'all' }),
      { scope: 'group', groupId: 'A' },
      true,
    ],
    [
      'profit rule of group A in group B',
      rule({ metric: 'daily_profit', scope: 'group', groupId: 'A' }),
      { scope: 'group', groupId: 'B' },
      false,
    ],
    [
      'profit rule in its own group',
      rule({ metric: 'daily_profit', scope: 'group', groupId: 'A' }),
      { scope: 'group', groupId: 'A' },
      true,
    ],
    ['another fund', rule(), { fundCode: '000002', scope: 'global', groupId: null }, false],
  ])('%s', (_name, r, context, expected) => {
    // The default fund code stands before the spread, so the last row can replace it with another
    // fund.
    expect(fundAlertMatchesContext(r, { fundCode: '000001', ...context })).toBe(expected);
  });
});

describe('sanitizeFundAlertRules', () => {
  it('keeps the first acceptable rules, rebuilt with exactly the rule fields', () => {
    // In an object literal this __proto__ entry sets the prototype instead of adding a key. The
    // rebuilt rule must carry neither the inherited value nor the extra note.
    const extra = { ...rule(), note: 'x', __proto__: { polluted: true } };
    const kept = sanitizeFundAlertRules([
      extra,
      rule({ threshold: 5 }), // repeated id
      { ...rule({}, 1), notificationWindow: null }, // a null window is dropped
      { ...rule({}, 2), threshold: '3' },
      rule({ id: 'r3' }), // same condition as the first
      rule({ notificationWindow: { start: '22:00', end: '06:00' } }, 4),
    ]);
    // Rule r2 goes because its threshold is the text "3", which is not converted. Rule r4 has
    // threshold 6 and a window of its own, so its condition is new.
    expect(kept.map((r) => r.id)).toEqual(['r0', 'r4']);
    // Object.keys also fixes the order of the fields, which matters because the client compares
    // drafts as JSON text. The window key is absent here, not present with undefined.
    expect(Object.keys(kept[0])).toEqual([
      'id',
      'fundCode',
      'fundName',
      'scope',
      'groupId',
      'groupName',
      'metric',
      'direction',
      'threshold',
      'frequency',
      'enabled',
      'activationId',
      'updatedAt',
    ]);
    expect(Object.keys(kept[1])).toContain('notificationWindow');
    // An object with a length is not an array, so it gives an empty list rather than being walked.
    expect(sanitizeFundAlertRules({ length: 1 })).toEqual([]);
  });
});
