// State of one trade dialog instance: the texts, date and slot, the lookups and the derived previews.
import { useCallback, useMemo, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { nowInZone, toZoneDateString } from '../../core/dates';
import { parseHoldingShare } from '../../core/ledger/holdingValues';
import type { FundRecord } from '../../core/types';
import {
  addPositionPreview,
  buySharePreview,
  currentPriceOf,
  frozenShareOf,
  pricingDateOf,
  sellableMaxOf,
  type SellFeeMode,
  type TradeFormState,
  type TradeType,
} from './model/tradeModel';
import { useNavOnOrAfter, usePurchaseInfo } from './useTradeLookups';

export interface TradeHolding {
  share?: unknown;
  cost?: unknown;
}

export interface TradeFormInput {
  type: TradeType;
  fund: FundRecord;
  /**
   * Without a holding the sellable maximum is 0 and the add-position preview is null.
   */
  holding?: TradeHolding | null;
  holdingProfit?: { amount?: unknown; nav?: unknown; profitTotal?: unknown } | null;
  pendingTrades: ReadonlyArray<{ type?: string; share?: unknown }>;
}

interface SelectedTier {
  id: string;
  /**
   * Kept as text because it is copied unchanged into the fee field.
   */
  rateValue: string;
}

/** The sell fee: its mode, its text and the tier picked for it. */
function useSellFee() {
  const [sellFeeMode, setSellFeeMode] = useState<SellFeeMode>('rate');
  const [sellFeeText, setSellFeeText] = useState('0');
  const [tier, setTier] = useState<SelectedTier | null>(null);
  return {
    sellFeeMode,
    sellFeeText,
    tier,
    /** Typing a fee in rate mode forgets the picked tier. */
    typeSellFee(text: string) {
      setSellFeeText(text);
      if (sellFeeMode === 'rate') setTier(null);
    },
    // The text is reset because the same number means different things in each mode: on a gross of
    // 1000, "0.5" is a fee of 5 as a rate but 0.5 as an amount.
    toggleFeeMode() {
      setSellFeeMode((m) => (m === 'rate' ? 'amount' : 'rate'));
      setSellFeeText('0');
      setTier(null);
    },
    // Sets the fee text directly; going through typeSellFee would clear the tier just picked when
    // in rate mode.
    pickTier(next: SelectedTier) {
      setTier(next);
      setSellFeeText(next.rateValue);
    },
  };
}

/**
 * Date and slot give the pricing date, which drives the NAV lookup; its price feeds the previews,
 * and the result is gathered in form, the state canSubmitForm and buildTradeInput read. The
 * initial values are taken once at mount, so a later change of type or fund does not reset the
 * typed texts.
 */
export function useTradeForm({ type, fund, holding, holdingProfit, pendingTrades }: TradeFormInput) {
  // Created once per mount, so every render of this dialog instance carries the same id.
  const [operationId] = useState<string>(() => uuidv4());
  const [amountText, setAmountText] = useState('');
  const [buyFeeText, setBuyFeeText] = useState('0');
  const [shareText, setShareText] = useState('');
  const { sellFeeMode, sellFeeText, tier, ...sellFee } = useSellFee();
  const [tradeDate, setTradeDate] = useState(() => toZoneDateString());
  // Exactly 15:00 already counts as the later slot. It is read at mount and does not move with the
  // clock.
  const [after3pm, setAfter3pm] = useState(() => nowInZone().hour() >= 15);
  const [confirming, setConfirming] = useState(false);
  // Frozen at mount: it serves as the price until the first NAV lookup settles, and later quote
  // changes do not alter it.
  const [initialPrice] = useState(() => currentPriceOf(fund));

  // Needs a stable identity because usePurchaseInfo lists it among its effect dependencies; a new
  // function on each render would reload the fee rate each time.
  const fillFee = useCallback((update: (text: string) => string) => setBuyFeeText(update), []);
  const purchase = usePurchaseInfo(fund.code, type, fillFee);
  const pricingDate = pricingDateOf(tradeDate, after3pm);
  const nav = useNavOnOrAfter(fund.code, pricingDate, initialPrice);

  const holdingShare = holding ? parseHoldingShare(holding.share) : null;
  const frozen = frozenShareOf(pendingTrades);
  // An unreadable share counts as 0 here, while holdingShare itself stays null. Holding 100 with
  // 30 frozen leaves 70; with 120 frozen the result is 0, not -20.
  const sellableMax = holding ? sellableMaxOf(holdingShare ?? 0, frozen) : 0;
  const preview = type === 'buy' ? buySharePreview(amountText, buyFeeText, nav.price) : null;
  const addPreview = useMemo(
    () =>
      type === 'buy'
        ? addPositionPreview({
            amountText,
            feeText: buyFeeText,
            price: nav.price,
            navDate: nav.navDate,
            navLoading: nav.loading,
            pricingDate,
            fund,
            holding,
            holdingProfit,
          })
        : null,
    [type, amountText, buyFeeText, nav, pricingDate, fund, holding, holdingProfit],
  );

  // The typed fields stay as text here; buildTradeInput turns amounts and shares into numbers.
  const form: TradeFormState = {
    type,
    amountText,
    buyFeeText,
    shareText,
    sellFeeMode,
    sellFeeText,
    tradeDate,
    after3pm,
    price: nav.price,
    navDate: nav.navDate,
    preview,
  };

  return {
    operationId,
    form,
    nav,
    purchase,
    pricingDate,
    holdingShare,
    frozen,
    sellableMax,
    addPreview,
    tier,
    confirming,
    setConfirming,
    setAmountText,
    setBuyFeeText,
    setShareText,
    setTradeDate,
    setAfter3pm,
    ...sellFee,
  };
}

export type TradeFormModel = ReturnType<typeof useTradeForm>;
