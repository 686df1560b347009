// Shape of the band-columns harness page's window API, shared with its browser test.
export interface BandColumnsHarness {
  /** The fund store's `customSettings` record as it stands. */
  customSettings(): Record<string, unknown>;
  /** Codes whose signal the service has published, in any state. */
  published(): string[];
  /** Whether the page currently computes band signals. */
  enabled(): boolean;
}

declare global {
  interface Window {
    __bandColumns: BandColumnsHarness;
  }
}
