// Group name rules and the manage dialog's list edits: rename, delete, add, save.
import { MAX_GROUP_NAME_LENGTH } from '../../../core/scopes';
import type { GroupRecord } from '../../../core/types';

export { MAX_GROUP_NAME_LENGTH };

/** The first 8 code points of the text (an emoji counts as one); no trimming. */
export function clampGroupName(text: string | null | undefined): string {
  if (!text) return '';
  return Array.from(text).slice(0, MAX_GROUP_NAME_LENGTH).join('');
}

type GroupLike = Pick<GroupRecord, 'id' | 'name'> & { isPreset?: boolean; codes?: string[] };

export const isPresetGroup = (g: GroupLike) => Boolean(g.isPreset) || g.id === 'fav';
export const isGroupNameMissing = (g: GroupLike) => !isPresetGroup(g) && (g.name ?? '').trim() === '';
export const isGroupValid = (g: GroupLike) => !isGroupNameMissing(g);

/** The preset group is "自选"; any other name is cut to 8 first, then trimmed. */
export function normalizeGroupForSave<G extends GroupLike>(g: G): G {
  return isPresetGroup(g)
    ? { ...g, name: '自选', isPreset: true }
    : { ...g, name: clampGroupName(g.name).trim() };
}

/** The working list with one name changed: the raw text while composing, else clamped. */
export function renameGroup<G extends GroupLike>(
  list: readonly G[],
  id: string,
  text: string | undefined,
  composing = false,
): G[] {
  const name = composing ? (text ?? '') : clampGroupName(text);
  return list.map((g) => (g.id === id ? { ...g, name } : g));
}

export type DeleteDecision = 'ignore' | 'remove' | 'confirm';

/** Preset: ignored; added here or without funds: removed at once; else asks first. */
export function deleteDecision(
  list: readonly GroupLike[],
  stored: readonly GroupLike[],
  id: string,
): DeleteDecision {
  const entry = list.find((g) => g.id === id);
  if (id === 'fav' || (entry && isPresetGroup(entry))) return 'ignore';
  const saved = stored.find((g) => g.id === id);
  return !saved || !Array.isArray(saved.codes) || saved.codes.length === 0 ? 'remove' : 'confirm';
}

export type AddOutcome<G> = { kind: 'shake'; id: string } | { kind: 'added'; list: G[]; id: string };

/** A new unnamed group at the end, unless an unnamed one is waiting: then that row shakes. */
export function addGroupRow<G extends GroupLike>(
  list: readonly G[],
  nowMs: number,
): AddOutcome<G | GroupRecord> {
  const missing = list.find(isGroupNameMissing);
  if (missing) return { kind: 'shake', id: missing.id };
  const id = `group_${nowMs}`;
  return { kind: 'added', id, list: [...list, { id, name: '', codes: [] }] };
}

/** Moves the row of `from` to the place of `to`. */
export function reorderGroups<G extends GroupLike>(list: readonly G[], from: string, to: string): G[] {
  const a = list.findIndex((g) => g.id === from);
  const b = list.findIndex((g) => g.id === to);
  if (a < 0 || b < 0 || a === b) return [...list];
  const next = [...list];
  const [moved] = next.splice(a, 1);
  next.splice(b, 0, moved);
  return next;
}
