// Interim home view until the home-screen frame lands: the list tabs and one line per table row.
import { useEffect } from 'react';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { HomePageState } from './useHomePageState';

const tabName = (tab: string, groups: readonly { id: string; name: string }[]): string => {
  if (tab === 'all') return '全部';
  if (tab === 'fav') return '自选';
  if (tab === PORTFOLIO_TAB_ID) return '汇总';
  return groups.find((g) => g.id === tab)?.name ?? tab;
};

export function HomeInterimView({ state }: { state: HomePageState }) {
  const { rows, scope, summaries, currentTab, setCurrentTab, setVisibleCodes, hydrated } = state;
  const groups = scope.store.groups.filter((g) => g.id !== 'fav');
  const tabs = ['all', 'fav', ...groups.map((g) => g.id)];
  if (summaries.showPortfolioSummaryTab) tabs.push(PORTFOLIO_TAB_ID);
  const codes = rows.pcFundTableData.map((r) => r.code).join(',');
  useEffect(() => setVisibleCodes(codes ? codes.split(',') : []), [codes, setVisibleCodes]);

  return (
    <main data-testid="home-page" data-hydrated={hydrated} className="mx-auto max-w-3xl p-4 text-sm">
      <nav className="mb-3 flex flex-wrap gap-2" data-testid="list-tabs">
        {tabs.map((tab) => (
          <button
            key={tab}
            type="button"
            data-testid={`list-tab-${tab}`}
            aria-pressed={tab === currentTab}
            className={tab === currentTab ? 'font-semibold underline' : ''}
            onClick={() => setCurrentTab(tab)}
          >
            {tabName(tab, scope.store.groups)}
          </button>
        ))}
      </nav>
      <h2 data-testid="current-tab-name" className="mb-2 text-base font-semibold">
        {tabName(currentTab, scope.store.groups)}
      </h2>
      {rows.listStates.loading && <p data-testid="list-loading">加载中…</p>}
      {rows.listStates.empty && <p data-testid="list-empty">暂无基金</p>}
      <ul data-testid="fund-rows">
        {rows.pcFundTableData.map((row) => (
          <li key={row.code} data-testid="fund-row" data-code={row.code} className="flex gap-3 py-1">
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
    </main>
  );
}
