import { useAuthStore } from '../account/authStore';
import { now } from '../core/clock';
import { AppStorage, useFundStore } from '../core/fundStore';
import { executeLedgerCommand } from '../core/ledger/executor';
import type { LedgerCommand, LedgerCommandContext, LedgerState, NavPoint } from '../core/ledger/types';
import { showToast, type ToastKind } from '../shell/toast';
import { refreshServices } from './refreshServices';
import { toFiniteNumber } from './zone';
import { utc8DateOf } from '../core/dates';

export const PENDING_PROCESS_COMMAND: LedgerCommand = {
  command: 'pending',
  action: 'process',
  args: [],
  options: {},
  id: 'web-pending-process',
};

const WRITTEN_KEYS = ['holdings', 'groupHoldings', 'transactions', 'pendingTrades'] as const;

function ledgerSnapshot(): LedgerState {
  const s = useFundStore.getState();
  return {
    funds: s.funds,
    favorites: [...s.favorites],
    groups: s.groups,
    holdings: s.holdings,
    groupHoldings: s.groupHoldings,
    pendingTrades: s.pendingTrades,
    transactions: s.transactions,
    dcaPlans: s.dcaPlans,
  };
}

/** The seven fields the result depends on, as one text. */
function fingerprint(): string {
  const s = useFundStore.getState();
  return JSON.stringify({
    funds: s.funds,
    groups: s.groups,
    holdings: s.holdings,
    groupHoldings: s.groupHoldings,
    pendingTrades: s.pendingTrades,
    transactions: s.transactions,
    dcaPlans: s.dcaPlans,
  });
}

/** The official NAV of a fund for a date: the stored one when it is of that date, else looked up. */
export async function pendingNav(code: string, date: string, backward: boolean): Promise<NavPoint | null> {
  const fund = useFundStore.getState().funds.find((f) => f?.code === code);
  const stored = toFiniteNumber(fund?.dwjz);
  if (fund && fund.jzrq === date && stored !== null && stored > 0) return { date, nav: stored };
  const found = backward
    ? await refreshServices.getNavOnOrBefore(code, date)
    : await refreshServices.getNavOnOrAfter(code, date);
  return found ? { date: found.date, nav: found.value } : null;
}

export function pendingContext(): LedgerCommandContext {
  const time = now();
  return {
    today: utc8DateOf(time) ?? '',
    now: time,
    allScopes: true,
    tradingDay: () => true,
    info: async (code) => ({ code }),
    nav: pendingNav,
  };
}

let inProgress = false;

type Toast = (message: string, kind: ToastKind) => unknown;

/**
 * Settles the queued trades whose NAV is published. Writes nothing when the user or the ledger
 * changed while NAVs were looked up; executor failures reach the caller.
 */
export async function processPendingQueue(toast: Toast = showToast): Promise<void> {
  if (inProgress) return;
  inProgress = true;
  try {
    const userId = useAuthStore.getState().user?.id ?? null;
    const snapshot = ledgerSnapshot();
    if (!snapshot.pendingTrades.length) return;
    const before = fingerprint();
    const { payload, result } = await executeLedgerCommand(
      snapshot,
      PENDING_PROCESS_COMMAND,
      pendingContext(),
    );
    if ((useAuthStore.getState().user?.id ?? null) !== userId || fingerprint() !== before) return;
    for (const key of WRITTEN_KEYS) {
      if (Object.hasOwn(payload, key)) AppStorage.setItem(key, JSON.stringify(payload[key]));
    }
    const recorded = Array.isArray(result.recorded) ? result.recorded : [];
    const errors = Array.isArray(result.errors) ? result.errors : [];
    if (errors.length) toast('部分待定交易确认失败，已保留队列，请核对份额和手续费', 'error');
    else if (recorded.length) toast(`已处理 ${recorded.length} 笔待定交易`, 'success');
  } finally {
    inProgress = false;
  }
}
