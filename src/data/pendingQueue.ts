// Settles queued trades whose NAV is published and reports how many were settled or failed.
import { useAuthStore } from '../core/authStore';
import { now } from '../core/clock';
import { AppStorage, useFundStore } from '../core/fundStore';
import { executeLedgerCommand } from '../core/ledger/executor';
import type { LedgerCommand, LedgerCommandContext, LedgerState, NavPoint } from '../core/ledger/types';
import { builtInRefreshServices, type RefreshServices } from './refreshServices';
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

/** The NAV lookups the pending queue reads through. */
export type PendingNavLookups = Pick<RefreshServices, 'getNavOnOrBefore' | 'getNavOnOrAfter'>;

/** The official NAV of a fund for a date: the stored one when it is of that date, else looked up. */
export async function pendingNav(
  code: string,
  date: string,
  backward: boolean,
  lookups: PendingNavLookups = builtInRefreshServices,
): Promise<NavPoint | null> {
  const fund = useFundStore.getState().funds.find((f) => f?.code === code);
  const stored = toFiniteNumber(fund?.dwjz);
  if (fund && fund.jzrq === date && stored !== null && stored > 0) return { date, nav: stored };
  const found = backward
    ? await lookups.getNavOnOrBefore(code, date)
    : await lookups.getNavOnOrAfter(code, date);
  return found ? { date: found.date, nav: found.value } : null;
}

export function pendingContext(lookups: PendingNavLookups = builtInRefreshServices): LedgerCommandContext {
  const time = now();
  return {
    today: utc8DateOf(time) ?? '',
    now: time,
    allScopes: true,
    tradingDay: () => true,
    info: async (code) => ({ code }),
    nav: (code, date, backward) => pendingNav(code, date, backward, lookups),
  };
}

let inProgress = false;

/** A queued trade that could not be confirmed, named so that the user can find it. */
export interface PendingFailure {
  id: string;
  fundCode: string;
  fundName: string;
  type: 'buy' | 'sell';
  amount: number | null;
  share: number | null;
  message: string;
  /** "甲基金(000001) 卖出 1000.04 份：卖出份额超过可卖份额", for the page's message. */
  text: string;
}

/** What one processing wrote: trades settled and trades that failed (kept in the queue). */
export interface PendingQueueOutcome {
  processed: number;
  failed: number;
  failures?: PendingFailure[];
}

/** The trade named by fund, side and size, then the reason without its error kind. */
export function describePendingFailure(f: Omit<PendingFailure, 'text'>): string {
  const name = f.fundName ? `${f.fundName}(${f.fundCode})` : f.fundCode;
  const side = f.type === 'sell' ? '卖出' : '买入';
  const size = f.share !== null ? `${f.share} 份` : f.amount !== null ? `${f.amount.toFixed(2)} 元` : '';
  const reason = f.message.replace(/^[A-Z_]+:\s*/, '');
  return [name, side, size].filter(Boolean).join(' ') + (reason ? `：${reason}` : '');
}

function failuresOf(queue: LedgerState['pendingTrades'], errors: unknown): PendingFailure[] {
  if (!Array.isArray(errors)) return [];
  return errors.map((e: { id?: unknown; message?: unknown }) => {
    const trade = queue.find((t) => t && String(t.id) === String(e?.id));
    const failure: Omit<PendingFailure, 'text'> = {
      id: String(e?.id ?? ''),
      fundCode: trade?.fundCode ?? '',
      fundName: trade?.fundName ?? '',
      type: trade?.type === 'sell' ? 'sell' : 'buy',
      amount: toFiniteNumber(trade?.amount),
      share: toFiniteNumber(trade?.share),
      message: typeof e?.message === 'string' ? e.message : '',
    };
    return { ...failure, text: describePendingFailure(failure) };
  });
}

/**
 * Settles the queued trades whose NAV is published. Answers null when it wrote nothing: already
 * running, an empty queue, or the user or the ledger changed while NAVs were looked up.
 * Executor failures reach the caller.
 */
export async function processPendingQueue(
  lookups: PendingNavLookups = builtInRefreshServices,
): Promise<PendingQueueOutcome | null> {
  if (inProgress) return null;
  inProgress = true;
  try {
    const userId = useAuthStore.getState().user?.id ?? null;
    const snapshot = ledgerSnapshot();
    if (!snapshot.pendingTrades.length) return null;
    const before = fingerprint();
    const { payload, result } = await executeLedgerCommand(
      snapshot,
      PENDING_PROCESS_COMMAND,
      pendingContext(lookups),
    );
    if ((useAuthStore.getState().user?.id ?? null) !== userId || fingerprint() !== before) return null;
    for (const key of WRITTEN_KEYS) {
      if (Object.hasOwn(payload, key)) AppStorage.setItem(key, JSON.stringify(payload[key]));
    }
    const failures = failuresOf(snapshot.pendingTrades, result.errors);
    return {
      processed: Array.isArray(result.recorded) ? result.recorded.length : 0,
      failed: failures.length,
      ...(failures.length ? { failures } : {}),
    };
  } finally {
    inProgress = false;
  }
}
