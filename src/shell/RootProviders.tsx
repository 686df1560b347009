// The root components every page mounts around its content; the ones its first screen does not need arrive after it.
import type { ReactNode } from 'react';
import { useFirstFiguresShown } from '../core/firstScreen';
import { isNativePlatform } from '../core/platform';
import { getSetting } from '../core/settings';
import { deferredRootPart } from './deferredRootPart';
import { QueryClientProviderWrapper } from './QueryClientProviderWrapper';
import { ThemeColorSync } from './ThemeColorSync';
import { Toaster } from './Toaster';
import { WindowErrorReporter } from './WindowErrorReporter';

const RootPartsLater = deferredRootPart(() => import('./rootPartsLater').then((m) => m.RootPartsLater));
// Fetched only inside the native shell: the web never loads the shell's glue.
const RootPartsNative = deferredRootPart(() => import('./rootPartsNative').then((m) => m.RootPartsNative));
const AnalyticsLoader = deferredRootPart(() => import('./AnalyticsLoader').then((m) => m.AnalyticsLoader));

export function RootProviders({ children }: { children?: ReactNode }) {
  const analyticsId = getSetting('analyticsId').trim();
  const firstFiguresShown = useFirstFiguresShown();
  return (
    <QueryClientProviderWrapper>
      <WindowErrorReporter />
      <ThemeColorSync />
      {firstFiguresShown ? <RootPartsLater /> : null}
      {isNativePlatform() ? <RootPartsNative /> : null}
      {children}
      <Toaster />
      {analyticsId ? <AnalyticsLoader GA_ID={analyticsId} /> : null}
    </QueryClientProviderWrapper>
  );
}
