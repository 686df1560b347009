/*
 * Renders the trade draft card with spy callbacks and checks which badge, button and text each
 * draft state gives. The store holds one fund in one group, and that alone decides whether a
 * draft's fund has to be imported first. Cases override just the fields they vary. The spies
 * change nothing by themselves, so the move from checking to confirming is played by passing a
 * preview through rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setNowForTest } from '../../core/clock';
import { useFundStore } from '../../core/fundStore';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { resetStores } from '../../test/stores';
import type { AssistantTradePreview, TradeDraft } from '../model/types';
import { TradeDraftCard, type TradeDraftCardProps } from './TradeDraftCard';

// Both lookups answer without a fee, minimum or NAV, so no case here depends on published figures.
vi.mock('../../data/fundApi', () => ({
  getFundNavSnapshot: vi.fn(async () => ({})),
  getNavOnOrAfter: vi.fn(async () => null),
}));

beforeEach(() => {
  resetStores();
  // This instant is 10:30 on 30 December in China (UTC+8): the same day as the draft's date, and
  // before 15:00.
  setNowForTest(Date.parse('2026-12-30T02:30:00Z'));
  // Fund 000002 is left out of both lists, so a buy of it counts as not yet imported.
  useFundStore.setState({
    funds: [{ code: '000001', name: '甲基金' }] as never,
    groups: [{ id: 'g1', name: '稳健', codes: ['000001'] }] as never,
  });
});
afterEach(() => setNowForTest(null));

/**
 * A complete buy. The overrides are spread last and replace whole top-level fields, so a changed
 * intent must be given in full.
 */
const draftOf = (over: Partial<TradeDraft> = {}): TradeDraft => ({
  id: 'd1',
  kind: 'trade',
  status: 'ready',
  missingFields: [],
  action: 'buy',
  fundCode: '000001',
  amount: 1000,
  shares: null,
  sellPercent: null,
  date: '2026-12-30',
  isAfter3pm: false,
  feeRate: '0.15',
  feeRateEdited: false,
  feeMode: 'rate',
  feeValue: '0',
  intent: {
    id: 'i',
    version: 1,
    sessionId: 's',
    scope: 'g1',
    kind: 'trade',
    parameters: {},
    missingFields: [],
  },
  ...over,
});

/**
 * Returns the props along with the render result, so a test can assert on the same spies and reuse
 * them in a rerender.
 */
function renderCard(over: Partial<TradeDraftCardProps> = {}) {
  const props: TradeDraftCardProps = {
    draft: draftOf(),
    scope: 'g1',
    scopeName: '稳健',
    busy: false,
    onUpdate: vi.fn(),
    onPreview: vi.fn(),
    onConfirm: vi.fn(),
    onCancel: vi.fn(),
    onImport: vi.fn(),
    ...over,
  };
  return { props, ...render(<TradeDraftCard {...props} />) };
}
const badge = () => document.querySelector('[data-slot="draft-status"]')!.textContent;

it('a complete buy is checked first, then confirmed from its preview', () => {
  const { props, rerender } = renderCard();
  expect(screen.getByText('¥ 1,000.00')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '核对持仓与最新净值' }));
  expect(props.onPreview).toHaveBeenCalledOnce();
  // A preview for a NAV that is not out yet: price 0 and null for each figure that would depend on
  // it.
  const preview = {
    request: { data: { price: 0 } },
    navDate: null,
    fee: null,
    currentShare: 10,
    currentUnitCost: 1,
    currentTotalCost: 10,
    nextUnitCost: null,
    nextTotalCost: null,
    nextShare: null,
    valuation: null,
  } as unknown as AssistantTradePreview;
  rerender(<TradeDraftCard {...props} preview={preview} />);
  expect(screen.getByText('未公布（净值确认队列）')).toBeTruthy();
  expect(screen.getAllByText(/待净值确认/).length).toBe(4);
  fireEvent.click(screen.getByRole('button', { name: '确认记录加仓' }));
  expect(props.onConfirm).toHaveBeenCalledOnce();
});

// The first case keeps onImport and gets a working button; the second drops it, which changes the
// label and disables the button.
it.each<[string, Partial<TradeDraftCardProps>, string, boolean]>([
  ['a buy outside the group', { draft: draftOf({ fundCode: '000002' }) }, '导入到稳健并继续加仓', false],
  [
    'the all-groups scope',
    { draft: draftOf({ fundCode: '000002' }), scope: GLOBAL_DCA_SCOPE, onImport: undefined },
    '请先选择具体持仓分组',
    true,
  ],
])('%s offers the import first', (_n, over, label, disabled) => {
  renderCard(over);
  expect(badge()).toBe('待导入');
  expect(screen.getByRole<HTMLButtonElement>('button', { name: label }).disabled).toBe(disabled);
});

it('a sell without quantity lists what is missing and cannot be checked', () => {
  // The draft still says ready, and its shares and percent are both null, so the block comes from
  // the fields and not from the status.
  renderCard({ draft: draftOf({ action: 'sell', amount: null }) });
  expect(screen.getByText('计划卖出比例')).toBeTruthy();
  expect(screen.getByText(/需补全参数：卖出份额或比例/)).toBeTruthy();
  expect(screen.getByRole<HTMLButtonElement>('button', { name: '核对持仓与最新净值' }).disabled).toBe(true);
});

it.each<[TradeDraft['status'], string]>([
  ['submitting', '记录中…'],
  ['recorded', '已记入账本'],
  ['pending', '待净值确认'],
  ['invalid', '已失效'],
])('a %s draft shows %s and no buttons', (status, label) => {
  renderCard({ draft: draftOf({ status }) });
  expect(badge()).toBe(label);
  expect(screen.queryByRole('button')).toBeNull();
});
