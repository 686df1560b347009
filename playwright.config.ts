import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumExecutable, disabledFeaturesSwitch } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // Each worker runs a browser and its own stand-ins; E2E_WORKERS sets the count, else locally half the cores, as the
  // machine is shared.
  workers:
    Number(process.env.E2E_WORKERS) ||
    (process.env.CI ? 6 : Math.max(2, Math.floor(availableParallelism() / 2))),
  retries: 0,
  timeout: 30_000,
  // A bound on waiting for the page's own signals; a loaded machine needs more than the default 5 s.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        disabledFeaturesSwitch(),
      ],
    },
    // Dialogs and sheets appear in place, as for a user who asks for less motion: a click waits for no slide to end.
    // Tests of a motion itself ask for `no-preference`.
    reducedMotion: 'reduce',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The push worker answers same-origin GETs itself, which would hide them from a test's routes; the worker's
    // own tests allow it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // A test of one width carries its tag, and the other project leaves it out before it starts a page for it.
  projects: [
    {
      name: 'mobile',
      grepInvert: /@desktop\b/,
      // One device pixel per CSS pixel: no test reads device pixels, and rasterising a phone's doubled pixels in
      // software costs every test.
      use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 },
    },
    { name: 'desktop', grepInvert: /@phone\b/, use: { viewport: { width: 1280, height: 800 } } },
  ],
});
