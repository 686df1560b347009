/*
 * Checks fund moves in two layers: `planMove` as a pure function over field objects from
 * `portfolio`, then `moveFunds` against the real store. A plan is either nothing to do, a list of
 * conflicts or a patch to apply. The patch tests compare single fields of the patch with the state
 * before the move, and the store tests check what was written and which page callbacks ran.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { MOVE_DONE, moveFunds, planMove } from './moves';
import { held, portfolio } from './testFields';

// 000001 is held globally (favourite, plan, earnings under "all"); g1 holds 000002 with its records.
const withG1Holding = () =>
  portfolio({
    groupHoldings: { g1: { '000001': held(7), '000002': held(50) } },
    fundDailyEarnings: { all: { '000001': [{ d: 'global' }] }, g1: { '000001': [{ d: 'g1' }] } } as never,
  });

describe('planMove', () => {
  // Each case ends in a different early return of `planMove`, before holdings are compared. The
  // summary tab is no group id, so it counts as the global ledger, yet "fav" accepts only "all" or
  // a group as its source.
  it.each([
    ['no codes', { codes: [], fromTab: 'all', targetId: 'g1' }],
    ['"all" from a tab that is not a group or "fav"', { codes: ['000001'], fromTab: 'all', targetId: 'all' }],
    [
      '"fav" from the summary tab',
      { codes: ['000001'], fromTab: '__portfolio_groups_summary__', targetId: 'fav' },
    ],
    ['a group that does not exist', { codes: ['000001'], fromTab: 'all', targetId: 'g9' }],
    ['the same group', { codes: ['000002'], fromTab: 'g1', targetId: 'g1' }],
  ])('nothing to do: %s', (_what, request) => {
    expect(planMove(portfolio(), request)).toEqual({ kind: 'none' });
  });

  it('from "all" to g a fund g holds is a conflict on the dry run and without overwrite', () => {
    // 000003 has no holding in g1, so only 000001 may be reported.
    const request = { codes: ['000001', '000003'], fromTab: 'all', targetId: 'g1' };
    expect(planMove(withG1Holding(), { ...request, dryRun: true })).toEqual({
      kind: 'conflicts',
      conflicts: ['000001'],
    });
    // Without `dryRun` the same answer comes from the other half of the condition: conflicts exist
    // and `overwrite` is off.
    expect(planMove(withG1Holding(), request)).toEqual({ kind: 'conflicts', conflicts: ['000001'] });
  });

  it('with overwrite g gets the global holding, the global one goes, the fund leaves 自选, its earnings list moves', () => {
    const plan = planMove(withG1Holding(), {
      codes: ['000001'],
      fromTab: 'all',
      targetId: 'g1',
      overwrite: true,
    });
    // The throw narrows the union so `patch` can be read, and names the unexpected kind if the
    // plan differs.
    if (plan.kind !== 'apply') throw new Error(plan.kind);
    const { patch } = plan;
    // held(7) in g1 gives way to the global held(100). The value is read from the fields before
    // the move, although the same patch deletes it from `holdings`.
    expect(patch.groupHoldings?.g1['000001']).toEqual(held(100));
    expect(patch.holdings).toEqual({});
    expect([...patch.favorites!]).toEqual([]);
    // With `overwrite` the moved list replaces the one g1 had; the two are not merged.
    expect(patch.fundDailyEarnings).toMatchObject({ all: {}, g1: { '000001': [{ d: 'global' }] } });
    expect(patch.pendingTrades?.find((t) => t.id === 'p2')?.groupId).toBe('g1');
    expect(patch.transactions?.['000001'][0].groupId).toBe('g1');
    // Plans file the global ledger under `__global__`, while earnings file it under "all".
    expect(patch.dcaPlans).toMatchObject({ __global__: {}, g1: { '000001': { amount: 100 } } });
    expect(plan.targetTab).toBe('g1');
  });

  it('without a conflict, an earnings list g already has stays beside the global one', () => {
    const fields = portfolio({
      fundDailyEarnings: { all: { '000001': [{ d: 'global' }] }, g2: { '000001': [{ d: 'g2' }] } } as never,
    });
    // g2 has no holding of 000001, so the move needs no `overwrite`; an earnings list alone is not
    // a conflict.
    const plan = planMove(fields, { codes: ['000001'], fromTab: 'all', targetId: 'g2' });
    if (plan.kind !== 'apply') throw new Error(plan.kind);
    // Both lists stay where they are, so the earnings are not rewritten.
    expect(plan.patch.fundDailyEarnings).toBeUndefined();
    expect(plan.patch.groupHoldings?.g2['000001']).toEqual(held(100));
    // Moved codes go after those the group already lists.
    expect(plan.patch.groups?.find((g) => g.id === 'g2')?.codes).toEqual(['000002', '000001']);
  });

  it('from a group to "all": a global holding is a conflict; with overwrite it becomes the group’s copy', () => {
    const fields = portfolio({ holdings: { '000002': held(1) } });
    const request = { codes: ['000002'], fromTab: 'g1', targetId: 'all' };
    expect(planMove(fields, request)).toEqual({ kind: 'conflicts', conflicts: ['000002'] });
    const plan = planMove(fields, { ...request, overwrite: true });
    if (plan.kind !== 'apply') throw new Error(plan.kind);
    // The global held(1) is replaced by g1's held(50).
    expect(plan.patch.holdings?.['000002']).toEqual(held(50));
    expect(plan.patch.groupHoldings?.g1).toEqual({});
    expect(plan.patch.groups?.find((g) => g.id === 'g1')?.codes).toEqual(['000001']);
    // A global record has no `groupId` key at all; one set to undefined would fail here.
    expect(plan.patch.pendingTrades?.find((t) => t.id === 'p1')).not.toHaveProperty('groupId');
    // Records of several ledgers share one list per code, so only g1's entry loses its group and
    // g2's stays.
    expect(plan.patch.transactions?.['000002'].map((t) => t.groupId)).toEqual([undefined, 'g2']);
  });

  it('between "all" and "fav" nothing collides and no ledger changes', () => {
    const plan = planMove(portfolio(), { codes: ['000001', '000003'], fromTab: 'all', targetId: 'fav' });
    if (plan.kind !== 'apply') throw new Error(plan.kind);
    // Both tabs stand for the global ledger, so source and target are equal and the steps for
    // groups, holdings and records are skipped.
    expect(Object.keys(plan.patch)).toEqual(['favorites']);
    expect([...plan.patch.favorites!]).toEqual(['000001', '000003']);
  });

  it('a copied holding is not the source object', () => {
    const fields = portfolio();
    const plan = planMove(fields, { codes: ['000001'], fromTab: 'all', targetId: 'g2' });
    if (plan.kind !== 'apply') throw new Error(plan.kind);
    // Identity is checked because a shared object would also pass `toEqual`, yet editing one
    // ledger's holding would then change the other's.
    expect(plan.patch.groupHoldings?.g2['000001']).not.toBe(fields.holdings['000001']);
  });
});

describe('handleMoveFunds on the store', () => {
  // `moveFunds` works on the shared store, so state left by one test would reach the next without
  // the reset.
  beforeEach(async () => {
    await storageReady();
    resetStores();
  });

  it('a dry run changes nothing; a move writes, switches to the target and toasts', async () => {
    useFundStore.setState(withG1Holding());
    const setCurrentTab = vi.fn();
    const toast = vi.fn();
    const move = (request: Parameters<typeof moveFunds>[1]) => moveFunds({ setCurrentTab, toast }, request);
    // Kept by reference: the dry run must not even write an equal copy.
    const before = useFundStore.getState().holdings;
    expect(move({ codes: ['000001'], fromTab: 'all', targetId: 'g1', dryRun: true })).toEqual({
      conflicts: ['000001'],
      moved: false,
    });
    expect(useFundStore.getState().holdings).toBe(before);
    expect(move({ codes: ['000001'], fromTab: 'all', targetId: 'g1', overwrite: true })).toEqual({
      conflicts: [],
      moved: true,
    });
    expect(useFundStore.getState().groupHoldings.g1['000001']).toEqual(held(100));
    expect(setCurrentTab).toHaveBeenCalledWith('g1');
    expect(toast).toHaveBeenCalledWith(MOVE_DONE, 'success');
  });

  // `planMove` finds no group with that id and answers "none", so the function returns before any
  // write, tab switch or toast.
  it('a move to a group that no longer exists is refused with moved false', async () => {
    const page = { setCurrentTab: vi.fn(), toast: vi.fn() };
    expect(moveFunds(page, { codes: ['000001'], fromTab: 'all', targetId: 'gone' })).toEqual({
      conflicts: [],
      moved: false,
    });
  });
});
