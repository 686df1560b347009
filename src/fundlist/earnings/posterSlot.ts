// What the modal host needs for the poster: the dialog as a lazy chunk and the writer of the record's open flag.
import { patchSlot } from '../../core/uiStore';
import { createLazyComponent } from '../../ui/lazy';
import type { EarningsPosterDialogProps } from './EarningsPosterDialog';

/** The poster dialog, loaded on first use. */
export const EarningsPosterDialogLazy = createLazyComponent<EarningsPosterDialogProps>(
  () => import('./EarningsPosterDialog'),
);

/** Writes `open` into the stored poster record, keeping the rest of the newest record. */
export function setEarningsPosterOpen(open: boolean): void {
  patchSlot('earningsPoster', { open });
}
