// The root components every page mounts around its content; the ones its first screen does not need arrive after it.
import type { ReactNode } from 'react';
import { isNativePlatform } from '../core/platform';
import { getSetting } from '../core/settings';
import { DeferredRootPart, rootPartLoader } from './deferredRootPart';
import { QueryClientProviderWrapper } from './QueryClientProviderWrapper';
import { ThemeColorSync } from './ThemeColorSync';
import { Toaster } from './Toaster';
import { WindowErrorReporter } from './WindowErrorReporter';

const NO_PROPS = {};
const loadLater = rootPartLoader(() => import('./rootPartsLater').then((m) => m.RootPartsLater));
// Fetched only inside the native shell: the web never loads the shell's glue.
const loadNative = rootPartLoader(() => import('./rootPartsNative').then((m) => m.RootPartsNative));
const loadAnalytics = rootPartLoader(() => import('./AnalyticsLoader').then((m) => m.AnalyticsLoader));

export function RootProviders({ children }: { children?: ReactNode }) {
  const analyticsId = getSetting('analyticsId').trim();
  return (
    <QueryClientProviderWrapper>
      <WindowErrorReporter />
      <ThemeColorSync />
      <DeferredRootPart load={loadLater} props={NO_PROPS} />
      {isNativePlatform() ? <DeferredRootPart load={loadNative} props={NO_PROPS} /> : null}
      {children}
      <Toaster />
      {analyticsId ? <DeferredRootPart load={loadAnalytics} props={{ GA_ID: analyticsId }} /> : null}
    </QueryClientProviderWrapper>
  );
}
