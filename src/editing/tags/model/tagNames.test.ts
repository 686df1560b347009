/*
 * Covers splitting typed names, the preview and button text built from them, and the cut applied
 * to an edited name.
 */
import { describe, expect, it } from 'vitest';
import { addButtonText, editedTagName, parseTagNames, tagPreview } from './tagNames';

describe('tag names', () => {
  const forty = Array.from({ length: 40 }, (_, i) => `t${i}`).join(';');
  // Trimming comes before the cut, so outer spaces use up none of the ten characters.
  it.each([
    ['a;b；；c', ['a', 'b', 'c']],
    [';;；', []],
    ['  一二三四五六七八九十十一十二十三  ', ['一二三四五六七八九十']],
    ['x;x', ['x', 'x']],
  ])('%j parses to %j', (text, names) => expect(parseTagNames(text)).toEqual(names));

  // Parsing stops at 30, so 18 remain after 12, not 28.
  it('40 names give 30, a preview of 12 with 18 more, and "添加（30）"', () => {
    const names = parseTagNames(forty);
    expect(names).toHaveLength(30);
    expect(tagPreview(names)).toEqual({ shown: names.slice(0, 12), more: 18 });
    expect(addButtonText(names.length)).toBe('添加（30）');
    expect(addButtonText(1)).toBe('添加');
  });

  it('an untouched 12-character name is saved cut to 10', () =>
    expect(editedTagName(' 一二三四五六七八九十十一 ')).toBe('一二三四五六七八九十'));
});
