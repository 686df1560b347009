/** Dividend methods: the method in force on a date, a change from the next day, and "dividend-method set". */

import { addDaysUtc } from '../dates';
import { invalidArgs, parseFundCodeArg } from './arguments';
import { parseHoldingShare } from './holdingValues';
import { ensureLedgerFund, getLedgerHoldings } from './ledgers';
export { getDividendMethodOn } from './dividendMethod';
import { getDividendMethodOn } from './dividendMethod';
import type {
  DividendMethod,
  DividendMethodChange,
  HandlerInput,
  HoldingRecord,
  LedgerFamily,
} from './types';

/** Patch that switches the method from the day after `date`; empty when nothing changes. */
export function buildDividendMethodChange(
  holding: HoldingRecord | null | undefined,
  method: DividendMethod,
  date: string,
): Partial<HoldingRecord> {
  const next = addDaysUtc(date, 1);
  // Compares with tomorrow's method, not today's, so a switch already made today counts and
  // repeating it changes nothing.
  if (getDividendMethodOn(holding, next) === method) return {};
  const current = getDividendMethodOn(holding, date);
  const history = holding?.dividendMethodHistory;
  // Drops entries from tomorrow onwards, since the new choice overrides them, and copies the rest
  // so the old history is not shared.
  const changes: DividendMethodChange[] = Array.isArray(history?.changes)
    ? history.changes.filter((c) => c && c.effectiveDate < next).map((c) => ({ ...c }))
    : [];
  // With later entries gone, today's method would carry on, so an entry is needed just when the
  // new method differs from it.
  if (method !== current) changes.push({ effectiveDate: next, method });
  // `dividendMethod` shows the new choice at once, while the history keeps today on the old one.
  // An existing initial method is kept, so earlier dates read as before.
  return {
    dividendMethod: method,
    dividendMethodHistory: { initialMethod: history?.initialMethod ?? current, changes },
  };
}

interface DividendMethodSetResult {
  codes: string[];
  method: DividendMethod;
}

async function dividendMethodSet({
  state,
  args,
  options,
  ledger,
  ctx,
}: HandlerInput): Promise<DividendMethodSetResult> {
  const method = String(options.method ?? '');
  if (method !== 'cash' && method !== 'reinvest') throw invalidArgs('--method 须为 cash 或 reinvest');
  const all = options.all === true;
  if (all && args[0] !== undefined) throw invalidArgs('基金代码与 --all 不能同时指定');
  const holdings = getLedgerHoldings(state, ledger);
  // An unreadable share counts as zero. With no positive holdings the list is empty and the
  // command succeeds without changes.
  const codes = all
    ? Object.keys(holdings).filter((c) => (parseHoldingShare(holdings[c]?.share) ?? 0) > 0)
    : [parseFundCodeArg(args[0])];
  for (const code of codes) {
    await ensureLedgerFund(state, code, ctx, ledger);
    // A fund named without a holding gets an empty one to carry the method.
    const holding = holdings[code] ?? { share: 0, cost: 0 };
    holdings[code] = { ...holding, ...buildDividendMethodChange(holding, method, ctx.today) };
  }
  return { codes, method };
}

export const DIVIDEND_HANDLERS = {
  'dividend-method set': dividendMethodSet,
} satisfies LedgerFamily;
