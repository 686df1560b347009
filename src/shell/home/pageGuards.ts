/** Pure rules of the page's guards: the sort rule repair and the signature of the layout settings. */
import { DEFAULT_SORT_RULES } from '../../core/defaults';
import { LAYOUT_SETTING_KEYS } from '../../core/layoutPrefsStore';
import { isPlainRecord } from '../../core/values';
import type { SortRule } from '../../core/types';

/** The custom-settings fields the layout store follows. */

/** The layout values of the custom settings as one text; equal texts need no new copy into the layout store. */
export function layoutSignature(settings: unknown): string {
  const source = isPlainRecord(settings) ? settings : {};
  return JSON.stringify(LAYOUT_SETTING_KEYS.map((key) => source[key] ?? null));
}

/** What the guard changes: no enabled rule resets the rules; a sort that is not enabled takes the first enabled rule. */
export function guardSortRules(
  sortRules: readonly SortRule[],
  sortBy: string,
): { sortRules?: SortRule[]; sortBy?: string } {
  const enabled = sortRules.filter((rule) => rule?.enabled);
  if (!enabled.length) {
    return {
      sortRules: DEFAULT_SORT_RULES.map((rule) => ({ ...rule })),
      ...(sortBy !== 'default' ? { sortBy: 'default' } : {}),
    };
  }
  return enabled.some((rule) => rule.id === sortBy) ? {} : { sortBy: enabled[0].id };
}
