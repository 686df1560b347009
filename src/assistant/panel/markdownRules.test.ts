/*
 * Runs the link filter over addresses that must come back unchanged and over ones that must come
 * back as the empty text, among them mixed-case schemes, a leading space, an inner tab, relative
 * forms and null.
 */
import { describe, expect, it } from 'vitest';
import { safeReplyUrl } from './markdownRules';

describe('safeReplyUrl', () => {
  it.each([
    ['https://example.test/a?b=1', 'https://example.test/a?b=1'],
    ['HTTP://example.test', 'HTTP://example.test'],
    ['mailto:a@example.test', 'mailto:a@example.test'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['vbscript:x', ''],
    ['/relative/path', ''],
    ['//example.test/x', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (url, expected) => {
    expect(safeReplyUrl(url)).toBe(expected);
  });
});
