// The shell's native tab bar plugin, registered only when the app first talks to it inside the shell.
import { registerPlugin } from '@capacitor/core';
import type { NativeTabBarPlugin } from './tabBarPlugin';

const unavailable = () => Promise.reject(new Error('NativeTabBar is not available'));

export const shellTabBarPlugin = registerPlugin<NativeTabBarPlugin>('NativeTabBar', {
  web: () => ({ setState: unavailable, haptic: unavailable, addListener: unavailable }),
});
