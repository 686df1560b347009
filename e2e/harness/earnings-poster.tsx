// Test-only page: the page's dialog host with the earnings poster opened through its UI-store record.
import { StrictMode } from 'react';
import { createRoot } from './root';
import { Toaster } from 'sonner';
import '../../src/index.css';
import { initFundStore } from '../../src/core/fundStore';
import { setSettingsForTest } from '../../src/core/settings';
import { storageReady } from '../../src/core/storage';
import { getInitialUiEntries, useUiStore } from '../../src/core/uiStore';
import { loadPosterIcon, posterFontsReady } from '../../src/fundlist/earnings/posterAssets';
import { drawEarningsPoster } from '../../src/fundlist/earnings/posterCanvas';
import { posterHeight, readPosterState } from '../../src/fundlist/earnings/posterModel';
import { ModalHost, useModalHostCallbacks } from '../../src/shell/modals';
import { testHostPage } from '../../src/shell/modals/testHostPage';
import type { EarningsPosterHarness, PosterRecordInput } from './earnings-poster.types';

// Top-level await holds back everything below it, so the fund store is set up, the site setting
// written and the page rendered only once storage has settled. The 'ready' text set at the end
// therefore implies storage is usable too.
await storageReady();
initFundStore();
const params = new URLSearchParams(location.search);
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');
setSettingsForTest({ posterSiteAddress: params.get('site') ?? 'www.quorvel.example' });

/**
 * Supplies every field of a poster record, so callers may pass just the ones they care about. Each
 * call returns a new object, which keeps one call's overrides out of the next.
 */
const base = (): PosterRecordInput => ({
  period: 'month',
  periodLabel: '2026年12月收益',
  amount: 0,
  rate: null,
  percentile: null,
  masked: false,
});

const harness: EarningsPosterHarness = {
  // Later spreads win: the store's initial entry, then the defaults, then the caller's fields. The
  // entry is replaced whole, so nothing from an earlier show or patch survives.
  show: (record) =>
    useUiStore.setState({
      earningsPoster: { ...getInitialUiEntries().earningsPoster, ...base(), ...record, open: true },
    }),
  // Merges into the current entry instead of rebuilding it, so the open flag and all fields not
  // named stay as they are.
  patch: (record) =>
    useUiStore.setState((state) => ({ earningsPoster: { ...state.earningsPoster, ...record } })),
  isOpen: () => useUiStore.getState().earningsPoster.open,
  async drawOnce(record) {
    const poster = readPosterState({ ...base(), ...record, open: true });
    // Icon and fonts are awaited before the clock starts, so their loading does not count towards
    // the returned time.
    const [icon] = await Promise.all([loadPosterIcon(), posterFontsReady()]);
    const canvas = document.createElement('canvas');
    canvas.width = 1024;
    // The height depends on the record, and setting a canvas size wipes its pixels, so this has to
    // come before the drawing.
    canvas.height = posterHeight(poster);
    const started = performance.now();
    drawEarningsPoster(canvas, icon, poster);
    // A pixel read waits for the drawing to be done, not only queued.
    canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    return performance.now() - started;
  },
};
window.__poster = harness;

function Host() {
  const { callbacks, callbacksRef, ledger } = useModalHostCallbacks(testHostPage());
  return <ModalHost callbacks={callbacks} callbacksRef={callbacksRef} ledger={ledger} />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Toaster position="top-center" />
    <Host />
  </StrictMode>,
);
document.getElementById('status')!.textContent = 'ready';
