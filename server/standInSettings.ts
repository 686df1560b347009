/** Which stand-in host serves each address setting under `npm start`. */
import type { SettingName, StandInHost } from '../src/core/settings';

export const STAND_IN_HOST_OF: Readonly<Partial<Record<SettingName, StandInHost>>> = {
  backendUrl: 'backend',
  backendProxyUrl: 'proxy',
  apiBase: 'api',
  fundValuationBase: 'fundValuation',
  fundDataBase: 'fundData',
  fundMobileApiBase: 'fundMobile',
  fundSearchBase: 'fundSearch',
  fundMergeApiBase: 'fundMerge',
  fundCommonApiBase: 'fundCommon',
  fundMarketBase: 'fundMarket',
  fundWebBase: 'fundWeb',
  quoteBase: 'quote',
  portalEstimateBase: 'portalEstimate',
  portalFundInfoBase: 'portalFundInfo',
  holidayCalendarBase: 'calendar',
  releasesApiBase: 'releases',
  appStoreLookupBase: 'appStore',
  formServiceUrl: 'forms',
};
