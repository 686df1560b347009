// Test-only page: the desktop fund table over built rows, with recording handlers and a push-support switch.
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot, type Root } from './root';
import '../../src/index.css';
import { initFundStore, useFundStore } from '@/core/fundStore';
import { flushStorage, storageReady } from '@/core/storage';
import type { FundRecord, SortRule } from '@/core/types';
import { buildFundTableRows, type FundTableRow } from '@/fundlist/rows';
import { rowsInput } from '@/fundlist/testRows';
import { setPushEnvironmentSource } from '@/core/platform';
import { PcFundTable } from '@/fundlist/lazy';
import type { PaginationState, Updater } from '@tanstack/react-table';
import type { DesktopTableHarness, DesktopTableInput } from './desktopTableTypes';

await storageReady();
initFundStore();
document.documentElement.setAttribute('data-theme', 'light');

// The switch narrows the window the push check reads; the page itself keeps its width.
let push = true;
// The callback reads push each time it is called, so flipping the variable is enough and the
// source need not be set again. With push off the reported width is 640 whatever the real window
// measures; the other capabilities stay true.
setPushEnvironmentSource(() => ({
  innerWidth: push ? window.innerWidth : 640,
  secureContext: true,
  serviceWorker: true,
  pushManager: true,
  notification: true,
}));

const DEFAULT_RULES: SortRule[] = [
  { id: 'default', label: '默认', enabled: true },
  { id: 'yield', label: '估算涨幅', enabled: true },
  { id: 'name', label: '名称', enabled: true },
  { id: 'holdingDays', label: '持有天数', enabled: false },
];

const harness: DesktopTableHarness = {
  // This and the two other empty functions only satisfy the type until the real ones exist: mount
  // and unmount are assigned at the end of the module, setTab by the scene once it is mounted.
  mount: async () => undefined,
  unmount: () => undefined,
  log: [],
  rowRenders: {},
  setPush: (supported) => {
    // Must change before the resize event goes out, because listeners run synchronously during the
    // dispatch and would otherwise still read the old value.
    push = supported;
    window.dispatchEvent(new Event('resize'));
  },
  setTab: () => undefined,
  settings: () => useFundStore.getState().getItem('customSettings', null),
  changes: 0,
  changedAt: [],
  lastPointerMove: 0,
  removeManyAnswer: undefined,
};
window.__dt = harness;
// Listens in the capture phase, so the time is recorded before handlers further down run and even
// if one of them stops propagation. It uses the same clock as changedAt, which lets a test
// subtract one from the other.
document.addEventListener('pointermove', () => (harness.lastPointerMove = performance.now()), true);

/**
 * Values depend only on the index, so each run draws the same table. Index 0 gives code 000001,
 * dwjz 1.0000, gsz 1.0100 and gszzl -1.5. The change repeats every seven funds from -1.5 to 1.5 in
 * steps of 0.5, so falls, rises and an exact zero at index 3 all occur.
 */
function syntheticFunds(count: number): FundRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    code: String(i + 1).padStart(6, '0'),
    name: `测试基金${i + 1}`,
    dwjz: (1 + i / 100).toFixed(4),
    jzrq: '2024-05-09',
    gsz: (1.01 + i / 100).toFixed(4),
    gszzl: ((i % 7) - 3) / 2,
    gztime: '2024-05-10 14:30:00',
  }));
}

/** Counts each read of `latestNav`: one per render of the row's cells. */
function counted(row: FundTableRow): FundTableRow {
  // Taken out before the property is redefined, since the getter needs a value that does not lead
  // back to itself.
  const value = row.latestNav;
  // The getter goes on a copy, leaving the built row untouched. Spreading a counted row later
  // would read the getter once and leave a plain value behind, so counting has to be the last step
  // applied to a row.
  const out = { ...row };
  Object.defineProperty(out, 'latestNav', {
    enumerable: true,
    get() {
      // Looks up harness.rowRenders on each read instead of holding on to the object, because
      // mount replaces it with an empty one.
      harness.rowRenders[row.code] = (harness.rowRenders[row.code] ?? 0) + 1;
      return value;
    },
  });
  return out;
}

