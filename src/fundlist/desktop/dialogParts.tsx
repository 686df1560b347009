// The dialogs the table's dialog layer draws, each loaded on its first opening or in idle time: their loads are asked
// for from the layer's own chunk, so the table's first chunk carries none of their files.
import type { ConfirmModalProps } from '../../ui/confirmModal';
import { createLazyComponent } from '../../ui/lazy';
import type { FundCardDialogProps } from './FundCardDialog';
import type { PcColumnSettingsProps } from './PcColumnSettings';

export const LazyFundCardDialog = createLazyComponent<FundCardDialogProps>(() =>
  import('./FundCardDialog').then((m) => m.FundCardDialog),
);

export const LazyPcColumnSettings = createLazyComponent<PcColumnSettingsProps>(() =>
  import('./PcColumnSettings').then((m) => m.PcColumnSettings),
);

export const LazyConfirmModal = createLazyComponent<ConfirmModalProps>(() =>
  import('../../ui/confirmModal').then((m) => m.ConfirmModal),
);
