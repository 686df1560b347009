/*
 * Checks the tag edits as functions from one tag list to another: saving a fund's selection,
 * adding to the pool, renaming, deleting and labelling. The shared list is passed to many tests,
 * which relies on the edits returning new lists and leaving their input as it was. Id makers are
 * passed in where a new id is needed, so results do not hang on random values.
 */
import type { TagRecord } from '../../core/types';
import { deleteTag, poolTagsToAdd, saveFundTags, tagsOfFund, tagUsageLabels, updateTag } from './tagEdits';

/**
 * The order t2, t1, t3 tells the edits apart: saveFundTags returns its result sorted by id, while
 * delete and update keep the stored order.
 */
const TAGS: TagRecord[] = [
  { id: 't2', name: '半导体', theme: 'blue', fundCodes: ['000001', '000002'] },
  { id: 't1', name: '白酒', theme: 'default', fundCodes: ['000002'] },
  { id: 't3', name: '医药', theme: 'red', fundCodes: ['000001'] },
];
/**
 * The counter is not reset between cases, so the pool test checks the prefix of an id and not its
 * number.
 */
let n = 0;
const newId = () => `new${(n += 1)}`;

describe('saveFundTags', () => {
  it('an empty selection removes the code from every tag and keeps the tags', () => {
    const next = saveFundTags(TAGS, '000001', []);
    // t3 carried only 000001 and stays with an empty fund list.
    expect(next.map((t) => [t.id, t.fundCodes])).toEqual([
      ['t1', ['000002']],
      ['t2', ['000002']],
      ['t3', []],
    ]);
  });

  it('selected tags take the chosen name and theme and gain the code; a new id becomes a tag', () => {
    // t1 holds 000002 and gains 000003. x9 is not stored yet, so it is added with this fund alone,
    // and its unknown theme becomes the default.
    const next = saveFundTags(TAGS, '000003', [
      { id: 't1', name: '消费', theme: 'green' },
      { id: 'x9', name: '新能源', theme: 'no-such-theme' },
    ]);
    expect(next.find((t) => t.id === 't1')).toEqual({
      id: 't1',
      name: '消费',
      theme: 'green',
      fundCodes: ['000002', '000003'],
    });
    expect(next.find((t) => t.id === 'x9')).toEqual({
      id: 'x9',
      name: '新能源',
      theme: 'default',
      fundCodes: ['000003'],
    });
    expect(next.map((t) => t.id)).toEqual(['t1', 't2', 't3', 'x9']);
  });

  it('keeps a tag without an id under a fresh id and merges two tags of one id with their funds', () => {
    // The ids 'b' and ' b ' are equal once trimmed: the later name and theme win and the funds
    // join to 000007, 000008, 000001. The empty selection then takes 000001 out. Tag 'a' has a
    // blank name and is left out.
    const messy = [
      { id: '', name: '无号', theme: 'default', fundCodes: ['000009'] },
      { id: 'a', name: ' ', theme: 'default', fundCodes: [] },
      { id: 'b', name: '旧', theme: 'default', fundCodes: ['000007'] },
      { id: ' b ', name: '新', theme: 'red', fundCodes: ['000008', '000001'] },
    ] as TagRecord[];
    expect(saveFundTags(messy, '000001', [], () => 'fresh')).toEqual([
      { id: 'b', name: '新', theme: 'red', fundCodes: ['000007', '000008'] },
      { id: 'fresh', name: '无号', theme: 'default', fundCodes: ['000009'] },
    ]);
  });

  it('a merged tag chosen for the fund keeps every fund of both records', () => {
    const twins = [
      { id: 'b', name: '旧', theme: 'default', fundCodes: ['000007'] },
      { id: 'b', name: '旧', theme: 'default', fundCodes: ['000008'] },
    ] as TagRecord[];
    // The twins join to 000007 and 000008 before the code is added; sorting then puts 000001
    // first.
    expect(saveFundTags(twins, '000001', [{ id: 'b', name: '旧', theme: 'blue' }])).toEqual([
      { id: 'b', name: '旧', theme: 'blue', fundCodes: ['000001', '000007', '000008'] },
    ]);
  });
});

describe('pool and editor', () => {
  // The single name is read only when the list is missing or empty. Blank names in a list are
  // skipped, and names and theme are trimmed.
  it.each([
    [
      'a list of names, in order',
      { names: [' 甲 ', '', '乙'], theme: ' red ' },
      [
        ['甲', 'red'],
        ['乙', 'red'],
      ],
    ],
    ['one name with the default theme', { name: ' 丙 ' }, [['丙', 'default']]],
    ['an empty list falls back to the name', { names: [], name: '丁' }, [['丁', 'default']]],
    ['nothing named', { name: '  ' }, []],
  ])('poolTagsToAdd: %s', (_what, input, expected) => {
    const added = poolTagsToAdd(input, newId);
    expect(added.map((t) => [t.name, t.theme])).toEqual(expected);
    expect(added.every((t) => t.fundCodes.length === 0 && t.id.startsWith('new'))).toBe(true);
  });

  it('the editor lists the fund’s tags by name in Chinese order', () => {
    expect(tagsOfFund(TAGS, ' 000001 ').map((t) => t.name)).toEqual(['半导体', '医药']);
  });

  it('rename and delete ignore an empty id; rename needs a name', () => {
    // Null means that nothing was edited, which differs from an empty list.
    expect(deleteTag(TAGS, '  ')).toBeNull();
    expect(updateTag(TAGS, 't1', { name: ' ' })).toBeNull();
    expect(deleteTag(TAGS, ' t1 ')?.map((t) => t.id)).toEqual(['t2', 't3']);
    // Index 2 is still t3 because updateTag maps in place of order; the empty theme falls back to
    // the default.
    expect(updateTag(TAGS, 't3', { name: '创新药', theme: '' })?.[2]).toMatchObject({
      name: '创新药',
      theme: 'default',
    });
  });

  it('usage labels name listed funds with the code in full-width brackets', () => {
    const funds = [{ code: '000001', name: '甲基金' }, { code: '000002' }];
    // 000002 has no name in the fund list, so its bare code is the label.
    expect(tagUsageLabels(TAGS, funds, 't2')).toEqual(['甲基金（000001）', '000002']);
    expect(tagUsageLabels(TAGS, funds, 'none')).toEqual([]);
  });
});
