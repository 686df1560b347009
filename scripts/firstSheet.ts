// The first screen's style sheet and the rest of the page's: the first is the built sheet with only the utility rules
// whose classes the first screen's sources name (and those whose place decides against them); every other rule (theme,
// base, component styles, keyframes) stays in it and keeps its place. The rest holds the other utilities, in order.
// Pure: the plugin hands in the sheet and the sources.

/** A top-level piece of a sheet: a statement (`@layer a, b;`) or a prelude with its block. */
interface CssItem {
  text: string;
  prelude: string;
  /** The block's inside; null for a statement. */
  body: string | null;
}

/** Splits a sheet (or a block's inside) into its top-level items, minding strings, escapes and comments. */
export function cssItems(css: string): CssItem[] {
  const items: CssItem[] = [];
  let start = 0;
  let depth = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '\\') {
      i += 1;
    } else if (c === '"' || c === "'") {
      for (i += 1; i < css.length && css[i] !== c; i++) if (css[i] === '\\') i += 1;
    } else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === '{') {
      if (depth === 0) open = i;
      depth += 1;
    } else if (c === '}') {
      depth -= 1;
      if (depth === 0) {
        const text = css.slice(start, i + 1);
        items.push({ text, prelude: css.slice(start, open).trim(), body: css.slice(open + 1, i) });
        start = i + 1;
      }
    } else if (c === ';' && depth === 0) {
      const text = css.slice(start, i + 1);
      items.push({ text, prelude: text.slice(0, -1).trim(), body: null });
      start = i + 1;
    }
  }
  if (css.slice(start).trim()) throw new Error(`unfinished style sheet: ${css.slice(start, start + 80)}`);
  return items;
}

/** The class names a selector list names, unescaped (`.on\:wide` names `on:wide`). */
export function selectorClasses(selector: string): string[] {
  const names: string[] = [];
  let bracket = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '\\') i += 1;
    else if (c === '[') bracket += 1;
    else if (c === ']') bracket -= 1;
    else if ((c === '"' || c === "'") && bracket > 0) {
      for (i += 1; i < selector.length && selector[i] !== c; i++) if (selector[i] === '\\') i += 1;
    } else if (c === '.' && bracket === 0) {
      let name = '';
      let j = i + 1;
      while (j < selector.length) {
        const d = selector[j];
        if (d === '\\') {
          const hex = /^[0-9a-fA-F]{1,6} ?/.exec(selector.slice(j + 1, j + 8));
          if (hex) {
            name += String.fromCodePoint(parseInt(hex[0], 16));
            j += 1 + hex[0].length;
          } else {
            name += selector[j + 1] ?? '';
            j += 2;
          }
        } else if (/[\w-]/.test(d) || d.charCodeAt(0) > 0x7f) {
          name += d;
          j += 1;
        } else break;
      }
      if (name) names.push(name);
      i = j - 1;
    }
  }
  return names;
}

