// Test-only page: the settings dialog's backup rows (export, import with its message) on the app's stores.
import { create } from 'zustand';
import type { BackupHarness } from './backup.types';
import { createRoot } from './root';
import '../../src/index.css';
import { initFundStore, useFundStore } from '@/core/fundStore';
import { useLayoutPrefsStore } from '@/core/layoutPrefsStore';
import { flushStorage, storageReady } from '@/core/storage';
import { useUiStore } from '@/core/uiStore';
import { createBackupActions, defaultBackupDeps } from '@/account/lazy';
import { setShareFilePluginsForTest } from '@/account/shareFile';
import { SuccessModal } from '@/ui/successModal';

// Loads the fund store, then mounts export and import controls wired to the app's real backup
// actions, with a few of their dependencies replaced by recorders. Messages and toasts land in the
// small usePage store that BackupRows renders, while refresh requests go to an array the test
// reads through the window. The URL switches for iOS and the save picker are applied before the
// actions are built and before anything can be clicked.
await storageReady();
initFundStore();

const params = new URLSearchParams(location.search);
/**
 * The harness exposes this same refreshed array, so later pushes are visible there without
 * copying.
 */
const log = { refreshed: [] as string[][], toasts: [] as string[] };

const harness: BackupHarness = {
  refreshed: log.refreshed,
  async seed(values) {
    for (const [key, value] of Object.entries(values))
      useFundStore.getState().setItem(key, JSON.stringify(value));
    // The store was first loaded before these values existed, so it is loaded again after they are
    // written; otherwise the page would go on with its old state.
    initFundStore();
    // Waits for the writes to reach the device, so a test may reload the page as soon as seed
    // resolves.
    await flushStorage();
  },
  stored: (key) => useFundStore.getState().getItem(key, null),
};
(window as unknown as { __backup: BackupHarness }).__backup = harness;

// The iOS scene: a share sheet that stays open until the page is left.
if (params.get('ios') === '1') {
  setShareFilePluginsForTest({
    writeCacheFile: async (path) => ({ uri: `file:///cache/${path}` }),
    listCacheFolder: async () => [],
    deleteCacheFile: async () => undefined,
    // This promise never settles, so an export that awaits the share stays in that step until the
    // page goes away.
    share: () => new Promise<void>(() => undefined),
  });
}
// Removes the browser's save dialog function, so code that checks for it finds none and has to
// save another way.
if (params.get('picker') === '0') delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;

/** The rows' own state: the import message and the toasts shown. */
const usePage = create<{ importMsg: string; toasts: string[] }>()(() => ({ importMsg: '', toasts: [] }));

/**
 * The entries after the spread replace the defaults of the same name, so platform detection
 * follows the URL and toasts go to the page's list.
 */
const actions = createBackupActions({
  ...defaultBackupDeps({
    setImportMessage: (importMsg) => usePage.setState({ importMsg }),
    clearFileInput: () => {
      const input = document.querySelector<HTMLInputElement>('input[type=file]');
      // A file input fires no change event when the same file is picked again, unless its value
      // has been cleared.
      if (input) input.value = '';
    },
    setViewMode: (mode) => useFundStore.getState().setItem('viewMode', mode),
    // Notes which codes were to be refreshed and resolves at once; no fund data is fetched here.
    refreshAll: async (codes) => void log.refreshed.push(codes),
  }),
  isNativeIos: () => params.get('ios') === '1',
  showToast: (message) => usePage.setState((s) => ({ toasts: [...s.toasts, message] })),
});

function BackupRows() {
  const { importMsg, toasts } = usePage();
  const seconds = useLayoutPrefsStore((s) => s.tempSeconds);
  const success = useUiStore((s) => s.successModal);
  return (
    <main className="p-4 space-y-3">
      <button
        type="button"
        className="block rounded border px-3 py-2"
        onClick={() => void actions.exportLocalData()}
      >
        导出配置
      </button>
      <label className="block">
        <span>导入配置</span>
        <input
          type="file"
          accept="application/json"
          aria-label="导入配置"
          onChange={(event) => void actions.handleImportFileChange(event)}
        />
      </label>
      {importMsg ? <p role="status">{importMsg}</p> : null}
      <p data-testid="seconds">{seconds}</p>
      <ul aria-label="提示">
        {toasts.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ul>
      {success.open ? (
        <SuccessModal
          message={success.message}
          onClose={() => useUiStore.setState({ successModal: { open: false, message: '' } })}
        />
      ) : null}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<BackupRows />);
// Reached only after the awaits at the top have finished, so a test can wait for this mark before
// it starts.
document.body.dataset.backupReady = 'true';
