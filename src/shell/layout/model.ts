// Pure rules of the home layout: which list tabs show with which labels, sort labels and clicks, layout classes, site links.
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { GroupRecord, SortRule } from '../../core/types';
import type { HomeMainTab } from '../home/mainTabs';

export interface ListTab {
  id: string;
  label: string;
}

export interface ListTabInputs {
  groups: readonly GroupRecord[];
  fundCount: number;
  favoriteCount: number;
  showSummaryTab: boolean;
  /** Groups go into one select instead of tabs. */
  dropdown: boolean;
}

const isPresetGroup = (group: GroupRecord) => group.id === 'fav' || group.isPreset === true;

/** A group's label: the preset group is "自选" with the number of favourites, others their name and code count. */
function groupTabLabel(group: GroupRecord, favoriteCount: number): string {
  return isPresetGroup(group)
    ? `自选 (${favoriteCount})`
    : `${group.name} (${Array.isArray(group.codes) ? group.codes.length : 0})`;
}

export const groupOptions = (groups: readonly GroupRecord[], favoriteCount: number): ListTab[] =>
  groups.map((g) => ({ id: g.id, label: groupTabLabel(g, favoriteCount) }));

/** The strip's tabs in order: summary (while shown), all, then the groups unless they sit in the select. */
export function listTabs(inputs: ListTabInputs): ListTab[] {
  const tabs: ListTab[] = [];
  if (inputs.showSummaryTab) tabs.push({ id: PORTFOLIO_TAB_ID, label: '汇总' });
  tabs.push({ id: 'all', label: `全部 (${inputs.fundCount})` });
  if (!inputs.dropdown) tabs.push(...groupOptions(inputs.groups, inputs.favoriteCount));
  return tabs;
}

/** The group select's value: the current tab when it is a group, else empty (the placeholder shows). */
export function groupSelectValue(currentTab: string, groups: readonly GroupRecord[]): string {
  if (currentTab === 'fav') return 'fav';
  return groups.some((g) => g.id === currentTab) ? currentTab : '';
}

/** A plain name of the current tab. */
export function tabTitle(currentTab: string, groups: readonly GroupRecord[]): string {
  if (currentTab === 'all') return '全部';
  if (currentTab === 'fav') return '自选';
  if (currentTab === PORTFOLIO_TAB_ID) return '汇总';
  return groups.find((g) => g.id === currentTab)?.name ?? currentTab;
}

export const showsSortGroup = (currentTab: string) => currentTab !== PORTFOLIO_TAB_ID;

/** A custom group (not all, favourites or the summary) gets the add-to-group button. */
export const isCustomGroupTab = (currentTab: string, groups: readonly GroupRecord[]) =>
  groups.some((g) => g.id === currentTab && !isPresetGroup(g));

/** Sort chip label: a rate rule its label with "(率)", else its alias, label or id. */
export function sortRuleLabel(rule: SortRule): string {
  if (rule.subType === 'rate') return `${rule.label}(率)`;
  return rule.alias || rule.label || rule.id;
}

export interface SortChoice {
  sortBy: string;
  sortOrder: 'asc' | 'desc';
}

/** A chip click: the active chip flips its direction, another chip is chosen descending. */
export function clickSortChip(clicked: string, current: SortChoice): SortChoice {
  if (clicked !== current.sortBy) return { sortBy: clicked, sortOrder: 'desc' };
  return { sortBy: clicked, sortOrder: current.sortOrder === 'asc' ? 'desc' : 'asc' };
}

/** A rule picked in the select: a new rule starts descending, the same keeps its direction. */
export function pickSortRule(picked: string, current: SortChoice): SortChoice {
  return picked === current.sortBy ? current : { sortBy: picked, sortOrder: 'desc' };
}

export interface ContainerClassInputs {
  contentTab: HomeMainTab;
  hasMineTab: boolean;
  isMobile: boolean;
}

export function containerClassName({ contentTab, hasMineTab, isMobile }: ContainerClassInputs): string {
  const names = ['container', hasMineTab && contentTab === 'mine' ? 'mine-mobile-root' : 'content'];
  if (isMobile && contentTab === 'home') names.push('content-with-mobile-tabbar');
  return names.join(' ');
}

/** News and mine exist at mobile width and wherever the native tab bar is. */
export const hasMobileOnlyTabs = (isMobile: boolean, nativeTabBar: boolean) => isMobile || nativeTabBar;

/** An address on the product site; empty when the site is not configured. */
export function siteLink(
  base: string,
  path: string,
  extra: { query?: Record<string, string>; hash?: string } = {},
): string {
  if (!base) return '';
  const query = new URLSearchParams(extra.query ?? {}).toString();
  return `${base.replace(/\/+$/, '')}${path}${query ? `?${query}` : ''}${extra.hash ? `#${extra.hash}` : ''}`;
}

export interface StripScroll {
  overflows: boolean;
  canLeft: boolean;
  canRight: boolean;
}

/** The strip overflows by more than 1 px, can go left once scrolled, right while more than 1 px remains. */
export function stripScrollState(scrollLeft: number, scrollWidth: number, clientWidth: number): StripScroll {
  return {
    overflows: scrollWidth - clientWidth > 1,
    canLeft: scrollLeft > 0,
    canRight: scrollWidth - clientWidth - scrollLeft > 1,
  };
}
