/**
 * A `Data_netWorthTrend` list read straight from its JSON bytes into columns, without making an object
 * per point. Only the shape the platform publishes is read here (points in time order, each an object
 * of numbers, nulls and plain texts, x and y numbers); for any other the list is parsed as usual.
 */
import type { NavTrendPoint, TrendScan } from './periodReturns';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const keyBytes = (key: string) => new TextEncoder().encode(key);
const X = keyBytes('x');
const Y = keyBytes('y');
const CHANGE = keyBytes('equityReturn');
const NOTE = keyBytes('unitMoney');
const NULL = keyBytes('null');

// Powers of ten that are exact doubles.
const POWERS = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** Thrown for anything outside the shape read here. */
class OtherShape extends Error {}

export interface TrendBytes {
  scan: TrendScan;
  /** The list's last two points, parsed: what reads the list's end in list order gets them. */
  tail: NavTrendPoint[];
}

/** The trend's scan, or null when its bytes take a shape the parser must read. */
export function scanTrendBytes(bytes: Uint8Array, decoder: TextDecoder): TrendBytes | null {
  try {
    return read(bytes, decoder);
  } catch (e) {
    if (e instanceof OtherShape) return null;
    throw e;
  }
}

const OTHER = 0;
const KEY_X = 1;
const KEY_Y = 2;
const KEY_CHANGE = 3;
const KEY_NOTE = 4;

function same(b: Uint8Array, at: number, length: number, key: Uint8Array): boolean {
  if (length !== key.length) return false;
  for (let k = 0; k < length; k += 1) if (b[at + k] !== key[k]) return false;
  return true;
}

/** Which of the point's keys the key at `at` is. */
function keyOf(b: Uint8Array, at: number, length: number): number {
  if (length === 1) return b[at] === X[0] ? KEY_X : b[at] === Y[0] ? KEY_Y : OTHER;
  if (same(b, at, length, CHANGE)) return KEY_CHANGE;
  return same(b, at, length, NOTE) ? KEY_NOTE : OTHER;
}

/** The index of the quote that ends the plain text (no escapes, no control bytes) opening at `from`. */
function textEnd(b: Uint8Array, from: number): number {
  for (let j = from + 1; j < b.length; j += 1) {
    const c = b[j];
    if (c === QUOTE) return j;
    if (c === BACKSLASH || c < 0x20) throw new OtherShape();
  }
  throw new OtherShape();
}

/** Where the JSON number at `from` ends, when it is exact as read here: up to 15 digits, no exponent. */
function numberEnd(b: Uint8Array, from: number): number {
  let i = b[from] === MINUS ? from + 1 : from;
  const first = i;
  while (b[i] >= ZERO && b[i] <= NINE) i += 1;
  const whole = i - first;
  if (whole === 0 || (whole > 1 && b[first] === ZERO)) throw new OtherShape();
  let digits = whole;
  if (b[i] === DOT) {
    const dot = i;
    i += 1;
    while (b[i] >= ZERO && b[i] <= NINE) i += 1;
    if (i === dot + 1) throw new OtherShape();
    digits += i - dot - 1;
  }
  if (digits > 15 || b[i] === 0x65 || b[i] === 0x45) throw new OtherShape();
  return i;
}

/** The value of a number `numberEnd` took: both operands exact, so the one division rounds as the parser does. */
function numberValue(b: Uint8Array, from: number, end: number): number {
  const negative = b[from] === MINUS;
  let mantissa = 0;
  let fraction = -1;
  for (let i = negative ? from + 1 : from; i < end; i += 1) {
    const c = b[i];
    if (c === DOT) fraction = 0;
    else {
      mantissa = mantissa * 10 + (c - ZERO);
      if (fraction >= 0) fraction += 1;
    }
  }
  const value = fraction > 0 ? mantissa / POWERS[fraction] : mantissa;
  return negative ? -value : value;
}

interface PointFields {
  px: number;
  py: number;
  pc: number;
  note: string | undefined;
}

