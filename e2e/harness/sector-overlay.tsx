// Test-only page: a page behind the real dialog host whose button opens a sector in the overlay's slot.
import { StrictMode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from './root';
import '../../src/index.css';
import { initFundStore } from '../../src/core/fundStore';
import { getQueryClient } from '../../src/core/queryClient';
import { storageReady } from '../../src/core/storage';
import { useUiStore } from '../../src/core/uiStore';
import { ModalHost, useModalHostCallbacks } from '../../src/shell/modals';
import { testHostPage } from '../../src/shell/modals/testHostPage';

// Shows a page whose one button writes a sector into the UI store, with the dialog host mounted
// beside it under the same query client. Storage, the fund store and the theme are settled before
// the first render. The button only sets state; the page itself draws nothing of the sector.
await storageReady();
initFundStore();
const params = new URLSearchParams(location.search);
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');
/**
 * The default replaces a missing parameter only, because ?? keeps an empty string. The button's
 * name and type stay the same whatever code is given.
 */
const code = params.get('code') ?? 'BK100400';

function Host() {
  const { callbacks, callbacksRef, ledger } = useModalHostCallbacks(testHostPage());
  return <ModalHost callbacks={callbacks} callbacksRef={callbacksRef} ledger={ledger} />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={getQueryClient()}>
      <main className="p-4">
        <button
          type="button"
          className="rounded border px-3 py-2"
          onClick={() => useUiStore.setState({ sectorDetail: { code, name: '半导体', type: 'industry' } })}
        >
          打开板块
        </button>
      </main>
      <Host />
    </QueryClientProvider>
  </StrictMode>,
);