// Where a class name in code ends: spaces, quotes, and the punctuation of code around strings. None of these is part
// of a class name but inside brackets, and such names are looked up as they stand.
const BOUNDARY = /[\s"'`${};<\\]+/;

/** Whether the sources name a class: as a word of their own, or, for a name with a quote or a brace, anywhere. */
export function classFinder(sources: readonly string[]): (name: string) => boolean {
  const words = new Set<string>();
  for (const source of sources) for (const word of source.split(BOUNDARY)) words.add(word);
  return (name) => words.has(name) || (BOUNDARY.test(name) && sources.some((s) => s.includes(name)));
}

// Blocks that only hold rules under a condition: their rules are weighed one by one.
const GROUPING = /^@(media|supports|container|layer|scope|starting-style)\b/;
const UTILITIES = /^@layer\s+utilities$/;

/** A rule of the utilities with the conditional blocks around it, outermost first. */
interface Leaf {
  text: string;
  around: string[];
  classes: string[];
  /** Where it may weigh against another rule by its place: `family|specificity` → `conditions|properties`. */
  weighs: Map<string, string>;
}

// Properties that set one another (a shorthand and its longhands) share a family: mostly the first word of the name
// (`padding`, `padding-inline`, `padding-left`), with these exceptions.
const FAMILY_OF_WORD: Record<string, string> = {
  top: 'inset',
  right: 'inset',
  bottom: 'inset',
  left: 'inset',
  place: 'align',
  justify: 'align',
  row: 'gap',
  column: 'gap',
  columns: 'gap',
  white: 'text',
  inline: 'width',
  block: 'height',
};
// Shorthands whose longhands have families of their own.
const SHORTHAND_FAMILIES: Record<string, string[]> = {
  font: ['font-size', 'line-height', 'font-weight', 'font-family', 'font-style'],
  background: ['background-color', 'background-image', 'background-position', 'background-size'],
  border: ['border-color', 'border-width', 'border-style'],
};

/** The families a property sets. */
function familiesOf(property: string): string[] {
  if (property.startsWith('--')) return [property];
  const words = property.split('-');
  const [word] = words;
  if (word === 'min' || word === 'max') return [words.slice(0, 2).join('-')];
  if (word === 'border' && words.at(-1) === 'radius') return ['radius'];
  if (word === 'border' || word === 'font' || word === 'background') {
    const last = words.length > 1 ? `${word}-${words.at(-1)}` : null;
    return last && SHORTHAND_FAMILIES[word].includes(last) ? [last] : SHORTHAND_FAMILIES[word];
  }
  if (property === 'line-height') return [property];
  return [FAMILY_OF_WORD[word] ?? word];
}

/** Splits at the commas of a selector list that are outside brackets, parentheses and strings. */
function selectorList(selector: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '\\') i += 1;
    else if (c === '"' || c === "'") {
      for (i += 1; i < selector.length && selector[i] !== c; i++) if (selector[i] === '\\') i += 1;
    } else if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(selector.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(selector.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** A selector's specificity as `ids,classes,types` (`:where()` weighs nothing, `:is()`, `:not()`, `:has()` their most). */
export function specificity(selector: string): string {
  const sum = [0, 0, 0];
  const add = (s: number[]) => s.forEach((n, i) => (sum[i] += n));
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    const name = () => {
      let j = i + 1;
      while (
        j < selector.length &&
        (/[\w-]/.test(selector[j]) || selector[j] === '\\' || selector.charCodeAt(j) > 0x7f)
      )
        j += selector[j] === '\\' ? 2 : 1;
      const word = selector.slice(i + 1, j);
      i = j - 1;
      return word;
    };
    if (c === '\\') i += 1;
    else if (c === '#' || c === '.') {
      sum[c === '#' ? 0 : 1] += 1;
      name();
    } else if (c === '[') {
      sum[1] += 1;
      for (let depth = 0; i < selector.length; i++) {
        if (selector[i] === '\\') i += 1;
        else if (selector[i] === '[') depth += 1;
        else if (selector[i] === ']' && --depth === 0) break;
      }
    } else if (c === ':') {
      const element = selector[i + 1] === ':';
      if (element) i += 1;
      const word = name().toLowerCase();
      if (selector[i + 1] === '(') {
        let depth = 0;
        let j = i + 1;
        for (; j < selector.length; j++) {
          if (selector[j] === '\\') j += 1;
          else if (selector[j] === '(') depth += 1;
          else if (selector[j] === ')' && --depth === 0) break;
        }
        const inner = selector.slice(i + 2, j);
        i = j;
        if (word === 'where') continue;
        if (word === 'is' || word === 'not' || word === 'has' || word === 'matches') {
          const most = selectorList(inner)
            .map((s) => specificity(s).split(',').map(Number))
            .reduce((a, b) => ((a[0] - b[0] || a[1] - b[1] || a[2] - b[2]) >= 0 ? a : b), [0, 0, 0]);
          add(most);
          continue;
        }
      }
      if (element || ['before', 'after', 'first-line', 'first-letter'].includes(word)) sum[2] += 1;
      else sum[1] += 1;
    } else if (/[a-zA-Z]/.test(c) && (i === 0 || /[\s>+~(,]/.test(selector[i - 1]))) {
      i -= 1;
      name();
      sum[2] += 1;
    }
  }
  return sum.join(',');
}

/** What a rule's block sets, nested blocks included, with the specificities of its selectors. */
function weighsOf(selector: string, body: string, around: string[], into: Map<string, string>): void {
  const properties: string[] = [];
  const nested: CssItem[] = [];
  for (const item of cssItems(body.trim().endsWith(';') || !body.trim() ? body : `${body};`)) {
    if (item.body !== null) nested.push(item);
    else {
      const property = item.prelude.slice(0, item.prelude.indexOf(':')).trim().toLowerCase();
      if (property) properties.push(property);
    }
  }
  const set = [...new Set(properties)].sort().join(' ');
  const weights = new Set(selectorList(selector).map(specificity));
  // A feature query here only picks between a utility's own fallbacks: it does not make another condition.
  const conditions = around.filter((prelude) => !prelude.startsWith('@supports')).join(' ');
  for (const family of new Set(properties.flatMap(familiesOf)))
    for (const weight of weights) into.set(`${family}|${weight}`, `${conditions}|${set}`);
  for (const item of nested) {
    const inner = item.prelude.startsWith('@')
      ? { selector, around: [...around, item.prelude] }
      : { selector: item.prelude.replaceAll('&', `:is(${selector})`), around };
    weighsOf(inner.selector, item.body!, inner.around, into);
  }
}

function leavesOf(css: string, around: string[], into: Leaf[]): Leaf[] {
  for (const item of cssItems(css)) {
    if (item.body !== null && GROUPING.test(item.prelude)) {
      leavesOf(item.body, [...around, item.prelude], into);
      continue;
    }
    const rule = item.body !== null && !item.prelude.startsWith('@');
    const weighs = new Map<string, string>();
    if (rule) weighsOf(item.prelude, item.body!, around, weighs);
    // A statement or another at-rule has no class: it stays in the first sheet.
    into.push({ text: item.text, around, classes: rule ? selectorClasses(item.prelude) : [], weighs });
  }
  return into;
}

/** The leaves back in their blocks: neighbours under the same conditions share them, as in the sheet they came from. */
function joinLeaves(leaves: readonly Leaf[]): string {
  let out = '';
  let open: string[] = [];
  for (const leaf of leaves) {
    let same = 0;
    while (same < open.length && same < leaf.around.length && open[same] === leaf.around[same]) same += 1;
    out += '}'.repeat(open.length - same);
    for (const prelude of leaf.around.slice(same)) out += `${prelude}{`;
    open = leaf.around;
    out += leaf.text.trim();
  }
  return out + '}'.repeat(open.length);
}

/**
 * Splits the utilities between the first sheet and the rest, the rest to follow the first one. A utility goes first
 * when `used` names one of its classes, or when a utility placed first comes after it in the full sheet and its place
 * may decide between them: a property of the same family at the same specificity, under other conditions or with
 * other properties (`hidden` and `md:flex`, `p-2` and `px-4`; two rules of the same properties under the same
 * conditions, `z-10` and `z-50`, are never meant for one element). After the first sheet it would come after that
 * one and win where the full sheet lets that one win; so the first sheet and the rest after it weigh every pair of
 * rules an element is meant to carry as the full sheet does.
 */
function splitUtilities(body: string, used: (name: string) => boolean): { first: Leaf[]; rest: Leaf[] } {
  const leaves = leavesOf(body, [], []);
  const first: Leaf[] = [];
  const rest: Leaf[] = [];
  // Of the rules placed first so far (those after this one), what each `family|specificity` is set under and with.
  const later = new Map<string, Set<string>>();
  const decidedAgainstLater = (leaf: Leaf) =>
    [...leaf.weighs].some(([key, how]) => [...(later.get(key) ?? [])].some((other) => other !== how));
  for (let i = leaves.length - 1; i >= 0; i--) {
    const leaf = leaves[i];
    if (leaf.classes.length > 0 && !leaf.classes.some(used) && !decidedAgainstLater(leaf)) {
      rest.push(leaf);
      continue;
    }
    first.push(leaf);
    for (const [key, how] of leaf.weighs) {
      const hows = later.get(key) ?? new Set<string>();
      hows.add(how);
      later.set(key, hows);
    }
  }
  return { first: first.reverse(), rest: rest.reverse() };
}

/**
 * The page's sheet in two: the first sheet (`fullSheet` without the utilities the first screen does not use) and the
 * rest (those utilities, in a utilities layer of their own). Linked after the first one, the rest only adds rules, so
 * it restyles only the elements its classes name; together they draw as `fullSheet` does.
 */
export function splitSheet(
  fullSheet: string,
  used: (name: string) => boolean,
): { first: string; rest: string } {
  let first = '';
  let rest = '';
  for (const item of cssItems(fullSheet)) {
    if (item.body === null || !UTILITIES.test(item.prelude)) {
      first += item.text;
      continue;
    }
    const parts = splitUtilities(item.body, used);
    first += `${item.prelude}{${joinLeaves(parts.first)}}`;
    if (parts.rest.length) rest += `${item.prelude}{${joinLeaves(parts.rest)}}`;
  }
  return { first, rest };
}
