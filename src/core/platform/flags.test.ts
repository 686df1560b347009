/*
 * Checks the build flags, which are fixed when the module loads, and the shell checks, which read
 * the injected globals again on every call. That rereading lets each case assign globals after the
 * import and see the result at once.
 */
import {
  isAndroidBuild,
  isIosBuild,
  isNativeAndroid,
  isNativeBuild,
  isNativeIos,
  isNativePlatform,
  isPluginAvailable,
} from './flags';

describe('platform flags in a browser build', () => {
  it('every flag is false and every check returns false', () => {
    expect([
      isIosBuild,
      isAndroidBuild,
      isNativeBuild,
      isNativeIos(),
      isNativeAndroid(),
      isNativePlatform(),
    ]).toEqual([false, false, false, false, false, false]);
  });
});

describe('the native shell read from its injected globals', () => {
  const KEYS = ['CapacitorCustomPlatform', 'androidBridge', 'webkit', 'Capacitor'] as const;
  afterEach(() => {
    // Globals outlive a test, so each key a case may set is deleted; a leftover bridge would
    // change the next case.
    for (const key of KEYS) delete (window as unknown as Record<string, unknown>)[key];
  });

  it.each([
    ['a plain browser', {}, [false, false, false]],
    ['the Android bridge', { androidBridge: {} }, [false, true, true]],
    ['the iOS message bridge', { webkit: { messageHandlers: { bridge: {} } } }, [true, false, true]],
    ['a web view without the iOS bridge', { webkit: { messageHandlers: {} } }, [false, false, false]],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, [false, false, true]],
  ])('%s', (_name, globals, expected) => {
    Object.assign(window, globals);
    // A custom name is returned as it is, so 'electron' is neither iOS nor Android but still
    // counts as native, being anything other than 'web'.
    expect([isNativeIos(), isNativeAndroid(), isNativePlatform()]).toEqual(expected);
  });

  it('a plugin counts as reachable only when the shell lists it', () => {
    expect(isPluginAvailable('NativeTabBar')).toBe(false);
    Object.assign(window, { Capacitor: { PluginHeaders: [{ name: 'NativeTabBar' }] } });
    expect([isPluginAvailable('NativeTabBar'), isPluginAvailable('NativeOverlayControls')]).toEqual([
      true,
      false,
    ]);
  });
});
