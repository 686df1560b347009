/** One slice of the NAV batch call, fetched and parsed where it runs (the worker, or the page). */
import { fetchWithTimeout } from '@/core/net';
import { isPlainRecord } from '@/core/values';
import type { DeviceCopySink, NavDeviceCopy, OpenDeviceCopy } from './navDeviceCopy';
import { laterThan } from './navDates';
import { periodReturnsEntryOf, snapshotTextEntryOf } from './navEntryRecords';
import {
  computePeriodReturns,
  isLatestChangeStale,
  snapshotLatestNavDate,
  type PeriodReturns,
} from './periodReturns';

/** One slice of the NAV batch call, as handed to the worker. */
export interface NavBatchJob {
  id: number;
  url: string;
  headers: Record<string, string>;
  body: string;
  /** The requested codes, in slice order. */
  codes: string[];
  timeoutMs: number;
  /** Hand each entry over as its JSON text: a page parses that text faster than it takes in a posted object. */
  entriesAsText?: boolean;
  /**
   * Where the job writes the device copy itself, with the known NAV dates in slice order ("" for
   * none): the page is then spared the period returns and the writes.
   */
  deviceCopy?: NavDeviceCopy & { knownNavDates: string[] };
}

/**
 * What the job sends back: one "entry" per requested code, in order, then "end". "failed" is
 * the client's own word for a worker that died before it could answer. An entry the job kept on
 * the device comes with its period returns and `stored`.
 */
export type NavBatchReply =
  | {
      id: number;
      type: 'entry';
      index: number;
      present: boolean;
      entry?: unknown;
      text?: string;
      returns?: PeriodReturns;
      stored?: boolean;
    }
  | { id: number; type: 'end' }
  | { id: number; type: 'failed' };

/**
 * JSON text with every non-ASCII character escaped: the same value, as a string of one byte per
 * character, which crosses to the page and parses there faster (a fund name would make it two).
 */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The period returns of an entry the page would keep, with its device records put in the sink; null
 * for an entry the page turns down or does not store (no history, older than the known date, an
 * unsettled last change).
 */
function keepOnDevice(
  sink: DeviceCopySink,
  copy: NonNullable<NavBatchJob['deviceCopy']>,
  code: string,
  knownNavDate: string,
  entry: unknown,
  text: string,
): PeriodReturns | null {
  if (!isPlainRecord(entry) || !Object.keys(entry).length || !snapshotLatestNavDate(entry)) return null;
  const returns = computePeriodReturns(entry);
  if (laterThan(knownNavDate, returns.latestNavDate) || isLatestChangeStale(entry)) return null;
  sink.put(copy.snapshotKeyPrefix + code, snapshotTextEntryOf(text, returns.latestNavDate, copy.timestamp));
  sink.put(copy.returnsKeyPrefix + code, periodReturnsEntryOf(returns, copy.timestamp));
  return returns;
}

/**
 * Fetches and parses one batch answer and hands it over a fund at a time, so the receiving
 * side takes one fund per task. Any failure just ends the job: unanswered codes stay unanswered.
 * With `openDeviceCopy` (the worker's) and a job that asks for it, the job keeps the device copy too.
 */
export async function runNavBatchJob(
  job: NavBatchJob,
  post: (reply: NavBatchReply) => void,
  openDeviceCopy?: OpenDeviceCopy,
): Promise<void> {
  const copy = job.entriesAsText ? job.deviceCopy : undefined;
  const opening = copy && openDeviceCopy ? openDeviceCopy(copy).catch(() => null) : null;
  let sink: DeviceCopySink | null = null;
  try {
    const res = await fetchWithTimeout(
      job.url,
      { method: 'POST', headers: job.headers, body: job.body, redirect: 'error' },
      job.timeoutMs,
    );
    if (!res.ok) return;
    const body: unknown = await res.json();
    if (!isPlainRecord(body) || !isPlainRecord(body.snapshots)) return;
    const snapshots = body.snapshots;
    sink = await opening;
    job.codes.forEach((code, index) => {
      const present = Object.prototype.hasOwnProperty.call(snapshots, code);
      const entry = present ? snapshots[code] : undefined;
      if (job.entriesAsText && entry !== undefined) {
        const text = asciiJson(entry);
        const returns =
          sink && copy ? keepOnDevice(sink, copy, code, copy.knownNavDates[index] ?? '', entry, text) : null;
        post({ id: job.id, type: 'entry', index, present, text, ...(returns && { returns, stored: true }) });
      } else post({ id: job.id, type: 'entry', index, present, entry });
    });
  } catch {
    /* nothing more to send */
  } finally {
    post({ id: job.id, type: 'end' });
    // A database opened for a job that ended early is closed all the same.
    void (sink ?? (await opening))?.done();
  }
}
