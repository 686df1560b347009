/** When the sheet's heavy panels may mount: the intraday chart 340 ms and the performance tab 440 ms after the card. */
import { useEffect, useState } from 'react';

const INTRADAY_DELAY_MS = 340;
const PERFORMANCE_DELAY_MS = 440;

export function usePanelReadiness(
  layoutMode: 'card' | 'drawer',
  code: string,
): { intradayReady: boolean; performanceReady: boolean } {
  const immediate = layoutMode !== 'drawer';
  const [ready, setReady] = useState({ key: '', intraday: false, performance: false });
  const key = `${layoutMode}:${code}`;
  useEffect(() => {
    if (immediate) return;
    // Flags of an earlier layout or code do not count (the key no longer matches).
    const mark = (flag: 'intraday' | 'performance') =>
      setReady((r) => ({
        ...(r.key === key ? r : { key, intraday: false, performance: false }),
        [flag]: true,
      }));
    const a = setTimeout(() => mark('intraday'), INTRADAY_DELAY_MS);
    const b = setTimeout(() => mark('performance'), PERFORMANCE_DELAY_MS);
    return () => {
      clearTimeout(a);
      clearTimeout(b);
    };
  }, [immediate, key]);
  if (immediate) return { intradayReady: true, performanceReady: true };
  const current = ready.key === key;
  return { intradayReady: current && ready.intraday, performanceReady: current && ready.performance };
}
