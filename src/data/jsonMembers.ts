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
  try {
    let found: Map<string, JsonMember> | null = null;
    const end = eachMember(bytes, decoder, bodyStart(bytes), (key, from) => {
      if (key !== field || bytes[from] !== OPEN_BRACE) {
        if (key === field) found = null;
        return skipValue(bytes, from);
      }
      const members = new Map<string, JsonMember>();
      found = members;
      return eachMember(bytes, decoder, from, (code, s) => {
        const { member, end: e } = memberAt(bytes, decoder, s);
        members.set(code, member);
        return e;
      });
    });
    if (skipSpace(bytes, end) !== bytes.length) return null;
    return found;
  } catch {
    return null;
  }
}

/** Where the body's value starts: after a byte-order mark, which is no part of the text, and spaces. */
const bodyStart = (bytes: Uint8Array) =>
  skipSpace(bytes, bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0);

/** The member whose value starts at `start`, with its fields when it is an object, and where it ends. */
function memberAt(
  bytes: Uint8Array,
  decoder: TextDecoder,
  start: number,
): { member: JsonMember; end: number } {
  if (bytes[start] !== OPEN_BRACE) {
    const end = skipValue(bytes, start);
    return { member: { bytes: bytes.subarray(start, end), fields: null }, end };
  }
  const fields = new Map<string, Uint8Array>();
  const end = eachMember(bytes, decoder, start, (key, from) => {
    const to = skipValue(bytes, from);
    fields.set(key, bytes.subarray(from, to));
    return to;
  });
  return { member: { bytes: bytes.subarray(start, end), fields }, end };
}

const RETRY_STEP = 65_536;

const opensNested = (b: number) => b === OPEN_BRACE || b === OPEN_BRACKET;

/**
 * Where an object or array that opens at `start` closes, as `skipValue` finds it, read on as its bytes arrive:
 * each byte is looked at once however many chunks it spans.
 */
class NestedEnd {
  private start = -1;
  private at = 0;
  private depth = 0;
  private inText = false;

  /** The index after the value opening at `start` when it closes within `bytes`, else -1 (read on next time). */
  find(bytes: Uint8Array, start: number): number {
    if (start !== this.start) {
      this.start = start;
      this.at = start;
      this.depth = 0;
      this.inText = false;
    }
    const n = bytes.length;
    let j = this.at;
    let depth = this.depth;
    let inText = this.inText;
    while (j < n) {
      const b = bytes[j];
      if (inText) {
        if (b === QUOTE) inText = false;
        j += b === BACKSLASH ? 2 : 1;
        continue;
      }
      if (b === QUOTE) inText = true;
      else if (b === OPEN_BRACE || b === OPEN_BRACKET) depth += 1;
      else if ((b === CLOSE_BRACE || b === CLOSE_BRACKET) && --depth === 0) {
        this.start = -1;
        return j + 1;
      }
      j += 1;
    }
    this.at = j;
    this.depth = depth;
    this.inText = inText;
    return -1;
  }
}

/**
 * `memberAt` of an object member read on as the bytes arrive: the fields read so far are kept, and the one
 * being read resumes where the last bytes ended, so no byte of the member is read twice.
 */
class ObjectMemberReader {
  private start = -1;
  private fields = new Map<string, Uint8Array>();
  /** Where the next field, or the separator after one, starts. */
  private at = 0;
  private afterField = false;
  private readonly nested = new NestedEnd();

  /**
   * The member whose object opens at `start` and where it ends, once it is all in; null while bytes are still
   * to come. Throws `Malformed` where `memberAt` would; with `final`, the bytes are all there is.
   */
  read(
    bytes: Uint8Array,
    decoder: TextDecoder,
    start: number,
    final: boolean,
  ): { member: JsonMember; end: number } | null {
    if (start !== this.start) {
      this.start = start;
      this.fields = new Map();
      this.at = start + 1;
      this.afterField = false;
    }
    const n = bytes.length;
    const done = (end: number) => {
      this.start = -1;
      return { member: { bytes: bytes.subarray(start, end), fields: this.fields }, end };
    };
    const cut = () => {
      if (final) throw new Malformed();
      return null;
    };
    let j = skipSpace(bytes, this.at);
    if (j >= n) return cut();
    if (!this.afterField && this.fields.size === 0 && bytes[j] === CLOSE_BRACE) return done(j + 1);
    for (;;) {
      if (this.afterField) {
        if (bytes[j] === CLOSE_BRACE) return done(j + 1);
        if (bytes[j] !== COMMA) throw new Malformed();
        j = skipSpace(bytes, j + 1);
        this.at = j;
        this.afterField = false;
        if (j >= n) return cut();
      }
      if (bytes[j] !== QUOTE) throw new Malformed();
      if (bytes.indexOf(QUOTE, j + 1) < 0) return cut();
      const keyEnd = skipString(bytes, j);
      let v = skipSpace(bytes, keyEnd);
      if (v >= n) return cut();
      if (bytes[v] !== COLON) throw new Malformed();
      v = skipSpace(bytes, v + 1);
      if (v >= n) return cut();
      let to: number;
      if (opensNested(bytes[v])) {
        to = this.nested.find(bytes, v);
        if (to < 0) return cut();
      } else {
        if (bytes[v] === QUOTE && bytes.indexOf(QUOTE, v + 1) < 0) return cut();
        to = skipValue(bytes, v);
        if (to >= n && !final) return cut();
      }
      const key: unknown = JSON.parse(decoder.decode(bytes.subarray(j, keyEnd)));
      this.fields.set(key as string, bytes.subarray(v, to));
      j = skipSpace(bytes, to);
      this.at = j;
      this.afterField = true;
      if (j >= n) return cut();
    }
  }
}

