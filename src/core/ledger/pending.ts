import {
  addDaysUtc,
  confirmPendingTrade,
  isInLedger,
  notFound,
  parseDateArg,
  type LedgerCommandResults,
} from '../ledgerCommands';
import type { LedgerState, PendingTrade } from '../ledgerTypes';
import type { HandlerInput, LedgerHandler } from './handler';

function alreadyRecorded(state: LedgerState, trade: PendingTrade): boolean {
  const list = state.transactions[trade.fundCode];
  return !!trade.id && Array.isArray(list) && list.some((t) => t && t.id === trade.id);
}

function navDateOf(trade: PendingTrade): string {
  const offset =
    typeof trade.navOffsetDays === 'number' && Number.isFinite(trade.navOffsetDays) ? trade.navOffsetDays : 0;
  return addDaysUtc(parseDateArg(trade.date), (trade.isAfter3pm ? 1 : 0) + offset);
}

export const pendingProcess: LedgerHandler<'pending process'> = async ({
  state,
  args,
  ledger,
  ctx,
}: HandlerInput) => {
  const only = args[0];
  const selected = state.pendingTrades.filter(
    (t) => t && (only === undefined || t.id === only) && (ctx.allScopes || isInLedger(t, ledger)),
  );
  if (only !== undefined && !selected.length) throw notFound('待确认记录不存在');
  const out: LedgerCommandResults['pending process'] = {
    processed: [],
    recorded: [],
    remaining: [],
    errors: [],
    status: 'completed',
  };
  const done = new Set<PendingTrade>();
  for (const trade of selected) {
    if (alreadyRecorded(state, trade)) {
      out.processed.push(trade.id);
      done.add(trade);
      continue;
    }
    try {
      const nav = await ctx.nav?.(trade.fundCode, navDateOf(trade), trade.netValueSearch === 'backward');
      if (!nav) {
        out.remaining.push(trade.id);
        continue;
      }
      if (confirmPendingTrade(state, trade, nav, ctx.now)) out.recorded.push(trade.id);
      out.processed.push(trade.id);
      done.add(trade);
    } catch (error) {
      out.errors.push({
        id: String(trade.id),
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }
  state.pendingTrades = state.pendingTrades.filter((t) => !done.has(t));
  out.status = out.errors.length ? 'partial' : out.remaining.length ? 'waiting' : 'completed';
  return out;
};

export const pendingCancel: LedgerHandler<'pending cancel'> = async ({ state, args, ledger }) => {
  const index = state.pendingTrades.findIndex((t) => t && t.id === args[0] && isInLedger(t, ledger));
  if (index < 0) throw notFound('待确认记录不存在');
  const [cancelled] = state.pendingTrades.splice(index, 1);
  return { cancelled, independent: !!cancelled.conversionId };
};