/** Reads one point's fields into `f`, from just inside its brace; returns the index of its closing brace. */
function readFields(b: Uint8Array, i: number, decoder: TextDecoder, f: PointFields): number {
  f.px = Number.NaN;
  f.py = Number.NaN;
  f.pc = Number.NaN;
  f.note = undefined;
  if (b[i] !== CLOSE_BRACE)
    for (;;) {
      if (b[i] !== QUOTE) throw new OtherShape();
      const keyEnd = textEnd(b, i);
      const key = keyOf(b, i + 1, keyEnd - i - 1);
      i = keyEnd + 1;
      if (b[i] !== COLON) throw new OtherShape();
      i += 1;
      const c = b[i];
      if (c === QUOTE) {
        const end = textEnd(b, i);
        if (key === KEY_NOTE) f.note = end > i + 1 ? decoder.decode(b.subarray(i + 1, end)) : undefined;
        else if (key !== OTHER) throw new OtherShape();
        i = end + 1;
      } else if (c === NULL[0]) {
        if (!same(b, i, 4, NULL) || key === KEY_X || key === KEY_Y) throw new OtherShape();
        if (key === KEY_CHANGE) f.pc = Number.NaN;
        else if (key === KEY_NOTE) f.note = undefined;
        i += 4;
      } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
        const end = numberEnd(b, i);
        if (key === KEY_X) f.px = numberValue(b, i, end);
        else if (key === KEY_Y) f.py = numberValue(b, i, end);
        else if (key === KEY_CHANGE) f.pc = numberValue(b, i, end);
        else if (key === KEY_NOTE) f.note = undefined;
        i = end;
      } else throw new OtherShape();
      if (b[i] === COMMA) {
        i += 1;
        continue;
      }
      if (b[i] === CLOSE_BRACE) break;
      throw new OtherShape();
    }
  return i;
}

function read(b: Uint8Array, decoder: TextDecoder): TrendBytes {
  const n = b.length;
  // The smallest point, {"x":0,"y":0}, takes 13 bytes and a separator.
  const most = Math.ceil(n / 14) + 1;
  const x = new Float64Array(most);
  const y = new Float64Array(most);
  const change = new Float64Array(most);
  const starts = new Int32Array(most);
  const ends = new Int32Array(most);
  const notes = new Map<number, string>();
  const fields: PointFields = { px: Number.NaN, py: Number.NaN, pc: Number.NaN, note: undefined };
  let count = 0;
  let i = 0;
  if (b[i] !== OPEN_BRACKET) throw new OtherShape();
  i += 1;
  if (b[i] === CLOSE_BRACKET) i += 1;
  else
    for (;;) {
      if (b[i] !== OPEN_BRACE || count === most) throw new OtherShape();
      starts[count] = i;
      i += 1;
      i = readFields(b, i, decoder, fields);
      const { px, py, pc, note } = fields;
      i += 1;
      // Every point readable and in time order, or the parser reads the list.
      if (Number.isNaN(px) || Number.isNaN(py) || (count && px < x[count - 1])) throw new OtherShape();
      ends[count] = i;
      x[count] = px;
      y[count] = py;
      change[count] = pc;
      if (note !== undefined) notes.set(count, note);
      count += 1;
      if (b[i] === COMMA) {
        i += 1;
        continue;
      }
      if (b[i] === CLOSE_BRACKET) {
        i += 1;
        break;
      }
      throw new OtherShape();
    }
  if (i !== n) throw new OtherShape();

  const point = (k: number) => JSON.parse(decoder.decode(b.subarray(starts[k], ends[k]))) as NavTrendPoint;
  const last = Math.min(2, count);
  return {
    scan: {
      x: x.subarray(0, count),
      y: y.subarray(0, count),
      yIsNumber: new Uint8Array(count).fill(1),
      change: change.subarray(0, count),
      notes,
      point,
    },
    tail: Array.from({ length: last }, (_, k) => point(count - last + k)),
  };
}
