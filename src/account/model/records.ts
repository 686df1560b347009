/** Small readers shared by the sync model: fresh own-key records, trimmed texts, numbers, fund copies. */
import { setOwn as setOwnMember } from '../../core/records';
import { isPlainRecord, toFiniteNumber } from '../../core/values';
import { trimString } from '../../core/ledger/codes';

export type AnyRecord = Record<string, unknown>;

export { isPlainRecord, trimString };

/** Every reader of files, pulls and answers drops the unsafe keys with the one core sanitiser. */
export { parseJsonSafely, withoutUnsafeKeys } from '../../core/unsafeKeys';

/** Sets an own member; "__proto__" and the like stay plain keys. */
export const setOwn = setOwnMember as (record: object, key: string, value: unknown) => void;

/** The value when it is a plain record, else an empty record. */
export const asRecord = (value: unknown): AnyRecord => (isPlainRecord(value) ? value : {});
export const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A fresh record from entries; keys such as "__proto__" become own members, never a prototype. */
export function fromEntries(entries: Iterable<readonly [string, unknown]>): AnyRecord {
  const out: AnyRecord = {};
  for (const [key, value] of entries) setOwn(out, key, value);
  return out;
}

/** A shallow copy made key by key. */
export const copyRecord = (value: AnyRecord): AnyRecord => fromEntries(Object.entries(value));

export const hasKey = (record: AnyRecord, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/** A finite number, or a non-blank text that reads as one; else null. */
export const parseFiniteOrNull = toFiniteNumber;

/** A copy of a fund record without `fundValuationTimeseries` and `tags`; null for a non-record. */
export function stripSeriesAndTags(fund: unknown): AnyRecord | null {
  if (!isPlainRecord(fund)) return null;
  return fromEntries(
    Object.entries(fund).filter(([key]) => key !== 'fundValuationTimeseries' && key !== 'tags'),
  );
}

/** The trimmed codes of a fund list's records. */
export function fundCodeSet(funds: readonly unknown[]): Set<string> {
  const codes = new Set<string>();
  for (const fund of funds) {
    const code = isPlainRecord(fund) ? trimString(fund.code) : '';
    if (code) codes.add(code);
  }
  return codes;
}
