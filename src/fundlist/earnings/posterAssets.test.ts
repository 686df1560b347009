/*
 * Checks how the poster's website line is resolved: its own setting wins, else the site URL loses
 * its scheme and trailing slash, else it is empty.
 */
import { setSettingsForTest } from '../../core/settings';
import { posterSiteAddress } from './posterAssets';

describe('posterSiteAddress', () => {
  it.each([
    [{ posterSiteAddress: 'www.poster.test', siteUrl: 'https://site.test/' }, 'www.poster.test'],
    [{ posterSiteAddress: '', siteUrl: 'https://www.site.test/' }, 'www.site.test'],
    [{ posterSiteAddress: '', siteUrl: '' }, ''],
  ])('with %o reads "%s"', (settings, address) => {
    setSettingsForTest(settings);
    expect(posterSiteAddress()).toBe(address);
  });
});
