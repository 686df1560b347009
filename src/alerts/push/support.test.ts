/*
 * Checks the support rule against a table of platforms and page facts. Each row sets the shell's
 * platform and lays its own patch over a fully capable wide page, so it names only what differs.
 */
import { setNativeShellSource, setPushEnvironmentSource, type PushEnvironment } from '@/core/platform';
import { isFundPushSupported } from './support';

/**
 * The source reads this object at call time, so a row switches platform by assigning to it.
 */
const shell = { platform: 'web' };
setNativeShellSource({ platform: () => shell.platform, hasPlugin: () => false });

const WIDE: PushEnvironment = {
  innerWidth: 1280,
  secureContext: true,
  serviceWorker: true,
  pushManager: true,
  notification: true,
};

// Both sources are module-wide state, so they are reset to keep one row from affecting the next.
afterEach(() => {
  setPushEnvironmentSource(null);
  shell.platform = 'web';
});

it.each([
  ['a wide secure page with push', 'web', {}, true],
  ['a window 640 px wide', 'web', { innerWidth: 640 }, false],
  ['an insecure page', 'web', { secureContext: false }, false],
  ['a page without the push manager', 'web', { pushManager: false }, false],
  ['the Android shell', 'android', {}, false],
  ['the iOS shell, even narrow', 'ios', { innerWidth: 390, serviceWorker: false }, true],
] as const)('%s', (_name, platform, patch, expected) => {
  shell.platform = platform;
  setPushEnvironmentSource(() => ({ ...WIDE, ...patch }));
  expect(isFundPushSupported()).toBe(expected);
});
