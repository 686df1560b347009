// Shape of the earnings-poster harness page's window API, shared with its browser test and benchmark.
export interface PosterRecordInput {
  period: 'month' | 'year';
  periodLabel: string;
  amount: number;
  rate: number | null;
  percentile: number | null;
  masked: boolean;
}

export interface EarningsPosterHarness {
  /** Writes the whole poster record, open, as the earnings screen does. */
  show(record: Partial<PosterRecordInput>): void;
  /** Changes fields of the stored record (the percentile arriving). */
  patch(record: Partial<PosterRecordInput>): void;
  /** The stored record's open flag. */
  isOpen(): boolean;
  /** Draws one poster on a detached canvas; answers the ms it took (benchmark). */
  drawOnce(record: Partial<PosterRecordInput>): Promise<number>;
}

declare global {
  interface Window {
    __poster: EarningsPosterHarness;
  }
}
