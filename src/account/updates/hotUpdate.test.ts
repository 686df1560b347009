/*
 * Runs the Android update check and the over-the-air install against a fake shell plugin that
 * records its calls in order. `fakeShell` installs the plugin and returns the live call list,
 * while the hooks set the site address and present the shell as Android before each test. The
 * install tests check the sequence of prepare, flush, apply and unsubscribe, also when a step
 * fails. The check tests feed in a manifest and a shell status and look at the resulting plan.
 */
import { setNativeShellSource } from '../../core/platform';
import { setSettingsForTest } from '../../core/settings';
import type { AndroidUpdatePlan, HotUpdateProgress } from '../model/otaManifest';
import { checkAndroidUpdate, downloadAndApplyOta } from './hotUpdate';
import { setUpdatePlugins, type AndroidHotUpdatePlugin, type UpdatePlugins } from './nativeUpdatePlugins';

const SITE = 'https://site.test';
/**
 * The shell reports native version 37 by default, which lies above the minimum of 30. The `sha256`
 * has the 64 hex digits of a real digest: `ab` 32 times.
 */
const ota = {
  bundleVersion: '3.8.0',
  minNativeVersionCode: 30,
  maxNativeVersionCode: null,
  bytes: 2048,
  sha256: 'ab'.repeat(32),
  signature: 'sig',
  url: `${SITE}/updates/3.8.0.zip`,
};
const plan: Extract<AndroidUpdatePlan, { mode: 'ota' }> = {
  mode: 'ota',
  version: '3.8.0',
  notes: '',
  ota,
  fallbackDownloadUrl: `${SITE}/download/android`,
};

/**
 * `patch` is spread last, so a test replaces single plugin methods; a replaced method no longer
 * records its call unless it does so itself.
 */
function fakeShell(patch: Partial<AndroidHotUpdatePlugin> = {}) {
  const calls: string[] = [];
  let listener: ((p: HotUpdateProgress) => void) | null = null;
  const hotUpdate: AndroidHotUpdatePlugin = {
    getStatus: async () => ({ nativeVersionCode: 37 }),
    confirmReady: async () => ({ nativeVersionCode: 37 }),
    downloadAndPrepare: async () => {
      calls.push('downloadAndPrepare');
      // The event is sent before the prepare resolves, so a subscriber sees `verifying` ahead of
      // the `applying` that the install code reports itself.
      listener?.({
        stage: 'verifying',
        version: '3.8.0',
        receivedBytes: 2048,
        totalBytes: 2048,
        percent: 100,
      });
    },
    applyBundle: async () => void calls.push('applyBundle'),
    cancelDownload: async () => void calls.push('cancelDownload'),
    addListener: async (_event, cb) => {
      listener = cb;
      return { remove: () => void calls.push('remove') };
    },
    ...patch,
  };
  // Only `hotUpdate` exists on this object; code that reached for another plugin here would find
  // undefined.
  const plugins = { hotUpdate } as unknown as UpdatePlugins;
  setUpdatePlugins(plugins);
  return calls;
}

beforeEach(() => {
  setSettingsForTest({ siteUrl: SITE, backendUrl: 'https://api.test' });
  setNativeShellSource({ platform: () => 'android', hasPlugin: (name) => name === 'AndroidHotUpdate' });
});
// The overrides are module-level state, so null puts the defaults back before the next test.
afterEach(() => {
  setSettingsForTest(null);
  setNativeShellSource(null);
  setUpdatePlugins(null);
});

describe('downloadAndApplyOta', () => {
  it('applies only after the prepare resolved and the storage flush succeeded, reporting every stage', async () => {
    const calls = fakeShell();
    const stages: string[] = [];
    const order: string[] = [];
    await downloadAndApplyOta(plan, (p) => stages.push(p.stage), {
      // The string is built while the flush runs, so it captures which plugin calls came earlier;
      // `applyBundle` in it would mean the bundle was activated before storage was written.
      flush: async () => void order.push(`flush after ${calls.join(',')}`),
    });
    expect(stages).toEqual(['verifying', 'applying']);
    expect(order).toEqual(['flush after downloadAndPrepare']);
    expect(calls).toEqual(['downloadAndPrepare', 'applyBundle', 'remove']);
  });

  // The two rows fail on either side of the prepare: the first before the flush is reached, the
  // second after the prepare resolved. Both messages must reach the caller unchanged.
  it.each([
    [
      'a failed prepare',
      { downloadAndPrepare: async () => Promise.reject(new Error('SHA-256 不匹配')) },
      async () => {},
      'SHA-256 不匹配',
    ],
    ['a rejected flush', {}, async () => Promise.reject(new Error('存储写入失败')), '存储写入失败'],
  ])('%s never applies and still ends the subscription', async (_name, patch, flush, message) => {
    const calls = fakeShell(patch);
    await expect(downloadAndApplyOta(plan, () => {}, { flush })).rejects.toThrow(message);
    expect(calls).not.toContain('applyBundle');
    expect(calls).toContain('remove');
  });

  it('refuses outside the Android shell', async () => {
    // The fake plugin is installed first, so the rejection comes from the platform test and not
    // from an absent plugin.
    fakeShell();
    setNativeShellSource({ platform: () => 'web', hasPlugin: () => false });
    await expect(downloadAndApplyOta(plan)).rejects.toThrow('当前客户端不支持应用内热更新，请下载完整安装包');
  });
});

describe('checkAndroidUpdate', () => {
  const manifest = { latestVersion: '3.8.0', notes: '说明', ota };

  it.each([
    ['the shell takes the bundle', { nativeVersionCode: 37 }, 'ota'],
    ['a malformed status is no status', { nativeVersionCode: 'x' }, null],
    ['the shell blocked the bundle', { nativeVersionCode: 37, blockedVersions: ['3.8.0'] }, null],
  ])('%s', async (_name, status, mode) => {
    fakeShell({ getStatus: async () => status });
    const asked: string[] = [];
    const result = await checkAndroidUpdate(async (address) => {
      asked.push(address);
      return manifest;
    });
    // The manifest is requested once in every row, even when the shell's status is unusable, since
    // it is fetched before the status is read.
    expect(asked).toEqual([`${SITE}/updates/android.json`]);
    expect(result?.mode ?? null).toBe(mode);
  });

  it('rejects a manifest that is no object', async () => {
    fakeShell();
    // An array passes a plain `typeof` test for objects, which makes it the telling case here.
    await expect(checkAndroidUpdate(async () => [])).rejects.toThrow('Invalid Android update manifest');
  });
});
