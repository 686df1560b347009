// Loads the analytics tag after the page is interactive, only when a measurement id is configured.
import { useEffect } from 'react';
import { getSetting } from '../core/settings';
import { ANALYTICS_CONFIG_ELEMENT_ID, analyticsConfigSnippet, analyticsLibraryUrl } from './analytics';

/**
 * Adds two script elements to the head once the component has mounted, an external library and its
 * inline configuration, and renders nothing. An id that is blank after trimming, or an empty
 * library address, adds neither.
 */
export function AnalyticsLoader({ GA_ID }: { GA_ID: string }): null {
  useEffect(() => {
    const id = GA_ID.trim();
    if (!id) return undefined;
    const src = analyticsLibraryUrl(getSetting('analyticsTagBase'), id);
    if (!src) return undefined;
    const library = document.createElement('script');
    library.async = true;
    library.src = src;
    // Inline text runs as soon as the element is inserted, while the async library arrives later,
    // so the snippet cannot count on the library being loaded.
    const config = document.createElement('script');
    config.id = ANALYTICS_CONFIG_ELEMENT_ID;
    config.text = analyticsConfigSnippet(id);
    document.head.append(library, config);
    // Runs on unmount and before a changed GA_ID is applied, so two configuration elements with
    // the same id do not pile up.
    return () => {
      library.remove();
      config.remove();
    };
  }, [GA_ID]);
  return null;
}
