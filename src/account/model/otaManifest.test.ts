/*
 * Checks the path from raw update data to an update offer. The manifest and status parsers turn
 * untyped input into typed values, and `decideAndroidUpdate` weighs these to choose an OTA bundle,
 * an APK or nothing. The other suites cover the URL rule, version order, size texts and error
 * texts. The fixtures form one valid manifest, and cases patch single fields of it so that a
 * failure points to one rule.
 */
import { isNewerVersion } from '../../core/version';
import {
  compareAppVersions,
  decideAndroidUpdate,
  describeHotUpdateError,
  formatByteSize,
  isAllowedOtaUrl,
  isHotUpdateCancelled,
  parseAndroidUpdateManifest,
  parseHotUpdateStatus,
  type AndroidUpdateManifest,
  type HotUpdateStatus,
} from './otaManifest';

const hosts = { backendUrl: 'https://api.example.test', siteUrl: 'https://site.example.test' };
/**
 * 64 lower-case hex digits, the length of a SHA-256 checksum; the cases with 63 and 65 digits are
 * cut from it.
 */
const SHA = 'ab'.repeat(32);
/**
 * Accepts shell codes from 30 up; the null maximum sets no upper bound.
 */
const ota = {
  bundleVersion: '3.8.0',
  minNativeVersionCode: 30,
  maxNativeVersionCode: null,
  bytes: 2048,
  sha256: SHA,
  signature: 'sig',
  url: 'https://site.example.test/updates/3.8.0.zip',
};
/**
 * Code 38 is one above the shell code 37 used in the decision tests, so this APK counts as an
 * upgrade there.
 */
const apk = {
  versionName: '3.8.0',
  versionCode: 38,
  bytes: 4096,
  sha256: SHA,
  downloadUrl: 'https://site.example.test/files/app.apk',
};
/**
 * The patch is shallow: a case that changes one field of `ota` or `apk` must spread the whole
 * block again. The padded notes let the parser's trimming show.
 */
const manifest = (patch: Record<string, unknown> = {}) => ({
  latestVersion: '3.8.0',
  notes: ' n ',
  ota,
  apk,
  ...patch,
});

describe('parseAndroidUpdateManifest', () => {
  // The first three inputs fail as a whole, the rest on `latestVersion`, which needs three plain
  // numbers: no prefix, suffix or leading zero.
  it.each([
    [[], 'Invalid Android update manifest'],
    [null, 'Invalid Android update manifest'],
    ['{}', 'Invalid Android update manifest'],
    [{}, 'Invalid latestVersion in Android update manifest'],
    [{ latestVersion: '3.07.0' }, 'Invalid latestVersion in Android update manifest'],
    [{ latestVersion: 'v3.7.0' }, 'Invalid latestVersion in Android update manifest'],
    [{ latestVersion: '3.7' }, 'Invalid latestVersion in Android update manifest'],
    [{ latestVersion: '3.7.0-beta' }, 'Invalid latestVersion in Android update manifest'],
  ])('%j is refused with %s', (raw, message) => {
    // The call sits in an arrow function so that `expect` can catch the throw; a text given to
    // `toThrow` need only be part of the message.
    expect(() => parseAndroidUpdateManifest(raw, hosts)).toThrow(message);
  });

  // The manifest sets neither `schemaVersion` nor `publishedAt`, so 1 and the empty text are the
  // parser's defaults.
  it('fills the defaults and lower-cases an upper-case checksum', () => {
    const parsed = parseAndroidUpdateManifest(
      manifest({ latestVersion: ' 10.0.12 ', ota: { ...ota, sha256: SHA.toUpperCase() } }),
      hosts,
    );
    expect(parsed).toMatchObject({ schemaVersion: 1, latestVersion: '10.0.12', notes: 'n', publishedAt: '' });
    expect(parsed.ota?.sha256).toBe(SHA);
  });

  // A bad block becomes null instead of throwing, so the APK stays on offer when the OTA data is
  // unusable. The maximum of 29 fails because the fixture's minimum is 30.
  it.each([
    ['63 digits', { sha256: SHA.slice(1) }],
    ['65 digits', { sha256: SHA + 'a' }],
    ['max below min', { maxNativeVersionCode: 29 }],
    ['a size as text', { bytes: '2048' }],
    ['a zero size', { bytes: 0 }],
    ['a blank signature', { signature: ' ' }],
    ['a non-strict bundle version', { bundleVersion: '3.8' }],
    ['a min code of 0', { minNativeVersionCode: 0 }],
    ['a url off the allow-list', { url: 'https://elsewhere.test/updates/3.8.0.zip' }],
  ])('drops the ota block with %s and keeps the manifest', (_name, patch) => {
    const parsed = parseAndroidUpdateManifest(manifest({ ota: { ...ota, ...patch } }), hosts);
    expect(parsed.ota).toBeNull();
    expect(parsed.apk).not.toBeNull();
  });

  // The scheme must be lower-case `https`, although URL parsers treat both spellings alike.
  it.each([
    ['an upper-case scheme', { downloadUrl: 'HTTPS://site.example.test/app.apk' }],
    ['plain http', { downloadUrl: 'http://site.example.test/app.apk' }],
    ['a code as text', { versionCode: '38' }],
  ])('drops the apk block with %s', (_name, patch) => {
    expect(parseAndroidUpdateManifest(manifest({ apk: { ...apk, ...patch } }), hosts).apk).toBeNull();
  });
});

