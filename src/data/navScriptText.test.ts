/*
 * Checks the two steps that turn script text into data without evaluating it. `scriptVariables`
 * finds the bytes of each wanted variable's value, or gives null for the whole text, and
 * `entryOfScript` joins the values that parse as JSON into one object.
 */
import { entryOfScript, scriptVariables } from './navScriptText';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Decodes the slices but does not parse them, so rows compare source text: `'y;'` keeps its single
 * quotes.
 */
const read = (text: string, wanted = ['a', 'b']) => {
  const found = scriptVariables(bytes(text), new Set(wanted));
  if (!found) return null;
  const decoder = new TextDecoder();
  return Object.fromEntries([...found].map(([k, v]) => [k, decoder.decode(v)]));
};

describe('reading a NAV script as data', () => {
  it.each([
    ['statements on one line', 'var a = 1;var b="x";', { a: '1', b: '"x"' }],
    [
      'comments, blank lines and let or const',
      '/*基金*/ var a=[1, 2];\n// b next\n\nconst b = {"k": [3]};  ',
      { a: '[1, 2]', b: '{"k": [3]}' },
    ],
    ['texts holding ; brackets and quotes', 'var a = "x;]\\"}";var b=\'y;\';', { a: '"x;]\\"}"', b: "'y;'" }],
    ['a value ended by its line, without ;', 'var a = 1\nvar b = [1,\n2]', { a: '1', b: '[1,\n2]' }],
    ['a later statement of a name', 'var a = 1; var a = 2; var c = 3;', { a: '2' }],
    ['a value with calls, read as its text', 'var a = (x = f(1));', { a: '(x = f(1))' }],
  ])('reads %s', (_, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // One bad statement spoils the whole text: the first row gives null, not `{ a: '1' }`.
  it.each([
    ['a statement that is no variable', 'var a = 1; alert(1);'],
    ['a variable without a value', 'var a = ;'],
    ['an unclosed bracket', 'var a = [1, 2;'],
    ['an unclosed text', 'var a = "x;'],
    ['an unclosed comment', 'var a = 1; /* x'],
  ])('refuses %s', (_, text) => {
    expect(read(text)).toBeNull();
  });

  it('makes the entry of the values that read as JSON, each field pointing into its text', () => {
    const found = scriptVariables(
      bytes('var a = [1, {"y": "分"}]; var b = new Date(); var c = null;'),
      new Set('abc'),
    );
    // `new Date()` is not JSON, so `b` is dropped, while `null` is a valid value and `c` stays.
    const entry = entryOfScript(found!);
    const text = new TextDecoder().decode(entry.bytes);
    expect(JSON.parse(text)).toEqual({ a: [1, { y: '分' }], c: null });
    expect([...entry.fields.keys()]).toEqual(['a', 'c']);
    expect(JSON.parse(new TextDecoder().decode(entry.fields.get('a')))).toEqual([1, { y: '分' }]);
    // With no variables the entry is still parseable JSON.
    expect(new TextDecoder().decode(entryOfScript(new Map()).bytes)).toBe('{}');
  });
});
