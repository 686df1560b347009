/** Which of two records of one fund holds the newer quote. */
import { parseInZone } from '../../core/dates/zone';
import { copyRecord, hasKey, isPlainRecord, setOwn, type AnyRecord } from './records';

/**
 * When current wins, these fields move over together so that estimate, NAV, dates and changes come
 * from one quote. A field outside this list keeps incoming's value even then.
 */
const QUOTE_FIELDS = [
  'gsz',
  'gszzl',
  'gztime',
  'dwjz',
  'jzrq',
  'zzl',
  'lastNav',
  'yesterdayZzl',
  'yesterdayNavDelta',
  'navUpdatedAt',
] as const;

/** An estimate time with content; a blank one counts as absent, never as now. */
const estimateTime = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() ? value : null;

/** True: current newer; false: incoming newer; null: undecided. */
function byEstimateTime(current: AnyRecord, incoming: AnyRecord): boolean | null {
  // Estimate times settle the question first, and null hands it on to the NAV date. A time that
  // cannot be parsed is not ranked against the other, and equal times are left undecided too.
  const c = estimateTime(current.gztime);
  const i = estimateTime(incoming.gztime);
  if (c !== null && i !== null) {
    const ct = parseInZone(c);
    const it = parseInZone(i);
    if (!ct.isValid() || !it.isValid()) return null;
    if (ct.isAfter(it)) return true;
    if (it.isAfter(ct)) return false;
    return null;
  }
  // The asymmetry matters: an estimate time only on current makes it newer, but one only on
  // incoming decides nothing, so current can still win by a later NAV date.
  return c !== null ? true : null;
}

function currentIsNewer(current: AnyRecord, incoming: AnyRecord): boolean {
  const decided = byEstimateTime(current, incoming);
  if (decided !== null) return decided;
  const cj = current.jzrq;
  const ij = incoming.jzrq;
  // Text comparison orders year-month-day dates by day. Equal dates give false, so a tie goes to
  // incoming.
  if (typeof cj === 'string' && typeof ij === 'string') return cj > ij;
  return typeof cj === 'string';
}

/**
 * Zero and blank text count as present; only a missing key or null does not.
 */
const present = (record: AnyRecord, key: string) => hasKey(record, key) && record[key] !== null;
const num = (value: unknown) => Number(value);
const positive = (n: number) => Number.isFinite(n) && n > 0;

/** Incoming newer, repaired where it lost the day's change that current holds for the same NAV. */
function repairIncoming(current: AnyRecord, incoming: AnyRecord): AnyRecord {
  // Incoming claims a flat day while current saw a move. With incoming zzl 0, dwjz 1.1 and lastNav
  // 1.1, against current zzl 10, dwjz 1.1 and lastNav 1.0, the result takes 10 and 1.0 from
  // current.
  const flatDay =
    current.jzrq === incoming.jzrq &&
    present(incoming, 'zzl') &&
    num(incoming.zzl) === 0 &&
    positive(num(incoming.dwjz)) &&
    num(incoming.dwjz) === num(incoming.lastNav) &&
    present(current, 'zzl') &&
    Number.isFinite(num(current.zzl)) &&
    positive(num(current.dwjz)) &&
    positive(num(current.lastNav)) &&
    num(current.dwjz) !== num(current.lastNav);
  if (flatDay) {
    const out = copyRecord(incoming);
    setOwn(out, 'zzl', current.zzl);
    setOwn(out, 'lastNav', current.lastNav);
    return out;
  }
  // The change is borrowed only for the same non-empty date and an equal NAV. Blank text is ruled
  // out by name because Number('') is 0 and would pass the finite check.
  const missingChange =
    typeof current.jzrq === 'string' &&
    current.jzrq !== '' &&
    current.jzrq === incoming.jzrq &&
    positive(num(incoming.dwjz)) &&
    num(incoming.dwjz) === num(current.dwjz) &&
    (incoming.zzl === undefined || incoming.zzl === null || incoming.zzl === '') &&
    present(current, 'zzl') &&
    current.zzl !== '' &&
    Number.isFinite(num(current.zzl));
  if (missingChange) {
    const out = copyRecord(incoming);
    setOwn(out, 'zzl', current.zzl);
    if ((incoming.lastNav === undefined || incoming.lastNav === null) && present(current, 'lastNav'))
      setOwn(out, 'lastNav', current.lastNav);
    return out;
  }
  return incoming;
}

/** `incoming` (the arrived record) with the quote fields of whichever record is newer. */
export function pickNewerQuote(current: unknown, incoming: unknown): unknown {
  if (!isPlainRecord(current) || !isPlainRecord(incoming)) return incoming;
  if (!currentIsNewer(current, incoming)) return repairIncoming(current, incoming);
  const out = copyRecord(incoming);
  // A field that current lacks or holds as null leaves incoming's value in place, so a newer but
  // sparser record erases nothing.
  for (const field of QUOTE_FIELDS) if (present(current, field)) setOwn(out, field, current[field]);
  return out;
}
