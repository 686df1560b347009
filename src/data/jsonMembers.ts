/**
 * The members of one object inside a JSON body, each as its own bytes, found without parsing the values:
 * a batch answer of megabytes is then parsed a member at a time, and each member's text is kept as it came.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

class Malformed extends Error {}

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

function skipSpace(bytes: Uint8Array, i: number): number {
  while (i < bytes.length && isSpace(bytes[i])) i += 1;
  return i;
}

/** The index after the string that opens at `i`. */
function skipString(bytes: Uint8Array, i: number): number {
  let j = i + 1;
  for (;;) {
    const quote = bytes.indexOf(QUOTE, j);
    if (quote < 0) throw new Malformed();
    let slashes = 0;
    while (bytes[quote - 1 - slashes] === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
    j = quote + 1;
  }
}

/** The index after the value that starts at `i` (an object, array, string or scalar). */
function skipValue(bytes: Uint8Array, i: number): number {
  const first = bytes[i];
  if (first === QUOTE) return skipString(bytes, i);
  const n = bytes.length;
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    let j = i;
    while (j < n) {
      const b = bytes[j];
      if (b === COMMA || b === CLOSE_BRACE || b === CLOSE_BRACKET || isSpace(b)) break;
      j += 1;
    }
    if (j === i) throw new Malformed();
    return j;
  }
  // One pass over the bytes: megabytes of numbers and short strings.
  let depth = 0;
  for (let j = i; j < n; j += 1) {
    const b = bytes[j];
    if (b === QUOTE) {
      j += 1;
      while (j < n) {
        const c = bytes[j];
        if (c === QUOTE) break;
        j += c === BACKSLASH ? 2 : 1;
      }
      if (j >= n) throw new Malformed();
    } else if (b === OPEN_BRACE || b === OPEN_BRACKET) depth += 1;
    else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) {
      depth -= 1;
      if (depth === 0) return j + 1;
    }
  }
  throw new Malformed();
}

/**
 * Walks the members of the object at `i`: `value` gets each key and its value's first index and answers
 * the index after the value. Answers the index after the object.
 */
function eachMember(
  bytes: Uint8Array,
  decoder: TextDecoder,
  i: number,
  value: (key: string, start: number) => number,
): number {
  if (bytes[i] !== OPEN_BRACE) throw new Malformed();
  let j = skipSpace(bytes, i + 1);
  if (bytes[j] === CLOSE_BRACE) return j + 1;
  for (;;) {
    if (bytes[j] !== QUOTE) throw new Malformed();
    const keyEnd = skipString(bytes, j);
    const key: unknown = JSON.parse(decoder.decode(bytes.subarray(j, keyEnd)));
    j = skipSpace(bytes, keyEnd);
    if (bytes[j] !== COLON) throw new Malformed();
    const end = value(key as string, skipSpace(bytes, j + 1));
    j = skipSpace(bytes, end);
    if (bytes[j] === CLOSE_BRACE) return j + 1;
    if (bytes[j] !== COMMA) throw new Malformed();
    j = skipSpace(bytes, j + 1);
  }
}

/** A member's value as its bytes, and the bytes of each of its own fields when it is an object. */
export interface JsonMember {
  bytes: Uint8Array;
  fields: Map<string, Uint8Array> | null;
}

/**
 * The members of the object under `field` of the body's top-level object, each as the bytes of its value
 * and of its fields (a repeated key keeps its last value, as parsing would), found in one pass. Null when
 * the body is no such object; the values' own bytes are not checked here.
 */
export function objectMembersOf(bytes: Uint8Array, field: string): Map<string, JsonMember> | null {
  const decoder = new TextDecoder();
  const fieldsOf = (start: number) => {
    const fields = new Map<string, Uint8Array>();
    const end = eachMember(bytes, decoder, start, (key, from) => {
      const to = skipValue(bytes, from);
      fields.set(key, bytes.subarray(from, to));
      return to;
    });
    return { end, fields };
  };
  try {
    let found: Map<string, JsonMember> | null = null;
    // A byte-order mark is no part of the text.
    let start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
    start = skipSpace(bytes, start);
    const end = eachMember(bytes, decoder, start, (key, from) => {
      if (key !== field || bytes[from] !== OPEN_BRACE) {
        if (key === field) found = null;
        return skipValue(bytes, from);
      }
      const members = new Map<string, JsonMember>();
      found = members;
      return eachMember(bytes, decoder, from, (code, s) => {
        if (bytes[s] !== OPEN_BRACE) {
          const e = skipValue(bytes, s);
          members.set(code, { bytes: bytes.subarray(s, e), fields: null });
          return e;
        }
        const { end: e, fields } = fieldsOf(s);
        members.set(code, { bytes: bytes.subarray(s, e), fields });
        return e;
      });
    });
    if (skipSpace(bytes, end) !== bytes.length) return null;
    return found;
  } catch {
    return null;
  }
}
