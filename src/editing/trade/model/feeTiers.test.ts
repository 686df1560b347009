/*
 * Checks how a fee tier is selected on opening and again after a load, using the same three tiers
 * for both; an empty string means no selection.
 */
import { initialTierId, reloadedTierId } from './feeTiers';

const tiers = [
  { id: '小于7天__1.5', rate: 1.5, rateValue: '1.5' },
  { id: '大于等于7天__0.5', rate: 0.5, rateValue: '0.5' },
  { id: '大于等于2年__0', rate: 0, rateValue: '0' },
];

describe('initial tier', () => {
  // "1.50" differs from "1.5" as text but equals it as a number, so the third case needs the
  // numeric comparison.
  it.each([
    ['by id among the cached tiers', tiers, '大于等于7天__0.5', '1.5', '大于等于7天__0.5'],
    ['by rate text', tiers, null, '0.5', '大于等于7天__0.5'],
    ['by rate number when the texts differ', tiers, null, '1.50', '小于7天__1.5'],
    ['an unknown id without cache stays', null, 'old__1', '1.5', 'old__1'],
    ['nothing', null, null, null, ''],
  ])('%s', (_what, cached, id, rate, expected) => {
    expect(initialTierId(cached, id, rate)).toBe(expected);
  });
});

describe('selection after a load', () => {
  // "gone" is not in the list, which forces the next fallback in turn.
  it.each([
    ['keeps a listed choice', '大于等于2年__0', null, null, '大于等于2年__0'],
    ['falls back to the given id', 'gone', '小于7天__1.5', null, '小于7天__1.5'],
    ['then to the rate', '', null, '0', '大于等于2年__0'],
    ['else none', 'gone', 'gone', '9', ''],
  ])('%s', (_what, current, id, rate, expected) => {
    expect(reloadedTierId(tiers, current, id, rate)).toBe(expected);
  });
});
