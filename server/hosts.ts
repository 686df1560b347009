import { type StandInHost } from '../src/core/settings';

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
