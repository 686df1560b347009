// Test-only page: the list area's card grid and placeholders, which have no screen until the fund card lands.
import { StrictMode, useState } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import type { FundRecord } from '../../src/core/types';
import { FundCardSkeleton, FundListArea, FundListSkeleton, type FundTableProps } from '../../src/fundlist';

const params = new URLSearchParams(location.search);
/**
 * `funds=0` gives an empty list. The default of 45 yields the codes 100001 to 100045. The array is
 * built once at module level, so it keeps its identity when Cards renders again.
 */
const count = Number(params.get('funds') ?? 45);
const FUNDS: FundRecord[] = Array.from({ length: count }, (_, i) => ({
  code: String(100001 + i),
  name: `测试基金${i + 1}`,
}));

/**
 * Fills both table slots that the list area asks for. Cards fixes the view mode to 'card', so this
 * only needs to be something simple and recognisable.
 */
function Table({ data }: FundTableProps) {
  return <p data-testid="harness-table">{data.length} rows</p>;
}

function Card({ fund }: { fund: FundRecord }) {
  return (
    <div data-testid="harness-card" className="rounded-xl border border-border p-3">
      {fund.code} {fund.name}
    </div>
  );
}

function Cards() {
  // The button flips this flag in place, so a test can watch the same mounted list area go into
  // loading and come back.
  const [isLoading, setLoading] = useState(false);
  // Holds the codes the list area reports through its callback and prints them joined by commas
  // for tests to read. Each report renders Cards again; the state setter passed as the callback
  // keeps its identity, so that prop does not change.
  const [visible, setVisible] = useState<string[]>([]);
  return (
    <div className="p-3">
      <button type="button" onClick={() => setLoading((v) => !v)}>
        切换加载
      </button>
      <p data-testid="visible-codes">{visible.join(',')}</p>
      <FundListArea
        viewMode="card"
        isLoading={isLoading}
        navbarHeight={0}
        filterBarHeight={0}
        pcFundTableData={[]}
        displayFunds={FUNDS}
        currentTab="all"
        groups={[]}
        favorites={new Set()}
        sortBy="default"
        sortOrder="desc"
        sortRules={[]}
        setSortBy={() => {}}
        setSortOrder={() => {}}
        startTransition={(fn) => void fn()}
        maskAmounts={false}
        fundExtraDataByCode={{}}
        valuationSeries={{}}
        todayStr="2026-12-24"
        theme="light"
        onVisibleFundCodesChange={setVisible}
        mobileTable={Table}
        desktopTable={Table}
        renderCard={(fund) => <Card fund={fund} />}
      />
    </div>
  );
}

function Placeholders() {
  // Both skeleton layouts are chosen by prop, so they show together at any window width.
  return (
    <div className="flex flex-col gap-4 p-3">
      <FundListSkeleton isMobile />
      <FundListSkeleton isMobile={false} />
      <FundCardSkeleton />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>{params.get('scene') === 'placeholders' ? <Placeholders /> : <Cards />}</StrictMode>,
);
