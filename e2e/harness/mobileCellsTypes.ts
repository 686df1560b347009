// Shape of the mobile-cells harness page's window API, shared with its browser test.
import type { FundRecord, ValuationPoint } from '@/core/types';
import type { SectorQuote } from '@/data/fundApi';
import type { FundExtraData, FundTableRow } from '@/fundlist/rows';
import type { MobileColumnId } from '@/fundlist/tableLayout';

export interface CellsInput {
  funds: FundRecord[];
  today: string;
  columns: MobileColumnId[];
  masked?: boolean;
  /** Field overrides of a built row, by code (holding figures, marks). */
  rowPatches?: Record<string, Partial<FundTableRow>>;
  relatedSectors?: Record<string, string>;
  sectorQuotes?: Record<string, SectorQuote>;
  sectorOptions?: Record<string, string[]>;
  periodReturns?: Record<string, FundExtraData>;
  series?: Record<string, ValuationPoint[]>;
}

export interface CellsHarness {
  mount(input: CellsInput): void;
  /** What the recording callbacks saw, e.g. "holding:000001:true". */
  log: string[];
  /** The UI store's sector picker slot. */
  picker(): unknown;
}

declare global {
  interface Window {
    __cells: CellsHarness;
  }
}
