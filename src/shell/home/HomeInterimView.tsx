// Interim list area until the fund list lands: the tab's name, its list states and one line per table row.
import { useEffect } from 'react';
import { useFundStore } from '../../core/fundStore';
import { tabTitle } from '../layout/model';
import type { HomePageState } from './useHomePageState';

export function HomeInterimView({ state }: { state: HomePageState }) {
  const { rows, currentTab, setVisibleCodes } = state;
  const groups = useFundStore((s) => s.groups);
  const codes = rows.pcFundTableData.map((r) => r.code).join(',');
  useEffect(() => setVisibleCodes(codes ? codes.split(',') : []), [codes, setVisibleCodes]);

  return (
    <section data-testid="list-area" className="text-sm">
      <h2 data-testid="current-tab-name" className="sr-only">
        {tabTitle(currentTab, groups)}
      </h2>
      {rows.listStates.loading && <p data-testid="list-loading">加载中…</p>}
      {rows.listStates.empty && <p data-testid="list-empty">暂无基金</p>}
      <ul data-testid="fund-rows" className="divide-y divide-border">
        {rows.pcFundTableData.map((row) => (
          <li
            key={row.code}
            data-testid="fund-row"
            data-code={row.code}
            className="flex flex-wrap gap-x-3 py-2"
          >
            <span data-testid="fund-code">{row.code}</span>
            <span data-testid="fund-name">{row.fundName}</span>
            <span data-testid="fund-estimate">估算涨幅 {row.estimateChangePercent}</span>
            <span data-testid="fund-holding">{row.holdingAmount}</span>
            <span data-testid="fund-today-profit">{row.todayProfit}</span>
          </li>
        ))}
      </ul>
      <p data-testid="today" className="mt-3 opacity-60">
        {state.today}
      </p>
    </section>
  );
}
