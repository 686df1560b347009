/**
 * The app's Content-Security-Policy: scripts come only from the app itself, the given market-data hosts and the
 * inline scripts whose hashes (`'sha256-…'`) are given; frames come from the app and the product site (the help page).
 */
export function buildCsp(
  scriptHosts: readonly string[],
  scriptHashes: readonly string[] = [],
  frameHosts: readonly string[] = [],
): string {
  const sources = [...new Set(["'self'", ...scriptHosts, ...scriptHashes])].join(' ');
  const frames = [...new Set(["'self'", 'blob:', ...frameHosts])].join(' ');
  return [
    "default-src 'self'",
    `script-src ${sources}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "connect-src 'self' blob: https: http: ws: wss:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The inline-script hashes a built page's policy already allows. */
export function scriptHashesOf(csp: string): string[] {
  return csp.match(/'sha256-[A-Za-z0-9+/=]+'/g) ?? [];
}
