/*
 * Checks in tables of cases how backend rows become tags, how names are appended within the
 * limits, and how a pool tag replaces a suggestion's look. Small builders supply the lists, and a
 * counter stands in for random ids so that results can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { appendTagNames, recommendationsFromRows, withPoolLook, type FundTagEntry } from './fundTagList';

/**
 * Each call starts its own count, so every case begins at new-1.
 */
const counter = () => {
  let n = 0;
  return () => `new-${++n}`;
};
const tag = (id: string, name = id, theme = 'default'): FundTagEntry => ({ id, name, theme });
/**
 * Exactly the limit for one fund: nothing more fits.
 */
const thirty = Array.from({ length: 30 }, (_, i) => tag(`t${i}`));

describe('recommendationsFromRows', () => {
  // In the joined case the second row adds nothing because its topic is no array, and BK4 is
  // dropped for lack of a second topic.
  it.each([
    ['not an array', { topic: ['a'] }, []],
    ['empty', [], []],
    [
      'pairs by position after blanks are removed, rows joined in order',
      [
        { topic: ['芯片', ' ', '新能源'], sector_id: ['BK1', '', 'BK2'] },
        { topic: 'x', sector_id: ['BK9'] },
        { topic: ['医药'], sector_id: ['BK3', 'BK4'] },
      ],
      [tag('default_BK1', '芯片'), tag('default_BK2', '新能源'), tag('default_BK3', '医药')],
    ],
  ])('%s', (_, data, expected) => expect(recommendationsFromRows(data)).toEqual(expected));
});

describe('appendTagNames', () => {
  // Skipped names use up no id, which is why 乙 still gets new-1.
  it.each([
    ['one name twice: two tags with fresh ids', [], ['甲', '甲'], undefined, ['new-1:甲', 'new-2:甲']],
    ['one name with an id keeps it', [], ['芯片'], 'default_BK1', ['default_BK1:芯片']],
    ['an id already held appends nothing', [tag('default_BK1')], ['芯片'], 'default_BK1', null],
    ['empty and over-long names are skipped', [], [' ', 'x'.repeat(25), ' 乙 '], undefined, ['new-1:乙']],
    ['a full list takes nothing', thirty, ['丙'], undefined, null],
  ])('%s', (_, list, names, id, expected) => {
    // Compares only the appended part and lets null through.
    const next = appendTagNames(list, names, 'blue', id, counter());
    expect(next && next.slice(list.length).map((t) => `${t.id}:${t.name}`)).toEqual(expected);
  });

  // Two places are left after 28, so c is dropped.
  it('stops at 30 and reads an unknown theme as "default"', () => {
    const next = appendTagNames(thirty.slice(0, 28), ['a', 'b', 'c'], 'nope', undefined, counter())!;
    expect(next).toHaveLength(30);
    expect(next.at(-1)).toEqual(tag('new-2', 'b'));
  });
});

it('a recommendation whose id is in the pool shows the pool tag', () => {
  const pool = [tag('default_BK1', '我的芯片', 'red')];
  expect(withPoolLook(tag('default_BK1', '芯片'), pool)).toEqual(pool[0]);
  expect(withPoolLook(tag('default_BK2', '医药'), pool)).toEqual(tag('default_BK2', '医药'));
});
