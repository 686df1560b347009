/** Record helpers of the stored data: own keys, the money-fund test, DCA plan and tag repairs (copies and tag edits are in ./recordEdits). */
import { GLOBAL_DCA_SCOPE } from './scopes';
import { FUND_CODE_RE, isPlainRecord } from './values';
import { DEFAULT_TAG_THEME, MAX_STORED_TAG_NAME_LENGTH, MAX_TAGS_PER_FUND, TAG_THEME_KEYS } from './defaults';
import type { FundRecord } from './types';

type AnyRecord = Record<string, unknown>;

export function hasOwn(record: unknown, key: PropertyKey): boolean {
  return typeof record === 'object' && record !== null && Object.prototype.hasOwnProperty.call(record, key);
}

/** Sets an own property, also for keys such as "__proto__" that plain assignment would misread. */
export function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The one money-fund test: `fundType` "money" or `ishb` exactly true. */
export function isMoneyFund(fund: Pick<FundRecord, 'fundType' | 'ishb'> | null | undefined): boolean {
  if (!fund || typeof fund !== 'object') return false;
  return fund.fundType === 'money' || fund.ishb === true;
}

/** The value as trimmed text; "" for null or undefined. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/**
 * Stored DCA plans in the scoped form {scope: {code: plan}} with "__global__" first.
 * A legacy flat {code: plan} map goes under "__global__"; a legacy list of plans is keyed
 * by each plan's scope/groupId and code/fundCode.
 */
export function normalizeDcaPlans(value: unknown): Record<string, Record<string, AnyRecord>> {
  if (Array.isArray(value)) return plansFromList(value);
  if (!isPlainRecord(value)) return { [GLOBAL_DCA_SCOPE]: {} };
  const keys = Object.keys(value);
  const scoped = isPlainRecord(value[GLOBAL_DCA_SCOPE]) || keys.some((key) => !FUND_CODE_RE.test(key));
  if (!scoped) return { [GLOBAL_DCA_SCOPE]: { ...(value as Record<string, AnyRecord>) } };
  const result: Record<string, Record<string, AnyRecord>> = {
    [GLOBAL_DCA_SCOPE]: isPlainRecord(value[GLOBAL_DCA_SCOPE])
      ? (value[GLOBAL_DCA_SCOPE] as Record<string, AnyRecord>)
      : {},
  };
  for (const key of keys) {
    if (key !== GLOBAL_DCA_SCOPE) setOwn(result, key, value[key] as Record<string, AnyRecord>);
  }
  return result;
}

function plansFromList(list: unknown[]): Record<string, Record<string, AnyRecord>> {
  const result: Record<string, Record<string, AnyRecord>> = { [GLOBAL_DCA_SCOPE]: {} };
  for (const plan of list) {
    if (!isPlainRecord(plan)) continue;
    const code = text(plan.code) || text(plan.fundCode);
    if (!code) continue;
    const scope = text(plan.scope) || text(plan.groupId) || GLOBAL_DCA_SCOPE;
    if (!hasOwn(result, scope)) setOwn(result, scope, {});
    setOwn(result[scope], code, { ...plan });
  }
  return result;
}

/** A tag's fund codes: trimmed, non-empty, first occurrence only. */
export function getTagFundCodes(tag: unknown): string[] {
  if (!isPlainRecord(tag) || !Array.isArray(tag.fundCodes)) return [];
  const seen = new Set<string>();
  for (const code of tag.fundCodes) {
    const trimmed = text(code);
    if (trimmed) seen.add(trimmed);
  }
  return [...seen];
}

export function normalizeTagTheme(value: unknown): string {
  const key = typeof value === 'string' ? value.trim() : '';
  return TAG_THEME_KEYS.has(key) ? key : DEFAULT_TAG_THEME;
}

/** The fund without the legacy `tags` field (the same record when it has none). */
export function stripLegacyFundTags<T>(fund: T): T {
  if (!isPlainRecord(fund) || !hasOwn(fund, 'tags')) return fund;
  const { tags: _tags, ...rest } = fund;
  return rest as T;
}

/**
 * Enforces the stored tag limits on a tag list: a tag named longer than 24 characters is
 * dropped, and a fund keeps only its first 30 tags (later tags lose the code).
 * Returns the same list when nothing had to change.
 */
export function limitTagRecords<T>(list: T[]): T[] {
  if (!Array.isArray(list)) return list;
  const perFund = new Map<string, number>();
  let changed = false;
  const result: T[] = [];
  for (const tag of list) {
    if (!isPlainRecord(tag)) {
      result.push(tag);
      continue;
    }
    if ([...text(tag.name)].length > MAX_STORED_TAG_NAME_LENGTH) {
      changed = true;
      continue;
    }
    if (!Array.isArray(tag.fundCodes)) {
      result.push(tag);
      continue;
    }
    const inTag = new Set<string>();
    const kept = tag.fundCodes.filter((code) => {
      const key = text(code);
      if (!key || inTag.has(key)) return true;
      inTag.add(key);
      const count = perFund.get(key) ?? 0;
      if (count >= MAX_TAGS_PER_FUND) return false;
      perFund.set(key, count + 1);
      return true;
    });
    if (kept.length !== tag.fundCodes.length) {
      changed = true;
      result.push({ ...tag, fundCodes: kept });
    } else result.push(tag);
  }
  return changed ? result : list;
}
