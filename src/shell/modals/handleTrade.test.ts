/*
 * Confirms the same buy twice through the ledger actions, against the real stores, and checks that
 * the repeat changes nothing. The price of 0 stands for the unknown NAV, so the trade goes to the
 * pending queue instead of being booked.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import { buildLedgerActions, PENDING_TOAST } from './ledgerActions';

// The trade handler on the real trade engine and data store.
const FUND = { code: '000001', name: '甲' };

beforeEach(async () => {
  await storageReady();
  resetStores();
  useFundStore.setState({ funds: [FUND] });
  useUiStore.setState({
    ...getInitialUiEntries(),
    tradeModal: { open: true, fund: FUND, fundCode: FUND.code, type: 'buy' },
  });
});

describe('handleTrade', () => {
  it('a buy with an unknown NAV is queued once: one pending toast, the dialog closed, one pending trade', () => {
    const toast = vi.fn();
    // Each call builds new ledger actions, so a repeat cannot be recognised by state held in one
    // actions object; the calls share the operation id and the stores.
    const confirm = () =>
      buildLedgerActions(null, toast).handleTrade(
        FUND,
        { price: 0, date: '2026-12-24', totalCost: 1000, feeRate: 0 },
        'buy',
        null,
        'op-unknown-nav',
      );
    expect(confirm()).toBe(true);
    // A repeat still reports success, although it queues nothing and shows no second toast.
    expect(confirm()).toBe(true);
    expect(toast.mock.calls).toEqual([[PENDING_TOAST, 'info']]);
    expect(PENDING_TOAST).toBe('净值暂未更新，已加入待处理队列');
    expect(useUiStore.getState().tradeModal).toMatchObject({ open: false, fund: null });
    // The queued trade carries the operation id as its own id.
    expect(useFundStore.getState().pendingTrades.map((t) => t.id)).toEqual(['op-unknown-nav']);
  });
});
