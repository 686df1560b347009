/*
 * Checks the repair and copy helpers for stored records against small literal inputs: DCA plans in
 * legacy and scoped form, tag lists, money-fund detection, deep copies and the default catalogues.
 * Whole results are compared with toEqual; toBe on a record or list proves that the helper handed
 * back the very same object because nothing had to change. No case alters data that another one
 * uses, so they can run in any order.
 */
import { deepClone, normalizeTag, normalizeTags, serializeTagsForCompare } from './recordEdits';
import {
  getTagFundCodes,
  hasOwn,
  isMoneyFund,
  limitTagRecords,
  normalizeDcaPlans,
  normalizeTagTheme,
  stripLegacyFundTags,
} from './records';
import { DEFAULT_SORT_RULES, TAG_THEME_PALETTE, isSortDisplayMode } from './defaults';

/**
 * Version 4 shape: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('normalizeDcaPlans', () => {
  const plan = { amount: 100, cycle: 'daily' };
  it.each([
    ['legacy map of codes', { '000001': plan }, { __global__: { '000001': plan } }],
    ['empty record', {}, { __global__: {} }],
    ['scoped', { __global__: { '000001': plan } }, { __global__: { '000001': plan } }],
    [
      'scoped with groups, global put first',
      { g1: { '000002': plan }, __global__: { '000001': plan } },
      { __global__: { '000001': plan }, g1: { '000002': plan } },
    ],
    ['groups only', { g1: { '000002': plan } }, { __global__: {}, g1: { '000002': plan } }],
    ['a text', 'x', { __global__: {} }],
    ['null', null, { __global__: {} }],
  ])('%s', (_name, input, expected) => {
    const result = normalizeDcaPlans(input);
    expect(result).toEqual(expected);
    // toEqual ignores key order, so the place of the global scope needs its own check.
    expect(Object.keys(result)[0]).toBe('__global__');
  });

  it('keys a legacy list of plans by scope/groupId and code/fundCode instead of dropping it', () => {
    // A plan with neither scope nor groupId goes to the global scope, and the text entry is
    // skipped.
    const result = normalizeDcaPlans([
      { code: '000001', amount: 1 },
      { fundCode: '000002', groupId: 'g1', amount: 2 },
      { code: '000003', scope: 'g2', amount: 3 },
      'junk',
      { code: '000004', scope: '__proto__' },
    ]);
    // With plain assignment, result['__proto__'] would be Object.prototype, and plan 000004 would
    // then show up on ordinary objects. setOwn makes the scope an own property instead.
    expect(({} as Record<string, unknown>)['000004']).toBeUndefined();
    expect(Object.keys(result)).toEqual(['__global__', 'g1', 'g2', '__proto__']);
    // Removed before the comparison because `__proto__:` in an object literal sets the prototype
    // rather than a key.
    delete (result as Record<string, unknown>)['__proto__'];
    expect(result).toEqual({
      __global__: { '000001': { code: '000001', amount: 1 } },
      g1: { '000002': { fundCode: '000002', groupId: 'g1', amount: 2 } },
      g2: { '000003': { code: '000003', scope: 'g2', amount: 3 } },
    });
  });
});

describe('tags', () => {
  it('normalizeTags keeps the first 30, drops long or empty names, renews repeated ids, checks themes', () => {
    // Ids run from t0 to t30, so the cap of 30 cuts off exactly the last one.
    const many = Array.from({ length: 31 }, (_, i) => ({ id: `t${i}`, name: `标签${i}`, theme: 'blue' }));
    expect(normalizeTags(many).map((t) => t.id)).toEqual(many.slice(0, 30).map((t) => t.id));

    // Of seven entries four survive: the 25-letter name, the blank name and null go, while 24
    // letters is still allowed.
    const result = normalizeTags([
      { id: 'a', name: ' 成长 ', theme: 'nope', fundCodes: ['000001'] },
      { id: 'a', name: '价值', theme: ' red ' },
      { id: 'b', name: 'x'.repeat(25) },
      { id: 'c', name: 'y'.repeat(24) },
      { id: 'd', name: '   ' },
      null,
      { name: '无编号' },
    ]);
    expect(result.map((t) => t.name)).toEqual(['成长', '价值', 'y'.repeat(24), '无编号']);
    // The exact match also shows that fundCodes is not carried into a definition.
    expect(result[0]).toEqual({ id: 'a', name: '成长', theme: 'default' });
    expect(result[1].id).toMatch(UUID);
    expect(result[1].theme).toBe('red');
    expect(result[3].id).toMatch(UUID);
    expect(normalizeTags(undefined)).toEqual([]);
  });

  it('normalizeTag cleans codes and keeps an unknown theme text', () => {
    // Unlike normalizeTags, this keeps 'weird' as the theme, and it returns the codes sorted, not
    // in first-seen order.
    expect(
      normalizeTag({
        id: ' t1 ',
        name: ' 医药 ',
        theme: 'weird',
        fundCodes: ['000002', ' 000001 ', '', '000001'],
      }),
    ).toEqual({ id: 't1', name: '医药', theme: 'weird', fundCodes: ['000001', '000002'] });
    expect(normalizeTag({ name: '甲', fundCodes: 'x' })).toMatchObject({ theme: 'default', fundCodes: [] });
    expect(normalizeTag({ name: '' })).toBeNull();
    expect(normalizeTag('tag')).toBeNull();
  });

  it.each([
    ['blue', 'blue'],
    [' teal ', 'teal'],
    ['', 'default'],
    ['black', 'default'],
    [7, 'default'],
  ])('normalizeTagTheme(%j) = %s', (input, expected) => {
    expect(normalizeTagTheme(input)).toBe(expected);
  });

  it('getTagFundCodes keeps first-seen order without blanks or repeats', () => {
    expect(getTagFundCodes({ fundCodes: ['000002', ' 000001', '000002', '', null] })).toEqual([
      '000002',
      '000001',
    ]);
    expect(getTagFundCodes(null)).toEqual([]);
  });

  it('serializeTagsForCompare ignores list and code order but not content', () => {
    const a = [
      { id: 'x', name: '甲', theme: 'red', fundCodes: ['000001', '000002'] },
      { id: 'y', name: '乙', theme: 'blue', fundCodes: [] },
    ];
    // Tag y has no fundCodes here and an empty list above; both read as no codes. Its padded name
    // is trimmed, so the two texts match.
    const reordered = [
      { id: 'y', name: ' 乙 ', theme: 'blue' },
      { id: 'x', name: '甲', theme: 'red', fundCodes: ['000002', '000001'] },
    ];
    expect(serializeTagsForCompare(reordered)).toBe(serializeTagsForCompare(a));
    expect(serializeTagsForCompare([{ ...a[0], name: '丙' }, a[1]])).not.toBe(serializeTagsForCompare(a));
    expect(serializeTagsForCompare(undefined)).toBe('[]');
  });

  it('limitTagRecords drops over-long names and gives a fund at most 30 tags', () => {
    const tags = Array.from({ length: 32 }, (_, i) => ({
      id: `t${i}`,
      name: `t${i}`,
      fundCodes: ['000001', '000002'],
    }));
    // 25 letters is one over the limit, so t1 is dropped and takes no place in either fund's
    // count.
    tags[1].name = 'n'.repeat(25);
    // t0 and t2 to t30 already fill the 30 places for 000002, so t31 loses that code and stays
    // with 000003 alone.
    tags[31].fundCodes = ['000002', '000003'];
    const limited = limitTagRecords(tags);
    expect(limited).toHaveLength(31);
    const holding = (code: string) => limited.filter((t) => t.fundCodes.includes(code)).length;
    expect([holding('000001'), holding('000002'), holding('000003')]).toEqual([30, 30, 1]);
    const fine = [{ id: 'a', name: 'a', fundCodes: ['000001'] }];
    expect(limitTagRecords(fine)).toBe(fine);
  });
});

describe('record helpers', () => {
  it.each([
    [{ fundType: 'money' }, true],
    [{ ishb: true }, true],
    [{ ishb: 'true' }, false],
    [{ fundType: 'bond' }, false],
    [null, false],
  ])('isMoneyFund(%j) = %s', (fund, expected) => {
    expect(isMoneyFund(fund)).toBe(expected);
  });

  it('deepClone copies plain records and lists deeply and refuses other values', () => {
    const source = { a: { b: [1, 2] } };
    const copy = deepClone(source)!;
    // A shallow copy would share the nested list, and this push would show in the source.
    copy.a.b.push(3);
    expect(source.a.b).toEqual([1, 2]);
    expect(deepClone([{ x: 1 }])).toEqual([{ x: 1 }]);
    // A Date is refused by its prototype before any copying starts.
    expect(deepClone(new Date())).toBeNull();
    expect(deepClone('text')).toBeNull();
    expect(deepClone(null)).toBeNull();
  });

  it('stripLegacyFundTags removes only an own tags field', () => {
    const plain = { code: '000001' };
    expect(stripLegacyFundTags(plain)).toBe(plain);
    const legacy = { code: '000001', tags: ['a'] };
    expect(stripLegacyFundTags(legacy)).toEqual({ code: '000001' });
    // The field is left out of a new record; the caller's own one keeps it.
    expect(legacy.tags).toEqual(['a']);
    expect(hasOwn(Object.create({ tags: 1 }), 'tags')).toBe(false);
  });
});

describe('catalogues', () => {
  it('has the 23 sort rules with four enabled and 15 tag themes', () => {
    expect(DEFAULT_SORT_RULES).toHaveLength(23);
    expect(DEFAULT_SORT_RULES.filter((r) => r.enabled).map((r) => r.id)).toEqual([
      'default',
      'yield',
      'holding',
      'name',
    ]);
    expect(TAG_THEME_PALETTE).toHaveLength(15);
    // Filtering the whole palette proves that no other theme uses the outline badge.
    expect(TAG_THEME_PALETTE.filter((t) => t.badgeVariant === 'outline').map((t) => t.key)).toEqual([
      'default',
    ]);
  });

  it.each([
    ['buttons', true],
    ['dropdown', true],
    ['list', false],
    ['', false],
  ])('isSortDisplayMode(%s) = %s', (mode, expected) => {
    expect(isSortDisplayMode(mode)).toBe(expected);
  });
});
