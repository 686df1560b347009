/** One per-fund NAV script fetched as text and read as data where it runs (the NAV worker, or the page). */
import { fetchWithTimeout, isAbortError } from '@/core/net';
import { createSerialQueue } from '@/core/serialQueue';
import { yieldToMain } from '@/core/yieldToMain';
import type { NavDeviceCopy, OpenDeviceCopy } from './navDeviceCopy';
import { keptOnDevice, workOf } from './navBatchJob';
import { periodReturnsEntryOf, snapshotTextEntryOf } from './navEntryRecords';
import type { NavDigest } from './navDigest';
import { entryOfScript, scriptVariables } from './navScriptText';
import type { PeriodReturns } from './periodReturns';

export interface NavScriptJob {
  kind: 'script';
  id: number;
  url: string;
  code: string;
  timeoutMs: number;
  /** Where the job keeps the device copy itself, with the request's known NAV date ("" for none). */
  deviceCopy?: NavDeviceCopy & { knownNavDate: string };
}

export const isScriptJob = (job: object): job is NavScriptJob =>
  (job as { kind?: unknown }).kind === 'script';

/**
 * The job's one answer: "digest" with the entry's text, its digest and period returns; "plain" with the text of
 * an entry without a NAV date (small: the page parses it); or how it failed. "refused" is a fetch the network or
 * the host's rules stopped, "failed" the client's own word for a worker that died.
 */
export type NavScriptReply =
  | {
      id: number;
      type: 'digest';
      bytes: Uint8Array;
      digest: NavDigest;
      returns: PeriodReturns;
      stored?: boolean;
    }
  | { id: number; type: 'plain'; bytes: Uint8Array }
  | { id: number; type: 'error' | 'timeout' | 'refused' | 'failed' };

type PostScriptReply = (reply: NavScriptReply, transfer?: Transferable[]) => void;

async function fetchScript(job: NavScriptJob): Promise<Uint8Array | 'error' | 'timeout' | 'refused'> {
  let res: Response;
  try {
    res = await fetchWithTimeout(job.url, { credentials: 'omit' }, job.timeoutMs);
  } catch (error) {
    return isAbortError(error) ? 'timeout' : 'refused';
  }
  if (!res.ok) return 'error';
  try {
    return new Uint8Array(await res.arrayBuffer());
  } catch (error) {
    return isAbortError(error) ? 'timeout' : 'error';
  }
}

/**
 * Fetches and reads the script, keeps the device copy when the job asks and `openDeviceCopy` can, and posts one
 * reply. `fetchDone` is told as soon as the fetch is over, before the text is read.
 */
async function runNavScriptJob(
  job: NavScriptJob,
  post: PostScriptReply,
  openDeviceCopy: OpenDeviceCopy | undefined,
  fetchDone: () => Promise<void>,
): Promise<void> {
  const fetched = await fetchScript(job);
  await fetchDone();
  if (typeof fetched === 'string') return post({ id: job.id, type: fetched });
  const variables = scriptVariables(fetched);
  if (!variables) return post({ id: job.id, type: 'error' });
  const member = entryOfScript(variables);
  const work = workOf(member, new TextDecoder());
  if (!work.usable) return post({ id: job.id, type: 'plain', bytes: member.bytes }, [member.bytes.buffer]);
  const { digest, returns } = work;
  const copy = job.deviceCopy;
  const kept = !!copy && keptOnDevice(copy.knownNavDate, returns, digest);
  const sink = kept && openDeviceCopy ? await openDeviceCopy(copy).catch(() => null) : null;
  if (copy && sink) {
    const at = copy.timestamp;
    sink.put(
      copy.snapshotKeyPrefix + job.code,
      snapshotTextEntryOf(member.bytes.slice(), digest.latestNavDate, at, digest),
    );
    sink.put(copy.returnsKeyPrefix + job.code, periodReturnsEntryOf(returns, at));
  }
  post({ id: job.id, type: 'digest', bytes: member.bytes, digest, returns, ...(sink && { stored: true }) }, [
    member.bytes.buffer,
  ]);
  // The answer does not wait for the write.
  await sink?.done();
}

export interface NavScriptChain {
  /** Runs the job once every job given before it has posted its reply. */
  run(job: NavScriptJob, post: PostScriptReply, openDeviceCopy?: OpenDeviceCopy): void;
  /** Forgets the jobs given: the next one starts at once. */
  reset(): void;
}

/**
 * Script loads one after another, a failed one included, where they run: the next fetch starts as soon as the
 * previous one is over, and the previous text is read while it runs, with no turn of the page between.
 */
export function createNavScriptChain(): NavScriptChain {
  const queue = createSerialQueue();
  return {
    run(job, post, openDeviceCopy) {
      void queue.run(
        () =>
          new Promise<void>((over) => {
            let sent = false;
            const postOnce: PostScriptReply = (reply, transfer) => {
              sent = true;
              post(reply, transfer);
            };
            // The next job's fetch is on its way before this text is read.
            const fetchDone = () => {
              over();
              return yieldToMain();
            };
            runNavScriptJob(job, postOnce, openDeviceCopy, fetchDone)
              .catch(() => {
                if (!sent) postOnce({ id: job.id, type: 'error' });
              })
              .finally(over);
          }),
      );
    },
    reset: () => queue.reset(),
  };
}
