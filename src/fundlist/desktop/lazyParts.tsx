// What the desktop table draws only on use: its dialogs, the column drawer, the batch-edit bar and the rows' alert
// entries. Each loads on its first use or in idle time after the first figures, so none of it comes before the rows
// and their figures.
import { useState } from 'react';
import type { FundAlertEntryProps } from '@/alerts';
import type { ConfirmModalProps } from '../../ui/confirmModal';
import { createLazyComponent, preloadWhenIdle } from '../../ui/lazy';
import type { BatchEditBarProps } from './cells/BatchEditBar';
import type { FundCardDialogProps } from './FundCardDialog';
import type { PcColumnSettingsProps } from './PcColumnSettings';
import type { DialogsProps } from './TableDialogs';

export const LazyFundCardDialog = createLazyComponent<FundCardDialogProps>(() =>
  import('./FundCardDialog').then((m) => m.FundCardDialog),
);

export const LazyPcColumnSettings = createLazyComponent<PcColumnSettingsProps>(() =>
  import('./PcColumnSettings').then((m) => m.PcColumnSettings),
);

export const LazyTableDialogs = createLazyComponent<DialogsProps>(() =>
  import('./TableDialogs').then((m) => m.PcTableDialogs),
);

export const LazyBatchEditBar = createLazyComponent<BatchEditBarProps>(() =>
  import('./cells/BatchEditBar').then((m) => m.BatchEditBar),
);

export const LazyConfirmModal = createLazyComponent<ConfirmModalProps>(() =>
  import('../../ui/confirmModal').then((m) => m.ConfirmModal),
);

export const LazyFundAlertEntry = createLazyComponent<FundAlertEntryProps>(() =>
  import('../../alerts/lazy').then((m) => m.FundAlertEntry),
);

/** Loads the dialogs in idle time after the first figures, so a first opening finds them here. */
export const preloadTableDialogs = (): (() => void) =>
  preloadWhenIdle([
    LazyBatchEditBar.preload,
    LazyTableDialogs.preload,
    LazyFundCardDialog.preload,
    LazyPcColumnSettings.preload,
    LazyConfirmModal.preload,
  ]);

/** True from the first time `open` is true: a dialog stays drawn after it closes, so its closing plays out. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
