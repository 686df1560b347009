/**
 * Build settings. Each outside address is a setting; the build reads them from
 * `NEXT_PUBLIC_*` variables. When the build leaves one empty, the host that serves
 * the app may hand it over at run time through `window.__QRV_ENV__` (set by
 * `/config.js`); the local stand-in server does that with its own addresses.
 */

export interface SettingInfo {
  /** Environment variable name. */
  env: string;
  /** Value used when neither the build nor the serving host gives one. */
  fallback?: string;
  /** A market-data host whose scripts the app may load (goes into the script allow-list and CSP). */
  scriptHost?: boolean;
}

/** Hosts the local stand-in server runs, each on its own port. */
export type StandInHost =
  | 'app'
  | 'api'
  | 'backend'
  | 'proxy'
  | 'fundValuation'
  | 'fundData'
  | 'fundMobile'
  | 'fundSearch'
  | 'fundMerge'
  | 'fundCommon'
  | 'fundMarket'
  | 'fundWeb'
  | 'quote'
  | 'portalEstimate'
  | 'portalFundInfo'
  | 'calendar'
  | 'releases'
  | 'appStore'
  | 'forms'
  | 'codeHost'
  | 'site'
  | 'push';

export const SETTINGS = {
  /** Product web site address (brand link, guides, mobile download) */
  siteUrl: {
    env: 'NEXT_PUBLIC_SITE_URL',
  },
  /** Website address printed on the earnings poster (default: the product site address) */
  posterSiteAddress: {
    env: 'NEXT_PUBLIC_POSTER_SITE_ADDRESS',
  },
  /** Native build target: "android", "ios" or empty for the web build */
  appTarget: {
    env: 'NEXT_PUBLIC_APP_TARGET',
  },
  /** Path prefix the app is served under (empty for the site root) */
  basePath: {
    env: 'NEXT_PUBLIC_BASE_PATH',
  },
  /** "true" offers the code-hosting OAuth login on the web */
  isGithubLogin: {
    env: 'NEXT_PUBLIC_IS_GITHUB_LOGIN',
  },
  /** News API base address (default: the app API host) */
  newsApiBase: {
    env: 'NEXT_PUBLIC_NEWS_API_BASE',
  },
  /** AI news summary allow-list: the fund platform's domain and its fund, finance-news and research hosts */
  newsFundDomain: { env: 'NEXT_PUBLIC_NEWS_FUND_DOMAIN' },
  newsFundHost: { env: 'NEXT_PUBLIC_NEWS_FUND_HOST' },
  newsFinanceHost: { env: 'NEXT_PUBLIC_NEWS_FINANCE_HOST' },
  newsResearchHost: { env: 'NEXT_PUBLIC_NEWS_RESEARCH_HOST' },
  /** AI news summary allow-list: the finance portal's mobile and desktop news hosts */
  newsPortalMobileHost: { env: 'NEXT_PUBLIC_NEWS_PORTAL_MOBILE_HOST' },
  newsPortalDesktopHost: { env: 'NEXT_PUBLIC_NEWS_PORTAL_DESKTOP_HOST' },
  /** Hosted backend project address */
  backendUrl: {
    env: 'NEXT_PUBLIC_BACKEND_URL',
  },
  /** The backend's publishable client key */
  backendKey: { env: 'NEXT_PUBLIC_BACKEND_KEY' },
  /** Proxy host that forwards auth and selected backend paths */
  backendProxyUrl: {
    env: 'NEXT_PUBLIC_BACKEND_PROXY_URL',
  },
  /** The app's own API host */
  apiBase: { env: 'NEXT_PUBLIC_API_BASE' },
  /** Fund platform's valuation script service */
  fundValuationBase: {
    env: 'NEXT_PUBLIC_FUND_VALUATION_BASE',
    scriptHost: true,
  },
  /** Fund platform's data service (per-fund NAV scripts, fee pages) */
  fundDataBase: {
    env: 'NEXT_PUBLIC_FUND_DATA_BASE',
    scriptHost: true,
  },
  /** Fund platform's mobile API */
  fundMobileApiBase: {
    env: 'NEXT_PUBLIC_FUND_MOBILE_API_BASE',
  },
  /** Fund platform's search service (JSONP) */
  fundSearchBase: {
    env: 'NEXT_PUBLIC_FUND_SEARCH_BASE',
    scriptHost: true,
  },
  /** Fund platform's merge API */
  fundMergeApiBase: {
    env: 'NEXT_PUBLIC_FUND_MERGE_API_BASE',
  },
  /** Fund platform's common API */
  fundCommonApiBase: {
    env: 'NEXT_PUBLIC_FUND_COMMON_API_BASE',
  },
  /** Fund platform's market-data service */
  fundMarketBase: {
    env: 'NEXT_PUBLIC_FUND_MARKET_BASE',
    scriptHost: true,
  },
  /** Fund platform's web host (fund catalogue script) */
  fundWebBase: {
    env: 'NEXT_PUBLIC_FUND_WEB_BASE',
    scriptHost: true,
  },
  /** Quote service (quote strings by script tag) */
  quoteBase: {
    env: 'NEXT_PUBLIC_QUOTE_BASE',
    scriptHost: true,
  },
  /** Finance portal's estimate service (JSONP) */
  portalEstimateBase: {
    env: 'NEXT_PUBLIC_PORTAL_ESTIMATE_BASE',
    scriptHost: true,
  },
  /** Finance portal's fund-information service (JSONP) */
  portalFundInfoBase: {
    env: 'NEXT_PUBLIC_PORTAL_FUNDINFO_BASE',
    scriptHost: true,
  },
  /** Messaging platform's mini-program page host (sent as Referer only) */
  miniProgramBase: {
    env: 'NEXT_PUBLIC_MINIPROGRAM_BASE',
  },
  /** The fund platform's mini-program id */
  miniProgramId: { env: 'NEXT_PUBLIC_MINIPROGRAM_ID' },
  /** App type the fund platform's mobile API expects from its own app */
  fundMobileAppType: {
    env: 'NEXT_PUBLIC_FUND_MOBILE_APP_TYPE',
    fallback: 'fund-app',
  },
  /** Product id the fund platform's mobile API expects from its own app */
  fundMobileProduct: {
    env: 'NEXT_PUBLIC_FUND_MOBILE_PRODUCT',
    fallback: 'EFund',
  },
  /** Access token of the fund platform's market-data service */
  marketDataToken: {
    env: 'NEXT_PUBLIC_MARKET_DATA_TOKEN',
  },
  /** Public holiday calendar base (serves YYYY.json) */
  holidayCalendarBase: {
    env: 'NEXT_PUBLIC_HOLIDAY_CALENDAR_BASE',
  },
  /** Code host's releases API */
  releasesApiBase: {
    env: 'NEXT_PUBLIC_RELEASES_API_BASE',
  },
  /** Owner/repository whose releases are checked */
  releasesRepo: {
    env: 'NEXT_PUBLIC_RELEASES_REPO',
    fallback: 'quorvel/quorvel',
  },
  /** App store lookup service */
  appStoreLookupBase: {
    env: 'NEXT_PUBLIC_APP_STORE_LOOKUP_BASE',
  },
  /** Feedback form-submission service */
  formServiceUrl: {
    env: 'NEXT_PUBLIC_FORM_SERVICE_URL',
  },
  /** Form-submission service's access key */
  formServiceKey: {
    env: 'NEXT_PUBLIC_FORM_SERVICE_KEY',
  },
  /** The app's identifier in the app store */
  appStoreId: { env: 'NEXT_PUBLIC_APP_STORE_ID' },
  /** The app store's web origin, the only origin its product pages may have */
  appStoreWebOrigin: { env: 'NEXT_PUBLIC_APP_STORE_WEB_ORIGIN' },
  /** Suffix after "v<version>" of the release whose notes describe an iOS version */
  releaseTagSuffix: { env: 'NEXT_PUBLIC_RELEASE_TAG_SUFFIX' },
  /** Public invitation link of the iOS app on the beta-testing service */
  iosBetaInviteUrl: { env: 'NEXT_PUBLIC_IOS_BETA_INVITE_URL' },
  /** Share link of the Android package on a cloud drive, pass code in `pwd` */
  androidDriveUrl: { env: 'NEXT_PUBLIC_ANDROID_DRIVE_URL' },
  /** Web Push (VAPID) public key */
  webPushPublicKey: { env: 'NEXT_PUBLIC_WEB_PUSH_PUBLIC_KEY' },
  /** Crash-report DSN (crash reporting is off when empty) */
  crashReportDsn: {
    env: 'NEXT_PUBLIC_SENTRY_DSN',
  },
  /** Analytics measurement id (no analytics when empty) */
  analyticsId: {
    env: 'NEXT_PUBLIC_GA_ID',
  },
  /** Analytics service's tag library address (no analytics when empty) */
  analyticsTagBase: {
    env: 'NEXT_PUBLIC_ANALYTICS_TAG_BASE',
    scriptHost: true,
  },
} as const satisfies Record<string, SettingInfo>;

