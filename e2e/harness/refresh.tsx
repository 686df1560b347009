// Test-only page: the refresh engine mounted as the home screen mounts it, driven through the store.
import { memo, useEffect } from 'react';
import { createRoot } from './root';
import { Toaster } from 'sonner';
import { useAuthStore } from '@/core/authStore';
import { getBackendClient } from '@/core/backendClient';
import { initFundStore, useFundStore } from '@/core/fundStore';
import { writeWaitingFundStoreWrites } from '@/core/fundStoreDeferral';
import { flushStorage, storageReady } from '@/core/storage';
import type { HoldingRecord, PendingTrade } from '@/core/ledger/types';
import type { DailyEarningsEntry, FundRecord, GroupRecord } from '@/core/types';
import {
  processPendingQueue,
  useRefreshRunning,
  useValuationRefresh,
  type ValuationRefresh,
} from '@/data/fundApi';
import { showPendingOutcome } from '@/shell/pendingToast';
import { prepareDcaTrades, scheduleDcaTrades } from '@/shell/scheduleDcaTrades';
import type { RefreshHarness } from './refreshTypes';

await storageReady();
initFundStore();

let writes = 0;
useFundStore.subscribe((state, previous) => {
  for (const key of [
    'funds',
    'fundDailyEarnings',
    'fundDividends',
    'holdings',
    'groupHoldings',
    'pendingTrades',
    'transactions',
  ] as const) {
    if (state[key] !== previous[key]) writes += 1;
  }
});

// Long tasks as they are told, which can be after the next cycle began: each with its start.
const longTasks: { start: number; duration: number }[] = [];
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
} catch {
  /* no long-task timing in this browser */
}

let engine: ValuationRefresh | null = null;
const conflictRef = { current: false };

// A row re-renders only when its fund or its last earnings entry changed, as the list's rows do.
const FundRow = memo(function FundRow({ fund: f, last }: { fund: FundRecord; last?: DailyEarningsEntry }) {
  return (
    <tr>
      <td>{f.code}</td>
      <td>{f.name}</td>
      <td>{f.gsz === null || f.gsz === undefined ? '—' : Number(f.gsz).toFixed(4)}</td>
      <td>{f.gszzl === null || f.gszzl === undefined ? '—' : `${Number(f.gszzl).toFixed(2)}%`}</td>
      <td>{f.gztime ?? '—'}</td>
      <td>{f.dwjz ?? '—'}</td>
      <td>{f.jzrq ?? '—'}</td>
      <td>{last ? `${last.date} ${last.earnings.toFixed(2)}` : '—'}</td>
    </tr>
  );
});

// The list shows a page or a virtual window of rows, never a thousand at once: so does this page.
const SHOWN_ROWS = 50;

function Screen() {
  const refresh = useValuationRefresh({
    scheduleDcaTrades,
    prepareDcaTrades,
    processPendingQueue,
    onPendingProcessed: showPendingOutcome,
    isDeviceConflictOpen: () => conflictRef.current,
  });
  useEffect(() => {
    engine = refresh;
  });
  const funds = useFundStore((s) => s.funds);
  const earnings = useFundStore((s) => s.fundDailyEarnings);
  const pending = useFundStore((s) => s.pendingTrades);
  const refreshing = useRefreshRunning(refresh.cycle);
  return (
    <>
      <p>
        {refreshing ? '刷新中' : '空闲'} · 待定 {pending.length} 笔
      </p>
      <table>
        <thead>
          <tr>
            <th>代码</th>
            <th>名称</th>
            <th>估值</th>
            <th>估算涨幅</th>
            <th>估值时间</th>
            <th>净值</th>
            <th>净值日期</th>
            <th>当日收益</th>
          </tr>
        </thead>
        <tbody>
          {funds.slice(0, SHOWN_ROWS).map((f) => {
            const list = earnings.all?.[f.code];
            return <FundRow key={f.code} fund={f} last={list?.[list.length - 1]} />;
          })}
        </tbody>
      </table>
    </>
  );
}

const api = {
  seed(data: {
    funds: FundRecord[];
    groups: GroupRecord[];
    holdings: Record<string, HoldingRecord>;
    groupHoldings: Record<string, Record<string, HoldingRecord>>;
    pendingTrades: PendingTrade[];
  }) {
    const s = useFundStore.getState();
    s.setGroups(data.groups);
    s.setHoldings(data.holdings);
    s.setGroupHoldings(data.groupHoldings);
    s.setPendingTrades(data.pendingTrades);
    s.setTransactions({});
    s.setFunds(data.funds);
  },
  /** One full cycle; answers its wall time, store writes and long tasks. */
  async cycle(codes?: string[]) {
    writes = 0;
    longTasks.length = 0;
    const started = performance.now();
    await engine!.refreshAll(codes ?? useFundStore.getState().funds.map((f) => f.code));
    const ms = performance.now() - started;
    await new Promise((r) => setTimeout(r, 50));
    // Only the cycle's own: a task that ran before it may be told after it began.
    return { ms, writes, longTasks: longTasks.filter((t) => t.start >= started).map((t) => t.duration) };
  },
  flush: () => {
    writeWaitingFundStoreWrites();
    return flushStorage();
  },
  setRefreshMs: (ms: number) => useFundStore.getState().setRefreshMs(ms),
  async signIn(session: { access_token: string; refresh_token: string; user: { id: string } }) {
    // Through the accessor the app signs in with, so the client is loaded as it is on the home screen.
    const { error } = await (await getBackendClient()).auth.setSession(session);
    if (error) throw error;
    useAuthStore.getState().setUser({ id: session.user.id });
  },
  state() {
    const s = useFundStore.getState();
    return {
      funds: s.funds,
      fundDailyEarnings: s.fundDailyEarnings,
      pendingTrades: s.pendingTrades,
      transactions: s.transactions,
      holdings: s.holdings,
      groupHoldings: s.groupHoldings,
      fundDividends: s.fundDividends,
    };
  },
};

window.__refresh = api satisfies RefreshHarness;
createRoot(document.getElementById('root')!).render(
  <>
    <Screen />
    <Toaster position="top-center" />
  </>,
);
document.getElementById('status')!.textContent = 'ready';
