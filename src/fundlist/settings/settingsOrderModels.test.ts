import { DEFAULT_SORT_RULES } from '@/core/defaults';
import { moveToSectionTop, moveWithinSection } from './drawerSections';
import { enabledCount, moveRule, moveRuleToTop, setRuleAlias, workingRulesOf } from './sortRuleModel';

const ORDER = ['p1', 'u1', 'p2', 'u2', 'p3'];
const PINNED = new Set(['p1', 'p2', 'p3']);

describe('column drawer sections', () => {
  it.each([
    ['within the pinned section', 'p3', 'p1', ['p3', 'p1', 'p2', 'u1', 'u2']],
    ['within the scrolling section', 'u2', 'u1', ['p1', 'p2', 'p3', 'u2', 'u1']],
    ['across the sections changes nothing', 'u1', 'p1', ['p1', 'p2', 'p3', 'u1', 'u2']],
  ])('a drop %s', (_name, from, to, expected) => {
    expect(moveWithinSection(ORDER, PINNED, from, to)).toEqual(expected);
  });

  it.each([
    ['an unpinned column lands right after the pinned ones', 'u2', ['p1', 'p2', 'p3', 'u2', 'u1']],
    ['a pinned column becomes the first pinned one', 'p3', ['p3', 'p1', 'p2', 'u1', 'u2']],
    ['an unknown id changes nothing', 'zz', ORDER],
  ])('move to top: %s', (_name, id, expected) => {
    expect(moveToSectionTop(ORDER, PINNED, id)).toEqual(expected);
  });
});

describe('sort rule working list', () => {
  const ids = (rules: { id: string }[]) => rules.map((r) => r.id);

  it('the built-in rules count 3 of 22, without "default"', () => {
    expect(enabledCount([...DEFAULT_SORT_RULES])).toEqual({ enabled: 3, total: 22 });
  });

  it('"default" stays first through a reorder, a move to top and a store order that put it last', () => {
    const rules = workingRulesOf([...DEFAULT_SORT_RULES.slice(1), DEFAULT_SORT_RULES[0]]);
    expect(ids(rules).slice(0, 2)).toEqual(['default', 'yield']);
    expect(ids(moveRule(rules, 'name', 'yield')).slice(0, 3)).toEqual(['default', 'name', 'yield']);
    expect(ids(moveRule(rules, 'yield', 'default'))).toEqual(ids(rules));
    expect(ids(moveRuleToTop(rules, 'tags')).slice(0, 3)).toEqual(['default', 'tags', 'yield']);
  });

  it.each([
    ['a padded alias is trimmed', 'yield', '  涨跌 ', '涨跌'],
    ['a blank alias is kept as an empty one', 'yield', '   ', ''],
    ['an alias for a rule without one', 'holding', '持有', '持有'],
  ])('%s', (_name, id, text, expected) => {
    const next = setRuleAlias([...DEFAULT_SORT_RULES], id, text);
    expect(next.find((r) => r.id === id)).toHaveProperty('alias', expected);
  });

  it('"default" takes no alias', () => {
    expect(setRuleAlias([...DEFAULT_SORT_RULES], 'default', 'x')[0]).not.toHaveProperty('alias');
  });
});
