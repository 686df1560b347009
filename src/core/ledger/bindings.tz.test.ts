import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthUser } from '../authStore';
import { setNowForTest } from '../clock';
import { AppStorage, useFundStore } from '../fundStore';
import type { DcaConfig, DcaPlan, TradeRequest } from './types';
import { localForageStorage, storageReady } from '../storage';
import { resetStores } from '../../test/stores';
import { calcHoldingProfit } from './holdingProfit';
import {
  applyDcaOperation,
  dcaReceiptsKey,
  getHoldingSnapshot,
  recordTrade,
  runDcaCatchUp,
} from './bindings';

let releaseHolidays: (() => void) | null = null;
vi.mock('../tradingCalendar', async (original) => ({
  ...(await original<typeof import('../tradingCalendar')>()),
  ensureHolidayYears: () =>
    new Promise<void>((resolve) => {
      releaseHolidays = resolve;
    }),
}));

// 2024-05-13 10:00 in China (a Monday), still 05-12 in New York
const NOW = Date.UTC(2024, 4, 13, 2, 0);

function seed() {
  const s = useFundStore.getState();
  s.setFunds([{ code: '000001', name: '甲基金' }]);
  s.setGroups([{ id: 'fav', name: '自选', codes: [], isPreset: true }]);
  s.setHoldings({ '000001': { share: 100, cost: 1 } });
  s.setPendingTrades([]);
  s.setTransactions({});
  s.setDcaPlans({ __global__: {} });
}

beforeAll(storageReady);

beforeEach(() => {
  resetStores();
  setNowForTest(NOW);
  seed();
});

afterEach(() => {
  releaseHolidays = null;
});

describe('recordTrade on the store', () => {
  const request: TradeRequest = {
    operationId: 'op-1',
    fund: { code: '000001', name: '甲基金' },
    groupId: null,
    direction: 'buy',
    data: { price: 0, share: null, date: '2024-05-13', totalCost: 100 },
  };

  it('queues, persists and refuses to queue twice', () => {
    const basis = getHoldingSnapshot('000001', null).fingerprint;
    expect(recordTrade({ ...request, expectedBasis: basis })).toEqual({
      id: 'op-1',
      status: 'pending',
      duplicate: false,
    });
    expect(useFundStore.getState().pendingTrades.map((t) => t.id)).toEqual(['op-1']);
    expect(JSON.parse(localForageStorage.getItem('pendingTrades')!)).toHaveLength(1);
    expect(getHoldingSnapshot('000001', null).fingerprint).not.toBe(basis);
    expect(recordTrade(request)).toEqual({ id: 'op-1', status: 'pending', duplicate: true });
    expect(useFundStore.getState().pendingTrades).toHaveLength(1);
  });

  it('records a known price into holdings and transactions', () => {
    recordTrade({ ...request, data: { ...request.data, price: 2, share: 50 } });
    const s = useFundStore.getState();
    expect(s.holdings['000001']).toMatchObject({ share: 150, firstPurchaseDate: '2024-05-13' });
    expect(s.transactions['000001'].map((t) => t.id)).toEqual(['op-1']);
  });
});

describe('DCA plan operations on the store', () => {
  const config: DcaConfig = {
    amount: 100,
    feeRate: 0,
    cycle: 'weekly',
    weeklyDay: 1,
    monthlyDay: null,
    firstDate: '2024-05-13',
    effectiveDate: '2024-05-13',
    enabled: true,
  };
  const create = { operationId: 'c1', groupId: null, fundCode: '000001', action: 'create' as const, config };

  it('keeps receipts per user and refuses a replay after the plan is deleted', () => {
    expect(applyDcaOperation(create)).toEqual({ duplicate: false });
    expect(AppStorage.getItem('dcaOperationReceipts:local')).toEqual({
      '__global__:000001:c1': '2024-05-13',
    });
    const del = { ...create, operationId: 'd1', action: 'delete' as const };
    expect(applyDcaOperation(del)).toEqual({ duplicate: false });
    expect(useFundStore.getState().dcaPlans.__global__).toEqual({});
    expect(applyDcaOperation(del)).toEqual({ duplicate: true });
    expect(applyDcaOperation(create)).toEqual({ duplicate: true });
    setAuthUser({ id: 'u1' });
    expect(dcaReceiptsKey()).toBe('dcaOperationReceipts:u1');
    expect(applyDcaOperation(create)).toEqual({ duplicate: false });
  });

  it.each([
    ['the plans', () => useFundStore.getState().setDcaPlans({ __global__: {} })],
    ['the user', () => setAuthUser({ id: 'other' })],
  ])('runDcaCatchUp writes nothing when %s changed while holidays loaded', async (_name, change) => {
    applyDcaOperation(create);
    const run = runDcaCatchUp();
    change();
    releaseHolidays?.();
    expect(await run).toBe(0);
    expect(useFundStore.getState().pendingTrades).toEqual([]);
  });

  it("runDcaCatchUp stores today's China date on an older plan without effectiveDate, with no trade due", async () => {
    const older: Partial<DcaConfig> = { ...config, firstDate: '2024-05-20' };
    delete older.effectiveDate;
    useFundStore.getState().setDcaPlans({ __global__: { '000001': older as DcaPlan } });
    const run = runDcaCatchUp();
    releaseHolidays?.();
    expect(await run).toBe(0);
    expect(useFundStore.getState().dcaPlans.__global__['000001'].effectiveDate).toBe('2024-05-13');
    expect(
      AppStorage.getItem<Record<string, Record<string, { effectiveDate?: string }>>>('dcaPlans'),
    ).toMatchObject({
      __global__: { '000001': { effectiveDate: '2024-05-13' } },
    });
  });

  it('runDcaCatchUp generates the due buy and stores the schedule mark', async () => {
    applyDcaOperation(create);
    const run = runDcaCatchUp();
    releaseHolidays?.();
    expect(await run).toBe(1);
    const s = useFundStore.getState();
    expect(s.pendingTrades.map((t) => t.id)).toEqual(['dca___global___000001_2024-05-13']);
    expect(s.dcaPlans.__global__['000001'].lastScheduledDate).toBe('2024-05-13');
  });
});

describe('calcHoldingProfit on the store clock', () => {
  it("takes today as the China date: Monday's estimate, not Friday's NAV of a New York Sunday", () => {
    const fund = {
      code: '000001',
      dwjz: 1.5,
      jzrq: '2024-05-10',
      lastNav: 1.4,
      gsz: 1.53,
      gszzl: 2,
      gztime: '2024-05-13 09:45',
    };
    const got = calcHoldingProfit(fund, { share: 100, cost: 1 }, null, {});
    expect(got?.profitToday).toBeCloseTo(153 - 153 / 1.02, 9);
    expect(got?.amount).toBeCloseTo(150, 9);
  });
});
