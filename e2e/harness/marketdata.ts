// Test-only page: exposes the index and market widget fetchers, a request log and sign-in helpers.
import * as indexQuotes from '@/data/indexQuotes';
import * as widgets from '@/data/marketWidgets';
import { BackendClient } from '@/core/backendClientInstance';
import { getQueryClient } from '@/core/queryClient';
import { useAuthStore } from '@/core/authStore';

const requests: string[] = [];
/**
 * Taken before the replacement below, or the wrapper would call itself. The binding is needed
 * because the browser's fetch throws when called with another object as `this`.
 */
const realFetch = window.fetch.bind(window);
// Sees only calls made through window.fetch after this point. Data loaded through script elements
// does not pass here; leftovers below looks at those.
window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  // Reduces the three accepted input forms, string, URL and Request, to one address. It is noted
  // before the call goes out, so failed requests are in the log too.
  requests.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  return realFetch(input, init);
};

/** Draws the quotes as a table (text only). */
function showQuotes(quotes: indexQuotes.MarketIndexQuote[], lines: Record<string, number>): void {
  const table = document.createElement('table');
  table.style.cssText = 'border-collapse:collapse;font:14px sans-serif;width:100%';
  const row = (cells: string[], head = false) => {
    const tr = document.createElement('tr');
    cells.forEach((text, i) => {
      const cell = document.createElement(head ? 'th' : 'td');
      cell.textContent = text;
      cell.style.textAlign = i === 0 ? 'left' : 'right';
      cell.style.padding = '2px 6px';
      tr.appendChild(cell);
    });
    return tr;
  };
  table.appendChild(row(['指数', '最新', '涨跌', '涨跌幅', '分时点数'], true));
  for (const q of quotes) {
    // A code without an entry in `lines` gets an empty last cell, which keeps it distinct from a
    // count of 0.
    const tr = row([
      q.name,
      q.price.toFixed(2),
      q.change.toFixed(2),
      `${q.changePercent.toFixed(2)}%`,
      String(lines[q.code] ?? ''),
    ]);
    tr.dataset.code = q.code;
    // An unchanged quote, with a change of 0, is coloured like a rising one: red for up, green for
    // down.
    tr.style.color = q.change >= 0 ? '#d33' : '#080';
    table.appendChild(tr);
  }
  // Replaces whatever was in the root, so repeated calls leave one table rather than a stack of
  // them.
  document.getElementById('root')!.replaceChildren(table);
}

const harness = {
  indexQuotes,
  widgets,
  requests,
  // Empties the array in place because the fetch wrapper and the harness share it; assigning a new
  // array would cut one of them off. `void` keeps the call from returning 0.
  clearRequests: () => void (requests.length = 0),
  async signIn(session: { access_token: string; refresh_token: string; user: { id: string } }) {
    const { error } = await BackendClient.auth.setSession(session);
    if (error) throw error;
    useAuthStore.getState().setUser({ id: session.user.id });
  },
  // `exact` limits this to the one key, where the default would also match longer keys that begin
  // with it. Invalidating keeps the cached data and marks it stale, while `remove` below drops the
  // entry.
  invalidate: (key: readonly unknown[]) => getQueryClient().invalidateQueries({ queryKey: key, exact: true }),
  remove: (key: readonly unknown[]) => getQueryClient().removeQueries({ queryKey: key, exact: true }),
  // Null means either that the key has no cache entry or that its query has no error.
  cacheError: (key: readonly unknown[]) => getQueryClient().getQueryState(key)?.error?.message ?? null,
  show: (quotes: indexQuotes.MarketIndexQuote[], lines: Record<string, number> = {}) =>
    showQuotes(quotes, lines),
  /** Script elements and quote globals left on the page. */
  leftovers: () => ({
    scripts: [...document.querySelectorAll('script[src]')]
      .map((s) => (s as HTMLScriptElement).src)
      .filter((src) => !src.includes('/__harness/') && !src.endsWith('/config.js')),
    globals: Object.keys(window).filter((k) => /^(jsonp_|v_)/.test(k)),
  }),
};

export type MarketDataHarness = typeof harness;

declare global {
  interface Window {
    __market: MarketDataHarness;
  }
}

window.__market = harness;
document.getElementById('status')!.textContent = 'ready';
