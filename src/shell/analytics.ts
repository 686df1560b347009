// The analytics tag: its library address and the inline configuration snippet (hashed into the CSP by the build).

export const ANALYTICS_CONFIG_ELEMENT_ID = 'qrv-analytics-config';

/** The inline snippet: the data-layer list, the tag function, "js" with the date and "config" with the id. */
export function analyticsConfigSnippet(measurementId: string): string {
  const id = JSON.stringify(measurementId).replace(/</g, '\\u003c');
  return (
    'window.dataLayer=window.dataLayer||[];function gtag(){window.dataLayer.push(arguments);}' +
    `gtag('js',new Date());gtag('config',${id});`
  );
}

/** The tag library's address with the measurement id, or null without a usable tag host. */
export function analyticsLibraryUrl(tagBase: string, measurementId: string): string | null {
  try {
    const url = new URL(tagBase);
    url.searchParams.set('id', measurementId);
    return url.href;
  } catch {
    return null;
  }
}
