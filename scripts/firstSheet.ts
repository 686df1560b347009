// The first screen's style sheet: the built sheet with only the utility rules whose classes the first screen's sources
// name. Every other rule (theme, base, component styles, keyframes) stays, and what stays keeps its place, so the first
// sheet is the full sheet with rules left out, never reordered. Pure: the plugin hands in the sheet and the sources.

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

function keepUsed(css: string, used: (name: string) => boolean): string {
  let out = '';
  for (const item of cssItems(css)) {
    if (item.body === null) out += item.text;
    else if (item.prelude.startsWith('@')) {
      if (!GROUPING.test(item.prelude)) {
        out += item.text;
        continue;
      }
      const inside = keepUsed(item.body, used);
      if (inside.trim()) out += `${item.prelude}{${inside}}`;
    } else if (selectorClasses(item.prelude).some(used)) out += item.text;
  }
  return out;
}

/** The first sheet: `fullSheet` without the utility rules none of whose classes `used` names. */
export function firstSheet(fullSheet: string, used: (name: string) => boolean): string {
  let out = '';
  for (const item of cssItems(fullSheet)) {
    if (item.body !== null && UTILITIES.test(item.prelude))
      out += `${item.prelude}{${keepUsed(item.body, used)}}`;
    else out += item.text;
  }
  return out;
}
