// Test-only page: NAV snapshots, NAV history, holdings and fund search against the stand-ins.
import { BackendClient } from '@/core/backendClientInstance';
import { getQueryClient } from '@/core/queryClient';
import { useAuthStore } from '@/core/authStore';
import {
  NAV_SCRIPT_GLOBALS,
  fetchPeriodReturnsBatch,
  getFundNavSnapshot,
  getFundNavSnapshotsBatch,
  snapshotLatestNavDate,
} from '@/data/navSnapshots';
import { fetchNavHistory, getLatestNavInfo } from '@/data/navSeries';
import { fetchFundHoldings } from '@/data/fundHoldings';
import { searchFunds } from '@/data/fundSearch';

/**
 * The loading methods on `window.__nav` share one pattern: call the data module, draw the result
 * with `table`, then answer the test. What is drawn and what is answered often differ, since the
 * tables are for the eye and the answers are kept to what a test compares. Tables pile up in `out`
 * in the order the calls finish. `signIn` and `resetCache` change state that later loads run
 * under, and `leftovers` inspects what loading left on the page.
 */
const out = document.getElementById('out')!;

/** Appends a titled table of rows (text only). */
function table(title: string, head: string[], rows: unknown[][]): void {
  const h = document.createElement('h2');
  h.textContent = title;
  const t = document.createElement('table');
  const tr = t.insertRow();
  for (const cell of head) {
    // Header cells are created by hand because `insertCell` makes only `td` elements.
    const th = document.createElement('th');
    th.textContent = cell;
    tr.appendChild(th);
  }
  // Only null and undefined become a dash. A zero is shown as 0 and an empty string stays blank,
  // so a missing figure can be told from a real one.
  for (const row of rows) {
    const r = t.insertRow();
    for (const cell of row)
      r.insertCell().textContent = cell === null || cell === undefined ? '—' : String(cell);
  }
  out.append(h, t);
}

const nav = {
  /** Loads snapshots one by one (each call on its own), answering their latest NAV dates. */
  async snapshots(codes: string[]) {
    // The requests start together, and `Promise.all` keeps the input order, so `snaps[i]` belongs
    // to `codes[i]`. A single rejection fails the whole call and no table is drawn.
    const snaps = await Promise.all(codes.map((code) => getFundNavSnapshot(code)));
    const infos = await Promise.all(codes.map((code, i) => getLatestNavInfo(code, { snapshot: snaps[i] })));
    table(
      '最新净值',
      ['代码', '净值日期', '单位净值', '日涨幅'],
      codes.map((code, i) => [code, infos[i]?.jzrq, infos[i]?.dwjz, infos[i]?.zzl]),
    );
    return snaps.map((s) => snapshotLatestNavDate(s));
  },
  /** Loads snapshots as one batch; null without a batch sign-in. */
  async batch(codes: string[]) {
    // The map holds one promise per code, so each is awaited below before its date is read.
    const map = await getFundNavSnapshotsBatch(codes.map((code) => ({ code })));
    if (!map) return null;
    const dates: Record<string, string | null> = {};
    for (const [code, promise] of map) dates[code] = snapshotLatestNavDate(await promise);
    // Period returns are only drawn. The answer is still the dates from the snapshots.
    const returns = await fetchPeriodReturnsBatch(codes.map((code) => ({ code })));
    table(
      '阶段收益',
      ['代码', '净值日期', '近1周', '近1月', '近3月', '近1年'],
      returns.map(([code, r]) => [code, r.latestNavDate, r.week?.toFixed(2), r.month, r.month3, r.year1]),
    );
    return dates;
  },
  async history(code: string, range: string) {
    const series = await fetchNavHistory(code, range);
    table(
      `净值走势 ${code} (${range})`,
      ['日期', '单位净值', '累计净值', '日涨幅'],
      series.slice(-8).map((p) => [p.date, p.unitNetValue, p.accumulatedNetValue, p.equityReturn]),
    );
    // Describes the full series although only its last eight points are drawn. An empty series
    // gives length 0 and null for both ends.
    return { length: series.length, first: series[0]?.date ?? null, last: series.at(-1)?.date ?? null };
  },
  async holdings(code: string) {
    const report = await fetchFundHoldings(code);
    table(
      `重仓股 ${code} (${report.holdingsReportDate ?? '—'})`,
      ['代码', '名称', '占净值', '涨跌幅', '变动'],
      report.holdings.map((h) => [h.code, h.name, h.weight, h.change, h.pctNvChgType]),
    );
    return report;
  },
  async search(keyword: string) {
    const hits = await searchFunds(keyword);
    table(
      `搜索「${keyword}」`,
      ['代码', '名称', '类别'],
      hits.map((h) => [h.CODE, h.NAME, h.CATEGORYDESC]),
    );
    // The name is drawn but left out of the answer, which keeps just the code and the category
    // fields.
    return hits.map((h) => ({ CODE: h.CODE, CATEGORY: h.CATEGORY, CATEGORYDESC: h.CATEGORYDESC }));
  },
  // The session is set first and an error is thrown before the store is touched, so a failed
  // sign-in does not put the user into the auth store.
  async signIn(session: { access_token: string; refresh_token: string; user: { id: string } }) {
    const { error } = await BackendClient.auth.setSession(session);
    if (error) throw error;
    useAuthStore.getState().setUser({ id: session.user.id });
  },
  // Empties the entire query cache, not just the entries of one fund.
  resetCache: () => getQueryClient().clear(),
  /** Script elements and NAV, quote or JSONP globals left on the page. */
  leftovers: () => ({
    scripts: [...document.querySelectorAll('script[src]')]
      .map((s) => (s as HTMLScriptElement).src)
      .filter((src) => !src.includes('/__harness/') && !src.endsWith('/config.js')),
    globals: [
      ...NAV_SCRIPT_GLOBALS.filter((name) => (window as never)[name] !== undefined),
      ...Object.keys(window).filter(
        (k) => /^(SuggestData_|v_)/.test(k) && (window as never)[k] !== undefined,
      ),
    ],
  }),
};

/**
 * Derived from the object, so the window typing follows when a method is added or changed.
 */
export type NavHarness = typeof nav;

declare global {
  interface Window {
    __nav: NavHarness;
  }
}

// Assigned before the status turns `ready`, so a test that waits for that text finds the methods
// in place.
window.__nav = nav;
document.getElementById('status')!.textContent = 'ready';
