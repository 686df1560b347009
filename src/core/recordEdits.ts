/** Edits of stored records: deep copies, and tag lists cleaned for saving and comparing. */
import { v4 as uuidv4 } from 'uuid';
import { isPlainRecord } from './values';
import { DEFAULT_TAG_THEME, MAX_STORED_TAG_NAME_LENGTH, MAX_TAGS } from './defaults';
import { getTagFundCodes, normalizeTagTheme, text } from './records';
import type { TagDefinition, TagRecord } from './types';

function isCloneable(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A deep copy of a plain record or list; null for anything else. */
export function deepClone<T>(value: T): T | null {
  if (!isCloneable(value)) return null;
  try {
    if (typeof structuredClone === 'function') return structuredClone(value);
    return JSON.parse(JSON.stringify(value)) as T;
  } catch {
    return (Array.isArray(value) ? [...value] : { ...value }) as T;
  }
}

/** Tag definitions: named (at most 24 characters), unique ids, valid themes, at most 30. */
export function normalizeTags(list: unknown): TagDefinition[] {
  const result: TagDefinition[] = [];
  if (!Array.isArray(list)) return result;
  const ids = new Set<string>();
  for (const entry of list) {
    if (result.length >= MAX_TAGS) break;
    if (!isPlainRecord(entry)) continue;
    const name = text(entry.name);
    if (!name || [...name].length > MAX_STORED_TAG_NAME_LENGTH) continue;
    let id = text(entry.id);
    if (!id || ids.has(id)) id = uuidv4();
    ids.add(id);
    result.push({ id, name, theme: normalizeTagTheme(entry.theme) });
  }
  return result;
}

export function normalizeTag(tag: unknown): TagRecord | null {
  if (!isPlainRecord(tag)) return null;
  const name = text(tag.name);
  if (!name) return null;
  return {
    id: text(tag.id) || uuidv4(),
    name,
    theme: text(tag.theme) || DEFAULT_TAG_THEME,
    fundCodes: getTagFundCodes(tag).sort(),
  };
}

/** Equal for two lists exactly when they hold the same tags, whatever their order. */
export function serializeTagsForCompare(list: unknown): string {
  if (!Array.isArray(list)) return '[]';
  const tags = list.map((tag) => {
    const record = isPlainRecord(tag) ? tag : {};
    return {
      id: record.id === undefined || record.id === null ? '' : String(record.id),
      name: text(record.name),
      theme: text(record.theme),
      fundCodes: getTagFundCodes(record).sort(),
    };
  });
  tags.sort((a, b) => a.id.localeCompare(b.id));
  return JSON.stringify(tags);
}
