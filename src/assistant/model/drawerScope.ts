/** The drawer's scope choices: all groups, then every ledger group; and which one is current. */
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';

export interface ScopeChoice {
  id: string;
  name: string;
}

const ALL_GROUPS_CHOICE: ScopeChoice = { id: GLOBAL_DCA_SCOPE, name: '全部分组' };

export function scopeChoices(groups: readonly { id: string; name: string }[]): ScopeChoice[] {
  return [
    ALL_GROUPS_CHOICE,
    ...groups.filter((g) => g.id !== 'fav').map((g) => ({ id: g.id, name: g.name })),
  ];
}

/**
 * The choice named by the slot's group; else the scope of the session the slot names (its group may be gone); else
 * the first choice.
 */
export function currentScope(
  choices: readonly ScopeChoice[],
  groupId: string | null | undefined,
  session: { scope: string; scopeName: string } | undefined,
): ScopeChoice {
  const named = choices.find((c) => c.id === groupId);
  if (named) return named;
  if (session) return { id: session.scope, name: session.scopeName };
  return choices[0];
}

/** The selector's options: a scope that is no longer offered shows first as a disabled "<name>（已删除）". */
export function scopeSelectOptions(choices: readonly ScopeChoice[], current: ScopeChoice) {
  const options = choices.map((c) => ({ value: c.id, label: c.name, disabled: false }));
  if (choices.some((c) => c.id === current.id)) return options;
  return [{ value: current.id, label: `${current.name}（已删除）`, disabled: true }, ...options];
}
