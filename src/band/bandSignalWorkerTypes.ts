/** Messages between the page and the band-signal worker. */
import type { BandSignalMode, BandSignalPoint, HistoryValuePoint } from '../lib/bandSignal';

export interface BandSignalWorkerRequest {
  id: number;
  history: HistoryValuePoint[];
  mode: BandSignalMode;
}

export interface BandSignalWorkerResponse {
  id: number;
  latest: BandSignalPoint | null;
}
