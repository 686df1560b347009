/** Code texts of ledger records: trimming, de-duplicated code lists and records. */

export function trimString(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** Trimmed, non-empty, first-seen texts; only members of `allow` when given. */
export function normalizeCodeList(list: unknown, allow?: ReadonlySet<string>): string[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const entry of list) {
    const code = trimString(entry);
    if (!code || seen.has(code) || (allow && !allow.has(code))) continue;
    seen.add(code);
    out.push(code);
  }
  return out;
}

/** The first record of each code, in order; records without a code are dropped. */
export function uniqueByCode<T extends { code?: unknown }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const record of Array.isArray(records) ? records : []) {
    const code = trimString(record?.code);
    if (!code || seen.has(code)) continue;
    seen.add(code);
    out.push(record);
  }
  return out;
}
