// Mounts a page into `#root` inside the root providers and the animation features, with the last-resort error page around everything.
import { StrictMode, startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../index.css';
import { addressCarriesSignIn, getBackendClient, isBackendConfigured } from '../core/backendAccess';
import { afterFirstFigures } from '../core/firstScreen';
import { GlobalErrorBoundary, RootProviders, initCrashReports } from '../shell';
import { MotionProvider } from '../ui/motion';

// The crash-report client starts once, before anything mounts.
initCrashReports();

/** Mounts a page's root component into `#root`. */
export function mountPage(node: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  // The first render is a transition: React draws the page in slices and yields between them, so no one task holds it.
  startTransition(() =>
    createRoot(container).render(
      <StrictMode>
        <GlobalErrorBoundary>
          <MotionProvider>
            <RootProviders>{node}</RootProviders>
          </MotionProvider>
        </GlobalErrorBoundary>
      </StrictMode>,
    ),
  );
  // The backend client runs on every page (session from the address, token refresh). Its code loads beside the page
  // when the address carries a sign-in, otherwise once the first figures are drawn.
  if (!isBackendConfigured) return;
  const start = () => void getBackendClient().catch(() => {});
  if (addressCarriesSignIn()) start();
  else afterFirstFigures(start);
}
