/** One slice of the NAV batch call, fetched and parsed where it runs (the worker, or the page). */
import { fetchWithTimeout } from '@/core/net';
import { isPlainRecord } from '@/core/values';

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
}

/**
 * What the job sends back: one "entry" per requested code, in order, then "end". "failed" is
 * the client's own word for a worker that died before it could answer.
 */
export type NavBatchReply =
  | { id: number; type: 'entry'; index: number; present: boolean; entry?: unknown; text?: string }
  | { id: number; type: 'end' }
  | { id: number; type: 'failed' };

/**
 * Fetches and parses one batch answer and hands it over a fund at a time, so the receiving
 * side takes one fund per task. Any failure just ends the job: unanswered codes stay unanswered.
 */
export async function runNavBatchJob(job: NavBatchJob, post: (reply: NavBatchReply) => void): Promise<void> {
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
    job.codes.forEach((code, index) => {
      const present = Object.prototype.hasOwnProperty.call(snapshots, code);
      const entry = present ? snapshots[code] : undefined;
      if (job.entriesAsText && entry !== undefined)
        post({ id: job.id, type: 'entry', index, present, text: JSON.stringify(entry) });
      else post({ id: job.id, type: 'entry', index, present, entry });
    });
  } catch {
    /* nothing more to send */
  } finally {
    post({ id: job.id, type: 'end' });
  }
}
