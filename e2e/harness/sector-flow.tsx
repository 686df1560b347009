// Test-only page: the sector flow tracker as the market tab mounts it, the all-sectors opener and the dialog host.
import { StrictMode, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { Toaster } from 'sonner';
import { createRoot } from './root';
import '../../src/index.css';
import { useAuthStore } from '../../src/core/authStore';
import { initFundStore } from '../../src/core/fundStore';
import { getQueryClient } from '../../src/core/queryClient';
import { storageReady } from '../../src/core/storage';
import { useUiStore } from '../../src/core/uiStore';
import { LazySectorFlowTracker } from '../../src/markets';
import { watchBackendSession } from '../../src/core/backendSession';
import { ModalHost, useModalHostCallbacks } from '../../src/shell/modals';
import { testHostPage } from '../../src/shell/modals/testHostPage';

// Mounts the sector flow tracker beside the dialog host, with buttons that toggle its active flag,
// switch its type and open the all-sectors dialog. Storage, the fund store, the theme and the
// session watcher are set up in that order before the first render. The dialog is opened through
// the UI store and not through props, so the page and the host share no React state of their own.
await storageReady();
initFundStore();
const params = new URLSearchParams(location.search);
// "system" follows the emulated scheme while the page runs, for tests that check both themes on one path.
const themeParam = params.get('theme');
const darkScheme = matchMedia('(prefers-color-scheme: dark)');
/**
 * Works out the theme afresh at each call: dark gives dark, system follows the scheme at that
 * moment, and anything else, a missing parameter included, gives light.
 */
const applyTheme = () =>
  document.documentElement.setAttribute(
    'data-theme',
    themeParam === 'dark' || (themeParam === 'system' && darkScheme.matches) ? 'dark' : 'light',
  );
applyTheme();
// Only system listens, so a fixed theme stays put when a test emulates another scheme.
if (themeParam === 'system') darkScheme.addEventListener('change', applyTheme);
watchBackendSession((user) => useAuthStore.getState().setUser(user));
/**
 * Any value other than concept falls back to industry, which keeps the narrow type without a cast;
 * sort does the same with change_pct.
 */
const filter = params.get('filter') === 'concept' ? 'concept' : 'industry';
const sort = params.get('sort') === 'net_inflow' ? 'net_inflow' : 'change_pct';

/**
 * A separate component, so that state changes in the dialog hook do not re-render the page beside
 * it.
 */
function Host() {
  const { callbacks, callbacksRef, ledger } = useModalHostCallbacks(testHostPage());
  return <ModalHost callbacks={callbacks} callbacksRef={callbacksRef} ledger={ledger} />;
}

function Page() {
  // A missing parameter reads as null, which differs from '0', so the tracker starts active unless
  // active=0 is given.
  const [active, setActive] = useState(params.get('active') !== '0');
  const [type, setType] = useState<'industry' | 'concept'>(filter);
  return (
    <main className="flex flex-col gap-3 p-4">
      <div className="flex gap-2">
        <button type="button" className="rounded border px-3 py-2" onClick={() => setActive((a) => !a)}>
          {active ? '离开行情' : '回到行情'}
        </button>
        <button
          type="button"
          className="rounded border px-3 py-2"
          onClick={() => setType((t) => (t === 'industry' ? 'concept' : 'industry'))}
        >
          切换类型
        </button>
        <button
          type="button"
          className="rounded border px-3 py-2"
          onClick={() => useUiStore.setState({ allSectorsModalOpen: true })}
        >
          全部
        </button>
      </div>
      <LazySectorFlowTracker sectorFilter={type} sectorSort={sort} isActive={active} />
    </main>
  );
}

// Page and Host sit under one provider, so queries made by the tracker and by the dialogs share
// one cache.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={getQueryClient()}>
      <Page />
      <Host />
      <Toaster position="top-center" />
    </QueryClientProvider>
  </StrictMode>,
);
