/** The band-signal cell; it stays empty until the fund list computes band signals. */
import type { MobileCellProps } from './types';

export function BandSignalCell(_props: MobileCellProps) {
  return null;
}
