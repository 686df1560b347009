// Test-only page: the mobile fund table under a sticky bar (and an optional market strip), with recording handlers.
import { useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from './root';
import { Toaster } from 'sonner';
import '../../src/index.css';
import type { FundRecord } from '../../src/core/types';
import { buildFundTableRows } from '../../src/fundlist/rows';
import { rowsInput } from '../../src/fundlist/testRows';
import { MobileFundTable, type MobileTablePagination } from '../../src/fundlist/mobile/MobileFundTable';
import type { TableHarness, TableInput } from './mobileTableTypes';

/**
 * Nothing is drawn until a test calls `mount` on `window.__table`. The harness forwards each call
 * to the module-level `api`, which the Page effect fills in, and that puts the input into React
 * state. From there the input becomes fund records, then table rows, then props of the table. The
 * table's callbacks append short strings to the one shared `log`. Calls made before the effect has
 * run are dropped silently by the optional chaining, so wait for the status text `ready` first.
 */
const TODAY = '2026-12-24';
const log: string[] = [];
let api: { mount(input: TableInput): void; refresh(): void; setTab(tab: string): void } | null = null;
/**
 * Handed to the table as `batchSelectionClearRef`. `clearSelection` looks up `current` at call
 * time and does nothing while it is null.
 */
const clearRef: { current: (() => void) | null } = { current: null };
const harness: TableHarness = {
  mount: (input) => api?.mount(input),
  refresh: () => api?.refresh(),
  setTab: (tab) => api?.setTab(tab),
  clearSelection: () => clearRef.current?.(),
  log,
};
window.__table = harness;
document.documentElement.setAttribute('data-theme', 'light');

/**
 * The records depend only on the index, so equal counts give equal data. `change` cycles through
 * seven values: i = 0 gives (0 - 3) / 2 = -1.5, i = 3 gives 0, i = 6 gives 1.5, and i = 7 starts
 * over at -1.5, so larger lists contain ties.
 */
function funds(count: number): FundRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const change = ((i % 7) - 3) / 2;
    return {
      code: String(100001 + i),
      name: `测试基金${i + 1}`,
      dwjz: 1 + (i % 50) / 100,
      jzrq: '2026-12-23',
      zzl: change / 2,
      gsz: 1.01 + (i % 50) / 100,
      gszzl: change,
      gztime: `${TODAY} 10:05`,
    };
  });
}

function Page() {
  const [input, setInput] = useState<TableInput | null>(null);
  const [generation, setGeneration] = useState(0);
  const [tab, setTab] = useState('all');
  const [page, setPage] = useState<MobileTablePagination>({ pageIndex: 0, pageSize: 20 });
  const drawerRef = useRef<(() => void) | null>(null);
  useEffect(() => {
    api = {
      mount: (next) => {
        // Emptied in place because `harness.log` holds this same array. A new array would leave
        // tests reading the old one.
        log.length = 0;
        setInput(next);
        setTab(next.currentTab ?? 'all');
        // Back to the first page, so that a page index reached under an earlier input does not
        // carry over.
        setPage({ pageIndex: 0, pageSize: next.pageSize ?? 20 });
      },
      // The effect runs with an empty dependency list, so its closure keeps the first
      // `generation`. The updater form is what lets repeated refreshes keep counting.
      refresh: () => setGeneration((g) => g + 1),
      setTab,
    };
    // Set after `api` is assigned, so a test that sees `ready` can mount at once.
    document.getElementById('status')!.textContent = 'ready';
  }, []);
  const rows = useMemo(() => {
    if (!input) return [];
    const linked = new Set(input.linked ?? []);
    // A sector is added to the record before the rows are built, while the linked mark below is
    // put on the finished row.
    const records = funds(input.count).map((f) =>
      input.sectors?.[f.code] ? { ...f, relatedSector: input.sectors[f.code] } : f,
    );
    return buildFundTableRows(records, rowsInput({ today: TODAY })).map((row) =>
      linked.has(row.code) ? { ...row, isHoldingLinked: true } : row,
    );
    // A new generation rebuilds equal rows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [input, generation]);
  // Must stay below the hooks, since React needs the same hooks on every render, with or without
  // an input.
  if (!input) return null;
  const stickyTop = input.stickyTop ?? 0;
  return (
    <div className="min-h-screen bg-background text-foreground">
      <header
        className="sticky top-0 z-20 flex items-center bg-card px-3 text-sm shadow"
        style={{ height: stickyTop }}
      >
        顶栏
      </header>
      {input.strip ? (
        <div
          className="market-index-accordion-root sticky z-20 bg-secondary px-3 text-xs"
          style={{ top: stickyTop, height: input.strip }}
        >
          指数条
        </div>
      ) : null}
      <div className="p-3 text-sm text-muted-foreground" style={{ height: 200 }}>
        汇总卡片
      </div>
      <MobileFundTable
        data={rows}
        currentTab={tab}
        sortBy={input.sortBy ?? 'default'}
        sortOrder={input.sortOrder ?? 'desc'}
        sortRules={input.sortRules ?? []}
        stickyTop={stickyTop}
        todayStr={TODAY}
        theme="light"
        pagination={page}
        onPaginationChange={setPage}
        batchSelectionClearRef={clearRef}
        closeDrawerRef={drawerRef}
        onSortChange={(rule) => log.push(`sort:${rule}`)}
        onReorder={(from, to) => log.push(`reorder:${from}:${to}`)}
        onRemoveFunds={
          input.removeAnswers === undefined
            ? undefined
            : (codes) => {
                log.push(`remove:${codes.join(',')}`);
                // `false` and an absent answer differ: with `false` the handler exists, logs the
                // codes and answers false, while absent passes no handler at all.
                return input.removeAnswers;
              }
        }
        onToggleFavorite={(row) => log.push(`favorite:${row.code}`)}
        onBandSignalVisibilityChange={(on) => log.push(`band:${on}`)}
        onMobileSettingModalOpenChange={(open) => log.push(`settings:${open}`)}
      />
      <div style={{ height: 1200 }} />
      <Toaster position="top-center" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
