// The page's address: the only reader of `window.location`.

export interface PageAddress {
  readonly href: string;
  readonly origin: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

interface LocationSource {
  /** The page's address; every part '' where there is no window. */
  address(): PageAddress;
  /** Loads `url` in this page. */
  assign(url: string): void;
  reload(): void;
}

const NOWHERE: PageAddress = { href: '', origin: '', hostname: '', pathname: '', search: '', hash: '' };

const windowLocation: LocationSource = {
  address: () => (typeof location === 'undefined' ? NOWHERE : location),
  assign: (url) => location.assign(url),
  reload: () => location.reload(),
};

let source: LocationSource = windowLocation;

/** Tests only: replace the location source; `null` restores the page's own. */
export function setLocationSource(next: LocationSource | null): void {
  source = next ?? windowLocation;
}

export const pageAddress = (): PageAddress => source.address();
export const navigateTo = (url: string): void => source.assign(url);
export const reloadPage = (): void => source.reload();
