// The fund list's pieces loaded on demand: imported only by modules that are themselves loaded lazily. The desktop
// table comes in whole; the settings it does not draw load on their own first use, not with it.
import { createLazyComponent } from '../ui/lazy';
import type { SortRuleSettingsModalProps } from './settings/SortRuleSettingsModal';

export { PcFundTable } from './desktop/PcFundTable';
export type { SortRuleSettingsModalProps };
export type { LayoutSyncOption } from './settings/layoutSyncOptions';

/** The sort-rule dialog (and its drawer library), loaded on its first opening. */
export const SortRuleSettingsModal = createLazyComponent<SortRuleSettingsModalProps>(() =>
  import('./settings/sheets').then((m) => m.SortRuleSettingsModal),
);
