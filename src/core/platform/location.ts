// The page's address: the only reader of `window.location`.

export interface PageAddress {
  href: string;
  origin: string;
  hostname: string;
  pathname: string;
  search: string;
  hash: string;
}

export interface LocationSource {
  /** The page's full address, '' where there is no window. */
  href(): string;
  /** Loads `url` in this page. */
  assign(url: string): void;
  reload(): void;
}

const NOWHERE: PageAddress = { href: '', origin: '', hostname: '', pathname: '', search: '', hash: '' };

const windowLocation: LocationSource = {
  href: () => (typeof location === 'undefined' ? '' : location.href),
  assign: (url) => {
    if (typeof location !== 'undefined') location.assign(url);
  },
  reload: () => {
    if (typeof location !== 'undefined') location.reload();
  },
};

let source: LocationSource = windowLocation;

/** Tests only: replace the location source; `null` restores the page's own. */
export function setLocationSource(next: LocationSource | null): void {
  source = next ?? windowLocation;
}

/** The page's address as it is now; every part '' where there is none. */
export function pageAddress(): PageAddress {
  const href = source.href();
  if (!href) return NOWHERE;
  const url = new URL(href);
  const { origin, hostname, pathname, search, hash } = url;
  return { href: url.href, origin: origin === 'null' ? '' : origin, hostname, pathname, search, hash };
}

export const navigateTo = (url: string): void => source.assign(url);
export const reloadPage = (): void => source.reload();
