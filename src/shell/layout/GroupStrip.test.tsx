/*
 * Replaces the two scroll methods with recorders, renders the strip through a series of tabs and
 * compares the scrolls made, in order.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GroupStrip, type GroupStripProps } from './GroupStrip';

// Each scroll of the strip or into a tab makes the browser lay the page out first.
const scrolls: string[] = [];

beforeEach(() => {
  scrolls.length = 0;
  // A plain function, not an arrow, so that `this` is the scrolled element and its test id can be
  // logged.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement) {
    scrolls.push(`strip ${this.dataset.testid}`);
  };
  HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolls.push(`into ${this.dataset.testid}`);
  };
});
afterEach(() => {
  // Removes the recorders from the prototype so later tests don't find them.
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
});

const props = (currentTab: string): GroupStripProps => ({
  groups: [{ id: 'g1', name: '组合', codes: [] }],
  fundCount: 3,
  favoriteCount: 0,
  showSummaryTab: true,
  dropdown: false,
  isMobile: false,
  currentTab,
  setCurrentTab: vi.fn(),
});

it.each([
  { name: 'mounts on "all" where the strip starts: no scroll', tabs: ['all'], scrolls: [] },
  { name: 'mounts on a group: centres its tab', tabs: ['g1'], scrolls: ['into list-tab-g1'] },
  {
    name: 'a later "all" or summary brings the strip back to its start',
    tabs: ['all', 'g1', 'all', '__portfolio_groups_summary__'],
    scrolls: ['into list-tab-g1', 'strip list-tabs', 'strip list-tabs'],
  },
])('$name', ({ tabs, scrolls: expected }) => {
  // Rerendering keeps the same component instance, so only the first tab counts as a mount. In the
  // last row the first "all" is silent, and the three tabs after it give one entry each.
  const { rerender } = render(<GroupStrip {...props(tabs[0])} />);
  for (const tab of tabs.slice(1)) rerender(<GroupStrip {...props(tab)} />);
  expect(scrolls).toEqual(expected);
});
