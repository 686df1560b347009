/*
 * Table tests for the home layout's pure rules: tab labels, the group select, sort labels and
 * clicks, container classes, site links and strip scrolling. No rendering or store is involved;
 * inputs go straight in and results are compared by value.
 */
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { GroupRecord } from '../../core/types';
import {
  clickSortChip,
  containerClassName,
  groupSelectValue,
  listTabs,
  pickSortRule,
  siteLink,
  sortRuleLabel,
  stripScrollState,
} from './model';

/**
 * The preset group has one stored code and the tests pass other favourite counts, so a label built
 * from the wrong number shows up. The empty 'g2' covers a count of 0.
 */
const groups: GroupRecord[] = [
  { id: 'fav', name: '我的自选', codes: ['000001'], isPreset: true },
  { id: 'g1', name: '稳健', codes: ['000001', '000002'] },
  { id: 'g2', name: '进取', codes: [] },
];

describe('listTabs', () => {
  it.each([
    {
      name: 'tab mode without summary',
      showSummaryTab: false,
      dropdown: false,
      labels: ['全部 (5)', '自选 (3)', '稳健 (2)', '进取 (0)'],
    },
    {
      name: 'tab mode with summary first',
      showSummaryTab: true,
      dropdown: false,
      labels: ['汇总', '全部 (5)', '自选 (3)', '稳健 (2)', '进取 (0)'],
    },
    {
      name: 'dropdown mode keeps groups out',
      showSummaryTab: true,
      dropdown: true,
      labels: ['汇总', '全部 (5)'],
    },
  ])('$name', ({ showSummaryTab, dropdown, labels }) => {
    const tabs = listTabs({ groups, fundCount: 5, favoriteCount: 3, showSummaryTab, dropdown });
    expect(tabs.map((t) => t.label)).toEqual(labels);
  });

  it('the preset group counts favourites, not its stored codes, and keeps its id', () => {
    // One code is stored but 7 favourites are passed, so the label must read 7.
    const tabs = listTabs({ groups, fundCount: 0, favoriteCount: 7, showSummaryTab: false, dropdown: false });
    expect(tabs.find((t) => t.id === 'fav')?.label).toBe('自选 (7)');
  });
});

describe('groupSelectValue', () => {
  // An empty result means no group is selected. 'all' and the summary are tabs but not groups, and
  // 'gone' matches no group id, as after a deletion.
  it.each([
    ['all', ''],
    [PORTFOLIO_TAB_ID, ''],
    ['fav', 'fav'],
    ['g2', 'g2'],
    ['gone', ''],
  ])('on %s holds %j', (tab, value) => {
    expect(groupSelectValue(tab, groups)).toBe(value);
  });
});

describe('sorting', () => {
  // Only the 'rate' subtype adds the suffix; 'amount' takes the ordinary path of alias, label,
  // then id. An empty label counts as missing, so the last rule shows its id 'x'.
  it.each([
    [{ id: 'todayProfit', label: '当日收益', enabled: true, subType: 'rate' }, '当日收益(率)'],
    [{ id: 'yield', label: '估算涨幅', alias: '涨跌幅', enabled: true }, '涨跌幅'],
    [{ id: 'holding', label: '持有收益', enabled: true, subType: 'amount' }, '持有收益'],
    [{ id: 'x', label: '', enabled: true }, 'x'],
  ])('labels %o as %s', (rule, label) => {
    expect(sortRuleLabel(rule)).toBe(label);
  });

  // The third row starts from ascending on purpose: changing the rule must give descending, not
  // carry the old direction over.
  it.each([
    ['yield', { sortBy: 'yield', sortOrder: 'desc' }, { sortBy: 'yield', sortOrder: 'asc' }],
    ['yield', { sortBy: 'yield', sortOrder: 'asc' }, { sortBy: 'yield', sortOrder: 'desc' }],
    ['name', { sortBy: 'yield', sortOrder: 'asc' }, { sortBy: 'name', sortOrder: 'desc' }],
  ] as const)('chip %s on %o gives %o', (clicked, current, next) => {
    expect(clickSortChip(clicked, current)).toEqual(next);
  });

  // Unlike a chip click, picking the current rule again leaves ascending as it is.
  it.each([
    ['yield', { sortBy: 'yield', sortOrder: 'asc' }, { sortBy: 'yield', sortOrder: 'asc' }],
    ['name', { sortBy: 'yield', sortOrder: 'asc' }, { sortBy: 'name', sortOrder: 'desc' }],
  ] as const)('select %s on %o gives %o', (picked, current, next) => {
    expect(pickSortRule(picked, current)).toEqual(next);
  });
});

describe('containerClassName', () => {
  // The mine root class needs both the tab and `hasMineTab`; with the flag off, 'mine' falls back
  // to the plain content class. The tab bar class is added only on mobile with the home tab.
  it.each([
    [
      { contentTab: 'home', hasMineTab: true, isMobile: true },
      'container content content-with-mobile-tabbar',
    ],
    [{ contentTab: 'mine', hasMineTab: true, isMobile: true }, 'container mine-mobile-root'],
    [{ contentTab: 'mine', hasMineTab: false, isMobile: false }, 'container content'],
    [{ contentTab: 'home', hasMineTab: false, isMobile: false }, 'container content'],
  ] as const)('%o -> %s', (inputs, names) => {
    expect(containerClassName(inputs)).toBe(names);
  });
});

describe('siteLink', () => {
  // An empty base gives an empty link whatever the path. The base's trailing slash is dropped, so
  // joining it with '/home/' leaves no double slash.
  it.each([
    ['', '/home/', {}, ''],
    ['https://site.test/', '/home/', { query: { theme: 'light' } }, 'https://site.test/home/?theme=light'],
    ['https://site.test', '/home/', { hash: 'mobile-download' }, 'https://site.test/home/#mobile-download'],
    ['https://site.test', '/home/docs/cli/intro', {}, 'https://site.test/home/docs/cli/intro'],
  ])('%s + %s', (base, path, extra, href) => {
    expect(siteLink(base, path, extra)).toBe(href);
  });
});

describe('stripScrollState', () => {
  // The 1 px tolerance is tested at its edge: 301 − 300 = 1 is not yet an overflow, and at 199 the
  // rest is 500 − 300 − 199 = 1, so the strip already counts as fully scrolled to the right.
  it.each([
    [0, 300, 300, { overflows: false, canLeft: false, canRight: false }],
    [0, 301, 300, { overflows: false, canLeft: false, canRight: false }],
    [0, 500, 300, { overflows: true, canLeft: false, canRight: true }],
    [100, 500, 300, { overflows: true, canLeft: true, canRight: true }],
    [199, 500, 300, { overflows: true, canLeft: true, canRight: false }],
    [200, 500, 300, { overflows: true, canLeft: true, canRight: false }],
  ])('scrolled %i of %i in %i', (left, width, client, state) => {
    expect(stripScrollState(left, width, client)).toEqual(state);
  });
});
