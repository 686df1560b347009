/** The latest published release of the app, from the releases API. */
import { fetchWithTimeout, retryWithBackoff } from '@/core/net';
import { getBaseUrl, getSetting } from '@/core/settings';

export interface LatestRelease {
  tagName: string;
  body: string;
}

/** Address of the latest-release record of the configured repository; null when the setting is unusable. */
export function latestReleaseUrl(): string | null {
  const base = getBaseUrl('releasesApiBase');
  const repo = getSetting('releasesRepo');
  const parts = repo.split('/');
  if (!base || parts.length !== 2 || parts.some((part) => !/^[\w.-]+$/.test(part) || /^\.+$/.test(part))) {
    return null;
  }
  return `${base}/repos/${parts.map(encodeURIComponent).join('/')}/releases/latest`;
}

/** Tag and notes of the latest published release, or null when none can be read. Never rejects. */
export async function fetchLatestRelease(): Promise<LatestRelease | null> {
  try {
    const url = latestReleaseUrl();
    if (!url) throw new Error('releases API is not configured');
    const release = await retryWithBackoff(
      async () => {
        const res = await fetchWithTimeout(url);
        if (!res.ok) throw new Error(`HTTP error! status: ${res.status}`);
        return (await res.json()) as unknown;
      },
      2,
      500,
    );
    if (!release || typeof release !== 'object') return null;
    const { tag_name: tagName, body } = release as { tag_name?: unknown; body?: unknown };
    if (typeof tagName !== 'string' || !tagName) return null;
    return { tagName, body: typeof body === 'string' ? body : '' };
  } catch (error) {
    console.error('fetchLatestRelease failed after retries:', error);
    return null;
  }
}
