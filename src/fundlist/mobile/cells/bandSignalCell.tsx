/** The band-signal cell: a fund has a band point only once the band's code has run, so the badge's code comes then. */
import { createLazyComponent } from '../../../ui/lazy';
import type { MobileCellProps } from './types';

const BandSignalBadge = createLazyComponent<MobileCellProps>(() =>
  import('./bandSignalBadge').then((m) => m.BandSignalBadge),
);

export function BandSignalCell(props: MobileCellProps) {
  return props.row.bandSignal ? <BandSignalBadge {...props} /> : null;
}
