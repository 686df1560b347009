// Test-only page: the real home page, with the phone's back button and the dialog store reachable from browser tests.
import { StrictMode } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { useFundStore } from '../../src/core/fundStore';
import { useUiStore } from '../../src/core/uiStore';
import { dispatchBackButton } from '../../src/ui/backButton';
import { GlobalErrorBoundary, HomePage, RootProviders } from '../../src/shell';

interface BackWindow {
  __home: { back: () => boolean; ui: typeof useUiStore; funds: typeof useFundStore };
}
(window as unknown as BackWindow).__home = { back: dispatchBackButton, ui: useUiStore, funds: useFundStore };

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <GlobalErrorBoundary>
      <RootProviders>
        <HomePage />
      </RootProviders>
    </GlobalErrorBoundary>
  </StrictMode>,
);
