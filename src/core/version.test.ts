/*
 * Checks isNewerVersion on pairs given as candidate, then current. Some pairs stand in both
 * orders, because one answer does not settle the other: '1.0' and 'nightly' each count as newer
 * than the other.
 */
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['V2.0', '2.0', false],
    ['v2.1', '2.0', true],
    [' 1.0.1 ', '1.0.0', true],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.0', false],
    ['1.2.3', '1.2.3-beta', false],
    ['1.2.3-beta', '1.2.3', false],
    ['1.2.3b', '1.2.3a', true],
    ['1.2.3a', '1.2.3b', false],
    ['1.2', '1.02', true],
    ['1.02', '1.2', false],
    ['2024.12.01', '2024.11.30', true],
    ['1.2.3-beta.4', '1.2.4', false],
    ['nightly', '1.0', true],
    ['1.0', 'nightly', true],
    ['1.0', '1.0', false],
  ])('%j against %j → %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });

  // A number such as 1.1 is refused, not turned into text first.
  it.each([
    ['1.0', undefined],
    [undefined, '1.0'],
    [1.1, '1.0'],
    ['1.1', null],
  ])('is false when a side is not text (%j, %j)', (candidate, current) => {
    expect(isNewerVersion(candidate, current)).toBe(false);
  });
});
