// The crash-report SDK, loaded on demand: starts it with the given options and wraps it as a `CrashClient`.
import * as Sentry from '@sentry/react';
import type { CrashClient } from '../core/crashClient';

export type CrashSdkOptions = Omit<Parameters<typeof Sentry.init>[0] & object, 'integrations'>;

export function startCrashSdk(options: CrashSdkOptions): CrashClient {
  Sentry.init({
    ...options,
    integrations: [Sentry.browserTracingIntegration({ instrumentNavigation: false })],
  });
  return {
    withScope: (run) => Sentry.withScope((scope) => run(scope)),
    captureException: (value) => void Sentry.captureException(value),
    captureMessage: (message, level) => void Sentry.captureMessage(message, level),
    captureReactException: (value, info) => void Sentry.captureReactException(value, info),
  };
}
