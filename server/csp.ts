/** The app's Content-Security-Policy; scripts come only from the app itself and the given market-data hosts. */
export function buildCsp(scriptHosts: readonly string[]): string {
  const hosts = [...new Set(scriptHosts)].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self'${hosts ? ' ' + hosts : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "connect-src 'self' https: http: ws: wss:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
