/*
 * Checks the number texts, tones and cell sizes for amounts, changes and quotes, mostly as tables
 * of input and expected output. Two families differ in what they accept: the signed one takes
 * finite numbers and turns the rest into "—", while the quote one also reads numeric strings and
 * shows "--" for a missing value. One loop case ties a formatter to the tone, so that colour and
 * sign cannot drift apart.
 */
import {
  formatAmountText,
  formatQuotePercent,
  formatSignedNumber,
  formatSignedPercent,
  getChangeTone,
  hasDisplayValue,
  mobileCellFontSize,
  quoteToneClass,
  roundOrNull,
} from './format';

describe('formatAmountText', () => {
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [0, 2, '0.00'],
    [999.995, 2, '1,000.00'],
    [5, 4, '5.0000'],
    [12, 0, '12'],
  ])('%s with %s decimals -> %s', (value, digits, text) => {
    expect(formatAmountText(value, digits)).toBe(text);
  });
});

describe('signed number family', () => {
  // -0.004 rounds to zero and so loses its minus; the string '1' is not converted.
  it.each([
    [1.234, '+1.23'],
    [-5, '-5.00'],
    [-0.004, '0.00'],
    [1234.5, '+1,234.50'],
    [null, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    ['1', '—'],
  ])('formatSignedNumber(%s) -> %s', (value, text) => {
    expect(formatSignedNumber(value)).toBe(text);
  });

  it.each([
    [1.234, 2, '+1.23%'],
    [-0.5, 2, '-0.50%'],
    [0, 2, '0.00%'],
    [-0.001, 2, '0.00%'],
    [12.345, 1, '+12.3%'],
    [undefined, 2, '—'],
  ])('formatSignedPercent(%s, %s) -> %s', (value, digits, text) => {
    expect(formatSignedPercent(value, digits)).toBe(text);
  });

  it.each([
    [2.456, 2.46],
    ['2', null],
    [Number.NaN, null],
  ])('roundOrNull(%s) -> %s', (value, result) => {
    expect(roundOrNull(value)).toBe(result);
  });

  // 0.004 is muted because it shows as 0.00 at two decimals. A rise takes the danger colour, a
  // fall the success one.
  it.each([
    [0.004, 'muted', 'var(--muted)'],
    [0.3, 'up', 'var(--danger)'],
    [-0.3, 'down', 'var(--success)'],
    [null, 'muted', 'var(--muted)'],
  ])('getChangeTone(%s) is %s', (value, className, color) => {
    expect(getChangeTone(value)).toEqual({ className, color });
  });

  it('the tone agrees with the sign the formatters show at the same precision', () => {
    // The values lie on both sides of 0.005, where two decimals turn from 0.00 to 0.01.
    for (const value of [-0.006, -0.004, 0, 0.004, 0.006]) {
      const text = formatSignedPercent(value);
      const tone = getChangeTone(value).className;
      // A muted value must start with a digit, that is, without a sign.
      expect(
        tone === 'up' ? text.startsWith('+') : tone === 'down' ? text.startsWith('-') : /^\d/.test(text),
      ).toBe(true);
    }
  });
});

describe('quote family', () => {
  // Text without a number in it gives 0.00%, unlike an empty string or dashes.
  it.each([
    [1.2, '+1.20%', 'text-[var(--danger)]'],
    ['-0.5', '-0.50%', 'text-[var(--success)]'],
    ['2.5%', '+2.50%', 'text-[var(--danger)]'],
    [0, '0.00%', 'text-[var(--foreground)]'],
    ['---', '--', 'text-[var(--foreground)]'],
    ['', '--', 'text-[var(--foreground)]'],
    [null, '--', 'text-[var(--foreground)]'],
    ['停牌', '0.00%', 'text-[var(--foreground)]'],
    // Rounds to zero in the text but still reads as a fall.
    [-0.001, '-0.00%', 'text-[var(--success)]'],
  ])('%s -> %s, %s', (value, text, tone) => {
    expect(formatQuotePercent(value)).toBe(text);
    expect(quoteToneClass(value)).toBe(tone);
  });
});

describe('mobile cells', () => {
  // The size falls with the length of the text: 7 characters still get the largest, 8 to 11 step
  // down one by one, and 20 get the smallest.
  it.each([
    [undefined, 'clamp(10px, 3vw, 14px)'],
    ['******', 'clamp(10px, 3vw, 14px)'],
    ['1234567', 'clamp(10px, 3vw, 14px)'],
    ['12345678', 'clamp(9.5px, 2.8vw, 13px)'],
    ['123456789', 'clamp(9px, 2.6vw, 12px)'],
    ['1234567890', 'clamp(8.5px, 2.4vw, 11px)'],
    ['12345678901', 'clamp(8px, 2.2vw, 10px)'],
    ['x'.repeat(20), 'clamp(7.5px, 2vw, 9px)'],
  ])('mobileCellFontSize(%s) -> %s', (text, size) => {
    expect(mobileCellFontSize(text)).toBe(size);
  });

  // 0 is a value to show; dashes are not, even with spaces around them.
  it.each([
    [null, false],
    [undefined, false],
    ['  --  ', false],
    ['—', false],
    ['-', false],
    ['', false],
    ['+1.20%', true],
    [0, true],
  ])('hasDisplayValue(%s) -> %s', (value, shown) => {
    expect(hasDisplayValue(value)).toBe(shown);
  });
});
