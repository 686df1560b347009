/** Groups request addresses into host and path families (fund codes and ids folded) for the bench notes. */

/**
 * "host /path/family" of a request: the stand-in host of its origin, the first four path segments
 * with six-digit codes, long ids and build hashes folded into "*". Null for non-HTTP addresses.
 */
export function requestFamily(url: string, hostOfOrigin: ReadonlyMap<string, string>): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const host = hostOfOrigin.get(parsed.origin) ?? parsed.host;
  const path = parsed.pathname
    .split('/')
    .slice(0, 5)
    .map((segment) =>
      segment
        .replace(/\d{6}/g, '*')
        .replace(/^[0-9a-f-]{20,}$/i, '*')
        .replace(/-[\w]{8}\.js$/, '-*.js'),
    )
    .join('/');
  return `${host} ${path}`;
}

/** "N total (family n, …)", largest family first, ties by name. */
export function tallyText(counts: ReadonlyMap<string, number>): string {
  const entries = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  const total = entries.reduce((sum, [, n]) => sum + n, 0);
  return `${total} total (${entries.map(([family, n]) => `${family} ${n}`).join(', ')})`;
}
