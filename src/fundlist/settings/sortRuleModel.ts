/** Pure steps of the sort-rule panel's working list: "default" first, moves, switches, aliases and sub-types. */
import type { SortRule } from '@/core/types';

export const DEFAULT_RULE_ID = 'default';

/** The store's rules with "default" moved to the front, the others in store order. */
export function workingRulesOf(rules: readonly SortRule[]): SortRule[] {
  const head = rules.filter((r) => r.id === DEFAULT_RULE_ID);
  return [...head, ...rules.filter((r) => r.id !== DEFAULT_RULE_ID)];
}

export function enabledCount(rules: readonly SortRule[]): { enabled: number; total: number } {
  const counted = rules.filter((r) => r.id !== DEFAULT_RULE_ID);
  return { enabled: counted.filter((r) => r.enabled).length, total: counted.length };
}

const movable = (rules: readonly SortRule[]) => rules.filter((r) => r.id !== DEFAULT_RULE_ID);
const withHead = (rules: readonly SortRule[], others: SortRule[]) => [
  ...rules.filter((r) => r.id === DEFAULT_RULE_ID),
  ...others,
];

export function moveRule(rules: readonly SortRule[], from: string, to: string): SortRule[] {
  const others = movable(rules);
  const source = others.findIndex((r) => r.id === from);
  const target = others.findIndex((r) => r.id === to);
  if (source < 0 || target < 0 || source === target) return [...rules];
  const [moved] = others.splice(source, 1);
  others.splice(target, 0, moved);
  return withHead(rules, others);
}

export function moveRuleToTop(rules: readonly SortRule[], id: string): SortRule[] {
  const others = movable(rules);
  const rule = others.find((r) => r.id === id);
  if (!rule) return [...rules];
  return withHead(rules, [rule, ...others.filter((r) => r !== rule)]);
}

export function toggleRule(rules: readonly SortRule[], id: string): SortRule[] {
  return rules.map((r) => (r.id === id && r.id !== DEFAULT_RULE_ID ? { ...r, enabled: !r.enabled } : r));
}

/**
 * The trimmed text becomes the alias. A blank text is stored as an empty alias rather than left out,
 * so the built-in alias does not come back when the rules are loaded again.
 */
export function setRuleAlias(rules: readonly SortRule[], id: string, text: string): SortRule[] {
  if (id === DEFAULT_RULE_ID) return [...rules];
  const alias = text.trim();
  return rules.map((r) => (r.id === id ? { ...r, alias } : r));
}

export function setRuleSubType(rules: readonly SortRule[], id: string, subType: string): SortRule[] {
  return rules.map((r) => (r.id === id && r.subType !== undefined ? { ...r, subType } : r));
}
