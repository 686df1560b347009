// Test-only page: the real home page with the UI store and sign-out reachable, for the assistant drawer's tests.
import { StrictMode } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { useUiStore } from '../../src/core/uiStore';
import { GlobalErrorBoundary, HomePage, RootProviders, initCrashReports } from '../../src/shell';

interface DrawerWindow {
  __drawer: { ui: typeof useUiStore; signOut: () => Promise<void> };
}
(window as unknown as DrawerWindow).__drawer = {
  ui: useUiStore,
  signOut: () => import('../../src/account/lazy').then((m) => m.signOutHere()),
};

initCrashReports();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <GlobalErrorBoundary>
      <RootProviders>
        <HomePage />
      </RootProviders>
    </GlobalErrorBoundary>
  </StrictMode>,
);
