// Targets of the move dialog and how it reads the handler's answers.
import type { GroupRecord } from '../../../core/types';

export interface MoveTarget {
  value: string;
  label: string;
  disabled?: boolean;
}

const NO_TARGET: MoveTarget = { value: '__disabled__', label: '暂无可迁移的分组', disabled: true };

/** "全部" first when leaving 自选 or a listed group, then every other group (自选 included). */
export function moveTargets(
  fromTab: string,
  groups: readonly GroupRecord[] | null | undefined,
): MoveTarget[] {
  const list = (groups ?? []).filter((g) => g && typeof g.id === 'string' && g.id !== '');
  const fromListedGroup = fromTab !== 'all' && fromTab !== 'fav' && list.some((g) => g.id === fromTab);
  const options: MoveTarget[] = [];
  if (fromTab === 'fav' || fromListedGroup) options.push({ value: 'all', label: '全部' });
  for (const g of list) if (g.id !== fromTab) options.push({ value: g.id, label: g.name ?? '' });
  return options.length ? options : [NO_TARGET];
}

export type MoveOutcome = { kind: 'moved' } | { kind: 'conflicts'; conflicts: string[] } | { kind: 'failed' };

export const conflictsOf = (answer: unknown): string[] => {
  const list = (answer as { conflicts?: unknown } | null)?.conflicts;
  return Array.isArray(list) ? list.map(String) : [];
};

/** A real move's answer: applied, refused for conflicts that appeared meanwhile, or refused. */
export function readMoveAnswer(answer: unknown): MoveOutcome {
  const conflicts = conflictsOf(answer);
  if (conflicts.length) return { kind: 'conflicts', conflicts };
  return (answer as { moved?: unknown } | null)?.moved === true ? { kind: 'moved' } : { kind: 'failed' };
}

export const MOVE_FAILED = '迁移失败，请稍后再试';
