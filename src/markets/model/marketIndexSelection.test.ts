/*
 * Runs the stored index selection against an in-memory storage: which source supplies the list on
 * load, when the mirror inside the settings is rewritten, and how a chip tap or a drop edits the
 * list. The storage double exposes its data, so the tests can check what was written as well as
 * what was returned.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  loadMarketIndexSelection,
  moveMarketIndex,
  toggleMarketIndex,
  writeMarketIndexMirror,
  type SelectionStorage,
} from './marketIndexSelection';

function memory(initial: Record<string, unknown>): SelectionStorage & { data: Record<string, unknown> } {
  const data = { ...initial };
  return {
    data,
    getItem: (k) => data[k] ?? null,
    setItem: (k, v) => {
      // Writes arrive as JSON text but reads must give structured values; kept as text, a written
      // list would fail the array check on the next load.
      data[k] = JSON.parse(v);
    },
  };
}

describe('market index selection', () => {
  // A list emptied by the cleaning counts as no list, which is why `[1, null]` leads to the
  // default.
  it.each([
    [
      'drops unsupported codes',
      { marketIndexSelected: ['zz999999', 'sh000001', 'sz399001'] },
      ['sh000001', 'sz399001'],
    ],
    [
      'falls back to the synced mirror',
      { customSettings: { marketIndexSelected: ['hkHSI', 'nope'] } },
      ['hkHSI'],
    ],
    [
      'device list wins over the mirror',
      { marketIndexSelected: ['sh000300'], customSettings: { marketIndexSelected: ['hkHSI'] } },
      ['sh000300'],
    ],
    [
      'not a list gives the default',
      { marketIndexSelected: 'sh000001' },
      ['sh000001', 'sz399001', 'sz399006', 'sh000300'],
    ],
    [
      'only non-texts gives the default',
      { marketIndexSelected: [1, null] },
      ['sh000001', 'sz399001', 'sz399006', 'sh000300'],
    ],
  ])('%s', (_, stored, expected) => {
    expect(loadMarketIndexSelection(memory(stored))).toEqual(expected);
  });

  it('a read failure gives the first three supported codes', () => {
    const broken: SelectionStorage = {
      getItem: () => {
        // Throws on the first read, so the default is not consulted and the supported list's first
        // three entries come back.
        throw new Error('locked');
      },
      setItem: vi.fn(),
    };
    expect(loadMarketIndexSelection(broken)).toEqual(['sh000001', 'sh000016', 'sz399001']);
  });

  it.each([
    [
      'equal mirror is left alone',
      { marketIndexSelected: ['sh000001'], theme: 'dark' },
      false,
      { marketIndexSelected: ['sh000001'], theme: 'dark' },
    ],
    [
      'a different mirror is rewritten keeping other fields',
      { marketIndexSelected: ['hkHSI'], theme: 'dark' },
      true,
      { marketIndexSelected: ['sh000001'], theme: 'dark' },
    ],
    ['a non-record is replaced', 'junk', true, { marketIndexSelected: ['sh000001'] }],
  ])('%s', (_, settings, changed, after) => {
    const storage = memory({ customSettings: settings });
    expect(writeMarketIndexMirror(storage, ['sh000001'])).toBe(changed);
    expect(storage.data.customSettings).toEqual(after);
    // The device list is written in all three rows, including the one that returns false.
    expect(storage.data.marketIndexSelected).toEqual(['sh000001']);
  });

  it.each([
    ['append', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['remove', ['a', 'b'], 'a', ['b']],
    ['last stays', ['a'], 'a', ['a']],
  ])('toggle: %s', (_, codes, code, out) => expect(toggleMarketIndex(codes, code)).toEqual(out));

  // The target position is taken before the removal: moving 'a' onto 'c' notes position 2, leaves
  // b, c and then inserts at 2, giving b, c, a.
  it.each([
    ['last onto first', 'c', 'a', ['c', 'a', 'b']],
    ['first onto last', 'a', 'c', ['b', 'c', 'a']],
    ['onto itself', 'b', 'b', ['a', 'b', 'c']],
    ['outside', 'b', null, ['a', 'b', 'c']],
  ])('move: %s', (_, from, to, out) => expect(moveMarketIndex(['a', 'b', 'c'], from, to)).toEqual(out));
});
