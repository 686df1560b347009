import { classFinder, cssItems, firstSheet, selectorClasses } from './firstSheet';
import { swapSheetLink } from './firstSheetPlugin';

// Made-up class names: the style build reads this file too, and these name no utility.
const FULL = [
  '.qa-card{color:red}',
  '@layer theme,base,components,utilities;',
  '@layer theme{:root{--qa-size:4px}}',
  '@layer base{*{margin:0}}',
  '@layer utilities{',
  '.qa-wide{width:100%}',
  '.qa-tall{height:100%}',
  '.qa-on\\:qa-wide:hover{width:50%}',
  '@media (width>=40rem){.qa-sm\\:qa-tall{height:50%}.qa-sm\\:qa-wide{width:50%}}',
  '@supports (color:lab(0 0 0)){.qa-tint{color:lab(50 0 0)}}',
  ':is(:where(.qa-group):hover .qa-group-on\\:qa-wide){width:10%}',
  '.\\31 0x\\:qa-wide{width:10%}',
  '}',
  '@keyframes qa-spin{to{transform:rotate(1turn)}}',
].join('');

describe('firstSheet', () => {
  it('keeps every rule outside the utilities and, in order, the utilities whose classes are named', () => {
    const used = new Set(['qa-wide', 'qa-sm:qa-wide', 'qa-group-on:qa-wide']);
    expect(firstSheet(FULL, (name) => used.has(name))).toBe(
      [
        '.qa-card{color:red}',
        '@layer theme,base,components,utilities;',
        '@layer theme{:root{--qa-size:4px}}',
        '@layer base{*{margin:0}}',
        '@layer utilities{',
        '.qa-wide{width:100%}',
        '@media (width>=40rem){.qa-sm\\:qa-wide{width:50%}}',
        ':is(:where(.qa-group):hover .qa-group-on\\:qa-wide){width:10%}',
        '}',
        '@keyframes qa-spin{to{transform:rotate(1turn)}}',
      ].join(''),
    );
  });

  it('with every class named it is the full sheet', () => {
    expect(firstSheet(FULL, () => true)).toBe(FULL);
  });

  it('refuses a sheet whose blocks do not close', () => {
    expect(() => firstSheet('@layer utilities{.qa-wide{width:1px}', () => true)).toThrow(/unfinished/);
  });
});

describe('cssItems', () => {
  it('does not split at braces or semicolons inside strings, escapes and comments', () => {
    const css = '.a:after{content:"}{;"}/* } */.b\\{{x:y}@layer a,b;';
    expect(cssItems(css).map((i) => i.prelude)).toEqual(['.a:after', '/* } */.b\\{', '@layer a,b']);
  });
});

describe('selectorClasses', () => {
  it.each([
    ['.qa-wide', ['qa-wide']],
    ['.qa-on\\:qa-wide:hover', ['qa-on:qa-wide']],
    ['.qa-w-\\[50\\%\\]', ['qa-w-[50%]']],
    ['.\\31 0x\\:qa-wide', ['10x:qa-wide']],
    [':is(:where(.qa-group):hover .qa-group-on\\:qa-wide)', ['qa-group', 'qa-group-on:qa-wide']],
    ['[data-x=".qa-not"] .qa-yes', ['qa-yes']],
    ['a[href$=".qa-not"]', []],
    ['.qa-a>.qa-b,.qa-c', ['qa-a', 'qa-b', 'qa-c']],
  ])('%s names %j', (selector, names) => {
    expect(selectorClasses(selector)).toEqual(names);
  });
});

describe('classFinder', () => {
  const found = classFinder([
    `const a = cn('qa-wide', on && "qa-on:qa-tall");`,
    'const b = `qa-grid ${x}qa-gap`;',
    `<div className="qa-shape-['x'] qa-pad" />`,
  ]);
  it.each([
    ['qa-wide', true],
    ['qa-on:qa-tall', true],
    ['qa-grid', true],
    ['qa-gap', true],
    ["qa-shape-['x']", true],
    ['qa-pad', true],
    // Part of a longer word is not the class.
    ['qa-wid', false],
    ['qa-tall', false],
    ['qa-shape', false],
  ])('%s: %s', (name, named) => {
    expect(found(name)).toBe(named);
  });
});

describe('swapSheetLink', () => {
  const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;
  const first = (href: string) => (href === '/assets/full.css' ? '/assets/first.css' : null);

  it('puts the first sheet in the full sheet’s place and keeps the full one disabled just after it', () => {
    expect(swapSheetLink(`<head>${link('/assets/full.css')}</head>`, first)).toBe(
      '<head><link rel="stylesheet" crossorigin href="/assets/first.css" data-first-sheet>' +
        '<link rel="stylesheet" crossorigin href="/assets/full.css" disabled data-full-sheet></head>',
    );
  });

  it('leaves sheets of other origins alone and answers null when none of the build is linked', () => {
    expect(swapSheetLink(`<head>${link('https://cdn.test/x.css')}</head>`, first)).toBeNull();
  });

  it('refuses a page with two sheets of the build', () => {
    expect(() => swapSheetLink(link('/assets/full.css') + link('/assets/full.css'), first)).toThrow(
      /2 style sheets/,
    );
  });
});