/** Whether a value that starts with this byte and reaches the end of the bytes so far may go on: a number or a word. */
const mayGoOn = (first: number) => first !== OPEN_BRACE && first !== OPEN_BRACKET && first !== QUOTE;

/**
 * Reads the body while it arrives and hands over each member of the object under `field` as soon as it is
 * in. Every member it hands over is the one `objectMembersOf` finds at the same place; at the end it gives
 * what `objectMembersOf` would, reading the whole body again only when the body took a shape it does not
 * follow.
 */
export class StreamedMembers {
  private readonly decoder = new TextDecoder();
  private readonly members = new Map<string, JsonMember>();
  /** Where reading goes on, and what comes there. */
  private at = -1;
  private expect: 'key' | 'member' | 'separator' | 'memberSeparator' | 'end' = 'key';
  private lost = false;
  private seenField = false;
  /** How many bytes the next reading waits for. */
  private retryAt = 0;
  private readonly objectMember = new ObjectMemberReader();
  /** Whether the bytes are all in. */
  private final = false;

  constructor(
    private readonly field: string,
    private readonly onMember: (key: string, member: JsonMember) => void,
  ) {}

  /** Reads on, over the body's bytes so far. */
  feed(bytes: Uint8Array): void {
    if (bytes.length < this.retryAt) return;
    try {
      while (!this.lost && this.step(bytes));
    } catch (e) {
      // Bytes still to come; a body that does not read is told at the end.
      if (!(e instanceof Malformed)) this.lost = true;
      // A member cut off is read again from its start: once what follows it has doubled, or 64 KB on.
      const tail = bytes.length - this.at;
      this.retryAt = this.at + Math.min(2 * tail, tail + RETRY_STEP);
    }
  }

  /** The members of the whole body, or null when it is no object holding the field's object. */
  finish(bytes: Uint8Array): Map<string, JsonMember> | null {
    this.retryAt = 0;
    this.final = true;
    this.feed(bytes);
    if (!this.lost && this.seenField && this.expect === 'end' && skipSpace(bytes, this.at) === bytes.length)
      return this.members;
    return objectMembersOf(bytes, this.field);
  }

  /** Reads one step; false when it must wait for more bytes or stopped following. */
  private step(bytes: Uint8Array): boolean {
    const n = bytes.length;
    if (this.at < 0) {
      const start = bodyStart(bytes);
      if (start >= n) return false;
      if (bytes[start] !== OPEN_BRACE) return this.lose();
      this.at = start + 1;
      // An empty body object holds no field: leave that to the whole-body reading.
    }
    const j = skipSpace(bytes, this.at);
    if (j >= n) return false;
    switch (this.expect) {
      case 'separator':
      case 'memberSeparator': {
        const inField = this.expect === 'memberSeparator';
        if (bytes[j] === COMMA) {
          this.at = j + 1;
          this.expect = inField ? 'member' : 'key';
          return true;
        }
        if (bytes[j] !== CLOSE_BRACE) return this.lose();
        this.at = j + 1;
        this.expect = inField ? 'separator' : 'end';
        return true;
      }
      case 'end':
        return false;
      case 'key':
      case 'member': {
        if (bytes[j] !== QUOTE) return this.lose();
        const keyEnd = skipString(bytes, j);
        const key = JSON.parse(this.decoder.decode(bytes.subarray(j, keyEnd))) as string;
        let v = skipSpace(bytes, keyEnd);
        if (v >= n) return false;
        if (bytes[v] !== COLON) return this.lose();
        v = skipSpace(bytes, v + 1);
        if (v >= n) return false;
        if (this.expect === 'member') {
          const read =
            bytes[v] === OPEN_BRACE
              ? this.objectMember.read(bytes, this.decoder, v, this.final)
              : memberAt(bytes, this.decoder, v);
          if (!read) return false;
          const { member, end } = read;
          if (end >= n && mayGoOn(bytes[v])) return false;
          this.members.set(key, member);
          this.at = end;
          this.expect = 'memberSeparator';
          this.onMember(key, member);
          return true;
        }
        if (key === this.field) {
          // The field's object, once: anything else is left to the whole-body reading.
          if (bytes[v] !== OPEN_BRACE || this.seenField) return this.lose();
          const first = skipSpace(bytes, v + 1);
          if (first >= n) return false;
          this.seenField = true;
          if (bytes[first] === CLOSE_BRACE) {
            this.at = first + 1;
            this.expect = 'separator';
            return true;
          }
          this.at = v + 1;
          this.expect = 'member';
          return true;
        }
        const end = skipValue(bytes, v);
        if (end >= n && mayGoOn(bytes[v])) return false;
        this.at = end;
        this.expect = 'separator';
        return true;
      }
    }
  }

  private lose(): boolean {
    this.lost = true;
    return false;
  }
}
