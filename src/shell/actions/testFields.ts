/** A small portfolio for the action tests: a global ledger, two groups and one fund of each kind of data. */
import type { ActionFields } from './fields';

/**
 * The cast to never lets this short object stand in wherever a fuller holding type is expected.
 */
export const held = (share: number) => ({ share, cost: 1 }) as never;

/**
 * Builds fresh objects and sets on each call, so tests don't share state. The final spread is
 * shallow: passing groupHoldings with g1 alone drops g2. 000001 has its data in the global ledger,
 * 000002 in g1 and g2, and 000003 has none, which lets a test choose a removal outcome by choosing
 * the code.
 */
export function portfolio(over: Partial<ActionFields> = {}): ActionFields {
  return {
    funds: [
      { code: '000001', name: '甲' },
      { code: '000002', name: '乙' },
      { code: '000003', name: '丙' },
    ],
    groups: [
      { id: 'fav', name: '自选', isPreset: true, codes: [] },
      { id: 'g1', name: '一组', codes: ['000001', '000002'] },
      { id: 'g2', name: '二组', codes: ['000002'] },
    ],
    favorites: new Set(['000001']),
    collapsedCodes: new Set(['000001']),
    collapsedTrends: new Set(),
    collapsedEarnings: new Set(['000003']),
    holdings: { '000001': held(100) },
    groupHoldings: { g1: { '000002': held(50) }, g2: { '000002': held(20) } },
    pendingTrades: [
      { id: 'p1', fundCode: '000002', type: 'buy', groupId: 'g1' },
      { id: 'p2', fundCode: '000001', type: 'buy' },
    ] as never,
    transactions: {
      '000001': [{ id: 't1', type: 'buy' }],
      '000002': [
        { id: 't2', type: 'buy', groupId: 'g1' },
        { id: 't3', type: 'buy', groupId: 'g2' },
      ],
    } as never,
    dcaPlans: { __global__: { '000001': { amount: 100 } }, g1: { '000002': { amount: 50 } } } as never,
    tags: [{ id: 'tag1', name: '科技', theme: 'default', fundCodes: ['000001', '000003'] }],
    customSettings: { g1: { pcTableColumns: [] }, fav: {}, all: {} },
    fundDailyEarnings: {
      all: { '000001': [{ date: '2026-12-24', earnings: 1 }] },
      g1: { '000002': [{ date: '2026-12-24', earnings: 2 }] },
    } as never,
    fundDividends: { '000001': { list: [] } },
    ...over,
  };
}

/** The page of an action test: its tab follows `setCurrentTab`, as the page's would for the next action. */
export function testPage(tab: string) {
  // One mutable object behind every page, returned so that a test can read the tab after an
  // action.
  const state = { tab };
  const toast = vi.fn();
  const closeFundViews = vi.fn();
  // Each call copies the current tab into a new page. A page already handed out keeps its old tab
  // even after setCurrentTab, so call this again for the next action.
  const page = () => ({
    tab: state.tab,
    setCurrentTab: (next: string) => void (state.tab = next),
    toast,
    closeFundViews,
  });
  return { state, toast, closeFundViews, page };
}
