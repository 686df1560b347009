import {
  isAndroidBuild,
  isIosBuild,
  isNativeAndroid,
  isNativeBuild,
  isNativeIos,
  isNativePlatform,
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
