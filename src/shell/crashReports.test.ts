/*
 * Checks the crash-report event filter and the start of crash reporting. The filter is called
 * directly with events and hints, under a test analytics address. The start-up tests pass in their
 * own loader, so they decide when, or whether, the SDK code arrives and can watch an early error
 * travel from the waiting client to the loaded one.
 */
import { describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '../core/settings';
import { beforeSend, crashReportOptions } from './crashReportOptions';
import { getCrashClient, initCrashReports, type CrashClient, type CrashReportCode } from './crashReports';

const TAG = 'https://www.tags.test/lib.js';

describe('beforeSend', () => {
  // This message is what makes beforeSend look at analytics hosts at all; with another error the
  // address and breadcrumbs are not compared with them.
  const failedFetch = { originalException: new TypeError('Failed to fetch') };

  it.each([
    ['a local development address', { request: { url: 'http://localhost:5173/' } }, undefined, false],
    ['a LAN address', { request: { url: 'http://192.168.1.2/x' } }, undefined, false],
    ['an encrypted LAN-looking address', { request: { url: 'https://192.example/x' } }, undefined, true],
    ['a failed fetch of the analytics host', { request: { url: `${TAG}?id=1` } }, failedFetch, false],
    [
      'a failed fetch with an analytics breadcrumb of status 0',
      {
        request: { url: 'https://app.test/' },
        breadcrumbs: [{ category: 'fetch', data: { url: 'https://tags.test/collect', status_code: 0 } }],
      },
      failedFetch,
      false,
    ],
    [
      'a failed fetch with an analytics breadcrumb that answered',
      {
        request: { url: 'https://app.test/' },
        breadcrumbs: [{ category: 'fetch', data: { url: 'https://tags.test/collect', status_code: 200 } }],
      },
      failedFetch,
      true,
    ],
    ['a failed fetch of our own API', { request: { url: 'https://api.test/x' } }, failedFetch, true],
    [
      'a reader-mode error',
      { request: { url: 'https://app.test/' } },
      { originalException: new Error('undefined is not an object (window.__firefox__.reader)') },
      false,
    ],
    [
      'any other error',
      { request: { url: 'https://app.test/' } },
      { originalException: new Error('x') },
      true,
    ],
  ])('%s → sent: %s', (_name, event, hint, sent) => {
    setSettingsForTest({ analyticsTagBase: TAG });
    // toBe compares identity, so a kept event must come back as the same object and not as a copy.
    expect(beforeSend(event, hint)).toBe(sent ? event : null);
  });
});

describe('initCrashReports', () => {
  it('stays off without a DSN and never loads the SDK', () => {
    setSettingsForTest({ crashReportDsn: '' });
    // A bare mock is enough, since calling it at all fails the test.
    const load = vi.fn();
    expect(initCrashReports(load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('queues an error made before the SDK has loaded and sends it once after', async () => {
    setSettingsForTest({ crashReportDsn: 'https://key@crash.test/1' });
    const captureException = vi.fn();
    const client: CrashClient = { withScope: (run) => run({ setContext: () => {} }), captureException };
    const startCrashSdk = vi.fn(() => client);
    // Set only once `load` is called, so initCrashReports must have asked for the code before
    // `loaded()` runs below.
    let loaded!: () => void;
    const load = () =>
      new Promise<CrashReportCode>((ok) => {
        loaded = () => ok({ startCrashSdk, crashReportOptions });
      });
    expect(initCrashReports(load)).toBe(true);
    const error = new Error('before load');
    // Goes to the client in place before the SDK exists, which has to hold the error until the
    // real one takes over.
    getCrashClient().captureException(error);
    expect(captureException).not.toHaveBeenCalled();
    loaded();
    // Resolving the load hands over in later promise steps, so the test polls instead of asserting
    // at once.
    await vi.waitFor(() => expect(captureException).toHaveBeenCalledTimes(1));
    expect(captureException).toHaveBeenCalledWith(error);
    expect(startCrashSdk).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://key@crash.test/1', environment: 'production' }),
    );
    // After the hand-over callers get the SDK's client itself, with no queue in between.
    expect(getCrashClient()).toBe(client);
  });
});
