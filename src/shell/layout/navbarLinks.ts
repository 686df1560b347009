// Addresses on the product site that the navbar and the footer open.
import { getBaseUrl } from '../../core/settings';
import { siteLink } from './model';

const site = () => getBaseUrl('siteUrl');

export const homeSiteLink = (theme: string) =>
  siteLink(site(), '/home/', { query: { theme: theme || 'dark' } });
export const cliDocsLink = () => siteLink(site(), '/home/docs/cli/intro');
export const mobileDownloadLink = () => siteLink(site(), '/home/', { hash: 'mobile-download' });

/** Opens a site address in a new window; nothing when the site is not configured. */
export function openSite(href: string): void {
  if (href) window.open(href, '_blank', 'noopener,noreferrer');
}
