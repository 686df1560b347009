// A conversion becomes a sell leg and a buy leg in the pending queue, and the fund bought gets a holding at once.
import { v4 as uuidv4 } from 'uuid';
import { now } from '../../../core/clock';
import type { PendingTrade } from '../../../core/ledger/types';
import { useFundStore } from '../../../core/fundStore';
import { closeSlot, useUiStore } from '../../../core/uiStore';
import { ledgerIdOf, toast, type LedgerPage } from './hostPage';

/** What the conversion dialog reports. */
export interface ConversionRequest {
  outFundCode: string;
  outFundName?: string;
  inFundCode?: string;
  inFundName?: string;
  outAmount: number;
  inAmount: number;
  date: string;
  outConfirmDays?: number | null;
  inConfirmDays?: number | null;
}

/** Confirmation days back from the trade date; none or 0 means the day before. */
const offsetOf = (days: number | null | undefined) => {
  // Number(null) is 0 and Number(undefined) is NaN, so both end at -1. A value of 2 gives -2, and
  // 1 gives -1, the same as the default.
  const n = Number(days);
  return Number.isFinite(n) && n !== 0 ? -n : -1;
};

/**
 * Builds both legs without touching a store. The time and the id maker are parameters, so a caller
 * can fix them and get a repeatable result.
 */
export function conversionLegs(
  request: ConversionRequest,
  ledgerId: string | null,
  at: number,
  makeId: () => string = uuidv4,
): [PendingTrade, PendingTrade] {
  // Holds the fields on which both legs must agree. The groupId key exists only when there is a
  // ledger id; legs outside a group lack the key rather than carrying null.
  const shared = {
    share: null,
    feeRate: 0,
    feeMode: 'none' as const,
    feeValue: 0,
    date: request.date,
    netValueSearch: 'backward' as const,
    isAfter3pm: false,
    isDca: false,
    ...(ledgerId ? { groupId: ledgerId } : {}),
  };
  const sell: PendingTrade = {
    id: makeId(),
    fundCode: request.outFundCode,
    fundName: request.outFundName ?? '',
    type: 'sell',
    amount: request.outAmount,
    navOffsetDays: offsetOf(request.outConfirmDays),
    timestamp: at,
    ...shared,
  };
  // Stamped one unit after the sell, so sorting by timestamp keeps the sell first: an at of 1000
  // gives 1000 and 1001.
  const buy: PendingTrade = {
    id: makeId(),
    fundCode: request.inFundCode ?? '',
    fundName: request.inFundName ?? '',
    type: 'buy',
    amount: request.inAmount,
    navOffsetDays: offsetOf(request.inConfirmDays),
    timestamp: at + 1,
    ...shared,
  };
  return [sell, buy];
}

/**
 * Spread into a new object at each use, so no two holdings share one record.
 */
const ZERO_HOLDING = { share: 0, cost: 0 };

/**
 * The group id is read from the dialog's slot, so this has to happen before closeSlot at the end.
 */
export function confirmConversion(page: LedgerPage, request: ConversionRequest): void {
  const ledgerId = ledgerIdOf(page, useUiStore.getState().convertModal.groupId);
  const legs = conversionLegs(request, ledgerId, now());
  page.setPendingTrades((list) => [...(Array.isArray(list) ? list : []), ...legs]);
  const inCode = request.inFundCode;
  if (inCode) {
    if (ledgerId) {
      page.setGroupHoldings((all) => {
        const group = all?.[ledgerId] ?? {};
        // An existing holding returns the same map, which keeps its share and cost from being
        // overwritten with zeros.
        return group[inCode] ? all : { ...all, [ledgerId]: { ...group, [inCode]: { ...ZERO_HOLDING } } };
      });
      const groups = useFundStore.getState().groups ?? [];
      const target = groups.find((g) => g.id === ledgerId);
      // The code is appended only if the group exists and does not list it yet, so repeated
      // conversions into one fund add no duplicates.
      if (target && !(target.codes ?? []).includes(inCode))
        page.setGroups(
          groups.map((g) => (g.id === ledgerId ? { ...g, codes: [...(g.codes ?? []), inCode] } : g)),
        );
    } else {
      page.setHoldings((all) => (all?.[inCode] ? all : { ...all, [inCode]: { ...ZERO_HOLDING } }));
    }
  }
  closeSlot('convertModal');
  toast(page, '已加入待处理队列（转换）', 'info');
}
