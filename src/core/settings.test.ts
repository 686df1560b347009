/*
 * Checks that .env.example matches the settings table, how host values and test overrides are
 * resolved, and which settings open an origin for scripts. Host values are placed on
 * `window.__QRV_ENV__` and removed after each case; getSetting reads that object anew on each
 * call, so a change takes effect at once.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { getBaseUrl, getSetting, scriptHostOrigins, setSettingsForTest, SETTINGS } from './settings';

describe('settings', () => {
  afterEach(() => {
    delete window.__QRV_ENV__;
  });

  it('.env.example lists every setting once', () => {
    const text = readFileSync(resolve(import.meta.dirname, '../../.env.example'), 'utf8');
    const names = text
      .split('\n')
      .filter((l) => /^[A-Z_]+=/.test(l))
      .map((l) => l.split('=')[0]);
    // Sorted lists are compared whole, so a missing, extra or repeated name fails.
    expect(names.sort()).toEqual(
      Object.values(SETTINGS)
        .map((s) => s.env)
        .sort(),
    );
  });

  it('takes the serving host value when the build has none, and a test override over both', () => {
    window.__QRV_ENV__ = { NEXT_PUBLIC_API_BASE: ' http://127.0.0.1:9/ ' };
    expect(getSetting('apiBase')).toBe('http://127.0.0.1:9/');
    setSettingsForTest({ apiBase: 'http://api.test' });
    expect(getSetting('apiBase')).toBe('http://api.test');
  });

  it('reads the product site address like any other address setting', () => {
    expect(getSetting('siteUrl')).toBe('');
    window.__QRV_ENV__ = { NEXT_PUBLIC_SITE_URL: 'https://site.test/' };
    expect(getBaseUrl('siteUrl')).toBe('https://site.test');
    expect(scriptHostOrigins()).not.toContain('https://site.test');
  });

  it('allows scripts only from market-data hosts and the analytics tag host', () => {
    window.__QRV_ENV__ = {
      NEXT_PUBLIC_API_BASE: 'http://api.test',
      NEXT_PUBLIC_QUOTE_BASE: 'http://quote.test/path',
      NEXT_PUBLIC_FUND_SEARCH_BASE: 'not a url',
      NEXT_PUBLIC_GA_ID: 'G-TEST',
      NEXT_PUBLIC_ANALYTICS_TAG_BASE: 'https://tags.test/lib',
    };
    // The API host lacks the scriptHost flag, the invalid address is skipped when URL throws, and
    // '/path' and '/lib' are cut to the origin.
    expect(scriptHostOrigins()).toEqual(['http://quote.test', 'https://tags.test']);
  });
});
