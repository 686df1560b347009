// The trade dialog's two loads: the fund's purchase fee rate and the NAV of the pricing date; only the newest run writes.
import { useEffect, useState } from 'react';
import { getFundNavSnapshot, getNavOnOrAfter } from '../../data/fundApi';
import { feeTextReplaceable, readPurchaseRate } from './model/tradeModel';

export const PURCHASE_INFO_FAILED = '买入信息加载失败';

/** Loads the purchase fee rate of a buy and fills the fee text unless the user typed a rate. */
export function usePurchaseInfo(code: string, type: string, setFeeText: (update: (text: string) => string) => void) {
  const [loading, setLoading] = useState(type === 'buy');
  const [error, setError] = useState('');
  useEffect(() => {
    if (type !== 'buy') {
      setLoading(false);
      return undefined;
    }
    let cancelled = false;
    setLoading(true);
    setError('');
    getFundNavSnapshot(code)
      .then((snapshot) => {
        if (cancelled) return;
        const rate = readPurchaseRate((snapshot as { fund_Rate?: unknown } | null)?.fund_Rate);
        if (rate !== null) setFeeText((text) => (feeTextReplaceable(text) ? rate.toFixed(2) : text));
      })
      .catch((e: unknown) => {
        if (!cancelled) setError(e instanceof Error && e.message ? e.message : PURCHASE_INFO_FAILED);
      })
      .finally(() => {
        if (!cancelled) setLoading(false);
      });
    return () => {
      cancelled = true;
    };
  }, [code, type, setFeeText]);
  return { loading, error };
}

export interface NavLookup {
  price: number;
  navDate: string | null;
  loading: boolean;
}

/** The first published NAV on or after the pricing date; price 0 when none is known. */
export function useNavOnOrAfter(code: string, pricingDate: string | null, initialPrice: number): NavLookup {
  const [state, setState] = useState<NavLookup>({ price: initialPrice, navDate: null, loading: true });
  useEffect(() => {
    if (!pricingDate) {
      setState((s) => ({ ...s, navDate: null, loading: false }));
      return undefined;
    }
    let cancelled = false;
    setState((s) => ({ ...s, navDate: null, loading: true }));
    getNavOnOrAfter(code, pricingDate)
      .then((found) => {
        if (cancelled) return;
        if (found) setState({ price: Number(found.value) || 0, navDate: found.date, loading: false });
        else setState({ price: 0, navDate: null, loading: false });
      })
      .catch(() => {
        if (!cancelled) setState({ price: 0, navDate: null, loading: false });
      });
    return () => {
      cancelled = true;
    };
  }, [code, pricingDate]);
  return state;
}
