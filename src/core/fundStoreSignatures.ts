/** What counts as a change of a stored fund-store value: the sync signatures of funds and tags, structural equality. */
import { getTagFundCodes } from './records';
import { isPlainRecord } from './values';

/** Fields of a fund that count as a change for cloud sync; quote fields are left out. */
export const FUND_SIGNATURE_FIELDS = [
  'name',
  'dataSource',
  'autoSource',
  'showImageChart',
  'relatedSector',
  'confirmDays',
  'fundType',
  'addedAt',
  'addBaseNav',
  'addBaseDate',
] as const;

/** Structural equality of JSON-like values and sets. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set && b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) if (!b.has(item)) return false;
    return true;
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((key) => Object.prototype.hasOwnProperty.call(rb, key) && deepEqual(ra[key], rb[key]));
}

function parseList(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value === '' ? [] : JSON.parse(value);
}

function signatureValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One line per fund over the signature fields (plus `extraFields`); "" for anything that is not a list. */
export function getFundsSignature(value: unknown, extraFields: readonly string[] = []): string {
  try {
    const list = parseList(value);
    if (!Array.isArray(list)) return '';
    const fields = [...new Set<string>([...FUND_SIGNATURE_FIELDS, ...extraFields])];
    const lines: string[] = [];
    const seen = new Set<string>();
    for (const entry of list) {
      if (!isPlainRecord(entry)) continue;
      const code = signatureValue(entry.code);
      if (!code) continue;
      const line = [code, ...fields.map((f) => signatureValue(entry[f]))].join(':');
      if (seen.has(line)) continue;
      seen.add(line);
      lines.push(line);
    }
    return lines.join('|');
  } catch {
    return '';
  }
}

/** Order-free signature of a tag list; "" for anything that is not a list. */
export function getTagsSignature(value: unknown): string {
  try {
    const list = parseList(value);
    if (!Array.isArray(list)) return '';
    const part = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
    const lines = list.map((tag) => {
      const record = isPlainRecord(tag) ? tag : {};
      return [
        getTagFundCodes(record).sort().join(','),
        part(record.id),
        part(record.name),
        part(record.theme),
      ].join('\u001e');
    });
    return lines.sort().join('|');
  } catch {
    return '';
  }
}