function Scene({ input }: { input: DesktopTableInput }) {
  const rows = useMemo(() => {
    const funds = input.funds ?? syntheticFunds(input.count ?? 5);
    const built = buildFundTableRows(funds, rowsInput({ today: input.today ?? '2024-05-10' }));
    // Patches are spread over the built row before counting is added, so a patched latestNav is
    // the value that the getter returns.
    return built.map((row) => counted({ ...row, ...input.rowPatches?.[row.code] }));
  }, [input]);
  // The rows only seed this state; from then on the order belongs to the scene, so that a reorder
  // stays visible. Pagination, sort key and tab are likewise read from the input once. New input
  // takes effect because mount builds a new root.
  const [data, setData] = useState(rows);
  const [pagination, setPagination] = useState<PaginationState>({
    pageIndex: input.pageIndex ?? 0,
    pageSize: input.pageSize ?? 20,
  });
  const [sortBy, setSortBy] = useState(input.sortBy ?? 'default');
  const [tab, setTab] = useState(input.currentTab);
  useEffect(() => {
    // Hands the state setter to the harness so a test can change tabs without remounting. React
    // keeps a setter's identity for the life of the component, so running this effect without
    // dependencies is enough.
    harness.setTab = setTab;
  }, []);
  const onPaginationChange = (next: Updater<PaginationState>) => {
    setPagination((prev) => {
      // The table may send either a finished value or a function of the previous one. Both are
      // resolved here, so the log holds concrete numbers: moving to the second page at size 20
      // gives "page:1:20".
      const value = typeof next === 'function' ? next(prev) : next;
      harness.log.push(`page:${value.pageIndex}:${value.pageSize}`);
      return value;
    });
  };
  useEffect(() => {
    // Effects run after the commit, so "mounted" tells a test that the scene is in the document,
    // unlike "ready", which only says that the harness can be called.
    document.getElementById('status')!.textContent = 'mounted';
  }, []);
  const bars = input.pageBars;
  return (
    <div style={{ width: input.width ?? 1240 }} className="mx-auto bg-background text-foreground">
      <div className="fixed top-0 right-0 left-0 z-20 h-12 bg-secondary" data-testid="navbar">
        导航
      </div>
      <div style={{ height: 48 }} />
      {bars ? (
        <>
          <div className="market-index-accordion-root fixed top-12 right-0 left-0 z-20 h-10 bg-muted">
            指数
          </div>
          <div style={{ height: 40 }} />
          <div className="group-summary-sticky sticky top-[88px] z-20 h-[60px] bg-card">
            <div className="group-summary-card h-full">汇总</div>
          </div>
        </>
      ) : null}
      <PcFundTable
        data={data}
        currentTab={tab}
        sortBy={sortBy}
        sortRules={input.sortRules ?? DEFAULT_RULES}
        masked={input.masked}
        stickyTop={input.stickyTop ?? 48}
        todayStr={input.today ?? '2024-05-10'}
        pagination={pagination}
        onPaginationChange={onPaginationChange}
        onSortChange={(key) => {
          harness.log.push(`sort:${key}`);
          setSortBy(key);
        }}
        onReorder={(from, to) => {
          harness.log.push(`reorder:${from}:${to}`);
          // Removes first and inserts second, so the target is an index in the list without the
          // moved row, which is also its final position. With A, B, C and a move from 0 to 2,
          // removing A leaves B, C and inserting at 2 gives B, C, A.
          setData((prev) => {
            const next = [...prev];
            const [moved] = next.splice(from, 1);
            next.splice(to, 0, moved);
            return next;
          });
        }}
        onRemoveFund={(row) => harness.log.push(`remove:${row.code}`)}
        onRemoveFunds={(codes) => {
          harness.log.push(`removeMany:${codes.join(',')}`);
          // Read when the handler is called, so a test can set the answer after mounting. Rows are
          // not removed from the data here, whatever the answer is.
          return harness.removeManyAnswer;
        }}
        onMoveFunds={async (request) => {
          harness.log.push(`move:${request.codes.join(',')}`);
        }}
        onToggleFavorite={(row) => harness.log.push(`favorite:${row.code}`)}
        onHoldingAmountClick={(row, info) => harness.log.push(`holding:${row.code}:${info.hasHolding}`)}
        onCustomSettingsChange={() => {
          harness.changes += 1;
          harness.changedAt.push(performance.now());
        }}
        onBandSignalVisibilityChange={(visible) => harness.log.push(`band:${visible}`)}
      />
      <div style={{ height: input.tailHeight ?? 0 }} />
    </div>
  );
}

let root: Root | null = null;
// Each call starts from a clean slate: the old tree goes, the records are reset, settings are
// stored if given, and a new root is drawn. The promise resolves once render has been called, so
// tests wait for the status text to know the scene is up.
harness.mount = async (input) => {
  // Comes before the resets, so that the old table's cleanup cannot write into the new records.
  root?.unmount();
  // Cleared in place, so a reference to the log stays valid. rowRenders and changedAt get new
  // objects instead and must be read from the harness again after a mount.
  harness.log.length = 0;
  harness.rowRenders = {};
  harness.changes = 0;
  harness.changedAt = [];
  // Leaving settings out keeps what is already stored, which allows a remount to check that
  // settings persist. An explicit null is different: it is stored as the text "null".
  if (input.settings !== undefined) {
    useFundStore.getState().setItem('customSettings', JSON.stringify(input.settings));
    // Waits for the write to be flushed before the table exists, so the table starts from the
    // given settings.
    await flushStorage();
  }
  root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <Scene input={input} />
    </StrictMode>,
  );
};
harness.unmount = () => {
  root?.unmount();
  // Forgetting the root makes a second unmount do nothing and keeps the next mount from unmounting
  // the same root again.
  root = null;
};
document.getElementById('status')!.textContent = 'ready';
