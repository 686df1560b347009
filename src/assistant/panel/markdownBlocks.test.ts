/*
 * Pins the splitter with pairs of input and expected blocks, down to an unclosed fence that keeps
 * its trailing blank lines, then checks which entry the cache evicts.
 */
import { describe, expect, it } from 'vitest';
import { createBlockCache, splitMarkdownBlocks } from './markdownBlocks';

describe('splitMarkdownBlocks', () => {
  // In the longer-fence row the inner three backticks are fewer than the four that opened the
  // block, so the fence stays open across the blank line.
  it.each([
    ['paragraphs at blank lines', 'a\nb\n\nc', ['a\nb', 'c']],
    ['runs of blank lines and spaces', '\n\na\n \n\t\nb\n\n', ['a', 'b']],
    ['a table stays whole', '| x |\n| - |\n| 1 |\n\n后记', ['| x |\n| - |\n| 1 |', '后记']],
    ['a fence keeps its blank lines', '```\nx\n\ny\n```\n\nz', ['```\nx\n\ny\n```', 'z']],
    ['a longer fence closes only with its kind', '````\n```\n\n````\nq', ['````\n```\n\n````\nq']],
    ['an open fence while streaming', 'a\n\n```js\nx\n\n', ['a', '```js\nx\n\n']],
    ['nothing', '', []],
  ])('%s', (_name, text, blocks) => {
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
  });
});

describe('createBlockCache', () => {
  it('drops the least recently used entry beyond its limit', () => {
    const cache = createBlockCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read moves a behind b in the eviction order; without it, adding c past the limit of 2
    // would drop a.
    cache.get('a');
    cache.set('c', 3);
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
  });
});
