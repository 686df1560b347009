// Test-only page: a small fund list fed by the band-signal service, as the home list uses it.
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from './root';
import { useBandSignals, type BandSignalMap } from '@/band';
import { initFundStore, useFundStore } from '@/core/fundStore';
import { storageReady } from '@/core/storage';
import type { FundRecord } from '@/core/types';
import { getBandSignalAdvice, getBandZoneLabel } from '@/lib/bandSignal';
import type { BandServiceHarness } from './band-service.types';

// Feeds a plain list from the band-signal service and lets a test steer and measure it. The URL
// sets the funds, the day, the signal mode and an optional delay. The visible codes live outside
// React in a tiny subscribable store, so setVisible can change what the service is told to treat
// as on screen while the list itself still shows each fund. The service's waits pass through a
// counter that remembers the highest number open together.
await storageReady();
initFundStore();

const params = new URLSearchParams(location.search);
const codes = (params.get('codes') ?? '').split(',').filter(Boolean);
const today = params.get('today') ?? '2026-12-24';
const holdMs = Number(params.get('holdMs') ?? 0);
// The other custom settings are kept and only the mode is replaced, before the list mounts and the
// service first runs.
useFundStore.setState({
  customSettings: {
    ...useFundStore.getState().customSettings,
    bandSignalMode: params.get('mode') ?? 'defensive',
  },
});
const funds: FundRecord[] = codes.map((code) => ({ code, name: `基金 ${code}`, jzrq: today, dwjz: 1 }));

// A held history wait: the waits open at once are funds the service has in flight.
let waiting = 0;
let peakInFlight = 0;
/**
 * With holdMs at 0 or missing the service gets no wait function, so nothing is delayed and the
 * peak stays 0.
 */
const waitForHistory = holdMs
  ? async () => {
      // Counts itself in before comparing: with two waits open and a peak of 2, a third raises
      // waiting to 3 and the peak to 3. When waits end, waiting drops but the peak stays.
      peakInFlight = Math.max(peakInFlight, ++waiting);
      await new Promise((r) => setTimeout(r, holdMs));
      waiting--;
    }
  : undefined;

let latest: BandSignalMap = {};
/**
 * Without the parameter each fund is visible. An empty visible= is different: it gives an empty
 * list, which is not null, so no code is visible at the start.
 */
let visibleCodes = params.get('visible')?.split(',').filter(Boolean) ?? codes;
const visibleListeners = new Set<() => void>();
/**
 * Defined outside the component because React subscribes again whenever this function's identity
 * changes. It returns the unsubscribe function React calls on unmount.
 */
const subscribeVisible = (listener: () => void) => {
  visibleListeners.add(listener);
  return () => visibleListeners.delete(listener);
};

function signalText(map: BandSignalMap, code: string): { text: string; detail: string } {
  // A missing key and a null value mean different things: no key is a fund not yet published,
  // shown as a dash, while null is a fund with too little history.
  if (!(code in map)) return { text: '—', detail: '' };
  const point = map[code];
  if (!point) return { text: '数据不足', detail: '' };
  const advice = getBandSignalAdvice(point);
  // Only points that carry trend data have a target; a targetPosition of 0.6 is shown as 60%.
  const target = point.trend ? ` · 目标 ${Math.round(point.trend.targetPosition * 100)}%` : '';
  return {
    text: advice.label,
    detail: `${getBandZoneLabel(point.zone)} · 分数 ${point.score.toFixed(3)}${target} · ${point.date}`,
  };
}

function List() {
  // The snapshot must be the same array until it really changes. Building a new one on each read
  // would make React re-render without end.
  const visible = useSyncExternalStore(subscribeVisible, () => visibleCodes);
  const { bandSignalByCode } = useBandSignals({
    funds,
    visibleCodes: visible,
    sortBy: 'default',
    enabled: true,
    waitForHistory,
    todayStr: today,
  });
  useEffect(() => {
    latest = bandSignalByCode;
  }, [bandSignalByCode]);
  return (
    <ul>
      {funds.map((f) => {
        const { text, detail } = signalText(bandSignalByCode, f.code);
        return (
          <li key={f.code} data-code={f.code} className={f.code in bandSignalByCode ? 'done' : 'pending'}>
            <span className="code">{f.code}</span>
            <span className="name">{f.name}</span>
            <span className="signal">{text}</span>
            {detail && <span className="detail">{detail}</span>}
          </li>
        );
      })}
    </ul>
  );
}

const api: BandServiceHarness = {
  signals: () => JSON.parse(JSON.stringify(latest)) as BandSignalMap,
  setVisible: (next) => {
    // The new list is stored before the listeners run, because they make React read the snapshot
    // at once. It has to be a new array, as React compares by identity and would miss an edit in
    // place.
    visibleCodes = next;
    visibleListeners.forEach((l) => l());
  },
  peakInFlight: () => peakInFlight,
};
window.__band = api;

createRoot(document.getElementById('root')!).render(<List />);
document.getElementById('status')!.textContent = 'ready';
