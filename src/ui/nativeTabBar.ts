// Native tab bar support on the first screen: whether the shell shows one. The bridge's helpers are in nativeTabBarSync.ts.
import { isNativeIos, isPluginAvailable } from '../core/platform';
import { hasTestTabBarPlugin } from './native/tabBarPlugin';

/** Native iOS shell with the plugin "NativeTabBar" reported (or a test plugin). */
export function isNativeTabBarAvailable(): boolean {
  if (hasTestTabBarPlugin()) return true;
  return isNativeIos() && isPluginAvailable('NativeTabBar');
}
