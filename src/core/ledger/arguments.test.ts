import { describe, expect, it } from 'vitest';
import { parseDateArg, parseNumberArg } from './arguments';
import { resolveLedgerGroup } from './ledgers';

describe('argument parsers', () => {
  it.each([
    ['2024-02-30', 'INVALID_ARGS: 日期无效，须为 YYYY-MM-DD'],
    ['2024-2-3', 'INVALID_ARGS: 日期无效，须为 YYYY-MM-DD'],
  ])('parseDateArg(%s)', (value, message) => {
    expect(() => parseDateArg(value)).toThrow(message);
  });
  it.each([
    ['', 'INVALID_ARGS: 缺少金额'],
    ['   ', 'INVALID_ARGS: 缺少金额'],
    [undefined, 'INVALID_ARGS: 缺少金额'],
    ['abc', 'INVALID_ARGS: 金额超出有效范围'],
    [-1, 'INVALID_ARGS: 金额超出有效范围'],
    [2e10, 'INVALID_ARGS: 金额超出有效范围'],
  ])('parseNumberArg(%j)', (value, message) => {
    expect(() => parseNumberArg(value, '金额')).toThrow(message);
  });
  it('parseNumberArg reads numeric texts', () => {
    expect(parseNumberArg(' 12.5 ', '金额')).toBe(12.5);
  });
  it('resolveLedgerGroup by a shared name is refused; by a unique name gives the id', () => {
    const groups = [
      { id: 'a', name: '同名', codes: [] },
      { id: 'b', name: '同名', codes: [] },
      { id: 'c', name: '唯一', codes: [] },
      { id: 'p', name: '预置', codes: [], isPreset: true },
    ];
    expect(() => resolveLedgerGroup({ groups }, '同名')).toThrow('分组不存在或名称重复');
    expect(() => resolveLedgerGroup({ groups }, '预置')).toThrow('预置分组不能作为持仓账本');
    expect(resolveLedgerGroup({ groups }, '唯一')).toBe('c');
    expect(resolveLedgerGroup({ groups }, '')).toBeNull();
  });
});
