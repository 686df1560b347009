// The settings dialog bound to the stores: the layout values, the live page width and its reset, the backup rows.
import { useRef, useState } from 'react';
import { useFundStore } from '../../core/fundStore';
import { DEFAULT_PAGE_WIDTH, useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { isPlainRecord } from '../../core/values';
import { createBackupActions, defaultBackupDeps } from '../backup';
import { SettingsDialog, type SettingsDialogProps } from './SettingsDialog';

/**
 * Picked from the dialog's own props so that both stay in step; everything else the dialog needs
 * is supplied here from the stores.
 */
export interface SettingsSlotProps extends Pick<
  SettingsDialogProps,
  | 'onClose'
  | 'saveSettings'
  | 'themeMode'
  | 'onThemeModeChange'
  | 'user'
  | 'onOpenAccountSecurity'
  | 'onLogout'
> {
  setViewMode: (mode: 'card' | 'list') => void;
  refreshAll: (codes: string[]) => Promise<unknown>;
}

/**
 * The width is kept in two places, and both are reset so that they agree. Other custom settings
 * are copied over unchanged, and a value that is not a plain record is replaced by a fresh one.
 */
function resetContainerWidth(): void {
  useLayoutPrefsStore.getState().setContainerWidth(DEFAULT_PAGE_WIDTH);
  const store = useFundStore.getState();
  const current = isPlainRecord(store.customSettings) ? store.customSettings : {};
  store.setCustomSettings({ ...current, pcContainerWidth: DEFAULT_PAGE_WIDTH });
}

/**
 * The two backup callbacks are taken out; the rest is handed to the dialog as it came.
 */
export function SettingsSlot({ setViewMode, refreshAll, ...page }: SettingsSlotProps) {
  // Subscribes to the whole store, so a slider move that changes containerWidth renders the dialog
  // again with the new value.
  const prefs = useLayoutPrefsStore();
  // The stored interval, which another tab may have changed since this page set its seconds.
  const refreshMs = useFundStore((s) => s.refreshMs);
  const importFileRef = useRef<HTMLInputElement | null>(null);
  const [importMsg, setImportMsg] = useState('');
  // Built at the click: the page's members of that moment.
  const backup = () =>
    createBackupActions(
      defaultBackupDeps({
        setImportMessage: setImportMsg,
        // A browser fires no change event when the same file is picked again, so the input is
        // emptied to let one file be imported twice in a row.
        clearFileInput: () => {
          if (importFileRef.current) importFileRef.current.value = '';
        },
        setViewMode,
        refreshAll,
      }),
    );
  // The store counts milliseconds and the dialog whole seconds, so 45,000 becomes 45. The page's
  // props are spread first, and the store-bound ones after them win.
  return (
    <SettingsDialog
      {...page}
      tempSeconds={Math.round(refreshMs / 1000)}
      exportLocalData={() => void backup().exportLocalData()}
      importFileRef={importFileRef}
      handleImportFileChange={(event) => void backup().handleImportFileChange(event)}
      importMsg={importMsg}
      containerWidth={prefs.containerWidth}
      setContainerWidth={prefs.setContainerWidth}
      onResetContainerWidth={resetContainerWidth}
      showMarketIndexPc={prefs.showMarketIndexPc}
      showMarketIndexMobile={prefs.showMarketIndexMobile}
      showGroupFundSearchPc={prefs.showGroupFundSearchPc}
      showGroupFundSearchMobile={prefs.showGroupFundSearchMobile}
      dynamicStylePc={prefs.dynamicStylePc}
      dynamicStyleMobile={prefs.dynamicStyleMobile}
      showGroupDropdownPc={prefs.showGroupDropdownPc}
      showGroupDropdownMobile={prefs.showGroupDropdownMobile}
      fixedNavPc={prefs.fixedNavPc}
    />
  );
}
