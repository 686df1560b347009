// The trade dialog's two loads: the fund's purchase fee rate and the NAV of the pricing date; only the newest run writes.
import { useEffect, useState } from 'react';
import { getFundNavSnapshot, getNavOnOrAfter } from '../../data/fundApi';
import { feeTextReplaceable, readPurchaseRate } from './model/tradeModel';

const PURCHASE_INFO_FAILED = '买入信息加载失败';

/** Loads the purchase fee rate of a buy and fills the fee text unless the user typed a rate. */
export function usePurchaseInfo(
  code: string,
  type: string,
  setFeeText: (update: (text: string) => string) => void,
) {
  const key = `${code}|${type}`;
  const [done, setDone] = useState<{ key: string; error: string } | null>(null);
  useEffect(() => {
    if (type !== 'buy') return undefined;
    let cancelled = false;
    getFundNavSnapshot(code)
      .then((snapshot) => {
        if (cancelled) return;
        const rate = readPurchaseRate((snapshot as { fund_Rate?: unknown } | null)?.fund_Rate);
        if (rate !== null) setFeeText((text) => (feeTextReplaceable(text) ? rate.toFixed(2) : text));
        setDone({ key, error: '' });
      })
      .catch((e: unknown) => {
        if (!cancelled)
          setDone({ key, error: e instanceof Error && e.message ? e.message : PURCHASE_INFO_FAILED });
      });
    return () => {
      cancelled = true;
    };
  }, [key, code, type, setFeeText]);
  const current = done?.key === key ? done : null;
  return { loading: type === 'buy' && !current, error: current?.error ?? '' };
}

export interface NavLookup {
  price: number;
  navDate: string | null;
  loading: boolean;
}

/** The first published NAV on or after the pricing date; price 0 when none is known. */
export function useNavOnOrAfter(code: string, pricingDate: string | null, initialPrice: number): NavLookup {
  const key = `${code}|${pricingDate ?? ''}`;
  const [found, setFound] = useState<{ key: string; price: number; navDate: string | null } | null>(null);
  useEffect(() => {
    if (!pricingDate) return undefined;
    let cancelled = false;
    getNavOnOrAfter(code, pricingDate)
      .then((hit) => {
        if (!cancelled)
          setFound(
            hit
              ? { key, price: Number(hit.value) || 0, navDate: hit.date }
              : { key, price: 0, navDate: null },
          );
      })
      .catch(() => {
        if (!cancelled) setFound({ key, price: 0, navDate: null });
      });
    return () => {
      cancelled = true;
    };
  }, [key, code, pricingDate]);
  const current = found?.key === key ? found : null;
  return {
    price: found ? found.price : initialPrice,
    navDate: current?.navDate ?? null,
    loading: Boolean(pricingDate) && !current,
  };
}
