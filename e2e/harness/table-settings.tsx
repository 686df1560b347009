// Test-only page: the mobile settings sheet on a tab's stored layout, with the copy dialog on its own at desktop width.
import { useState } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { initFundStore, useFundStore } from '@/core/fundStore';
import { flushStorage, storageReady } from '@/core/storage';
import { installSyncBridge, snapshotDirty } from '@/account/syncBridge';
import type { LayoutSyncOption } from '@/fundlist/lazy';
import { MobileTableSettingsHost } from '@/fundlist/settings/MobileTableSettingsHost';
import { SyncSettingsToGroupsDialog } from '@/fundlist/settings/SyncSettingsToGroupsDialog';
import { useMobileTableLayout } from '@/fundlist/settings/useMobileTableLayout';

// Runs the mobile settings sheet on real stored layouts, or the copy dialog alone, and records on
// window.__ts what they report. Storage is awaited first, then the fund store and the sync bridge
// are set up, and only then does a scene render. In the sheet scene the layout hook calls back on
// a change, and the callback reads the store to log what was saved. In the dialog scene the
// harness itself decides the answer to a confirm.
await storageReady();
initFundStore();
installSyncBridge();

const params = new URLSearchParams(location.search);
const GROUPS = [
  { id: 'g1', name: '成长' },
  { id: 'g2', name: '稳健' },
];
const TABS = [{ id: 'all', name: '全部' }, { id: 'fav', name: '自选' }, ...GROUPS];

interface TableSettingsHarness {
  /** Settings-changed calls: time and the saved order's head. */
  changes: { at: number; first: string | undefined }[];
  /**
   * On the same clock as the change entries, so at minus this value is the delay between a drop
   * and its save.
   */
  lastPointerUp: number;
  /**
   * One inner array per confirm, with the ids as the dialog passed them.
   */
  confirmed: string[][];
  pending: () => Record<string, number>;
  settings: () => unknown;
  seed: (settings: unknown) => Promise<void>;
  flush: () => Promise<void>;
  /** The dialog scene's confirm answers a count instead of false. */
  answerCount: boolean;
}
const harness: TableSettingsHarness = {
  changes: [],
  lastPointerUp: 0,
  confirmed: [],
  pending: snapshotDirty,
  settings: () => useFundStore.getState().getItem('customSettings', null),
  // Writes the settings as JSON text and waits for the flush, so a test that awaits the seed
  // continues only after the write has been flushed.
  seed: async (settings) => {
    useFundStore.getState().setItem('customSettings', JSON.stringify(settings));
    await flushStorage();
  },
  flush: flushStorage,
  answerCount: false,
};
(window as unknown as { __ts: TableSettingsHarness }).__ts = harness;
// Listening in the capture phase stamps the release before a handler further down can react to it.
document.addEventListener('pointerup', () => (harness.lastPointerUp = performance.now()), true);

/**
 * Reads the settings back from the store, so the entry shows what was there at the moment of the
 * call. Only the tab "all" is looked at: a change made on "fav" still adds an entry, but with the
 * first column of "all", or undefined if that tab has no saved order.
 */
const onCustomSettingsChange = () => {
  const stored = harness.settings() as Record<string, { mobileTableColumnOrder?: string[] }> | null;
  harness.changes.push({ at: performance.now(), first: stored?.all?.mobileTableColumnOrder?.[0] });
};

/**
 * A single hook call serves all tabs and is handed the new id when the tab changes. The sheet and
 * the printed list read the same layout object, so they cannot disagree.
 */
function SheetScene() {
  const [tab, setTab] = useState('all');
  const [open, setOpen] = useState(false);
  const layout = useMobileTableLayout(tab, onCustomSettingsChange);
  // Columns without a visibility entry are listed too, since only false hides one.
  const shown = layout.order.filter((id) => layout.visibility[id] !== false);
  return (
    <main className="flex flex-col gap-3 p-3">
      <div role="tablist" className="flex gap-2">
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            onClick={() => setTab(t.id)}
            className="rounded-full border px-3 py-1 text-sm aria-selected:bg-primary aria-selected:text-primary-foreground"
          >
            {t.name}
          </button>
        ))}
      </div>
      <button type="button" className="self-start rounded border px-3 py-1" onClick={() => setOpen(true)}>
        打开设置
      </button>
      <p data-testid="full-name">{layout.showFullFundName ? 'full' : 'two-line'}</p>
      <ol data-testid="shown-columns" className="text-xs">
        {shown.map((id) => (
          <li key={id}>{id}</li>
        ))}
      </ol>
      <MobileTableSettingsHost open={open} onOpenChange={setOpen} layout={layout} groups={GROUPS} />
    </main>
  );
}

/**
 * The last option has no description, so the dialog receives rows both with and without one.
 */
const DIALOG_OPTIONS: LayoutSyncOption[] = [
  { id: 'all', name: '全部', description: '全部分组' },
  { id: 'g1', name: '成长', description: '自定义分组' },
  { id: 'g2', name: '稳健' },
];

/**
 * Opens at once, unlike the sheet scene, and the button brings the dialog back after a close. The
 * empty parameter is tested for truth, so even empty=0 gives an empty list of options.
 */
function DialogScene() {
  const [open, setOpen] = useState(true);
  return (
    <main className="p-3">
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <SyncSettingsToGroupsDialog
        open={open}
        onClose={() => setOpen(false)}
        options={params.get('empty') ? [] : DIALOG_OPTIONS}
        sourceName={params.get('source') ?? undefined}
        onConfirm={(ids) => {
          harness.confirmed.push(ids);
          // The flag is read at the time of the confirm, so a test can switch it between two
          // presses. With it set, the ids all and g1 give 2; otherwise the answer is false
          // whatever was chosen.
          return harness.answerCount ? ids.length : false;
        }}
      />
    </main>
  );
}

// Any scene other than dialog shows the sheet.
createRoot(document.getElementById('root')!).render(
  params.get('scene') === 'dialog' ? <DialogScene /> : <SheetScene />,
);
