// The release list of the changelog: three tries 500 ms and 1000 ms apart; a reply that is not a list is a failure.
import { fetchWithTimeout, retryWithBackoff } from '../../core/net';
import { getBaseUrl, getSetting } from '../../core/settings';

export interface CodeHostRelease {
  id: number;
  name: string;
  tag_name: string;
  published_at: string;
  body: string | null;
}

function releaseListUrl(): string | null {
  const base = getBaseUrl('releasesApiBase');
  const parts = getSetting('releasesRepo').split('/');
  if (!base || parts.length !== 2 || parts.some((p) => !/^[\w.-]+$/.test(p) || /^\.+$/.test(p))) return null;
  return `${base}/repos/${parts.map(encodeURIComponent).join('/')}/releases`;
}

export function fetchReleaseList(): Promise<CodeHostRelease[]> {
  return retryWithBackoff(
    async () => {
      const url = releaseListUrl();
      if (!url) throw new Error('Failed to fetch releases');
      const res = await fetchWithTimeout(url, {}, 10_000);
      if (!res.ok) throw new Error('Failed to fetch releases');
      const body = (await res.json()) as unknown;
      if (!Array.isArray(body)) throw new Error('Failed to fetch releases');
      return body as CodeHostRelease[];
    },
    2,
    500,
  );
}

/** The notes as lines: real line breaks and the two characters "\n" both break. */
export const noteLines = (body: string | null | undefined): string[] =>
  typeof body === 'string' ? body.split(/\r?\n|\\n/) : [];
