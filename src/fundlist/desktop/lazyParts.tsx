// What the desktop table draws only on use: its dialogs, the column drawer, the batch-edit bar and the rows' alert
// entries. Each loads on its first use or in idle time after the first figures, so none of it comes before the rows
// and their figures.
import { useState } from 'react';
import type { FundAlertEntryProps } from '@/alerts';
import { lazyModule } from '@/core/lazyModule';
import { createLazyComponent, preloadWhenIdle } from '../../ui/lazy';
import type { BatchEditBarProps } from './cells/BatchEditBar';
import type { DialogsProps } from './TableDialogs';

// The dialog layer's chunk, which asks for each of its dialogs (see dialogParts.tsx).
const tableDialogs = lazyModule(() => import('./TableDialogs'));

export const LazyTableDialogs = createLazyComponent<DialogsProps>(() =>
  tableDialogs.load().then((m) => m.PcTableDialogs),
);

export const LazyBatchEditBar = createLazyComponent<BatchEditBarProps>(() =>
  import('./cells/BatchEditBar').then((m) => m.BatchEditBar),
);

export const LazyFundAlertEntry = createLazyComponent<FundAlertEntryProps>(() =>
  import('../../alerts/lazy').then((m) => m.FundAlertEntry),
);

/** Loads the dialogs in idle time after the first figures, so a first opening finds them here. */
export const preloadTableDialogs = (): (() => void) =>
  preloadWhenIdle([
    LazyBatchEditBar.preload,
    LazyTableDialogs.preload,
    () => tableDialogs.load().then((m) => m.LazyFundCardDialog.preload()),
    () => tableDialogs.load().then((m) => m.LazyPcColumnSettings.preload()),
    () => tableDialogs.load().then((m) => m.LazyConfirmModal.preload()),
  ]);

/** True from the first time `open` is true: a dialog stays drawn after it closes, so its closing plays out. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
