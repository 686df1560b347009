/** The stored shapes of a fund's NAV entries, built the same wherever they are written (the page or the batch worker). */
import type { EntryText } from './navBatchJob';
import type { NavDigest } from './navDigest';
import type { PeriodReturns } from './periodReturns';

/** A stored period-returns entry; a money fund's carries the mark that its income series was checked. */
export interface ReturnsEntry {
  data: PeriodReturns;
  timestamp: number;
  latestNavDate: string | null;
  moneySeriesValidated?: true;
}

export function periodReturnsEntryOf(record: PeriodReturns, timestamp: number): ReturnsEntry {
  const entry: ReturnsEntry = { data: record, timestamp, latestNavDate: record.latestNavDate };
  if (record.ishb) entry.moneySeriesValidated = true;
  return entry;
}

/** A stored snapshot entry kept as the batch entry's JSON text, with its digest when it has one. */
export const snapshotTextEntryOf = (
  entryText: EntryText,
  latestNavDate: string | null,
  timestamp: number,
  digest?: NavDigest,
) => ({ timestamp, latestNavDate, entryText, ...(digest && { digest }) });
