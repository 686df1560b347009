// Band signals: the surface the home page uses; signals are not computed yet, so every fund has none.
import type { BandSignalPoint } from '../lib/bandSignal';
import type { FundRecord } from '../core/types';

export interface BandSignalsInputs {
  funds: readonly FundRecord[];
  visibleCodes: readonly string[];
  sortBy: string;
  enabled: boolean;
  waitForHistory?: (codes: readonly string[]) => Promise<void>;
  todayStr: string;
}

const NONE: Record<string, BandSignalPoint | null> = {};

export function useBandSignals(_inputs: BandSignalsInputs): {
  bandSignalByCode: Record<string, BandSignalPoint | null>;
} {
  return { bandSignalByCode: NONE };
}

export { BandSignalModeSetting } from './views/BandSignalModeSetting';
