/** What the backup harness puts on the window. */
export interface BackupHarness {
  refreshed: string[][];
  seed(values: Record<string, unknown>): Promise<void>;
  stored(key: string): unknown;
}