describe('isAllowedOtaUrl', () => {
  // Each host goes with its own path: `/updates/` on the site, the storage path on the backend,
  // and swapping them is refused. The host ignores case, the `.zip` ending does not. The
  // dot-segment and backslash cases would normalise to an allowed or similar path, so they show
  // that the text as written counts too.
  it.each([
    ['https://site.example.test/updates/bundle.zip', true],
    ['https://SITE.example.test/updates/bundle.zip', true],
    ['https://api.example.test/storage/v1/object/public/app-releases/android/ota/3.8.0.zip', true],
    ['https://api.example.test/updates/bundle.zip', false],
    ['https://site.example.test/storage/v1/object/public/app-releases/android/ota/3.8.0.zip', false],
    ['https://site.example.test/download/bundle.zip', false],
    ['https://site.example.test/updates/bundle.ZIP', false],
    ['http://site.example.test/updates/bundle.zip', false],
    ['https://user:pw@site.example.test/updates/bundle.zip', false],
    ['https://user@site.example.test/updates/bundle.zip', false],
    ['https://other.test/updates/bundle.zip', false],
    ['https://site.example.test.evil.test/updates/bundle.zip', false],
    ['https://site.example.test:8443/updates/bundle.zip', false],
    ['https://site.example.test/updates/../updates/bundle.zip', false],
    ['https://site.example.test/updates/%2e%2e/bundle.zip', false],
    ['https://site.example.test/updates\\bundle.zip', false],
    ['https://127.0.0.1/updates/bundle.zip', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedOtaUrl(url, hosts)).toBe(allowed);
  });

  it('takes the port of a loopback site as part of its host, with no loopback exception', () => {
    const loopback = { backendUrl: 'http://127.0.0.1:9002', siteUrl: 'http://127.0.0.1:9001' };
    expect(isAllowedOtaUrl('https://127.0.0.1:9001/updates/3.8.0.zip', loopback)).toBe(true);
    expect(isAllowedOtaUrl('http://127.0.0.1:9001/updates/3.8.0.zip', loopback)).toBe(false);
    expect(isAllowedOtaUrl('https://localhost:9001/updates/3.8.0.zip', loopback)).toBe(false);
  });
});

describe('compareAppVersions', () => {
  // A missing part counts as 0 and a leading v in either case is ignored. Parts compare as
  // numbers, so 3.10.0 is above 3.7.0, which a text comparison would reverse.
  it.each([
    ['3.7', '3.7.0', 0],
    ['v3.8.0', '3.7.9', 1],
    ['V3.7.0', 'v3.7.0', 0],
    ['3.7.0', '3.10.0', -1],
    ['3.x.1', '3.0.0', 1],
    ['10.0.0', '9.9.9', 1],
  ])('%s against %s → %i', (a, b, expected) => {
    expect(compareAppVersions(a, b)).toBe(expected);
  });

  it.each([
    ['3.8.0', '3.7.0'],
    ['3.7.0', '3.7.0'],
    ['3.7.10', '3.7.9'],
    ['2.9.9', '3.0.0'],
  ])('agrees with isNewerVersion on strict versions (%s, %s)', (a, b) => {
    // Both directions are checked, so an equal pair must give false twice.
    expect(compareAppVersions(a, b) > 0).toBe(isNewerVersion(a, b));
    expect(compareAppVersions(b, a) > 0).toBe(isNewerVersion(b, a));
  });
});

