/** Rows of the hot-sector list, one per sector. */
export interface HotSectorRow {
  sector_id: string;
  update_at?: string | null;
  [field: string]: unknown;
}

/** One row per sector id; the row with the greater (or equal, later) `update_at` wins. */
export function dedupeHotSectors<T extends HotSectorRow>(rows: T[] | null | undefined): T[] {
  if (!rows?.length) return [];
  const kept = new Map<string, T>();
  for (const row of rows) {
    const before = kept.get(row.sector_id);
    if (!before || (row.update_at ?? '') >= (before.update_at ?? '')) kept.set(row.sector_id, row);
  }
  return [...kept.values()];
}
