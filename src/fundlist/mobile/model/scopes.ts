/** The layout scope of the table, its display name and the other scopes a layout can be copied to. */
import type { GroupRecord } from '@/core/types';

export interface SyncOption {
  id: string;
  name: string;
  description: string;
}

export const layoutScopeOf = (currentTab: string | null | undefined): string => currentTab || 'all';

/** "全部", "自选", the group's name, else "当前". */
export function scopeDisplayName(scope: string, groups: readonly GroupRecord[]): string {
  if (scope === 'all') return '全部';
  if (scope === 'fav') return '自选';
  return groups.find((g) => g.id === scope)?.name || '当前';
}

/** All, fav and every group, without the current scope, empty ids and repeats. */
export function buildSyncOptions(scope: string, groups: readonly GroupRecord[]): SyncOption[] {
  const candidates: SyncOption[] = [
    { id: 'all', name: '全部', description: '全部分组' },
    { id: 'fav', name: '自选', description: '自选分组' },
    ...groups.map((g) => ({ id: g.id, name: g.name || '未命名', description: '自定义分组' })),
  ];
  const seen = new Set<string>();
  return candidates.filter((o) => {
    const id = String(o.id ?? '').trim();
    if (!id || id === scope || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
