import { SETTINGS, type SettingInfo, type SettingName, type StandInHost } from '../src/core/settings';
import { STAND_IN_HOST_OF } from './standInSettings';

/** Every stand-in host in a fixed order; `npm start` gives them consecutive ports from the base port. */
export const STAND_IN_HOSTS: readonly StandInHost[] = [
  'app',
  'api',
  'backend',
  'proxy',
  'fundValuation',
  'fundData',
  'fundMobile',
  'fundSearch',
  'fundMerge',
  'fundCommon',
  'fundMarket',
  'fundWeb',
  'quote',
  'portalEstimate',
  'portalFundInfo',
  'calendar',
  'releases',
  'appStore',
  'forms',
  'codeHost',
  'site',
  'push',
];

/** The settings a stand-in host serves, with their environment names. */
export function settingsOfHost(host: StandInHost): { name: SettingName; env: string }[] {
  return (Object.entries(SETTINGS) as [SettingName, SettingInfo][])
    .filter(([name]) => STAND_IN_HOST_OF[name] === host)
    .map(([name, info]) => ({ name, env: info.env }));
}
