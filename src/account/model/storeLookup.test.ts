/*
 * Checks the store lookup's three results and its failures without a network. Each case hands the
 * lookup a canned store reply through a fake fetcher, which also logs the addresses asked for, so
 * a test can check both the outcome and the order of requests. The release notes come through the
 * same fetcher, told apart by the address.
 */
import { lookupIosStoreUpdate, type StoreLookupConfig } from './storeLookup';

const config: StoreLookupConfig = {
  lookupBase: 'https://lookup.test',
  appStoreId: '123',
  storeOrigin: 'https://store.test',
  releaseByTagUrl: (tag) => `https://releases.test/tags/${tag}`,
  tagSuffix: '-ios',
};

/**
 * Addresses under the lookup base get the store reply and all others the release. An Error passed
 * as the release is thrown, which stands for a failed notes request. The default body has spaces
 * around it so that trimming shows in the result.
 */
function fetcherOf(lookup: unknown, release: unknown = { body: ' 说明 ' }) {
  const asked: string[] = [];
  const fetcher = async (address: string) => {
    asked.push(address);
    if (address.startsWith('https://lookup.test')) return lookup;
    if (release instanceof Error) throw release;
    return release;
  };
  return { asked, fetcher };
}

const store = (version: string, trackViewUrl = 'https://store.test/app/id123') => ({
  resultCount: 1,
  results: [{ version, trackViewUrl }],
});

describe('lookupIosStoreUpdate', () => {
  // An empty list without a count of 0 is not "unavailable": it fails on the version. The http row
  // fails although its host matches, because an origin includes the scheme.
  it.each([
    ['CN', store('3.8.0'), 'Invalid storefront country'],
    ['chn', store('3.8.0'), 'Invalid storefront country'],
    ['cn', { results: [] }, 'Invalid version'],
    ['cn', { resultCount: 0 }, 'Invalid Apple lookup response'],
    ['cn', store('3.8.0-beta'), 'Invalid version'],
    ['cn', store('3.8.0', 'https://elsewhere.test/app'), 'Invalid App Store URL'],
    ['cn', store('3.8.0', 'http://store.test/app'), 'Invalid App Store URL'],
    ['cn', store('3.8.0', 'not a url'), 'Invalid App Store URL'],
  ])('country %s with %j fails: %s', async (country, lookup, message) => {
    const { asked, fetcher } = fetcherOf(lookup);
    await expect(lookupIosStoreUpdate('3.7.0', country, fetcher, config)).rejects.toThrow(message);
    // The country is checked before anything is fetched, so no address may have been logged.
    if (message === 'Invalid storefront country') expect(asked).toEqual([]);
  });

  // The empty reply needs both the empty list and the count of 0 to mean unavailable.
  it.each([
    [{ results: [], resultCount: 0 }, '3.7.0', { status: 'unavailable' }],
    [store('3.7.0'), '3.7.0', { status: 'current' }],
    [
      store('3.8.0'),
      '3.7.0',
      {
        status: 'update',
        target: { version: '3.8.0', storeUrl: 'https://store.test/app/id123' },
        notes: '说明',
      },
    ],
  ])('%j against %s', async (lookup, installed, result) => {
    await expect(lookupIosStoreUpdate(installed, 'cn', fetcherOf(lookup).fetcher, config)).resolves.toEqual(
      result,
    );
  });

  it('asks for the release tagged with the suffix and keeps going without notes when it fails', async () => {
    const { asked, fetcher } = fetcherOf(store('3.8.0'), new Error('HTTP 404'));
    const result = await lookupIosStoreUpdate('3.7.0', 'cn', fetcher, config);
    // The store is asked first, since the release tag is built from the version it returns: 3.8.0
    // becomes v3.8.0-ios.
    expect(asked).toEqual([
      'https://lookup.test/lookup?id=123&country=cn',
      'https://releases.test/tags/v3.8.0-ios',
    ]);
    expect(result).toMatchObject({ status: 'update', notes: '' });
  });

  // The store's version is well formed here, so the error can only come from the installed one.
  it('fails on an installed version with more than dotted numbers', async () => {
    await expect(
      lookupIosStoreUpdate('3.7.0 (37)', 'cn', fetcherOf(store('3.8.0')).fetcher, config),
    ).rejects.toThrow('Invalid version');
  });
});
