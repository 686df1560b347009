/** The tabs a layout can be copied to, and the name of the tab it is copied from. */
import type { GroupRecord } from '@/core/types';

export interface LayoutSyncOption {
  id: string;
  name: string;
  description?: string;
}

/** "全部", "自选", then the groups in their order; the current scope, blanks and repeats are dropped. */
export function buildLayoutSyncOptions(
  groups: readonly Pick<GroupRecord, 'id' | 'name'>[],
  currentScope: string,
): LayoutSyncOption[] {
  const candidates: LayoutSyncOption[] = [
    { id: 'all', name: '全部', description: '全部分组' },
    { id: 'fav', name: '自选', description: '自选分组' },
    ...groups.map((group) => ({
      id: typeof group.id === 'string' ? group.id : '',
      name: typeof group.name === 'string' && group.name.trim() !== '' ? group.name : '未命名',
      description: '自定义分组',
    })),
  ];
  const seen = new Set<string>();
  const current = currentScope.trim();
  return candidates.filter((option) => {
    const id = option.id.trim();
    if (id === '' || id === current || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** "全部", "自选", the group's name, or "当前" when the group is unknown or unnamed. */
export function layoutScopeName(scope: string, groups: readonly Pick<GroupRecord, 'id' | 'name'>[]): string {
  if (scope === 'all') return '全部';
  if (scope === 'fav') return '自选';
  const name = groups.find((group) => group.id === scope)?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : '当前';
}

/** The sync dialog's targets for the current scope and the scope's display name. */
export function buildSyncTargetOptions(
  currentScope: string,
  groups: readonly Pick<GroupRecord, 'id' | 'name'>[],
): { options: LayoutSyncOption[]; currentName: string } {
  return {
    options: buildLayoutSyncOptions(groups, currentScope),
    currentName: layoutScopeName(currentScope, groups),
  };
}
