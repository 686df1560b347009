/**
 * The per-fund NAV script read as data: its `var name = value;` statements, each value as its bytes, never run.
 * What the snapshot and the period returns need is then put together as the batch entry's JSON text.
 */

const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const BACKSLASH = 0x5c;
const SLASH = 0x2f;
const STAR = 0x2a;
const SEMICOLON = 0x3b;
const EQUALS = 0x3d;
const NEWLINE = 0x0a;
// Brackets, braces and parentheses; compared byte by byte, as a set lookup costs more per byte of a long value.
const isOpener = (c: number) => c === 0x5b || c === 0x7b || c === 0x28;
const isCloser = (c: number) => c === 0x5d || c === 0x7d || c === 0x29;

/** The globals a snapshot keeps. */
export const NAV_SNAPSHOT_FIELDS = [
  'ishb',
  'fund_Rate',
  'fund_minsg',
  'Data_netWorthTrend',
  'Data_ACWorthTrend',
  'Data_grandTotal',
  'Data_assetAllocation',
  'Data_sevenDaysYearIncome',
  'Data_millionCopiesIncome',
] as const;

/** The fields of the batch entry: the snapshot's and the four period-return texts. */
const SCRIPT_ENTRY_FIELDS: ReadonlySet<string> = new Set([
  ...NAV_SNAPSHOT_FIELDS,
  'syl_1y',
  'syl_3y',
  'syl_6y',
  'syl_1n',
]);

const isSpace = (b: number) => b === 0x20 || b === NEWLINE || b === 0x0d || b === 0x09;
const isNameStart = (b: number) =>
  (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || b === 0x5f || b === 0x24;
const isNamePart = (b: number) => isNameStart(b) || (b >= 0x30 && b <= 0x39);

class Unreadable extends Error {}

/** The index after blanks, comments and empty statements from `i`. */
function skipGaps(b: Uint8Array, i: number): number {
  for (;;) {
    while (i < b.length && (isSpace(b[i]) || b[i] === SEMICOLON)) i += 1;
    if (b[i] !== SLASH) return i;
    if (b[i + 1] === STAR) {
      const end = b.indexOf(SLASH, i + 2);
      let close = end;
      while (close >= 0 && b[close - 1] !== STAR) close = b.indexOf(SLASH, close + 1);
      if (close < 0) throw new Unreadable();
      i = close + 1;
    } else if (b[i + 1] === SLASH) {
      const end = b.indexOf(NEWLINE, i + 2);
      i = end < 0 ? b.length : end + 1;
    } else return i;
  }
}

/** The index of the quote closing the string that opens at `i`. */
function stringEnd(b: Uint8Array, i: number): number {
  const quote = b[i];
  for (let j = i + 1; j < b.length; j += 1) {
    if (b[j] === BACKSLASH) j += 1;
    else if (b[j] === quote) return j;
    else if (b[j] === NEWLINE) break;
  }
  throw new Unreadable();
}

/** Where the value starting at `i` ends: the `;` or line end outside brackets and strings, or the text's end. */
function valueEnd(b: Uint8Array, i: number): number {
  let depth = 0;
  for (let j = i; j < b.length; j += 1) {
    const c = b[j];
    if (c === QUOTE || c === APOSTROPHE) j = stringEnd(b, j);
    else if (isOpener(c)) depth += 1;
    else if (isCloser(c)) {
      depth -= 1;
      if (depth < 0) throw new Unreadable();
    } else if (depth === 0 && (c === SEMICOLON || c === NEWLINE)) return j;
  }
  if (depth !== 0) throw new Unreadable();
  return b.length;
}

/**
 * The values of the script's variables named in `wanted`, each as its bytes (a later statement of a name
 * wins, as running it would); null when the text is not a list of variable statements.
 */
export function scriptVariables(
  b: Uint8Array,
  wanted: ReadonlySet<string> = SCRIPT_ENTRY_FIELDS,
): Map<string, Uint8Array> | null {
  const decoder = new TextDecoder();
  const found = new Map<string, Uint8Array>();
  try {
    let i = skipGaps(b, 0);
    while (i < b.length) {
      const keyword = decoder.decode(b.subarray(i, i + 6)).match(/^(var|let|const)\s/);
      if (!keyword) throw new Unreadable();
      i = skipGaps(b, i + keyword[1].length);
      const nameStart = i;
      if (!isNameStart(b[i])) throw new Unreadable();
      while (isNamePart(b[i])) i += 1;
      const name = decoder.decode(b.subarray(nameStart, i));
      while (isSpace(b[i])) i += 1;
      if (b[i] !== EQUALS) throw new Unreadable();
      i += 1;
      while (isSpace(b[i])) i += 1;
      const end = valueEnd(b, i);
      let last = end;
      while (last > i && isSpace(b[last - 1])) last -= 1;
      if (last === i) throw new Unreadable();
      if (wanted.has(name)) found.set(name, b.subarray(i, last));
      i = skipGaps(b, end);
    }
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
  return found;
}

/**
 * The batch entry a script's variables make: the JSON text of an object of those whose value reads as JSON
 * (any other is left out, as a global the page could not read), with each kept field's bytes in that text.
 */
export function entryOfScript(variables: Map<string, Uint8Array>): {
  bytes: Uint8Array;
  fields: Map<string, Uint8Array>;
} {
  const decoder = new TextDecoder();
  const readable: [string, Uint8Array][] = [];
  for (const [name, value] of variables) {
    try {
      JSON.parse(decoder.decode(value));
      readable.push([name, value]);
    } catch {
      /* left out */
    }
  }
  const encoder = new TextEncoder();
  const keys = readable.map(([name], k) => encoder.encode(`${k ? ',' : '{'}"${name}":`));
  const total = readable.reduce((sum, [, value], k) => sum + keys[k].length + value.length, 0) + 1;
  const bytes = new Uint8Array(Math.max(2, total));
  const fields = new Map<string, Uint8Array>();
  let at = 0;
  readable.forEach(([name, value], k) => {
    bytes.set(keys[k], at);
    at += keys[k].length;
    bytes.set(value, at);
    fields.set(name, bytes.subarray(at, at + value.length));
    at += value.length;
  });
  if (!readable.length) bytes[at++] = 0x7b;
  bytes[at] = 0x7d;
  return { bytes, fields };
}
