/*
 * Runs queue processing against the app's fund and auth stores, with a fixed clock and replaced
 * NAV lookups, and checks the settled trades, the reported counts and the cases that must write
 * nothing. Each processing test seeds two funds and a queue, starts the run, then reads the stores
 * or the storage back. The tests share one services object that is patched in place, so the hooks
 * around each test set it up and restore it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthUser, useAuthStore } from '@/core/authStore';
import { setNowForTest } from '@/core/clock';
import { useFundStore } from '@/core/fundStore';
import type { PendingTrade } from '@/core/ledger/types';
import { localForageStorage, storageReady } from '@/core/storage';
import { resetStores } from '../test/stores';
import { describePendingFailure, processPendingQueue } from './pendingQueue';
import { builtInRefreshServices, type RefreshServices } from './refreshServices';

/** The services handed to the code under test; each test patches only what it needs. */
const services: RefreshServices = { ...builtInRefreshServices };
/**
 * Patches merge field by field, so a patch inside a test replaces only the lookup it names and
 * keeps the other ones set in beforeEach.
 */
const withServices = (patch: Partial<RefreshServices>) => void Object.assign(services, patch);
const resetServices = () => void Object.assign(services, builtInRefreshServices);

// 2024-05-13 20:00 in China
const NOW = Date.UTC(2024, 4, 13, 12, 0);

/**
 * With a fee rate of 0 the expected shares are simply amount divided by NAV.
 */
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

/**
 * The two funds take different paths for a trade of 2024-05-13: the stored NAV of 000001 is of
 * 2024-05-10, so it needs a lookup, while that of 000002 is of the trade's date and is used
 * directly.
 */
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

beforeAll(storageReady);

beforeEach(() => {
  resetStores();
  setNowForTest(NOW);
  // Clears the recorded calls but keeps the implementation, so call counts start from zero in each
  // test.
  navAfter.mockClear();
  withServices({ getNavOnOrAfter: navAfter, getNavOnOrBefore: async () => null });
});

afterEach(() => {
  resetServices();
  setNowForTest(null);
});

describe('describePendingFailure', () => {
  const base = {
    id: 'x',
    fundCode: '000001',
    fundName: '甲基金',
    type: 'sell' as const,
    amount: null,
    share: null,
  };
  // The rows cover the text's branches: the amount is used when share is null, a leading error
  // kind is cut off, a missing name leaves the bare code, and an empty message drops the colon.
  it.each([
    [
      'a sell by amount',
      { amount: 5800.14, message: 'INVALID_ARGS: 卖出份额超过可卖份额' },
      '甲基金(000001) 卖出 5800.14 元：卖出份额超过可卖份额',
    ],
    ['a sell by shares', { share: 1000.04, message: '份额不足' }, '甲基金(000001) 卖出 1000.04 份：份额不足'],
    [
      'a buy without a name',
      { type: 'buy' as const, fundName: '', amount: 100, message: '' },
      '000001 买入 100.00 元',
    ],
  ])('%s', (_name, over, text) => {
    expect(describePendingFailure({ ...base, ...over })).toBe(text);
  });
});

describe('processPendingQueue', () => {
  it('reads nothing and reports nothing for an empty queue', async () => {
    seed([]);
    expect(await processPendingQueue(services)).toBeNull();
    expect(navAfter).not.toHaveBeenCalled();
  });

  it('confirms two trades, writes the ledger and reports the count', async () => {
    seed([buy('a', '000001'), buy('b', '000002', 500)]);
    const outcome = await processPendingQueue(services);
    const s = useFundStore.getState();
    expect(s.pendingTrades).toEqual([]);
    // 1000 / 1.25 = 800 shares, and 500 / 2 = 250 for the other fund.
    expect(s.holdings['000001'].share).toBeCloseTo(800, 6);
    expect(s.holdings['000002'].share).toBeCloseTo(250, 6);
    expect(s.transactions['000001']).toHaveLength(1);
    expect(JSON.parse(localForageStorage.getItem('holdings') ?? '{}')['000002'].share).toBeCloseTo(250, 6);
    expect(outcome).toEqual({ processed: 2, failed: 0 });
    // 000002's stored NAV is of the trade's date: no lookup for it
    expect(navAfter.mock.calls.map((c) => c[0])).toEqual(['000001']);
  });

  it('keeps a trade whose NAV is not published and reports nothing settled', async () => {
    withServices({ getNavOnOrAfter: async () => null });
    seed([buy('a', '000001')]);
    // An unpublished NAV is neither a success nor a failure, so both counts stay 0; the outcome is
    // still an object because the queue was not empty.
    expect(await processPendingQueue(services)).toEqual({ processed: 0, failed: 0 });
    expect(useFundStore.getState().pendingTrades.map((t) => t.id)).toEqual(['a']);
  });

  it('reports the failure when one trade fails', async () => {
    withServices({
      getNavOnOrAfter: async (code) => {
        // Only trade a reaches this lookup; b settles from its stored NAV, which shows that one
        // failure does not stop the other trade.
        throw new Error(`nav ${code}`);
      },
    });
    seed([buy('a', '000001'), buy('b', '000002')]);
    expect(await processPendingQueue(services)).toMatchObject({
      processed: 1,
      failed: 1,
      failures: [{ id: 'a', fundCode: '000001', type: 'buy', message: 'nav 000001' }],
    });
    expect(useFundStore.getState().pendingTrades.map((t) => t.id)).toEqual(['a']);
  });

  it.each([
    ['a holding is edited', () => useFundStore.getState().setHoldings({ '000009': { share: 1 } })],
    ['the user signs out', () => useAuthStore.getState().clearUser()],
    [
      'a fund field changes',
      () => useFundStore.getState().setFunds((l) => l.map((f) => ({ ...f, name: 'x' }))),
    ],
  ])('writes nothing when %s during the NAV lookup', async (_label, change) => {
    // Signing out is noticed as the id going from 'u1' to null; without a user at the start, null
    // would equal null.
    setAuthUser({ id: 'u1' });
    let release!: () => void;
    withServices({
      getNavOnOrAfter: async (_code, date) => {
        await new Promise<void>((r) => (release = r));
        return { date, value: 1.25 };
      },
    });
    seed([buy('a', '000001')]);
    const run = processPendingQueue(services);
    // Once the lookup is pending, the user id and fingerprint have been taken, so the change falls
    // between the two checks, and release has been assigned.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    change();
    release();
    expect(await run).toBeNull();
    expect(useFundStore.getState().pendingTrades.map((t) => t.id)).toEqual(['a']);
    expect(useFundStore.getState().transactions['000001']).toBeUndefined();
  });

  it('returns at once when a processing is already running', async () => {
    let release!: () => void;
    const lookup = vi.fn(async (_code: string, date: string) => {
      await new Promise<void>((r) => (release = r));
      return { date, value: 1.25 };
    });
    withServices({ getNavOnOrAfter: lookup });
    seed([buy('a', '000001')]);
    const first = processPendingQueue(services);
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledTimes(1));
    expect(await processPendingQueue(services)).toBeNull();
    expect(lookup).toHaveBeenCalledTimes(1);
    // The first run must finish so that its finally block clears the module-wide flag; until then
    // every further call answers null.
    release();
    await first;
    expect(useFundStore.getState().pendingTrades).toEqual([]);
  });
});
