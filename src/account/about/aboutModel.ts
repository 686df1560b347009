// The about dialog's texts: version label, full version with the shell's, platform and the site's addresses.
import { isAndroidBuild, isIosBuild } from '../../core/platform';
import { getBaseUrl } from '../../core/settings';
import { APP_VERSION } from '../../core/version';

/**
 * Trims the text and adds a "v" only where none leads: " 1.2.0 " gives "v1.2.0" and "V1.2.0" stays
 * as it is. Blank text falls back to the bundle's version.
 */
export function formatVersionLabel(text: string): string {
  const value = text.trim();
  if (!value) return `v${APP_VERSION}`;
  return /^[vV]/.test(value) ? value : `v${value}`;
}

/**
 * Adds the shell's version only on Android and only when the two texts differ: "1.3.0" with shell
 * "1.2.0" gives "v1.3.0 (壳 v1.2.0)", equal ones give the plain label.
 */
export function fullVersionText(version: string, shellVersion: string | null): string {
  const label = formatVersionLabel(version);
  if (isAndroidBuild && shellVersion && shellVersion !== version) {
    return `${label} (壳 ${formatVersionLabel(shellVersion)})`;
  }
  return label;
}

export const platformLabel = (): string =>
  isIosBuild ? 'iOS 客户端' : isAndroidBuild ? 'Android 客户端' : 'Web 应用';

/**
 * A function, so the base address is read from the settings at each use and not fixed when the
 * module loads.
 */
const site = () => getBaseUrl('siteUrl');
export const siteHomeAddress = (): string => `${site()}/home`;
/**
 * Any theme other than "light" is sent as "dark", so no other text reaches the query.
 */
export const siteAddress = (theme: string): string =>
  `${site()}/home/?theme=${theme === 'light' ? 'light' : 'dark'}`;
export const privacyAddress = (): string => `${site()}/home/privacy`;
export const supportImageAddress = (): string =>
  `${getBaseUrl('backendUrl')}/storage/v1/object/public/public-assets/wechat/user-support.jpg`;
