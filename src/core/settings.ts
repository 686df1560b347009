/**
 * Build settings. Each outside address is a setting; the build reads them from
 * `NEXT_PUBLIC_*` variables. When the build leaves one empty, the host that serves
 * the app may hand it over at run time through `window.__QRV_ENV__` (set by
 * `/config.js`); the local stand-in server does that with its own addresses.
 */

export interface SettingInfo {
  /** Environment variable name. */
  env: string;
  /** What it is, for the README and `.env.example`. */
  description: string;
  /** Value used when neither the build nor the serving host gives one. */
  fallback?: string;
  /** A market-data host whose scripts the app may load (goes into the script allow-list and CSP). */
  scriptHost?: boolean;
  /** The stand-in host that serves it under `npm start`. */
  standIn?: StandInHost;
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
  | 'forms';

export const SETTINGS = {
  siteUrl: {
    env: 'NEXT_PUBLIC_SITE_URL',
    description: 'Product web site address (brand link, guides, mobile download)',
  },
  posterSiteAddress: {
    env: 'NEXT_PUBLIC_POSTER_SITE_ADDRESS',
    description: 'Website address printed on the earnings poster (default: the product site address)',
  },
  appTarget: {
    env: 'NEXT_PUBLIC_APP_TARGET',
    description: 'Native build target: "android", "ios" or empty for the web build',
  },
  basePath: {
    env: 'NEXT_PUBLIC_BASE_PATH',
    description: 'Path prefix the app is served under (empty for the site root)',
  },
  isGithubLogin: {
    env: 'NEXT_PUBLIC_IS_GITHUB_LOGIN',
    description: '"true" offers the code-hosting OAuth login on the web',
  },
  newsApiBase: {
    env: 'NEXT_PUBLIC_NEWS_API_BASE',
    description: 'News API base address (default: the app API host)',
  },
  backendUrl: {
    env: 'NEXT_PUBLIC_BACKEND_URL',
    description: 'Hosted backend project address',
    standIn: 'backend',
  },
  backendKey: { env: 'NEXT_PUBLIC_BACKEND_KEY', description: "The backend's publishable client key" },
  backendProxyUrl: {
    env: 'NEXT_PUBLIC_BACKEND_PROXY_URL',
    description: 'Proxy host that forwards auth and selected backend paths',
    standIn: 'proxy',
  },
  apiBase: { env: 'NEXT_PUBLIC_API_BASE', description: "The app's own API host", standIn: 'api' },
  fundValuationBase: {
    env: 'NEXT_PUBLIC_FUND_VALUATION_BASE',
    description: "Fund platform's valuation script service",
    scriptHost: true,
    standIn: 'fundValuation',
  },
  fundDataBase: {
    env: 'NEXT_PUBLIC_FUND_DATA_BASE',
    description: "Fund platform's data service (per-fund NAV scripts, fee pages)",
    scriptHost: true,
    standIn: 'fundData',
  },
  fundMobileApiBase: {
    env: 'NEXT_PUBLIC_FUND_MOBILE_API_BASE',
    description: "Fund platform's mobile API",
    standIn: 'fundMobile',
  },
  fundSearchBase: {
    env: 'NEXT_PUBLIC_FUND_SEARCH_BASE',
    description: "Fund platform's search service (JSONP)",
    scriptHost: true,
    standIn: 'fundSearch',
  },
  fundMergeApiBase: {
    env: 'NEXT_PUBLIC_FUND_MERGE_API_BASE',
    description: "Fund platform's merge API",
    standIn: 'fundMerge',
  },
  fundCommonApiBase: {
    env: 'NEXT_PUBLIC_FUND_COMMON_API_BASE',
    description: "Fund platform's common API",
    standIn: 'fundCommon',
  },
  fundMarketBase: {
    env: 'NEXT_PUBLIC_FUND_MARKET_BASE',
    description: "Fund platform's market-data service",
    scriptHost: true,
    standIn: 'fundMarket',
  },
  fundWebBase: {
    env: 'NEXT_PUBLIC_FUND_WEB_BASE',
    description: "Fund platform's web host (fund catalogue script)",
    scriptHost: true,
    standIn: 'fundWeb',
  },
  quoteBase: {
    env: 'NEXT_PUBLIC_QUOTE_BASE',
    description: 'Quote service (quote strings by script tag)',
    scriptHost: true,
    standIn: 'quote',
  },
  portalEstimateBase: {
    env: 'NEXT_PUBLIC_PORTAL_ESTIMATE_BASE',
    description: "Finance portal's estimate service (JSONP)",
    scriptHost: true,
    standIn: 'portalEstimate',
  },
  portalFundInfoBase: {
    env: 'NEXT_PUBLIC_PORTAL_FUNDINFO_BASE',
    description: "Finance portal's fund-information service (JSONP)",
    scriptHost: true,
    standIn: 'portalFundInfo',
  },
  miniProgramBase: {
    env: 'NEXT_PUBLIC_MINIPROGRAM_BASE',
    description: "Messaging platform's mini-program page host (sent as Referer only)",
  },
  miniProgramId: { env: 'NEXT_PUBLIC_MINIPROGRAM_ID', description: "The fund platform's mini-program id" },
  fundMobileAppType: {
    env: 'NEXT_PUBLIC_FUND_MOBILE_APP_TYPE',
    description: "App type the fund platform's mobile API expects from its own app",
    fallback: 'fund-app',
  },
  fundMobileProduct: {
    env: 'NEXT_PUBLIC_FUND_MOBILE_PRODUCT',
    description: "Product id the fund platform's mobile API expects from its own app",
    fallback: 'EFund',
  },
  marketDataToken: {
    env: 'NEXT_PUBLIC_MARKET_DATA_TOKEN',
    description: "Access token of the fund platform's market-data service",
  },
  holidayCalendarBase: {
    env: 'NEXT_PUBLIC_HOLIDAY_CALENDAR_BASE',
    description: 'Public holiday calendar base (serves YYYY.json)',
    standIn: 'calendar',
  },
  releasesApiBase: {
    env: 'NEXT_PUBLIC_RELEASES_API_BASE',
    description: "Code host's releases API",
    standIn: 'releases',
  },
  releasesRepo: {
    env: 'NEXT_PUBLIC_RELEASES_REPO',
    description: 'Owner/repository whose releases are checked',
    fallback: 'quorvel/quorvel',
  },
  appStoreLookupBase: {
    env: 'NEXT_PUBLIC_APP_STORE_LOOKUP_BASE',
    description: 'App store lookup service',
    standIn: 'appStore',
  },
  formServiceUrl: {
    env: 'NEXT_PUBLIC_FORM_SERVICE_URL',
    description: 'Feedback form-submission service',
    standIn: 'forms',
  },
  formServiceKey: {
    env: 'NEXT_PUBLIC_FORM_SERVICE_KEY',
    description: "Form-submission service's access key",
  },
  webPushPublicKey: { env: 'NEXT_PUBLIC_WEB_PUSH_PUBLIC_KEY', description: 'Web Push (VAPID) public key' },
  crashReportDsn: {
    env: 'NEXT_PUBLIC_SENTRY_DSN',
    description: 'Crash-report DSN (crash reporting is off when empty)',
  },
  analyticsId: {
    env: 'NEXT_PUBLIC_GA_ID',
    description: 'Analytics measurement id (no analytics when empty)',
  },
  analyticsTagBase: {
    env: 'NEXT_PUBLIC_ANALYTICS_TAG_BASE',
    description: "Analytics service's tag library address (no analytics when empty)",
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
    return (import.meta as unknown as { env?: EnvSource }).env ?? {};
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
