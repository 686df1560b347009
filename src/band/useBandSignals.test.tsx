import { act, renderHook, waitFor } from '@testing-library/react';
import { useFundStore } from '../core/fundStore';
import type { FundRecord } from '../core/types';
import type { HistoryValuePoint } from '../lib/bandSignal';
import { computeBandSignal } from '../lib/bandSignalSeries';
import { bandSignalCacheKey, setBandSignalStore } from './bandSignalCache';
import { setBandSignalWorkerFactory, type BandSignalWorker } from './bandSignalCompute';
import { bandSignalEngine, useBandSignals, type BandSignalsInputs } from './useBandSignals';

const history = vi.hoisted(() => ({
  fetch: null as unknown as (code: string) => Promise<unknown[]>,
}));
vi.mock('../data/fundApi', async (original) => ({
  ...(await original<typeof import('../data/fundApi')>()),
  fetchNavHistory: (code: string) => history.fetch(code),
}));

const TODAY = '2026-12-24';
const rows = (n: number, seed: number): HistoryValuePoint[] =>
  Array.from({ length: n }, (_, i) => ({
    date: new Date(Date.UTC(2024, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
    value: 1 + Math.sin(i / 7 + seed) * 0.1 + i * 0.001,
    unitNetValue: 1,
  }));
const fund = (code: string): FundRecord => ({ code, jzrq: '2026-12-23', dwjz: 1 });
const FUNDS = ['000001', '000002', '000003', '000004', '000005', '000006'].map(fund);
const lengthOf = (code: string) => (code === '000006' ? 12 : 120);

const nextTurn = () => new Promise((r) => setTimeout(r, 0));
/** Lets every queued fetch, computation and publication finish (zero-delay turns, no real waiting). */
const settleAll = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await nextTurn();
  });

let stored: Map<string, unknown>;
let fetched: string[];
let inFlight: number;
let peak: number;
let workers: { created: number; fail: boolean };

function fakeWorker(): BandSignalWorker {
  workers.created++;
  const w: BandSignalWorker = {
    onmessage: null,
    onerror: null,
    postMessage(req) {
      setTimeout(() => {
        if (workers.fail) w.onerror?.({ message: 'boom' } as ErrorEvent);
        else {
          const points = computeBandSignal(req.history, req.mode);
          w.onmessage?.({ data: { id: req.id, latest: points.at(-1) ?? null } } as MessageEvent);
        }
      }, 0);
    },
    terminate() {},
  };
  return w;
}

// The engine's code, loaded ahead as the column's first showing would.
beforeAll(() => bandSignalEngine.load());

beforeEach(() => {
  stored = new Map();
  setBandSignalStore({
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => void stored.set(key, structuredClone(value)),
  });
  fetched = [];
  inFlight = 0;
  peak = 0;
  workers = { created: 0, fail: false };
  setBandSignalWorkerFactory(fakeWorker);
  history.fetch = async (code) => {
    fetched.push(code);
    peak = Math.max(peak, ++inFlight);
    await nextTurn();
    inFlight--;
    return rows(lengthOf(code), Number(code));
  };
  useFundStore.setState({ customSettings: {} });
});
afterAll(() => {
  setBandSignalStore(null);
  setBandSignalWorkerFactory(null);
});

const inputs = (patch: Partial<BandSignalsInputs> = {}): BandSignalsInputs => ({
  funds: FUNDS,
  visibleCodes: FUNDS.map((f) => f.code),
  sortBy: 'default',
  enabled: true,
  todayStr: TODAY,
  ...patch,
});

const expectedLatest = (code: string, mode: 'defensive' | 'trend' = 'defensive') =>
  computeBandSignal(rows(lengthOf(code), Number(code)), mode).at(-1) ?? null;

async function settle(result: { current: { bandSignalByCode: Record<string, unknown> } }, count: number) {
  await waitFor(() => expect(Object.keys(result.current.bandSignalByCode)).toHaveLength(count));
}

