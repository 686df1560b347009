// The main tab ids and the destinations of the mobile and side navigations.
import { ChartNoAxesCombined, House, Newspaper, TrendingUp, UserRound, type LucideIcon } from 'lucide-react';

export type MainTabId = 'home' | 'market' | 'us-stock' | 'news' | 'mine';

export interface NavDestination {
  id: MainTabId;
  label: string;
  Icon: LucideIcon;
}

export const mainNavItems: readonly NavDestination[] = [
  { id: 'home', label: '首页', Icon: House },
  { id: 'market', label: '行情', Icon: TrendingUp },
  { id: 'us-stock', label: '美股', Icon: ChartNoAxesCombined },
  { id: 'news', label: '资讯', Icon: Newspaper },
  { id: 'mine', label: '我的', Icon: UserRound },
];

export const sideNavItems: readonly NavDestination[] = mainNavItems.slice(0, 3);

/** Index of `id` in `items`, 0 when absent. */
export function navIndexOf(items: readonly NavDestination[], id: string): number {
  return Math.max(
    0,
    items.findIndex((item) => item.id === id),
  );
}
