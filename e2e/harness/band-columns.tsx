// Test-only page: the phone table fed by the band-signal service, switched on by the table's column as the home page does.
import { useCallback, useEffect, useMemo, useState, startTransition } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { useBandSignals, type BandSignalMap } from '@/band';
import { initFundStore, useFundStore } from '@/core/fundStore';
import { localForageStorage, storageReady } from '@/core/storage';
import type { FundRecord } from '@/core/types';
import { MobileFundTable } from '@/fundlist/mobile/MobileFundTable';
import { buildFundTableRows } from '@/fundlist/rows';
import { rowsInput } from '@/fundlist/testRows';
import type { BandColumnsHarness } from './band-columns.types';

// Prepares stored settings from the URL, then renders the phone table with rows built from the
// band-signal service's results. Control runs in a loop: the table reports whether its signal
// column is visible, that switches the service on, and the published signals flow back into the
// rows. An effect copies the latest map and the on/off state into module variables, which the
// window API reads.
await storageReady();
initFundStore();

const params = new URLSearchParams(location.search);
/**
 * Splitting an empty string gives one empty entry, so the filter is what makes a missing codes
 * parameter an empty list.
 */
const codes = (params.get('codes') ?? '').split(',').filter(Boolean);
const today = params.get('today') ?? '2026-12-24';
const sortBy = params.get('sortBy') ?? 'default';
// The table reads its layout from storage when it mounts, the rest from the store.
const settings = {
  pcContainerWidth: 1200,
  all: { mobileTableColumnVisibility: { bandSignal: params.get('column') === 'on' } },
};
// Has to happen before the render at the bottom, or the table would mount with whatever layout was
// stored earlier.
localForageStorage.setItem('customSettings', JSON.stringify(settings));
useFundStore.setState({ customSettings: settings });
document.documentElement.setAttribute('data-theme', 'light');
/**
 * Built once outside the component, so the service gets the same array on each render and the row
 * memo can leave it out of its dependencies.
 */
const funds: FundRecord[] = codes.map((code) => ({ code, name: `基金 ${code}`, jzrq: today, dwjz: 1 }));

let latest: BandSignalMap = {};
let enabledNow = false;

function Page() {
  const [columnShown, setColumnShown] = useState(false);
  // The memo keeps one callback identity across renders, and the transition lets React treat the
  // resulting re-render as non-urgent.
  const onBandSignalVisibilityChange = useCallback(
    (visible: boolean) => startTransition(() => setColumnShown(visible)),
    [],
  );
  // Sorting by signal needs the values even when the column is hidden, so column=off with
  // sortBy=bandSignal still switches the service on.
  const enabled = columnShown || sortBy === 'bandSignal';
  const { bandSignalByCode } = useBandSignals({
    funds,
    visibleCodes: codes,
    sortBy,
    enabled,
    todayStr: today,
  });
  // Copied in an effect, so the window API reports only what a finished render has used.
  useEffect(() => {
    latest = bandSignalByCode;
    enabledNow = enabled;
  }, [bandSignalByCode, enabled]);
  const rows = useMemo(
    () => buildFundTableRows(funds, rowsInput({ today, bandSignalByCode })),
    [bandSignalByCode],
  );
  return (
    <div className="min-h-screen bg-background text-foreground">
      <MobileFundTable
        data={rows}
        currentTab="all"
        sortBy={sortBy}
        todayStr={today}
        theme="light"
        onBandSignalVisibilityChange={onBandSignalVisibilityChange}
      />
    </div>
  );
}

const api: BandColumnsHarness = {
  // The JSON round trip returns a detached copy, so the result stays as it was when the store
  // changes later.
  customSettings: () =>
    JSON.parse(JSON.stringify(useFundStore.getState().customSettings ?? {})) as Record<string, unknown>,
  // Lists keys, not values, so a code published with a null point counts too.
  published: () => Object.keys(latest),
  enabled: () => enabledNow,
};
window.__bandColumns = api;

createRoot(document.getElementById('root')!).render(<Page />);
document.getElementById('status')!.textContent = 'ready';
