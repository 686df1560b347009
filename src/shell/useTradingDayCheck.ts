/** Whether today counts as a trading day: checked at mount and every 30 minutes while the page lives. */
import { useEffect, useState } from 'react';
import { fetchLatestTradeDate } from '../data/fundApi';
import { watchTradingDay } from './scheduleDcaTrades';

export function useTradingDayCheck(
  onCheck?: () => void,
  latestTradeDate: () => Promise<string | null> = fetchLatestTradeDate,
): { isTradingDay: boolean } {
  const [isTradingDay, setIsTradingDay] = useState(true);
  useEffect(
    () =>
      watchTradingDay(latestTradeDate, (value) => {
        setIsTradingDay(value);
        onCheck?.();
      }),
    [latestTradeDate, onCheck],
  );
  return { isTradingDay };
}
