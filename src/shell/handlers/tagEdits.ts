/** Tag edits of the home page: a fund's tags for the editor, saving them, the pool's add, rename and delete, usage labels. */
import { v4 as uuidv4 } from 'uuid';
import { DEFAULT_TAG_THEME } from '../../core/defaults';
import { getTagFundCodes } from '../../core/records';
import { normalizeTag, normalizeTags } from '../../core/recordEdits';
import type { TagRecord } from '../../core/types';
import { compareZh } from '../../core/zhCollation';
import { isPlainRecord } from '../../core/values';

export interface EditorTag {
  id: string;
  name: string;
  theme: string;
}

const trim = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const idOf = (tag: unknown) => (isPlainRecord(tag) ? trim(tag.id) : '');
const byName = (a: EditorTag, b: EditorTag) => compareZh(a.name, b.name);

/** The tags that carry the code, as the editor lists them, by name. */
export function tagsOfFund(tags: readonly TagRecord[], code: string, newId = uuidv4): EditorTag[] {
  const c = trim(code);
  if (!c) return [];
  return tags
    .filter((tag) => getTagFundCodes(tag).includes(c))
    .map((tag) => ({
      id: trim(tag.id) || newId(),
      name: trim(tag.name),
      theme: trim(tag.theme) || DEFAULT_TAG_THEME,
    }))
    .filter((tag) => tag.name)
    .sort(byName);
}

/**
 * Stored tags by id: a tag without an id gets a fresh one, and two records of one id merge into one
 * (the later name and theme, the funds of both), so no stored tag or fund is dropped.
 */
function storedById(tags: readonly TagRecord[], newId: () => string): Map<string, TagRecord> {
  const byId = new Map<string, TagRecord>();
  for (const tag of tags) {
    if (!isPlainRecord(tag)) continue;
    const id = idOf(tag) || newId();
    const earlier = byId.get(id);
    const codes = earlier
      ? [...new Set([...getTagFundCodes(earlier), ...getTagFundCodes(tag)])]
      : getTagFundCodes(tag);
    byId.set(id, { ...tag, id, fundCodes: codes });
  }
  return byId;
}

/** The tag list after the fund's selection is saved: selected tags gain the code, the others lose it. */
export function saveFundTags(
  tags: readonly TagRecord[],
  code: string,
  selected: unknown,
  newId: () => string = uuidv4,
): TagRecord[] {
  const c = trim(code);
  const chosen = new Map(normalizeTags(selected).map((tag) => [tag.id, tag]));
  const current = storedById(tags, newId);
  const next: TagRecord[] = [];
  for (const [id, tag] of current) {
    if (!trim(tag.name)) continue;
    const codes = getTagFundCodes(tag);
    const pick = chosen.get(id);
    const updated = pick
      ? {
          ...tag,
          name: pick.name,
          theme: pick.theme,
          fundCodes: codes.includes(c) ? codes : [...codes, c].sort(),
        }
      : { ...tag, fundCodes: codes.filter((k) => k !== c) };
    const clean = normalizeTag(updated);
    if (clean) next.push(clean);
  }
  for (const [id, pick] of chosen) {
    if (!current.has(id)) next.push({ id, name: pick.name, theme: pick.theme, fundCodes: [c] });
  }
  return next
    .map((tag) => normalizeTag(tag))
    .filter((tag): tag is TagRecord => tag !== null)
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export interface PoolTagInput {
  names?: unknown;
  name?: unknown;
  theme?: unknown;
}

/** New pool tags, without funds, in the given order. */
export function poolTagsToAdd(input: PoolTagInput, newId = uuidv4): TagRecord[] {
  const theme = trim(input?.theme) || DEFAULT_TAG_THEME;
  const names =
    Array.isArray(input?.names) && input.names.length > 0
      ? input.names
      : trim(input?.name)
        ? [trim(input?.name)]
        : [];
  const added: TagRecord[] = [];
  for (const raw of names) {
    const name = trim(raw);
    if (!name) continue;
    const tag = normalizeTag({ id: newId(), name, theme, fundCodes: [] });
    if (tag) added.push(tag);
  }
  return added;
}

/** Every tag with that id removed; an empty id changes nothing. */
export function deleteTag(tags: readonly TagRecord[], id: unknown): TagRecord[] | null {
  const target = trim(id);
  if (!target) return null;
  return tags.filter((tag) => idOf(tag) !== target);
}

/** The tag with that id renamed and restyled; null when the id or the name is empty. */
export function updateTag(
  tags: readonly TagRecord[],
  id: unknown,
  patch: { name?: unknown; theme?: unknown },
): TagRecord[] | null {
  const target = trim(id);
  const name = trim(patch?.name);
  if (!target || !name) return null;
  const theme = trim(patch?.theme) || DEFAULT_TAG_THEME;
  return tags.map((tag) => (idOf(tag) === target ? (normalizeTag({ ...tag, name, theme }) ?? tag) : tag));
}

export { tagUsageLabels } from './tagUsage';