export type SettingName = keyof typeof SETTINGS;

declare global {
  interface Window {
    __QRV_ENV__?: Record<string, string | undefined>;
  }
}

type EnvSource = Record<string, string | boolean | undefined>;

let overrides: Partial<Record<SettingName, string>> = {};

function buildEnv(): EnvSource {
  try {
    return import.meta.env ?? {};
  } catch {
    return {};
  }
}

function runtimeEnv(): Record<string, string | undefined> {
  return typeof window !== 'undefined' && window.__QRV_ENV__ ? window.__QRV_ENV__ : {};
}

/** The value of a setting: test override, else build value, else serving host's value, else fallback, else "". */
export function getSetting(name: SettingName): string {
  const override = overrides[name];
  if (override !== undefined) return override;
  const info: SettingInfo = SETTINGS[name];
  const fromBuild = buildEnv()[info.env];
  if (typeof fromBuild === 'string' && fromBuild.trim() !== '') return fromBuild.trim();
  const fromHost = runtimeEnv()[info.env];
  if (typeof fromHost === 'string' && fromHost.trim() !== '') return fromHost.trim();
  return info.fallback ?? '';
}

/** An address setting without its trailing slash. */
export function getBaseUrl(name: SettingName): string {
  return getSetting(name).replace(/\/+$/, '');
}

/** Tests only: replace settings; `null` clears every override. */
export function setSettingsForTest(values: Partial<Record<SettingName, string>> | null): void {
  overrides = values ? { ...overrides, ...values } : {};
}

/** Origins of the market-data hosts the app may load scripts from. */
export function scriptHostOrigins(): string[] {
  const origins = new Set<string>();
  for (const [name, info] of Object.entries(SETTINGS) as [SettingName, SettingInfo][]) {
    if (!info.scriptHost) continue;
    const value = getSetting(name);
    if (!value) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      /* not an address */
    }
  }
  return [...origins];
}
