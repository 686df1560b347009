import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFundStore } from '@/core/fundStore';
import { storageReady } from '@/core/storage';
import { resetStores } from '../test/stores';
import type { PipelineRunner } from './refreshShared';
import { useValuationRefresh, type ValuationRefreshInputs } from './useValuationRefresh';

beforeAll(storageReady);

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 4, 13, 2, 0) });
  resetStores();
  useFundStore.getState().setFunds([
    { code: '000001', confirmDays: 1 },
    { code: '000002', confirmDays: 1 },
  ]);
});

afterEach(() => vi.useRealTimers());

describe('useValuationRefresh', () => {
  it('shows refreshing during a cycle, calls the latest callbacks, tops up a new tab and stops on unmount', async () => {
    const calls: string[][] = [];
    let release: (() => void) | null = null;
    const pipeline: PipelineRunner = async (codes, resolveHistory, shared) => {
      calls.push(codes);
      resolveHistory(null);
      if (release === null) await new Promise<void>((r) => (release = r));
      for (const code of codes) shared.refreshedSourceByCode.set(code, '1');
    };
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const props: ValuationRefreshInputs = {
      scheduleDcaTrades: async () => {},
      processPendingQueue: first,
      deviceConflictModalOpenRef: { current: false },
      priorityCodes: ['000001'],
      scopeKey: 'all',
      pipeline,
    };
    const { result, rerender, unmount } = renderHook((p: ValuationRefreshInputs) => useValuationRefresh(p), {
      initialProps: props,
    });
    let cycle!: Promise<void>;
    act(() => {
      cycle = result.current.refreshAll(['000001']);
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.refreshing).toBe(true);

    rerender({ ...props, processPendingQueue: second, priorityCodes: ['000001', '000002'] });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls).toEqual([['000001'], ['000002']]);

    await act(async () => {
      release!();
      await cycle;
    });
    expect(result.current.refreshing).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    unmount();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(2);
  });
});
