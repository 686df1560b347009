// The five newest days of a money fund's yields under its chart.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { MoneyFundPoint } from '@/data/fundApi';
import { HistoryTable, type HistoryColumn } from './historyTable';
import type { HistoryRange } from './historyRange';
import { formatMetricValue } from './model/moneyFund';
import { moneyFundQuery } from './moneyFundQuery';

/**
 * Columns for `HistoryTable`, kept outside the component so that the array stays the same across
 * renders. Both value columns hand the formatter '—' for days without a number.
 */
const MONEY_FUND_HISTORY_COLUMNS: readonly HistoryColumn<MoneyFundPoint>[] = [
  { id: 'date', header: '日期', align: 'left', text: (p) => p.date },
  {
    id: 'millionCopies',
    header: '万份收益',
    align: 'center',
    text: (p) => formatMetricValue('millionCopies', p.millionCopies, '—'),
  },
  {
    id: 'sevenDayYield',
    header: '七日年化',
    align: 'right',
    text: (p) => formatMetricValue('sevenDayYield', p.sevenDayYield, '—'),
  },
];

/**
 * A day counts when at least one of its two figures is a finite number: a null yield with an
 * income of 0.5 passes, and so does 0, while null and NaN together fail.
 */
const hasValue = (p: MoneyFundPoint) =>
  (typeof p.sevenDayYield === 'number' && Number.isFinite(p.sevenDayYield)) ||
  (typeof p.millionCopies === 'number' && Number.isFinite(p.millionCopies));

export function MoneyFundHistoryTable({ code, range = '1m' }: { code?: string; range?: HistoryRange }) {
  // Uses the same query builder as the chart above, with the code and range it is given. The empty
  // code is only a placeholder, since the query is disabled then.
  const query = useQuery({ ...moneyFundQuery(code ?? '', range), enabled: Boolean(code) });
  // Copied first because `reverse` works in place and would otherwise flip the query's cached
  // array for its other readers.
  const rows = useMemo(() => [...(query.data ?? [])].reverse(), [query.data]);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!code) return null;
  const note = (text: string) => <p className="py-2 text-[13px] text-muted-foreground">{text}</p>;
  let body;
  // The test covers the whole period, not just the five rows shown, so a list of days without any
  // figure is reported as empty rather than drawn as dashes.
  if (query.isPending) body = note('加载历史收益...');
  else if (query.isError || !rows.some(hasValue)) body = note(query.isError ? '加载失败' : '暂无历史收益');
  else
    body = (
      <HistoryTable columns={MONEY_FUND_HISTORY_COLUMNS} rows={rows.slice(0, 5)} rowKey={(p) => p.date} />
    );
  return (
    <div data-slot="money-fund-history" className="mt-3">
      {body}
    </div>
  );
}
