/*
 * Checks how a built style sheet is divided for the first screen and how a page's links change to
 * match. The cases work on strings in memory: a sheet and a test for used class names go into
 * `splitSheet`, and the two results are compared as text or, where only the placing of rules
 * matters, flattened by `utilityRules`. The parsing steps the split relies on (items, class names,
 * specificity, words in sources) have tables of their own, so a failure there helps explain a
 * failed split. The link cases stand apart and need no sheet.
 */
import { classFinder, cssItems, selectorClasses, specificity, splitSheet } from './firstSheet';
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

/** The rules of a sheet's utilities layer, each with the conditions around it. */
function utilityRules(css: string): string[] {
  const rules: string[] = [];
  const walk = (text: string, around: string) => {
    for (const item of cssItems(text)) {
      if (item.body !== null && /^@(layer|media|supports)/.test(item.prelude))
        walk(item.body, `${around}${item.prelude}>`);
      else if (around.startsWith('@layer utilities')) rules.push(`${around}${item.text}`);
    }
  };
  walk(css, '');
  return rules;
}

describe('splitSheet', () => {
  it('keeps every rule outside the utilities and, in order, the utilities whose classes are named; the rest holds the others', () => {
    // `qa-group` is left out on purpose: the group rule names two classes, and one used class is
    // enough to place it first.
    const used = new Set(['qa-wide', 'qa-sm:qa-wide', 'qa-group-on:qa-wide']);
    const { first, rest } = splitSheet(FULL, (name) => used.has(name));
    expect(first).toBe(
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
    // The media block appears in both sheets, each time with its own rules. The hover rule stays
    // here although the group rule, placed first, comes later with the same `width` family and
    // specificity 0,2,0: both set just `width` under no condition, so their order is not taken to
    // matter.
    expect(rest).toBe(
      [
        '@layer utilities{',
        '.qa-tall{height:100%}',
        '.qa-on\\:qa-wide:hover{width:50%}',
        '@media (width>=40rem){.qa-sm\\:qa-tall{height:50%}}',
        '@supports (color:lab(0 0 0)){.qa-tint{color:lab(50 0 0)}}',
        '.\\31 0x\\:qa-wide{width:10%}',
        '}',
      ].join(''),
    );
  });

  it('with every class named the first sheet is the full sheet and there is no rest', () => {
    // The match is exact to the character because `FULL` has no space between its rules;
    // `joinLeaves` trims each rule and reopens a block only where the conditions change.
    expect(splitSheet(FULL, () => true)).toEqual({ first: FULL, rest: '' });
  });

  it('refuses a sheet whose blocks do not close', () => {
    // The layer's own brace is missing, so the depth never returns to 0 and the text is left over.
    // Throwing keeps those rules from being dropped silently.
    expect(() => splitSheet('@layer utilities{.qa-wide{width:1px}', () => true)).toThrow(/unfinished/);
  });

  // The utilities in the full sheet's order; `used` names the first screen's. A rule the first screen does not use
  // goes first when it comes before one that does and their places decide between them on one element.
  it.each([
    [
      'a base rule before a narrower-screen one of the same property',
      ['.qa-hidden{display:none}', '@media (width>=48rem){.qa-md\\:qa-flex{display:flex}}'],
      ['qa-md:qa-flex'],
      [],
    ],
    [
      'a narrower-screen rule after the base one',
      ['.qa-hidden{display:none}', '@media (width>=48rem){.qa-md\\:qa-flex{display:flex}}'],
      ['qa-hidden'],
      ['@media (width>=48rem)>.qa-md\\:qa-flex{display:flex}'],
    ],
    [
      'a shorthand before its longhand',
      ['.qa-p-2{padding:2px}', '.qa-px-4{padding-inline:4px}'],
      ['qa-px-4'],
      [],
    ],
    [
      'a side before the shorthand of another word',
      ['.qa-top-1{top:1px}', '.qa-inset-0{inset:0}'],
      ['qa-inset-0'],
      [],
    ],
    [
      'two values of one property under the same conditions (never meant for one element)',
      ['.qa-z-10{z-index:10}', '.qa-z-50{z-index:50}'],
      ['qa-z-50'],
      ['.qa-z-10{z-index:10}'],
    ],
    [
      'a hover rule, more specific than the base one after it',
      ['.qa-on\\:qa-bg:hover{background-color:red}', '.qa-bg-card{background-color:white}'],
      ['qa-bg-card'],
      ['.qa-on\\:qa-bg:hover{background-color:red}'],
    ],
    [
      'a rule of another property',
      ['.qa-tall{height:1px}', '.qa-wide{width:1px}'],
      ['qa-wide'],
      ['.qa-tall{height:1px}'],
    ],
    [
      'a chain: the first unused rule weighs only against the second, which weighs against the used one',
      ['.qa-bw{border-width:1px}', '.qa-b{border:1px solid}', '.qa-bc{border-color:red}'],
      ['qa-bc'],
      [],
    ],
  ])('%s', (_case, rules, usedNames, restRules) => {
    // The split walks backwards, which is what makes the chain case work. `border-color` is used
    // and goes first; `border` shares that family with another property set, so it follows;
    // `border` also sets the `border-width` family, which pulls in the first rule. Nothing is left
    // for the rest.
    const used = new Set(usedNames);
    const full = `@layer theme,base,components,utilities;@layer base{*{margin:0}}@layer utilities{${rules.join('')}}`;
    const { first, rest } = splitSheet(full, (name) => used.has(name));
    // An empty rest flattens to an empty list, which is what the cases with `[]` expect.
    expect(utilityRules(rest).map((r) => r.replace('@layer utilities>', ''))).toEqual(restRules);
    // Together they hold every rule of the full sheet once, and the rest follows the first sheet.
    expect([...utilityRules(first), ...utilityRules(rest)].sort()).toEqual(utilityRules(full).sort());
  });
});

describe('specificity', () => {
  it.each([
    ['.qa-a', '0,1,0'],
    ['.qa-a:hover', '0,2,0'],
    ['.qa-a::placeholder', '0,1,1'],
    [':where(.qa-group):hover .qa-a', '0,2,0'],
    [':is(:where(.qa-group):hover .qa-a)', '0,2,0'],
    [':is(.qa-a, #qa-b) td', '1,0,1'],
    ['.qa-a[data-state="x"]', '0,2,0'],
    ['.qa-a:not(.qa-b)', '0,2,0'],
  ])('%s weighs %s', (selector, weight) => {
    // The weight is compared as text because the split uses it as part of a map key. For
    // `:is(.qa-a, #qa-b) td` the heavier argument gives 1,0,0 and `td` adds one type: 1,0,1.
    expect(specificity(selector)).toBe(weight);
  });
});

describe('cssItems', () => {
  it('does not split at braces or semicolons inside strings, escapes and comments', () => {
    // In `.b\{{` the first brace is escaped and belongs to the selector; the second opens the
    // block. A comment between rules stays in the prelude of the rule after it.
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
    // In `.\31 0x` the escape is hex 31, the character `1`, and the space ends it, so the name
    // starts with `10x`. Dots inside an attribute's brackets name no class.
    expect(selectorClasses(selector)).toEqual(names);
  });
});

describe('classFinder', () => {
  // The three sources cover quoted strings, a template with text right after `${x}`, and a name
  // that holds quotes itself. That last one is split apart as words and found by searching the
  // source text instead.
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
    // A colon does not end a word, so `qa-on:qa-tall` does not count as naming `qa-tall`.
    expect(found(name)).toBe(named);
  });
});

