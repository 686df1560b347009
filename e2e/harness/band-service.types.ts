// Shape of the band-signal service harness page's window API, shared with its browser test.
import type { BandSignalMap } from '@/band/useBandSignals';

export interface BandServiceHarness {
  /** The published map: code to latest point (null: too little history). */
  signals(): BandSignalMap;
  setVisible(codes: string[]): void;
  /** Most history waits open at one time. */
  peakInFlight(): number;
}

declare global {
  interface Window {
    __band: BandServiceHarness;
  }
}
