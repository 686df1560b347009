/*
 * Checks the date-text readers, the UTC day and month arithmetic and the trading-day spans against
 * tables of worked dates. Expected values are plain texts or UTC timestamps, so the results must
 * be the same whatever zone the process runs in. The span tests share one open-day predicate built
 * from a holiday list, and swap in constant predicates to isolate the limits.
 */
import {
  DATE_TEXT_PATTERN,
  findDateText,
  isDateTextShape,
  isValidDateString,
  readDateTextUtcMs,
  startsWithDateText,
} from './dateText';
import {
  addDaysUtc,
  addMonthsToDate,
  dayOfMonthOf,
  daysBetweenDates,
  isWeekendDate,
  monthsBetweenDates,
  weekdayOfDate,
} from './dayMath';
import {
  countTradingDatesAfter,
  dayNumberOfUtcMs,
  lastTradingDateOnOrBefore,
  tradingDateTest,
  weekdayOfDayNumber,
} from './tradingSpans';

describe('date texts', () => {
  // [value, shaped like YYYY-MM-DD, a real day]
  it.each<[unknown, boolean, boolean]>([
    ['2024-02-29', true, true],
    ['2023-02-29', true, false],
    ['2024-02-30', true, false],
    ['2024-13-01', true, false],
    ['2024-00-10', true, false],
    ['1999-12-31', true, true],
    ['2024-5-6', false, false],
    ['2024-05-06 09:30', false, false],
    [' 2024-05-06', false, false],
    ['2024/05/06', false, false],
    ['', false, false],
    [20240506, false, false],
    [null, false, false],
  ])('%j: shape %j, valid %j', (value, shaped, valid) => {
    expect(isDateTextShape(value)).toBe(shaped);
    // Shape and validity part where `Date.UTC` rolls over: '2024-02-30' becomes 2024-03-01, which
    // no longer matches the input text, so it is refused.
    expect(isValidDateString(value)).toBe(valid);
    expect(readDateTextUtcMs(value) !== null).toBe(valid);
  });

  it('reads a real day as its UTC midnight', () => {
    expect(readDateTextUtcMs('2024-03-01')).toBe(Date.UTC(2024, 2, 1));
    expect(DATE_TEXT_PATTERN.test('2024-03-01')).toBe(true);
  });

  it.each([
    ['2024-05-06 14:30', true, '2024-05-06'],
    ['2024-05-06', true, '2024-05-06'],
    ['报告期：2024-06-30 截止', false, '2024-06-30'],
    ['no date here', false, null],
  ])('%j: opens with a date %j, finds %j', (text, opens, found) => {
    expect(startsWithDateText(text)).toBe(opens);
    // The search is not anchored, so it also finds a date in mid-text, where the prefix test says
    // false.
    expect(findDateText(text)).toBe(found);
  });
});

describe('day arithmetic', () => {
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-10', 0, '2024-03-10'], // a US zone change does not matter
    ['2024-11-03', 1, '2024-11-04'],
    ['2024-01-01', 366, '2025-01-01'],
  ])('addDaysUtc(%s, %i) = %s', (date, days, expected) => {
    expect(addDaysUtc(date, days)).toBe(expected);
    // The inverse must give back the same signed count, -1 for the step back from 2024-03-01. Days
    // are a fixed 86,400,000 ms between UTC midnights, so a 23- or 25-hour local day can't shift
    // the result.
    expect(daysBetweenDates(date, expected)).toBe(days);
  });

  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-11-15', 3, '2025-02-15'],
    ['2024-05-31', 12, '2025-05-31'],
  ])('addMonthsToDate(%s, %i) = %s', (date, months, expected) => {
    // January 31 plus one month clamps to min(31, 29) = 29 in 2024 and to 28 in 2023. November
    // plus 3 gives month index 13, which `Date.UTC` carries into February 2025.
    expect(addMonthsToDate(date, months)).toBe(expected);
  });

  it.each([
    ['2024-03-04', 1, false],
    ['2024-03-08', 5, false],
    ['2024-03-09', 6, true],
    ['2024-03-10', 0, true],
    ['1970-01-01', 4, false],
  ])('%s is weekday %i (weekend %j)', (date, weekday, weekend) => {
    expect(weekdayOfDate(date)).toBe(weekday);
    expect(isWeekendDate(date)).toBe(weekend);
    // The day-number route must agree with the date-text route; 1970-01-01 is timestamp 0 and a
    // Thursday, hence 4.
    expect(weekdayOfDayNumber(dayNumberOfUtcMs(readDateTextUtcMs(date)!))).toBe(weekday);
  });

  it.each([
    ['2024-01-15', '2024-03-01', 2],
    ['2023-12-31', '2024-01-01', 1],
    ['2024-05-20', '2024-05-01', 0],
    ['2024-05-01', '2023-05-01', -12],
  ])('monthsBetweenDates(%s, %s) = %i', (a, b, expected) => {
    // Days of the month are ignored: 2023-12-31 to 2024-01-01 is 12 + (1 - 12) = 1, though one day
    // apart.
    expect(monthsBetweenDates(a, b)).toBe(expected);
  });

  it('dayOfMonthOf reads the day', () => {
    expect(dayOfMonthOf('2024-05-09')).toBe(9);
  });
});

describe('trading-day spans', () => {
  // 2024-10-01..07 closed for the national holiday; 2024-10-07 is a Monday.
  const holidays = ['2024-10-01', '2024-10-02', '2024-10-03', '2024-10-04', '2024-10-07'];
  // The list names weekdays only, yet the counts below also need October 5 and 6, a weekend, to be
  // closed.
  const isOpen = tradingDateTest(holidays);

  it.each([
    ['2024-09-27', '2024-10-08', 2],
    ['2024-09-27', '2024-09-27', 0],
    ['2024-10-08', '2024-09-27', 0],
    ['2024-09-26', '2024-09-30', 2],
    ['2024-10-04', '2024-10-09', 2],
  ])('trading days after %s up to %s: %i', (start, end, expected) => {
    // The start is excluded and the end included: after Friday 09-27 up to 10-08, only 09-30 and
    // 10-08 are open, giving 2. A reversed span gives 0.
    expect(countTradingDatesAfter(start, end, isOpen)).toBe(expected);
  });

  it('looks at no more than the span limit', () => {
    const always = () => true;
    // The two dates are 731 days apart and each counts as open, so 400 is the default limit
    // showing.
    expect(countTradingDatesAfter('2024-01-01', '2026-01-01', always)).toBe(400);
    expect(countTradingDatesAfter('2024-01-01', '2024-01-11', always, 5)).toBe(5);
  });

  it.each([
    ['2024-10-07', '2024-09-30'],
    ['2024-10-08', '2024-10-08'],
    ['2024-09-29', '2024-09-27'],
  ])('last trading day on or before %s is %s', (date, expected) => {
    // From 10-07 the search passes holidays and a weekend to reach Monday 09-30, seven days back;
    // an open day returns itself.
    expect(lastTradingDateOnOrBefore(date, isOpen)).toBe(expected);
  });

  it('finds none when the lookback holds no trading day', () => {
    // A lookback of 5 can't reach 09-30, so the answer is null rather than a closed day.
    expect(lastTradingDateOnOrBefore('2024-10-07', isOpen, 5)).toBeNull();
    expect(lastTradingDateOnOrBefore('2024-03-01', () => false)).toBeNull();
  });
});
