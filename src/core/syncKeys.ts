/** Which storage keys cloud sync carries, and how they group into sync domains. */

/** The twelve sync domains, in their fixed order. */
export const SYNC_DOMAINS = [
  'funds',
  'groups',
  'favorites',
  'tags',
  'holdings',
  'groupHoldings',
  'pendingTrades',
  'transactions',
  'dcaPlans',
  'fundDividends',
  'fundDailyEarnings',
  'uiPrefs',
] as const;

export type SyncDomain = (typeof SYNC_DOMAINS)[number];

/** The storage keys of the `uiPrefs` domain, in order. */
export const UI_PREFS_KEYS = [
  'customSettings',
  'refreshMs',
  'collapsedCodes',
  'collapsedTrends',
  'collapsedValuationTrends',
  'collapsedEarnings',
] as const;

/** The seventeen synced storage keys, domain by domain. */
export const SYNCED_STORAGE_KEYS: readonly string[] = SYNC_DOMAINS.flatMap((domain) =>
  domain === 'uiPrefs' ? [...UI_PREFS_KEYS] : [domain],
);

const SYNCED_KEY_SET: ReadonlySet<string> = new Set(SYNCED_STORAGE_KEYS);
const UI_PREFS_KEY_SET: ReadonlySet<string> = new Set(UI_PREFS_KEYS);
const DOMAIN_SET: ReadonlySet<string> = new Set(SYNC_DOMAINS);

export function isSyncedStorageKey(key: string): boolean {
  return SYNCED_KEY_SET.has(key);
}

export function isSyncDomain(value: unknown): value is SyncDomain {
  return typeof value === 'string' && DOMAIN_SET.has(value);
}

/** The storage keys of one domain. */
export function domainStorageKeys(domain: SyncDomain): readonly string[] {
  return domain === 'uiPrefs' ? UI_PREFS_KEYS : [domain];
}

/** The domain a storage key belongs to; null for a key that is not synced. */
export function syncDomainOfKey(key: string): SyncDomain | null {
  if (UI_PREFS_KEY_SET.has(key)) return 'uiPrefs';
  return DOMAIN_SET.has(key) ? (key as SyncDomain) : null;
}
