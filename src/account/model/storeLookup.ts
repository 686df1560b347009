// The App Store lookup: is a newer version in this storefront, and where is its page.
import { isNewerVersion } from '../../core/version';

export interface IosStoreUpdate {
  version: string;
  storeUrl: string;
}

export type StoreLookupResult =
  | { status: 'update'; target: IosStoreUpdate; notes: string }
  | { status: 'current' }
  | { status: 'unavailable' };

export type JsonFetcher = (address: string) => Promise<unknown>;

export interface StoreLookupConfig {
  lookupBase: string;
  appStoreId: string;
  /** The store's web origin every product page must have. */
  storeOrigin: string;
  /** Address of the release with a tag, or null when the releases service is not configured. */
  releaseByTagUrl: (tag: string) => string | null;
  tagSuffix: string;
}

/**
 * Anchored at both ends, so "3.8.0" passes while "3.8.0-beta" and "3.7.0 (37)" do not.
 */
const DOTTED = /^\d+(?:\.\d+)*$/;

export async function lookupIosStoreUpdate(
  installedVersion: string,
  country: string,
  fetcher: JsonFetcher,
  config: StoreLookupConfig,
): Promise<StoreLookupResult> {
  // Exactly two lower-case letters are accepted, and the check comes before the first request.
  if (!/^[a-z]{2}$/.test(country)) throw new Error('Invalid storefront country');
  const query = new URLSearchParams({ id: config.appStoreId, country });
  const reply = (await fetcher(`${config.lookupBase}/lookup?${query.toString()}`)) as {
    results?: unknown;
    resultCount?: unknown;
  } | null;
  const results = reply?.results;
  if (!Array.isArray(results)) throw new Error('Invalid Apple lookup response');
  // Both signs of an empty answer are required. An empty list with another count, or none, goes on
  // with an empty first record and fails on its version.
  if (results.length === 0 && reply?.resultCount === 0) return { status: 'unavailable' };
  const first = (results[0] ?? {}) as { version?: unknown; trackViewUrl?: unknown };
  const version = first.version;
  // Both versions must be dotted numbers before they are compared; a bad installed version fails
  // the lookup just like a bad store version.
  if (typeof version !== 'string' || !DOTTED.test(version) || !DOTTED.test(installedVersion)) {
    throw new Error('Invalid version');
  }
  // Returning here means the page address and the release are looked at only for a newer version.
  if (!isNewerVersion(version, installedVersion)) return { status: 'current' };
  const storeUrl = first.trackViewUrl;
  let origin: string;
  // The URL constructor throws on text it cannot parse; catching that lets such an address end in
  // the same error as a foreign origin.
  try {
    origin = typeof storeUrl === 'string' ? new URL(storeUrl).origin : '';
  } catch {
    origin = '';
  }
  // The whole origin must be equal, meaning scheme, host and port, while the path is free. The
  // configured origin itself must be https.
  if (
    typeof storeUrl !== 'string' ||
    !config.storeOrigin.startsWith('https://') ||
    origin !== config.storeOrigin
  ) {
    throw new Error('Invalid App Store URL');
  }
  let notes = '';
  // Notes are optional: a failed request, a null address or a body that is not text leaves them
  // empty, and the update is still reported.
  try {
    const address = config.releaseByTagUrl(`v${version}${config.tagSuffix}`);
    if (address) {
      const release = (await fetcher(address)) as { body?: unknown } | null;
      if (typeof release?.body === 'string') notes = release.body.trim();
    }
  } catch {
    notes = '';
  }
  return { status: 'update', target: { version, storeUrl }, notes };
}
