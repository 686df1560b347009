// Names typed in the tag dialogs: several split at ";" or "；", each cut to 10 characters, at most 30 at once.
import { MAX_TAGS, MAX_TAG_NAME_LENGTH } from '../../../core/defaults';

/** The names of one add, in input order; repeats stay. */
export function parseTagNames(text: string): string[] {
  const names: string[] = [];
  for (const piece of text.split(/[;；]+/)) {
    const name = piece.trim().slice(0, MAX_TAG_NAME_LENGTH);
    if (!name) continue;
    names.push(name);
    if (names.length >= MAX_TAGS) break;
  }
  return names;
}

/** The edited name as saved: trimmed, then cut to 10 characters. */
export const editedTagName = (text: string | null | undefined) =>
  (text ?? '').trim().slice(0, MAX_TAG_NAME_LENGTH);

const PREVIEW_BADGES = 12;

/** The preview of an add: the first 12 names and how many more there are. */
export function tagPreview(names: readonly string[]): { shown: string[]; more: number } {
  return { shown: names.slice(0, PREVIEW_BADGES), more: Math.max(0, names.length - PREVIEW_BADGES) };
}

/** "添加", or "添加（n）" for more than one name. */
export const addButtonText = (count: number) => (count > 1 ? `添加（${count}）` : '添加');
