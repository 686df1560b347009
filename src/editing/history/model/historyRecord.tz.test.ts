/*
 * Checks the rules of the history record dialog with plain values and, for the starting date, a
 * fixed clock. A stored record becomes a form, the form and a price decide whether saving is
 * allowed, and both then turn into the input for storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNowForTest } from '../../../core/clock';
import {
  buildHistoryRecordInput,
  canSaveHistory,
  computeShareText,
  initialHistoryForm,
  storedNavOf,
} from './historyRecord';

afterEach(() => setNowForTest(null));

describe('history record rules', () => {
  // China runs eight hours ahead of UTC, so 23:30Z is 07:30 of the next day, 01:00Z is 09:00 of
  // the same day and 16:30Z is 00:30 of the next.
  it.each([
    ['2026-12-24T23:30:00Z', '2026-12-25'],
    ['2026-12-25T01:00:00Z', '2026-12-25'],
    ['2026-12-25T16:30:00Z', '2026-12-26'],
  ])('a new record at %s starts on China date %s', (iso, date) => {
    setNowForTest(() => Date.parse(iso));
    expect(initialHistoryForm(null).date).toBe(date);
  });

  // 1000 / 1.2345 is 810.0445..., which rounds to 810.04. A price of 0 returns before the
  // division, which would give Infinity.
  it.each([
    ['1000', 1.2345, '810.04'],
    ['0', 1.2345, ''],
    ['abc', 1.2345, ''],
    ['1000', null, ''],
    ['1000', 0, ''],
  ])('amount %s at NAV %j gives share %j', (amount, price, share) =>
    expect(computeShareText(amount, price)).toBe(share),
  );

  it('uses the stored price only for the record date, and needs a type, a price and an amount to save', () => {
    const record = { id: 'r', type: 'buy', date: '2026-12-01', price: 1.5, amount: 300 };
    expect(storedNavOf(record, '2026-12-01')).toEqual({ price: 1.5, navDate: '2026-12-01' });
    expect(storedNavOf(record, '2026-12-02')).toBeNull();
    expect(storedNavOf({ ...record, price: 0 }, '2026-12-01')).toBeNull();
    const form = initialHistoryForm(record);
    expect(form.amountText).toBe('300');
    expect(canSaveHistory(form, 1.5, false)).toBe(true);
    expect(canSaveHistory(form, 1.5, true)).toBe(false);
    expect(canSaveHistory({ ...form, type: null }, 1.5, false)).toBe(false);
    expect(canSaveHistory(form, null, false)).toBe(false);
  });

  it('dates the input at the NAV date, 00:00 UTC, and drops the DCA flag of a sell', () => {
    const form = { type: 'sell' as const, isDca: true, date: '2026-12-26', amountText: '1000' };
    // The NAV date replaces the form's 26th in both date and timestamp. Date.UTC counts months
    // from 0, so 11 is December.
    expect(buildHistoryRecordInput(form, '000001', 1.2345, '2026-12-28', 'r1')).toEqual({
      id: 'r1',
      fundCode: '000001',
      type: 'sell',
      isDca: false,
      date: '2026-12-28',
      amount: 1000,
      share: 810.04,
      price: 1.2345,
      timestamp: Date.UTC(2026, 11, 28),
    });
  });
});
