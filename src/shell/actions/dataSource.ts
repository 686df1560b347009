// Switching a fund's valuation source: the fund record, its intraday points, the device-wide choice, the event and a refresh.
import { AppStorage, useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import { isPlainRecord } from '../../core/values';
import { getValuationSeries } from '../../core/valuationSeries';
import { UNADDED_SOURCE_EVENT, UNADDED_SOURCE_KEY } from '../../core/unaddedSources';
import type { ToastType } from '../modals/callbacks';

export { UNADDED_SOURCE_EVENT, UNADDED_SOURCE_KEY };
export const SOURCE_SWITCHED = '切换数据源成功';

export interface DataSourceSwitchDeps {
  toast: (message: string, type?: ToastType) => void;
  /** The page's refresh of exactly these codes; the host's own switch has none. */
  refreshAll?: (codes: readonly string[]) => unknown;
}

/** The record on its new source, with no estimate of the old one left. */
export function withSource(fund: FundRecord, sourceId: number, auto: boolean): FundRecord {
  return {
    ...fund,
    dataSource: sourceId,
    autoSource: auto,
    gsz: null,
    gszzl: null,
    gztime: null,
    valuationSource: null,
    noValuation: false,
  };
}

function rememberChoice(code: string, sourceId: number): void {
  try {
    const stored = AppStorage.getItem<Record<string, unknown>>(UNADDED_SOURCE_KEY, {});
    const map = isPlainRecord(stored) ? stored : {};
    AppStorage.setItem(UNADDED_SOURCE_KEY, JSON.stringify({ ...map, [code]: sourceId }));
  } catch {
    /* the store, the event and the toast still follow */
  }
}

/** Applies the dialog's choice for one code. */
export function switchFundDataSource(
  code: string,
  sourceId: number,
  auto: unknown,
  { toast, refreshAll }: DataSourceSwitchDeps,
): void {
  const c = String(code ?? '').trim();
  if (!c) return;
  const points = getValuationSeries(c, sourceId);
  const store = useFundStore.getState();
  if (store.funds.some((f) => f?.code === c))
    store.setFunds((funds) => funds.map((f) => (f?.code === c ? withSource(f, sourceId, Boolean(auto)) : f)));
  store.setValuationSeries((series) => ({ ...series, [c]: points }));
  rememberChoice(c, sourceId);
  if (typeof window !== 'undefined')
    window.dispatchEvent(new CustomEvent(UNADDED_SOURCE_EVENT, { detail: { fundCode: c, sourceId } }));
  if (refreshAll) void Promise.resolve(refreshAll([c])).catch(() => undefined);
  toast(SOURCE_SWITCHED, 'success');
}

/** The page's `handleDataSourceSelect`: the switch followed by a refresh of the code. */
export function makeDataSourceSelect(deps: DataSourceSwitchDeps) {
  return (code: string, sourceId: number, auto: boolean) => switchFundDataSource(code, sourceId, auto, deps);
}
