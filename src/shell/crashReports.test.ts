import { describe, expect, it } from 'vitest';
import { setSettingsForTest } from '../core/settings';
import { beforeSend, initCrashReports } from './crashReports';

const TAG = 'https://www.tags.test/lib.js';

describe('beforeSend', () => {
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
    expect(beforeSend(event, hint)).toBe(sent ? event : null);
  });
});

describe('initCrashReports', () => {
  it('stays off without a DSN', () => {
    setSettingsForTest({ crashReportDsn: '' });
    expect(initCrashReports()).toBe(false);
  });
});
