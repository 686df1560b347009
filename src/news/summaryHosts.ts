/** The AI summary's allow-list hosts from the settings, and the URL check bound to them. */
import { getSetting } from '../core/settings';
import { normalizeSummaryUrl as normalizeWith, type SummaryHosts } from './model/summaryRules';

function summaryHosts(): SummaryHosts {
  return {
    fundDomain: getSetting('newsFundDomain'),
    fundHost: getSetting('newsFundHost'),
    financeNewsHost: getSetting('newsFinanceHost'),
    researchHost: getSetting('newsResearchHost'),
    portalMobileNewsHost: getSetting('newsPortalMobileHost'),
    portalDesktopNewsHost: getSetting('newsPortalDesktopHost'),
  };
}

/** The allowed, normalised article URL under the configured hosts, or null. */
export function normalizeSummaryUrl(url: unknown): string | null {
  return normalizeWith(url, summaryHosts());
}
