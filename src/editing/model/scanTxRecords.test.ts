/*
 * Checks how loosely written screenshot values become strict ones: times, amounts, trade types and
 * dates, each read on its own without shared state. Unreadable input has a fixed result per
 * reader, such as an empty time, NaN or null.
 */
import {
  chinaDayStartMs,
  readTradeDate,
  readTxAmount,
  readTxTime,
  readTxType,
  referenceNavDate,
} from './scanTxRecords';

describe('reading recognised trades', () => {
  it.each([
    ['15:00', { time: '15:00', isAfter3pm: true }],
    ['15：30', { time: '15:30', isAfter3pm: true }],
    ['14:59', { time: '14:59', isAfter3pm: false }],
    ['9:30', { time: '09:30', isAfter3pm: false }],
    ['25:00', { time: '', isAfter3pm: false }],
    ['', { time: '', isAfter3pm: false }],
  ])('time %j', (raw, expected) => {
    expect(readTxTime(raw)).toEqual(expected);
  });

  it.each([
    ['¥1,000.00元', 1000],
    ['￥ 2,500.5', 2500.5],
    ['>100', 100],
    ['', 0],
    ['约100', NaN],
    [null, 0],
  ])('amount %j reads %s', (raw, expected) => {
    // `toBe` compares with `Object.is`, so the NaN row can match.
    expect(readTxAmount(raw)).toBe(expected);
  });

  it.each([
    ['BUY', 'buy'],
    ['买入', 'buy'],
    ['Sell', 'sell'],
    ['卖出', 'sell'],
    ['转换', null],
  ])('type %j', (raw, expected) => {
    expect(readTxType(raw)).toBe(expected);
  });

  it('a trade date drops its time; after 15:00 on a Friday asks for Saturday', () => {
    expect(readTradeDate('2026-12-18 14:00')).toBe('2026-12-18');
    // The shift is one calendar day and knows nothing of weekends, hence a Saturday.
    expect(referenceNavDate('2026-12-18', true)).toBe('2026-12-19');
    expect(referenceNavDate('2026-12-31', true)).toBe('2027-01-01');
    expect(referenceNavDate('2026-12-18', false)).toBe('2026-12-18');
  });

  it('a NAV date starts at midnight China time in any device zone', () => {
    // China is eight hours ahead of UTC, so its midnight falls at 16:00 UTC on the previous day.
    expect(new Date(chinaDayStartMs('2026-12-18')).toISOString()).toBe('2026-12-17T16:00:00.000Z');
  });
});
