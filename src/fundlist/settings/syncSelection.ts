/** The choice of target tabs in the copy dialog: insertion order kept, names shown in list order. */
import type { LayoutSyncOption } from './layoutSyncOptions';

export type SelectAllState = 'all' | 'some' | 'none';

export function toggleChosen(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

export function selectAllState(
  options: readonly LayoutSyncOption[],
  chosen: readonly string[],
): SelectAllState {
  const picked = options.filter((option) => chosen.includes(option.id)).length;
  if (options.length > 0 && picked === options.length) return 'all';
  return picked > 0 ? 'some' : 'none';
}

/** All chosen: clears; otherwise keeps the choice and adds the rest in list order. */
export function toggleAll(options: readonly LayoutSyncOption[], chosen: readonly string[]): string[] {
  if (selectAllState(options, chosen) === 'all') return [];
  return [...chosen, ...options.map((o) => o.id).filter((id) => !chosen.includes(id))];
}

export function chosenNames(options: readonly LayoutSyncOption[], chosen: readonly string[]): string[] {
  return options.filter((option) => chosen.includes(option.id)).map((option) => option.name);
}
