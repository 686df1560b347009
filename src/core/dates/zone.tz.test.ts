/*
 * Checks that dates are read and shown in China time, whatever zone the device runs in. Inputs are
 * mostly picked around 16:00 UTC, which is midnight in China, so an error of one hour or a slip
 * into the device zone changes the expected day. Tests about the current instant set the clock
 * first, since empty input is read as now; the others depend on their argument alone.
 */
import { setNowForTest } from '../clock';
import {
  APP_TIME_ZONE,
  dayjs,
  nowInZone,
  parseChinaWallClock,
  parseInZone,
  toZoneDateString,
  utc8DateOf,
  utc8Today,
} from './zone';

describe('China dates whatever the device zone', () => {
  // The offset in the text decides the instant: 20:00 at -04:00 is 00:00 UTC on 11 July, thus
  // 08:00 that day in China, while 09:00 at -04:00 is 21:00 in China and stays on the 10th.
  it.each([
    ['2024-03-01T23:30:00Z', '2024-03-02'],
    ['2024-03-01T15:59:00Z', '2024-03-01'],
    ['2024-03-01T16:00:00Z', '2024-03-02'],
    ['2024-12-31T16:00:00.000Z', '2025-01-01'],
    ['2024-07-10T09:00:00-04:00', '2024-07-10'],
    ['2024-07-10T20:00:00-04:00', '2024-07-11'],
  ])('toZoneDateString(%s) = %s', (iso, expected) => {
    expect(toZoneDateString(iso)).toBe(expected);
    // The same instant as text, timestamp and `Date` takes different branches of `parseInZone` and
    // must give one day.
    expect(toZoneDateString(Date.parse(iso))).toBe(expected);
    expect(toZoneDateString(new Date(iso))).toBe(expected);
  });

  it.each([
    ['2024-03-01T23:30:00Z', '2024-03-02'],
    ['2024-03-01T15:59:59Z', '2024-03-01'],
    ['2024-03-10T06:30:00Z', '2024-03-10'], // US switches to daylight time that day
  ])('today at %s is %s for both helpers', (iso, expected) => {
    setNowForTest(Date.parse(iso));
    expect(toZoneDateString()).toBe(expected);
    expect(toZoneDateString('')).toBe(expected);
    expect(utc8Today()).toBe(expected);
    expect(nowInZone().format('YYYY-MM-DD')).toBe(expected);
  });

  it.each([
    ['2024-03-01', '2024-02-29T16:00:00.000Z'],
    ['2024-03-01 09:30', '2024-03-01T01:30:00.000Z'],
    ['2024-03-01T15:00:00', '2024-03-01T07:00:00.000Z'],
    ['2024-11-03 01:30:00', '2024-11-02T17:30:00.000Z'], // a US zone change does not matter
  ])('parseInZone(%s) is China wall-clock time', (text, iso) => {
    const parsed = parseInZone(text);
    expect(parsed.toISOString()).toBe(iso);
    // The UTC instant may fall on the previous day, as 2024-03-01 does, yet formatting must return
    // the day that was typed.
    expect(parsed.format('YYYY-MM-DD')).toBe(text.slice(0, 10));
  });

  it('parseInZone of a date gives midnight in China with hour and weekday there', () => {
    const parsed = parseInZone('2024-03-04');
    expect([parsed.hour(), parsed.minute(), parsed.day()]).toEqual([0, 0, 1]);
    expect(parsed.add(1, 'day').format('YYYY-MM-DD')).toBe('2024-03-05');
  });

  it.each(['not a date', '2024-13-45x'])('unreadable %s is invalid and has no date', (text) => {
    expect(parseInZone(text).isValid()).toBe(false);
    // An invalid date is turned into an empty text here, so callers never get the words "Invalid
    // Date" as a day.
    expect(toZoneDateString(text)).toBe('');
  });
});

describe('now in China time', () => {
  it.each([
    '2019-01-01T00:00:00Z',
    '2024-02-29T15:59:59.999Z',
    '2024-02-29T16:00:00Z',
    '2026-12-31T16:30:00Z',
    '1990-07-01T15:30:00Z', // daylight time was kept then: the zone rules apply
  ])('%s reads the same as the zone rules give', (iso) => {
    const ms = Date.parse(iso);
    setNowForTest(ms);
    const zoned = dayjs(ms).tz(APP_TIME_ZONE);
    const at = nowInZone();
    // `nowInZone` uses a fixed offset from 1992 on, so both ends of the day are compared as well
    // as the text. The 1990 row needs the zone rules: 15:30 UTC was 00:30 on 2 July at UTC+9, but
    // a flat UTC+8 would give 23:30 on 1 July.
    expect([at.format(), at.startOf('day').valueOf(), at.endOf('day').valueOf(), at.day()]).toEqual([
      zoned.format(),
      zoned.startOf('day').valueOf(),
      zoned.endOf('day').valueOf(),
      zoned.day(),
    ]);
  });
});

describe('the UTC+8 date of an instant', () => {
  it.each([
    [Date.UTC(2024, 4, 13, 16, 0), '2024-05-14'],
    [Date.UTC(2024, 4, 13, 15, 59), '2024-05-13'],
    [Date.UTC(2024, 11, 31, 16, 0), '2025-01-01'],
  ])('%i is %s, as the pending queue takes today', (ms, expected) => {
    expect(utc8DateOf(ms)).toBe(expected);
  });

  // 9e15 is a finite number but lies beyond the 8.64e15 ms a `Date` can hold; without the finite
  // check `toISOString` would throw for each of these.
  it.each([NaN, Infinity, 9e15])('%s has no date', (ms) => {
    expect(utc8DateOf(ms)).toBeNull();
  });
});

describe('China wall-clock texts', () => {
  it.each([
    ['2024-03-01', '2024-02-29T16:00:00.000Z'],
    ['2024-03-01 09:30', '2024-03-01T01:30:00.000Z'],
    [' 2024-11-03 01:30:00 ', '2024-11-02T17:30:00.000Z'],
  ])('%j is read in China time', (text, iso) => {
    expect(parseChinaWallClock(text).toISOString()).toBe(iso);
  });

  it.each(['', '   ', null, undefined])('%j is now', (text) => {
    setNowForTest(Date.parse('2024-03-01T23:30:00Z'));
    expect(parseChinaWallClock(text).format('YYYY-MM-DD HH:mm')).toBe('2024-03-02 07:30');
  });
});

describe('the date library default zone', () => {
  it('reads a wall-clock text without a zone as China time, whatever the device zone', () => {
    // This relies on the default zone that importing `./zone` sets as a side effect.
    expect(dayjs.tz('2024-05-10 09:30').toISOString()).toBe('2024-05-10T01:30:00.000Z');
  });
});
