/** Whether today counts as a trading day: checked at mount and every 30 minutes while the page lives. */
import { useEffect, useState } from 'react';
import { afterFirstFigures } from '../core/firstScreen';
import { fetchLatestTradeDate } from '../data/fundApi';
import { watchTradingDay } from './scheduleDcaTrades';

export function useTradingDayCheck(
  onCheck?: () => void,
  latestTradeDate: () => Promise<string | null> = fetchLatestTradeDate,
): { isTradingDay: boolean } {
  const [isTradingDay, setIsTradingDay] = useState(true);
  // The first check waits for the first figures.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = afterFirstFigures(() => {
      stop = watchTradingDay(latestTradeDate, (value) => {
        setIsTradingDay(value);
        onCheck?.();
      });
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [latestTradeDate, onCheck]);
  return { isTradingDay };
}
