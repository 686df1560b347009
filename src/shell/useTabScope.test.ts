/*
 * Pins how global earnings of linked funds are dropped: only the `all` ledger loses entries, and
 * an input with nothing to drop comes back as the same object.
 */
import { dropLinkedGlobalEarnings } from './useTabScope';

const entry = [{ date: '2024-05-10', earnings: 1, rate: 0.1, baseCostAmount: 1000 }];

describe('dropLinkedGlobalEarnings', () => {
  it('removes the global entries of linked funds and leaves the group ledgers', () => {
    const stored = { all: { '000001': entry, '000002': entry }, g1: { '000002': entry } };
    expect(dropLinkedGlobalEarnings(stored, new Set(['000002']))).toEqual({
      all: { '000001': entry },
      g1: { '000002': entry },
    });
  });

  it.each([
    ['no linked fund has a global entry', { all: { '000001': entry } }, ['000009']],
    ['there is no global ledger', { g1: { '000002': entry } }, ['000002']],
  ])('keeps the same object when %s', (_label, stored, linked) => {
    // `toBe` compares identity, so an equal copy would fail here.
    expect(dropLinkedGlobalEarnings(stored, new Set(linked))).toBe(stored);
  });
});
