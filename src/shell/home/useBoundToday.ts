/** The page's bound "today" (China date): taken at mount, moved on foreground returns and by the trading-day check. */
import { useCallback, useEffect, useState } from 'react';
import { toZoneDateString } from '../../core/dates';
import { subscribeForeground } from '../../core/platform';

export interface BoundToday {
  today: string;
  /** Re-reads the date; the state changes only when the date moved. */
  refreshToday: () => void;
}

export function useBoundToday(): BoundToday {
  const [today, setToday] = useState(() => toZoneDateString());
  const refreshToday = useCallback(() => setToday(toZoneDateString()), []);
  useEffect(
    () =>
      subscribeForeground((foreground) => {
        if (foreground) refreshToday();
      }),
    [refreshToday],
  );
  return { today, refreshToday };
}
