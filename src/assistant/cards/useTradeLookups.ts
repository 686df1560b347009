// The trade editor's two lookups: buy fee rate and minimum of the fund, and the reference NAV of the trade.
import { useEffect, useRef, useState } from 'react';
import { getFundNavSnapshot, getNavOnOrAfter } from '../../data/fundApi';
import { parseLooseNumber } from '../model/cardVocabulary';

/**
 * Loads two independent answers for the trade editor and stores each with the input it was asked
 * for. Whether something is loading isn't stored but derived: an answer whose code or key no
 * longer matches counts as absent, so a changed input shows as loading in that very render.
 * Failures also settle as answers, which ends the loading state.
 */
interface BuyAnswer {
  code: string;
  minimum: number;
  error: string;
}
interface NavAnswer {
  key: string;
  price: number;
  date: string;
}

/** Answers are kept with the inputs they answer; an answer for inputs that changed meanwhile is dropped. */
export function useTradeLookups(buy: boolean, code: string, navDate: string, onRate: (rate: number) => void) {
  const [buyAnswer, setBuyAnswer] = useState<BuyAnswer | null>(null);
  const [navAnswer, setNavAnswer] = useState<NavAnswer | null>(null);
  // Holds the newest callback, so a parent passing a new function on each render doesn't trigger
  // another request.
  const rateRef = useRef(onRate);
  useEffect(() => {
    rateRef.current = onRate;
  });

  useEffect(() => {
    if (!buy || !code) return;
    let cancelled = false;
    getFundNavSnapshot(code).then(
      (snap) => {
        if (cancelled) return;
        const s = (snap ?? {}) as Record<string, unknown>;
        const rate = parseLooseNumber(s.fund_Rate);
        setBuyAnswer({ code, minimum: parseLooseNumber(s.fund_minsg) ?? 0, error: '' });
        // A rate of 0 is valid and is passed on; a missing or negative one leaves the editor's
        // rate untouched.
        if (rate !== undefined && rate >= 0) rateRef.current(rate);
      },
      (e: unknown) => {
        if (!cancelled) {
          setBuyAnswer({ code, minimum: 0, error: (e instanceof Error && e.message) || '买入信息加载失败' });
        }
      },
    );
    return () => {
      cancelled = true;
    };
  }, [buy, code]);

  // Empty until both code and date are known, which skips the lookup and keeps navLoading false.
  const key = code && navDate ? `${code}:${navDate}` : '';
  useEffect(() => {
    if (!key) return;
    let cancelled = false;
    const [c, d] = key.split(':');
    const settle = (price: number, date: string) => {
      if (!cancelled) setNavAnswer({ key, price, date });
    };
    getNavOnOrAfter(c, d).then(
      (nav) => settle(nav?.value ?? 0, nav?.date ?? ''),
      () => settle(0, ''),
    );
    return () => {
      cancelled = true;
    };
  }, [key]);

  const buyInfo = buyAnswer && buyAnswer.code === code ? buyAnswer : null;
  const nav = navAnswer && navAnswer.key === key ? navAnswer : null;
  return {
    buyLoading: buy && !!code && !buyInfo,
    buyInfo,
    navLoading: !!key && !nav,
    price: nav?.price ?? 0,
    navDate: nav?.date ?? '',
  };
}
