/*
 * Checks the pure reorder plan: which stored order or group order a drag produces, and when it
 * yields null. The fund and group fixtures are shared by all cases, so the plan must build new
 * arrays instead of changing its input.
 */
import { planReorder } from './reorder';

const funds = ['A', 'B', 'C', 'D', 'E'].map((code) => ({ code }));
const groups = [{ id: 'g', name: 'g', codes: ['C', 'A', 'E'] }];
const codesOf = (plan: ReturnType<typeof planReorder>) => plan?.patch.funds?.map((f) => f.code);

describe('planReorder', () => {
  // "fav" shows B, D (favourites); the other funds keep their places relative to each other.
  it.each([
    ['down on fav: after the target', 'fav', ['B', 'D'], 0, 1, ['A', 'C', 'D', 'B', 'E'], 'D,B'],
    ['up on fav: before the target', 'fav', ['B', 'D'], 1, 0, ['A', 'D', 'B', 'C', 'E'], 'D,B'],
    ['down on all', 'all', ['A', 'B', 'C'], 0, 2, ['B', 'C', 'A', 'D', 'E'], 'B,C,A'],
  ])('%s', (_what, tab, shown, from, to, stored, signature) => {
    // For B dropped on D in "fav", B is taken out to leave A, C, D, E and goes in after D, giving
    // A, C, D, B, E.
    const plan = planReorder({ funds, groups }, shown, tab, from, to);
    expect(codesOf(plan)).toEqual(stored);
    expect(plan?.signature).toBe(signature);
  });

  it('in a group tab the code takes the target’s former index in the group', () => {
    const plan = planReorder({ funds, groups }, ['C', 'A', 'E'], 'g', 0, 2);
    expect(plan?.patch.groups?.[0].codes).toEqual(['A', 'E', 'C']);
  });

  it.each([
    ['equal indexes', ['A', 'B'], 'all', 1, 1],
    ['an index without a fund', ['A', 'B'], 'all', 0, 5],
    ['a fund missing from the store', ['A', 'Z'], 'all', 0, 1],
    ['the summary tab', ['A', 'B'], '__portfolio_groups_summary__', 0, 1],
    ['a group that does not exist', ['A', 'B'], 'g9', 0, 1],
  ])('nothing: %s', (_what, shown, tab, from, to) => {
    // Index 5 lies past the two shown codes, and Z is shown but not stored.
    expect(planReorder({ funds, groups }, shown, tab, from, to)).toBeNull();
  });
});
