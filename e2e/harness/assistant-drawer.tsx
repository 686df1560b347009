// Test-only page: the real home page with the UI store and sign-out reachable, for the assistant drawer's tests; or
// the thinking orb alone (scene=orb), on screen or below a long spacer (place=below).
import { StrictMode } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { useUiStore } from '../../src/core/uiStore';
import { GlobalErrorBoundary, HomePage, RootProviders, initCrashReports } from '../../src/shell';
import { AiThinkingOrb } from '../../src/assistant/lazy';

const params = new URLSearchParams(location.search);

interface DrawerWindow {
  __drawer: { ui: typeof useUiStore; signOut: () => Promise<void> };
}
(window as unknown as DrawerWindow).__drawer = {
  ui: useUiStore,
  // The page's own sign-out, without its toasts.
  signOut: () =>
    import('../../src/account').then((m) =>
      m.createLogout({
        toast: () => {},
        appSignOutRef: { current: false },
        disableFundPush: async () => {},
      })(),
    ),
};

initCrashReports();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {params.get('scene') === 'orb' ? (
      <main aria-label="思考动画">
        {params.get('place') === 'below' && <div style={{ height: '300vh' }} />}
        <AiThinkingOrb size={Number(params.get('size') ?? 20)} />
      </main>
    ) : (
      <GlobalErrorBoundary>
        <RootProviders>
          <HomePage />
        </RootProviders>
      </GlobalErrorBoundary>
    )}
  </StrictMode>,
);
