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
  siteUrl: 'site',
};

/** Settings that `npm start` fixes to invented names: the AI news summary's allow-listed article hosts. */
export const STAND_IN_FIXED_SETTINGS: Readonly<Partial<Record<SettingName, string>>> = {
  newsFundDomain: 'fundsite.test',
  newsFundHost: 'fund.fundsite.test',
  newsFinanceHost: 'finance.fundsite.test',
  newsResearchHost: 'data.fundsite.test',
  newsPortalMobileHost: 'm.portal.test',
  newsPortalDesktopHost: 'news.portal.test',
  appStoreId: '6400000037',
  appStoreWebOrigin: 'https://apps.store.test',
  releaseTagSuffix: '-ios',
  iosBetaInviteUrl: 'https://beta.store.test/join/QRV37abc',
  androidDriveUrl: 'https://drive.share.test/s/quorvel-android?pwd=qv37',
};
