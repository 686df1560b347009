// Test-only page: the desktop column drawer on a tab's stored layout (scene=columns), and the sort settings with a sort-bar preview (default).
import { useState } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { initFundStore, useFundStore } from '@/core/fundStore';
import { flushStorage, storageReady } from '@/core/storage';
import { SortRuleSettingsModal } from '@/fundlist/lazy';
import { ColumnSettingsDrawer } from '@/fundlist/settings/ColumnSettingsDrawer';
import { DESKTOP_COLUMN_LABELS } from '@/fundlist/tableLayoutDesktop';
import { buildSyncTargetOptions } from '@/fundlist/settings/layoutSyncOptions';
import { useDesktopTableLayout } from '@/fundlist/desktop/useDesktopTableLayout';
import { sortRuleLabel } from '@/shell/layout/model';

// Renders either the column drawer or the sort settings over the real fund store, and notes on
// window.__sp when each save happened. Saves and pointer releases are stamped with the same clock,
// so a test can measure the delay between them. Column orders are logged in the drawer's callback,
// while sort orders are caught by a store subscription, because the sort dialog is given no save
// handler here. Storage and the store must be ready before the scenes read from them.
await storageReady();
initFundStore();

const params = new URLSearchParams(location.search);
const GROUPS = [{ id: 'g1', name: '成长' }];

interface SettingsHarness {
  /** Column orders the drawer saved, with the time of each save. */
  reorders: { at: number; ids: string[] }[];
  /**
   * Time of the latest release, 0 before the first one. A release at 1000 and a save stamped 1012
   * mean the save came 12 ms after the drop.
   */
  lastPointerUp: number;
  /**
   * One entry for each replacement of the store's sort rules, with the ids of all rules, disabled
   * ones included, in their new order.
   */
  sortSaves: { at: number; ids: string[] }[];
  flush: () => Promise<void>;
  layout: () => unknown;
}
const harness: SettingsHarness = {
  reorders: [],
  lastPointerUp: 0,
  sortSaves: [],
  flush: flushStorage,
  // Reads the store when called and not at page load, so a test sees the settings after its latest
  // change.
  layout: () => useFundStore.getState().getItem('customSettings', null),
};
(window as unknown as { __sp: SettingsHarness }).__sp = harness;
// The capture phase reaches the document before handlers further down, so the release is stamped
// before such a handler can save, and even if it stops propagation.
document.addEventListener('pointerup', () => (harness.lastPointerUp = performance.now()), true);
// The listener runs on any store change, so the reference comparison filters out updates that
// leave the sort rules alone.
useFundStore.subscribe((state, before) => {
  if (state.sortRules !== before.sortRules)
    harness.sortSaves.push({ at: performance.now(), ids: state.sortRules.map((r) => r.id) });
});

/**
 * One layout object feeds both the drawer and the printed pinned ids, widths and column list, so
 * an edit in the drawer can be checked against the text beside it.
 */
function ColumnsScene() {
  const [open, setOpen] = useState(false);
  const layout = useDesktopTableLayout('all');
  const sync = buildSyncTargetOptions('all', GROUPS);
  // Only an explicit false hides a column; an id without an entry counts as shown. The layout's
  // order is kept.
  const shown = layout.order.filter((id) => layout.visibility[id] !== false);
  return (
    <main className="flex flex-col gap-3 p-3">
      <button type="button" className="self-start rounded border px-3 py-1" onClick={() => setOpen(true)}>
        打开设置
      </button>
      <button
        type="button"
        className="self-start rounded border px-3 py-1"
        onClick={() => layout.saveTableLayout({ pcTableColumns: { period1w: 120 } })}
      >
        设置列宽
      </button>
      <p data-testid="pinned">{layout.pinned.join(',')}</p>
      <p data-testid="widths">{JSON.stringify(layout.widths)}</p>
      <ol data-testid="shown-columns" className="text-xs">
        {shown.map((id) => (
          <li key={id}>{id}</li>
        ))}
      </ol>
      <ColumnSettingsDrawer
        open={open}
        onClose={() => setOpen(false)}
        columns={layout.order.map((id) => ({ id, header: DESKTOP_COLUMN_LABELS[id] ?? id }))}
        columnVisibility={layout.visibility}
        pinnedColumns={layout.pinned}
        onColumnReorder={(ids) => {
          // Stamped before the layout is touched, so the time marks the drawer's callback and
          // leaves out the cost of saving.
          harness.reorders.push({ at: performance.now(), ids });
          layout.reorder(ids as typeof layout.order);
        }}
        onToggleColumnVisibility={(id, visible) =>
          layout.toggleColumn(id as (typeof layout.order)[number], visible)
        }
        onTogglePinColumn={(id) => layout.togglePin(id as (typeof layout.order)[number])}
        onResetColumnOrder={layout.resetOrder}
        onResetColumnVisibility={layout.resetVisibility}
        onResetSizing={() => layout.saveTableLayout({ pcTableColumns: {} })}
        showFullFundName={layout.showFullFundName}
        onToggleShowFullFundName={layout.setShowFullFundName}
        syncOptions={sync.options}
        currentGroupName={sync.currentName}
        onSyncSettings={(ids) => layout.onSyncSettings(ids)}
      />
    </main>
  );
}

function SortScene() {
  // Mounted only while open, as the dialog host does.
  const [isOpen, setOpen] = useState(false);
  // Subscribes to the rules alone, so the preview list follows a change while the dialog is still
  // open.
  const rules = useFundStore((s) => s.sortRules);
  return (
    <main className="flex flex-col gap-3 p-3">
      <button type="button" className="self-start rounded border px-3 py-1" onClick={() => setOpen(true)}>
        排序
      </button>
      <ol data-testid="sort-bar" className="flex flex-wrap gap-2 text-xs">
        {rules
          .filter((r) => r.enabled)
          .map((r) => (
            <li key={r.id} data-rule-id={r.id}>
              {sortRuleLabel(r)}
            </li>
          ))}
      </ol>
      {isOpen ? <SortRuleSettingsModal open onClose={() => setOpen(false)} /> : null}
    </main>
  );
}

// Any scene other than columns, a missing one included, shows the sort settings.
createRoot(document.getElementById('root')!).render(
  params.get('scene') === 'columns' ? <ColumnsScene /> : <SortScene />,
);
