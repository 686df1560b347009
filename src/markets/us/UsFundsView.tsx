// The funds view: futures strip, phase timeline, meta line and the sortable fund table.
import { useMemo, useState } from 'react';
import { SortArrows } from '../market/SortArrows';
import {
  formatQuoteUpdateLabel,
  formatUsRatioPercent,
  sortUsFunds,
  usChangeTone,
  usOverviewValues,
  usToneClass,
  type UsFundSortField,
  type UsFundValuation,
  type UsSortOrder,
} from '../model/usStock';
import { UsFundRow, UsFundSkeletonRow } from './UsFundRow';
import { UsLoadFailure } from './UsLoadFailure';
import { UsMarketPhaseTimeline } from './UsMarketPhaseTimeline';
import { useClassificationSnapshot } from './useUsSnapshots';

export type UsMode = 'realtime' | 'night';

/**
 * The parent owns the mode and the watched codes; this view owns only the sort. stickyTop is a
 * number that React writes as pixels, the distance at which the table head sticks.
 */
export interface UsFundsViewProps {
  enabled: boolean;
  mode: UsMode;
  watchedCodes: ReadonlySet<string>;
  onAddFund?: (fund: { code: string; name: string }) => void;
  stickyTop: number;
}

/**
 * Turns a missing or malformed list into an empty one, so sorting and counting can rely on an
 * array. Only the array itself is checked, not the entries in it.
 */
const asFunds = (v: unknown): UsFundValuation[] => (Array.isArray(v) ? (v as UsFundValuation[]) : []);

type UsFundSort = { field: UsFundSortField; order: UsSortOrder };

/**
 * The sort state is shared by both sortable columns, so a header is active only when its own field
 * matches. The inactive one reports aria-sort "none" and still passes the current order to its
 * arrows along with active set to false.
 */
function SortHeader({
  field,
  text,
  sort,
  onPress,
}: {
  field: UsFundSortField;
  text: string;
  sort: UsFundSort;
  onPress: (field: UsFundSortField) => void;
}) {
  const active = sort.field === field;
  return (
    <th
      scope="col"
      aria-sort={active ? (sort.order === 'asc' ? 'ascending' : 'descending') : 'none'}
      className="py-2 text-right font-normal"
    >
      <button type="button" onClick={() => onPress(field)} className="inline-flex items-center">
        {text}
        <SortArrows active={active} order={sort.order} />
      </button>
    </th>
  );
}

/**
 * The names come from usOverviewValues even before a snapshot exists, so while loading only the
 * figures are replaced by pulsing bars and the labels stay put. The name is also the React key and
 * therefore has to be unique within the list.
 */
function UsOverview({
  overview,
  loading,
}: {
  overview: ReturnType<typeof usOverviewValues>;
  loading: boolean;
}) {
  return (
    <ul
      aria-label="美股市场概览"
      className="grid grid-cols-4 gap-2 rounded-lg bg-[var(--muted)] p-2 text-center"
    >
      {overview.map(({ label: name, value }) => (
        <li key={name} className="flex flex-col text-xs">
          <span className="text-[var(--muted-foreground)]">{name}</span>
          {loading ? (
            <span
              aria-hidden="true"
              className="mx-auto mt-1 h-4 w-12 animate-pulse rounded bg-[var(--border)]"
            />
          ) : (
            <span className={`font-semibold tabular-nums ${usToneClass[usChangeTone(value)]}`}>
              {formatUsRatioPercent(value)}
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * One snapshot feeds everything here: the overview, the phase timeline, the update label and the
 * table. Loading, failure and emptiness are decided separately below the hooks, so a failed reload
 * can show its alert under rows that are still held from an earlier success.
 */
export function UsFundsView({ enabled, mode, watchedCodes, onAddFund, stickyTop }: UsFundsViewProps) {
  const query = useClassificationSnapshot(enabled);
  const snapshot = query.data as Record<string, unknown> | undefined;
  const [sort, setSort] = useState<UsFundSort>({
    field: 'change',
    order: 'desc',
  });
  // Both fund lists sit in the same snapshot, so a change of mode picks the other list and sorts
  // again without a request. The memo keeps the sorted array until the snapshot, the mode or the
  // sort changes. A mode other than realtime reads nightFunds.
  const funds = useMemo(
    () =>
      sortUsFunds(
        asFunds(mode === 'realtime' ? snapshot?.h24Funds : snapshot?.nightFunds),
        sort.field,
        sort.order,
      ),
    [snapshot, mode, sort],
  );
  const overview = useMemo(() => usOverviewValues(snapshot), [snapshot]);
  const label = formatQuoteUpdateLabel(snapshot);
  // The count and the empty message wait for this flag. Without it, an empty list during loading
  // or after a failure would be announced as "no funds".
  const loaded = query.isSuccess;

  // Pressing the active column flips its order; pressing the other one selects it in descending
  // order. From the initial change/desc, pressing change gives change/asc, then pressing limit
  // gives limit/desc. The updater form works from the latest state, so quick presses don't get
  // lost.
  const press = (field: UsFundSortField) =>
    setSort((s) =>
      s.field === field ? { field, order: s.order === 'desc' ? 'asc' : 'desc' } : { field, order: 'desc' },
    );
  // A plain function that returns an element, not a component defined during render; as a
  // component it would have a new type each time and its button would be remounted.
  const header = (field: UsFundSortField, text: string) => (
    <SortHeader field={field} text={text} sort={sort} onPress={press} />
  );

  return (
    <>
      <UsOverview overview={overview} loading={query.isLoading} />
      <UsMarketPhaseTimeline zone={snapshot?.zone} zoneMap={snapshot?.zoneMap} />
      <div className="flex items-center justify-between text-xs text-[var(--muted-foreground)]">
        <span data-testid="us-fund-count">
          {loaded && funds.length > 0 ? `共 ${funds.length} 只基金` : ''}
        </span>
        {label && <span>更新于 {label}</span>}
      </div>
      <table className="w-full table-fixed">
        <caption className="sr-only">美股基金估值列表</caption>
        <thead
          className="sticky z-10 bg-[var(--background)] text-xs text-[var(--muted-foreground)]"
          style={{ top: stickyTop }}
        >
          <tr>
            <th scope="col" className="w-1/2 py-2 text-left font-normal">
              基金名称
            </th>
            {header('limit', '买入额度')}
            {header('change', '估算涨幅')}
          </tr>
        </thead>
        <tbody>
          {query.isLoading
            ? Array.from({ length: 6 }, (_, i) => <UsFundSkeletonRow key={i} />)
            : funds.map((fund) => (
                <UsFundRow
                  key={fund.fundCode}
                  fund={fund}
                  added={watchedCodes.has(fund.fundCode)}
                  onAddFund={onAddFund}
                />
              ))}
        </tbody>
      </table>
      {query.isError && (
        <UsLoadFailure role="alert" text="美股行情加载失败" onRetry={() => void query.refetch()} />
      )}
      {loaded && funds.length === 0 && (
        <p className="py-6 text-center text-sm text-[var(--muted-foreground)]">暂无基金数据</p>
      )}
    </>
  );
}
