// The root components every page mounts around its content.
import type { ReactNode } from 'react';
import { getSetting } from '../core/settings';
import { AnalyticsLoader } from './AnalyticsLoader';
import { AuthPendingNotice } from './AuthPendingNotice';
import { IOSAlertPushDeepLink } from './IOSAlertPushDeepLink';
import { NativeShellBridge } from './NativeShellBridge';
import { QueryClientProviderWrapper } from './QueryClientProviderWrapper';
import { ScreenWakeLock } from './ScreenWakeLock';
import { ServiceWorkerManager } from './ServiceWorkerManager';
import { ThemeColorSync } from './ThemeColorSync';
import { Toaster } from './Toaster';
import { WindowErrorReporter } from './WindowErrorReporter';

export function RootProviders({ children }: { children?: ReactNode }) {
  return (
    <QueryClientProviderWrapper>
      <WindowErrorReporter />
      <ThemeColorSync />
      <AuthPendingNotice />
      <ScreenWakeLock />
      <IOSAlertPushDeepLink />
      <NativeShellBridge />
      <ServiceWorkerManager />
      {children}
      <Toaster />
      <AnalyticsLoader GA_ID={getSetting('analyticsId')} />
    </QueryClientProviderWrapper>
  );
}