describe('decideAndroidUpdate', () => {
  // The parser returns null for bad input, but 37 is a valid code, so the assertion holds. The
  // code lies within the OTA range and below the APK's 38.
  const status = (patch: Partial<HotUpdateStatus> = {}): HotUpdateStatus => ({
    ...parseHotUpdateStatus({ nativeVersionCode: 37 })!,
    ...patch,
  });
  // Goes through the real parser, so a patch that breaks a block would reach the decision as null.
  const parsed = (patch: Record<string, unknown> = {}): AndroidUpdateManifest =>
    parseAndroidUpdateManifest(manifest(patch), hosts);
  const base = {
    currentWebVersion: '3.7.0',
    pluginAvailable: true,
    defaultDownloadUrl: 'https://d/download',
  };

  // The OTA is tried first and the APK is the fallback, if its code is above the shell's. With
  // latest at 3.7.0 nothing is offered although 38 is above 37, because the running bundle is
  // already at that version. The case with shell code 38 also blocks 3.8.0, which rules out the
  // OTA and leaves the code comparison to decide.
  it.each([
    ['an OTA when the shell takes it', parsed(), status(), 'ota'],
    [
      'nothing when latest equals the bundle',
      parsed({ latestVersion: '3.7.0', ota: { ...ota } }),
      status(),
      null,
    ],
    [
      'the APK when the bundle differs from latest',
      parsed({ ota: { ...ota, bundleVersion: '3.7.5' } }),
      status(),
      'apk',
    ],
    ['the APK below the min code', parsed({ ota: { ...ota, minNativeVersionCode: 40 } }), status(), 'apk'],
    ['the APK above the max code', parsed({ ota: { ...ota, maxNativeVersionCode: 36 } }), status(), 'apk'],
    ['the APK when blocked', parsed(), status({ blockedVersions: ['3.8.0'] }), 'apk'],
    [
      'no APK whose code is not above the shell',
      parsed(),
      status({ nativeVersionCode: 38, blockedVersions: ['3.8.0'] }),
      null,
    ],
    [
      'an APK of the bundle version with a higher code',
      parsed({ ota: null, apk: { ...apk, versionName: '3.7.0' } }),
      status(),
      'apk',
    ],
    ['nothing without either block', parsed({ ota: null, apk: null }), status(), null],
  ])('%s', (_name, m, s, mode) => {
    expect(decideAndroidUpdate(m, { ...base, status: s })?.mode ?? null).toBe(mode);
  });

  // Without status there is no shell code to compare, so the APK's version name is set against the
  // running 3.7.0: 3.8.0 is offered, 3.7.0 is not. With status, the same 3.7.0 APK is offered for
  // its higher code.
  it('falls back to the APK rule without status when the plugin is missing', () => {
    expect(decideAndroidUpdate(parsed(), { ...base, pluginAvailable: false, status: null })?.mode).toBe(
      'apk',
    );
    const sameName = parsed({ apk: { ...apk, versionName: '3.7.0' } });
    expect(decideAndroidUpdate(sameName, { ...base, pluginAvailable: false, status: null })).toBeNull();
  });

  it('offers the default download page as fallback when the APK block is missing', () => {
    const plan = decideAndroidUpdate(parsed({ apk: null }), { ...base, status: status() });
    expect(plan).toMatchObject({ mode: 'ota', fallbackDownloadUrl: 'https://d/download' });
  });
});

describe('parseHotUpdateStatus', () => {
  // A usable native version code is the one thing a status cannot do without; `%j` prints the NaN
  // case as null.
  it.each([
    [null],
    [{}],
    [{ nativeVersionCode: -1 }],
    [{ nativeVersionCode: '37' }],
    [{ nativeVersionCode: NaN }],
  ])('%j is no status', (raw) => expect(parseHotUpdateStatus(raw)).toBeNull());

  // Blank texts and non-texts are filtered out, but the entries kept are not trimmed: ' 3.9.0 '
  // keeps its spaces.
  it('keeps blocked versions that are non-blank texts and nulls blank fields', () => {
    const parsed = parseHotUpdateStatus({
      nativeVersionCode: 37,
      blockedVersions: ['3.8.0', ' ', 3, null, ' 3.9.0 '],
      justActivatedVersion: '  ',
    });
    expect(parsed).toMatchObject({ blockedVersions: ['3.8.0', ' 3.9.0 '], justActivatedVersion: null });
  });
});

describe('formatByteSize', () => {
  // Units step by 1024. Kilobytes are rounded to whole numbers, so 1536 / 1024 = 1.5 shows as 2
  // KB, while megabytes keep one decimal. Texts, negative and infinite values show as 0 B.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1023, '1023 B'],
    [1536, '2 KB'],
    [1048576, '1.0 MB'],
    [12.3 * 1048576, '12.3 MB'],
    ['2048', '0 B'],
    [Infinity, '0 B'],
  ])('%j → %s', (value, text) => expect(formatByteSize(value)).toBe(text));
});

describe('hot update errors', () => {
  // Text and cancellation are judged apart: the bare code 'cancelled' has no message and gets the
  // general text, yet counts as cancelled, while the second case is recognised by its message
  // alone.
  it.each([
    [new Error(' 校验失败 '), '校验失败', false],
    [{ message: '下载已取消' }, '下载已取消', true],
    [{ code: 'cancelled' }, '热更新失败，请重试或前往浏览器下载完整安装包', true],
    [new Error(''), '热更新失败，请重试或前往浏览器下载完整安装包', false],
    [undefined, '热更新失败，请重试或前往浏览器下载完整安装包', false],
  ])('%j → %s, cancelled %s', (error, text, cancelled) => {
    expect(describeHotUpdateError(error)).toBe(text);
    expect(isHotUpdateCancelled(error)).toBe(cancelled);
  });
});
