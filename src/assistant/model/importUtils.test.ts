/*
 * Checks the import helpers against the real fund store, which is reset before each test, while
 * the network search is replaced by a mock. The cases fix how stored holdings are cleaned, which
 * ledger a target reads, how recognised names and amounts are turned into keys and texts, and
 * which defaults preferences take. The last case uses fake timers to reach the search limit
 * without waiting.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { readImportPreferences } from './drafts';
import {
  formatRecognizedAmount,
  formatRecognizedProfit,
  holdingInTarget,
  normaliseHolding,
  normalizeFundNameKey,
  searchFundsWithin,
} from './importUtils';

const api = vi.hoisted(() => ({ searchFunds: vi.fn() }));
// Only `searchFunds` is replaced; the module's other exports stay real.
vi.mock('../../data/fundApi', async (original) => ({ ...(await original<object>()), ...api }));

beforeEach(async () => {
  await storageReady();
  resetStores();
});

it.each([
  [
    { share: '12.5', cost: null },
    { share: 12.5, cost: 0 },
  ],
  [{ share: 0, cost: 1.2 }, undefined],
  [[1], undefined],
])('normaliseHolding(%j) → %j', (value, expected) => {
  expect(normaliseHolding(value)).toEqual(expected);
});

it('"fav" reads the default ledger, never a group', () => {
  // Both ledgers hold the same code with different shares, so a read from the wrong one would give
  // 9 instead of 3.
  useFundStore.setState({
    holdings: { '110022': { share: 3, cost: 1 } },
    groupHoldings: { fav: { '110022': { share: 9, cost: 1 } } },
  });
  expect(holdingInTarget('fav', '110022')).toEqual({ share: 3, cost: 1 });
});

it.each([
  ['蓝筹精选混合…', '蓝筹精选混合'],
  ['蓝筹精选混合...', '蓝筹精选混合'],
  ['华夏（QDII）', '华夏(QDII)'],
])('a recognised name %j keys as %j', (a, b) => {
  expect(normalizeFundNameKey(a)).toBe(normalizeFundNameKey(b));
});

it.each([
  [formatRecognizedAmount, 0, '未识别'],
  [formatRecognizedAmount, -5, '未识别'],
  [formatRecognizedAmount, 12345.6, '12,345.60'],
  [formatRecognizedProfit, 0, '0.00'],
  [formatRecognizedProfit, -320, '-320.00'],
  [formatRecognizedProfit, undefined, '未识别'],
])('%o of %s → %s', (format, value, text) => {
  expect(format(value)).toBe(text);
});

it('stored preferences default each missing or non-boolean field to true', () => {
  // The text 'false' is not a boolean, so it falls back to true, while the real false is kept.
  useFundStore
    .getState()
    .setItem('scanImportConfirmSettings', JSON.stringify({ expandAfterAdd: false, autoImportTags: 'false' }));
  expect(readImportPreferences()).toEqual({
    expandAfterAdd: false,
    autoDataSource: true,
    autoImportTags: true,
  });
});

it('a search without an answer after 8 s yields no hits', async () => {
  vi.useFakeTimers();
  try {
    // A promise that never settles leaves the time limit as the only way for the search to end.
    api.searchFunds.mockReturnValue(new Promise(() => {}));
    const hits = searchFundsWithin('110022');
    await vi.advanceTimersByTimeAsync(8000);
    await expect(hits).resolves.toEqual([]);
  } finally {
    vi.useRealTimers();
  }
});
