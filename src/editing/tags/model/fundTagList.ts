// The tag editor's rules: the fund's working list, the pool, the backend's recommendations and the sync choices.
import { v4 as uuidv4 } from 'uuid';
import {
  DEFAULT_TAG_THEME,
  MAX_STORED_TAG_NAME_LENGTH,
  MAX_TAGS_PER_FUND,
  TAG_THEME_KEYS,
} from '../../../core/defaults';
import { normalizeTags } from '../../../core/recordEdits';
import type { FundRecord } from '../../../core/types';
import { isPlainRecord } from '../../../core/values';

/** A tag as one fund carries it. */
export interface FundTagEntry {
  id: string;
  name: string;
  theme: string;
}

const trim = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const themeOf = (value: unknown) => {
  const key = trim(value);
  return TAG_THEME_KEYS.has(key) ? key : DEFAULT_TAG_THEME;
};

/** The working list at opening: cleaned records, unique ids, at most 30. */
export const openingTagList = (tags: unknown): FundTagEntry[] => normalizeTags(tags);

export const isTagListFull = (list: readonly FundTagEntry[]) => list.length >= MAX_TAGS_PER_FUND;

/**
 * The list with the names appended, each under a fresh id (or `id`, for one name), skipping names that are empty
 * or too long and ids already held, up to 30; null when nothing was appended.
 */
export function appendTagNames(
  list: readonly FundTagEntry[],
  names: readonly unknown[],
  theme: unknown,
  id?: string,
  newId: () => string = uuidv4,
): FundTagEntry[] | null {
  const look = themeOf(theme);
  const fixedId = names.length === 1 ? trim(id) : '';
  const next = [...list];
  const held = new Set(list.map((t) => t.id));
  for (const raw of names) {
    if (isTagListFull(next)) break;
    const name = trim(raw);
    if (!name || name.length > MAX_STORED_TAG_NAME_LENGTH) continue;
    const entryId = fixedId || newId();
    if (held.has(entryId)) continue;
    held.add(entryId);
    next.push({ id: entryId, name, theme: look });
  }
  return next.length === list.length ? null : next;
}

/** The pool as the editor lists it: every stored tag with a name, in store order. */
export function poolItems(tags: readonly unknown[] | null | undefined): FundTagEntry[] {
  const out: FundTagEntry[] = [];
  for (const tag of tags ?? []) {
    if (!isPlainRecord(tag)) continue;
    const name = trim(tag.name);
    if (name) out.push({ id: trim(tag.id), name, theme: themeOf(tag.theme) });
  }
  return out;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v.trim() : '')).filter(Boolean) : [];

/** The backend's rows as tags: the n-th topic under the id "default_" + the n-th board id. */
export function recommendationsFromRows(data: unknown): FundTagEntry[] {
  if (!Array.isArray(data)) return [];
  const out: FundTagEntry[] = [];
  for (const row of data) {
    if (!isPlainRecord(row)) continue;
    const topics = texts(row.topic);
    const sectors = texts(row.sector_id);
    const pairs = Math.min(topics.length, sectors.length);
    for (let n = 0; n < pairs; n += 1)
      out.push({ id: `default_${sectors[n]}`, name: topics[n], theme: DEFAULT_TAG_THEME });
  }
  return out;
}

/** A recommendation shown as the pool tag of the same id when there is one. */
export function withPoolLook(entry: FundTagEntry, pool: readonly FundTagEntry[]): FundTagEntry {
  const same = pool.find((p) => p.id && p.id === entry.id.trim());
  return same ? { id: entry.id, name: same.name, theme: same.theme } : entry;
}

export interface SyncOption {
  id: string;
  name: string;
  tags: FundTagEntry[];
}

/** Every other fund of the list, in list order, with its tags for display. */
export function syncOptions(
  funds: readonly FundRecord[],
  fundCode: string | null | undefined,
  tagListsByCode: Record<string, readonly unknown[]>,
): SyncOption[] {
  const own = trim(fundCode);
  const out: SyncOption[] = [];
  for (const fund of funds) {
    const code = trim(fund?.code);
    if (!code || code === own) continue;
    out.push({ id: code, name: trim(fund.name), tags: poolItems(tagListsByCode[code] ?? []) });
  }
  return out;
}