describe('swapSheetLink', () => {
  const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;
  // Null marks a link that is not one of the build's sheets.
  const parts = (href: string) =>
    href === '/assets/full.css' ? { first: '/assets/first.css', rest: '/assets/rest.css' } : null;

  // The full sheet's link stays disabled, so a lazily loaded chunk that lists it does not link it.
  const fullKept = '<link rel="stylesheet" crossorigin href="/assets/full.css" disabled data-full-sheet>';

  it('puts the first sheet in the full sheet’s place and the rest disabled just after it', () => {
    // The order is part of the result: the split holds only when the rest comes after the first
    // sheet.
    expect(swapSheetLink(`<head>${link('/assets/full.css')}</head>`, parts)).toBe(
      '<head><link rel="stylesheet" crossorigin href="/assets/first.css" data-first-sheet>' +
        `<link rel="stylesheet" crossorigin href="/assets/rest.css" disabled data-rest-sheet>${fullKept}</head>`,
    );
  });

  it('links the first sheet alone when there is no rest', () => {
    expect(
      swapSheetLink(`<head>${link('/assets/full.css')}</head>`, () => ({
        first: '/assets/first.css',
        rest: null,
      })),
    ).toBe(
      `<head><link rel="stylesheet" crossorigin href="/assets/first.css" data-first-sheet>${fullKept}</head>`,
    );
  });

  it('leaves sheets of other origins alone and answers null when none of the build is linked', () => {
    // Null, not the unchanged page, tells the caller that nothing was swapped.
    expect(swapSheetLink(`<head>${link('https://cdn.test/x.css')}</head>`, parts)).toBeNull();
  });

  it('refuses a page with two sheets of the build', () => {
    expect(() => swapSheetLink(link('/assets/full.css') + link('/assets/full.css'), parts)).toThrow(
      /2 style sheets/,
    );
  });
});