describe('useBandSignals', () => {
  it('computes the visible funds four at a time, caches them and answers the next page from the store', async () => {
    const first = renderHook((p: BandSignalsInputs) => useBandSignals(p), { initialProps: inputs() });
    await settle(first.result, 6);
    expect(peak).toBe(4);
    expect(workers.created).toBe(1);
    for (const f of FUNDS)
      expect(first.result.current.bandSignalByCode[f.code]).toEqual(expectedLatest(f.code));
    // Short history: a cached null.
    expect(first.result.current.bandSignalByCode['000006']).toBeNull();
    await waitFor(() => expect(stored.size).toBe(6));
    expect(stored.get(bandSignalCacheKey('000006'))).toMatchObject({
      latest: null,
      fingerprint: expect.stringMatching(/^12:/),
    });
    first.unmount();

    // A new page: memory lost, the store still holds every record.
    const kept = stored;
    setBandSignalStore({ getItem: async (k) => kept.get(k) ?? null, setItem: async () => {} });
    fetched = [];
    workers.created = 0;
    const second = renderHook(() => useBandSignals(inputs()));
    await settle(second.result, 6);
    expect(fetched).toEqual([]);
    expect(workers.created).toBe(0);
    expect(second.result.current.bandSignalByCode).toEqual(first.result.current.bandSignalByCode);
  });

  it('only the visible funds unless sorted by band signal; disabled computes nothing and keeps the map', async () => {
    const { result, rerender } = renderHook((p: BandSignalsInputs) => useBandSignals(p), {
      initialProps: inputs({ visibleCodes: ['000002'] }),
    });
    await settle(result, 1);
    expect(fetched).toEqual(['000002']);
    rerender(inputs({ visibleCodes: ['000002'], enabled: false, sortBy: 'bandSignal' }));
    await settleAll();
    expect(fetched).toEqual(['000002']);
    expect(Object.keys(result.current.bandSignalByCode)).toEqual(['000002']);
    rerender(inputs({ visibleCodes: ['000002'], sortBy: 'bandSignal' }));
    await settle(result, 6);
    expect(fetched.sort()).toEqual(FUNDS.map((f) => f.code));
  });

  it('a failed (empty) history shows null, is not cached, and the next run fills it in', async () => {
    let failing = true;
    const fetchOk = history.fetch;
    history.fetch = async (code) => (code === '000003' && failing ? [] : fetchOk(code));
    const { result, rerender } = renderHook((p: BandSignalsInputs) => useBandSignals(p), {
      initialProps: inputs(),
    });
    await settle(result, 6);
    expect(result.current.bandSignalByCode['000003']).toBeNull();
    await waitFor(() => expect(stored.size).toBe(5));
    expect(stored.has(bandSignalCacheKey('000003'))).toBe(false);

    failing = false;
    fetched = [];
    rerender(inputs({ visibleCodes: FUNDS.map((f) => f.code).reverse() }));
    await waitFor(() => expect(result.current.bandSignalByCode['000003']).toEqual(expectedLatest('000003')));
    expect(fetched).toEqual(['000003']);
  });

  it('changing the visible rows mid-run publishes nothing of the old run', async () => {
    let open = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const fetchOk = history.fetch;
    let asked = false;
    history.fetch = async (code) => {
      if (code === '000001') {
        asked = true;
        await gate;
      }
      return fetchOk(code);
    };
    const { result, rerender } = renderHook((p: BandSignalsInputs) => useBandSignals(p), {
      initialProps: inputs({ visibleCodes: ['000001'] }),
    });
    await waitFor(() => expect(asked).toBe(true));
    rerender(inputs({ visibleCodes: ['000002'] }));
    await settle(result, 1);
    open();
    await settleAll();
    expect(Object.keys(result.current.bandSignalByCode)).toEqual(['000002']);
    expect(stored.has(bandSignalCacheKey('000001'))).toBe(false);
  });

  it('a worker error hands the run to the page thread with identical results', async () => {
    workers.fail = true;
    const { result } = renderHook(() => useBandSignals(inputs()));
    await settle(result, 6);
    expect(workers.created).toBe(1);
    for (const f of FUNDS) expect(result.current.bandSignalByCode[f.code]).toEqual(expectedLatest(f.code));
  });

  it('a mode change empties the map until the first new result and recomputes under the new keys', async () => {
    const { result } = renderHook(() => useBandSignals(inputs()));
    await settle(result, 6);
    fetched = [];
    act(() => useFundStore.setState({ customSettings: { bandSignalMode: 'trend' } }));
    expect(result.current.bandSignalByCode).toEqual({});
    await settle(result, 6);
    expect(fetched.sort()).toEqual(FUNDS.map((f) => f.code));
    expect(result.current.bandSignalByCode['000001']).toEqual(expectedLatest('000001', 'trend'));
    expect(result.current.bandSignalByCode['000001']?.trend).toBeDefined();
    await waitFor(() => expect([...stored.keys()].filter((k) => k.startsWith('v6:trend:'))).toHaveLength(6));
  });
});
