import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthUser, useAuthStore } from '@/account/authStore';
import { setNowForTest } from '@/core/clock';
import { useFundStore } from '@/core/fundStore';
import type { PendingTrade } from '@/core/ledger/types';
import { localForageStorage, storageReady } from '@/core/storage';
import { processPendingQueue } from './pendingQueue';
import { resetRefreshServicesForTest, setRefreshServices } from './refreshServices';

const initialFunds = useFundStore.getState();
const initialAuth = useAuthStore.getState();
// 2024-05-13 20:00 in China
const NOW = Date.UTC(2024, 4, 13, 12, 0);

const buy = (id: string, code: string, amount = 1000): PendingTrade => ({
  id,
  type: 'buy',
  date: '2024-05-13',
  fundCode: code,
  fundName: `基金${code}`,
  amount,
  feeRate: 0,
  share: null,
  isAfter3pm: false,
});

function seed(pending: PendingTrade[]) {
  const s = useFundStore.getState();
  s.setFunds([
    { code: '000001', name: '甲', dwjz: '1.2500', jzrq: '2024-05-10' },
    { code: '000002', name: '乙', dwjz: '2.0000', jzrq: '2024-05-13' },
  ]);
  s.setGroups([{ id: 'fav', name: '自选', codes: [], isPreset: true }]);
  s.setHoldings({});
  s.setTransactions({});
  s.setDcaPlans({});
  s.setPendingTrades(pending);
}

const navAfter = vi.fn(async (code: string, date: string) =>
  code === '000001' ? { date, value: 1.25 } : null,
);

beforeAll(async () => {
  await storageReady();
});

beforeEach(() => {
  localForageStorage.clear();
  useFundStore.setState(initialFunds, true);
  useAuthStore.setState(initialAuth, true);
  setNowForTest(NOW);
  navAfter.mockClear();
  setRefreshServices({ getNavOnOrAfter: navAfter, getNavOnOrBefore: async () => null });
});

afterEach(() => {
  resetRefreshServicesForTest();
  setNowForTest(null);
});

describe('processPendingQueue', () => {
  it('reads nothing and shows nothing for an empty queue', async () => {
    seed([]);
    const toast = vi.fn();
    await processPendingQueue(toast);
    expect(toast).not.toHaveBeenCalled();
    expect(navAfter).not.toHaveBeenCalled();
  });

  it('confirms two trades, writes the ledger and reports the count', async () => {
    seed([buy('a', '000001'), buy('b', '000002', 500)]);
    const toast = vi.fn();
    await processPendingQueue(toast);
    const s = useFundStore.getState();
    expect(s.pendingTrades).toEqual([]);
    expect(s.holdings['000001'].share).toBeCloseTo(800, 6);
    expect(s.holdings['000002'].share).toBeCloseTo(250, 6);
    expect(s.transactions['000001']).toHaveLength(1);
    expect(JSON.parse(localForageStorage.getItem('holdings') ?? '{}')['000002'].share).toBeCloseTo(250, 6);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('已处理 2 笔待定交易', 'success');
    // 000002's stored NAV is of the trade's date: no lookup for it
    expect(navAfter.mock.calls.map((c) => c[0])).toEqual(['000001']);
  });

  it('keeps a trade whose NAV is not published and stays silent', async () => {
    setRefreshServices({ getNavOnOrAfter: async () => null });
    seed([buy('a', '000001')]);
    const toast = vi.fn();
    await processPendingQueue(toast);
    expect(useFundStore.getState().pendingTrades.map((t) => t.id)).toEqual(['a']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows only the error toast when one trade fails', async () => {
    setRefreshServices({
      getNavOnOrAfter: async (code) => {
        throw new Error(`nav ${code}`);
      },
    });
    seed([buy('a', '000001'), buy('b', '000002')]);
    const toast = vi.fn();
    await processPendingQueue(toast);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('部分待定交易确认失败，已保留队列，请核对份额和手续费', 'error');
    expect(useFundStore.getState().pendingTrades.map((t) => t.id)).toEqual(['a']);
  });

  it.each([
    ['a holding is edited', () => useFundStore.getState().setHoldings({ '000009': { share: 1 } })],
    ['the user signs out', () => useAuthStore.getState().clear()],
    [
      'a fund field changes',
      () => useFundStore.getState().setFunds((l) => l.map((f) => ({ ...f, name: 'x' }))),
    ],
  ])('writes nothing when %s during the NAV lookup', async (_label, change) => {
    setAuthUser({ id: 'u1' });
    let release!: () => void;
    setRefreshServices({
      getNavOnOrAfter: async (_code, date) => {
        await new Promise<void>((r) => (release = r));
        return { date, value: 1.25 };
      },
    });
    seed([buy('a', '000001')]);
    const toast = vi.fn();
    const run = processPendingQueue(toast);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    change();
    release();
    await run;
    expect(useFundStore.getState().pendingTrades.map((t) => t.id)).toEqual(['a']);
    expect(useFundStore.getState().transactions['000001']).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('returns at once when a processing is already running', async () => {
    let release!: () => void;
    const lookup = vi.fn(async (_code: string, date: string) => {
      await new Promise<void>((r) => (release = r));
      return { date, value: 1.25 };
    });
    setRefreshServices({ getNavOnOrAfter: lookup });
    seed([buy('a', '000001')]);
    const first = processPendingQueue(vi.fn());
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledTimes(1));
    await processPendingQueue(vi.fn());
    expect(lookup).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(useFundStore.getState().pendingTrades).toEqual([]);
  });
});
