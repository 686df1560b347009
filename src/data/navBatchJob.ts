/** One slice of the NAV batch call, fetched and parsed where it runs (the worker, or the page). */
import { fetchWithTimeout } from '@/core/net';
import { isPlainRecord } from '@/core/values';
import type { DeviceCopySink, NavDeviceCopy, OpenDeviceCopy } from './navDeviceCopy';
import { laterThan } from './navDates';
import { periodReturnsEntryOf, snapshotTextEntryOf } from './navEntryRecords';
import { digestOfEntry, type NavDigest } from './navDigest';
import { StreamedMembers, type JsonMember } from './jsonMembers';
import {
  computePeriodReturns,
  scanTrend,
  snapshotLatestNavDate,
  type PeriodReturns,
  type TrendScan,
} from './periodReturns';
import { scanTrendBytes } from './navTrendBytes';

/** One slice of the NAV batch call, as handed to the worker. */
export interface NavBatchJob {
  id: number;
  url: string;
  headers: Record<string, string>;
  body: string;
  /** The requested codes, in slice order. */
  codes: string[];
  timeoutMs: number;
  /**
   * Hand each entry over as its JSON text with its digest and period returns: the page then parses
   * no history to refresh.
   */
  digests?: boolean;
  /**
   * Where the job writes the device copy itself, with the known NAV dates in slice order ("" for
   * none): the page is then spared the writes.
   */
  deviceCopy?: NavDeviceCopy & { knownNavDates: string[] };
}

/**
 * What the job sends back: one "entry" per requested code, in order, then "end". "failed" is
 * the client's own word for a worker that died before it could answer. An entry the job kept on
 * the device comes with `stored`.
 */
export type NavBatchReply =
  | {
      id: number;
      type: 'entry';
      index: number;
      present: boolean;
      entry?: unknown;
      /** The entry's JSON text as UTF-8, handed over rather than copied. */
      bytes?: Uint8Array;
      digest?: NavDigest;
      returns?: PeriodReturns;
      stored?: boolean;
    }
  | { id: number; type: 'end' }
  | { id: number; type: 'failed' };

/** The JSON text of an entry, as handed over or as stored. */
export type EntryText = string | Uint8Array;

export const entryTextString = (text: EntryText): string =>
  typeof text === 'string' ? text : new TextDecoder().decode(text);

/** Sends a reply, handing over the buffers listed. */
export type PostReply = (reply: NavBatchReply, transfer?: Transferable[]) => void;

/** A batch entry the page would take: a non-empty record with a readable NAV date. */
export const isUsableEntry = (entry: unknown): entry is Record<string, unknown> =>
  isPlainRecord(entry) && Object.keys(entry).length > 0 && !!snapshotLatestNavDate(entry);

/** Whether the page keeps an entry: not older than the known date, its last change settled. */
export const keptOnDevice = (knownNavDate: string, returns: PeriodReturns, digest: NavDigest) =>
  !laterThan(knownNavDate, returns.latestNavDate) && !digest.stale;

/** Fields no refresh reads: left to the page, which parses them from the text when a chart asks. */
const CHART_ONLY_FIELDS = new Set(['Data_ACWorthTrend', 'Data_grandTotal']);

/**
 * An entry from its fields' bytes, those the refresh reads parsed; undefined when one is unreadable. Its
 * trend is read into a scan where it can be, the entry then holding only the trend's last two points.
 */
function entryOf(
  member: JsonMember,
  decoder: TextDecoder,
): { entry: Record<string, unknown>; scan?: TrendScan } | undefined {
  if (!member.fields) return undefined;
  const parsed: [string, unknown][] = [];
  let scan: TrendScan | undefined;
  try {
    for (const [key, bytes] of member.fields) {
      if (CHART_ONLY_FIELDS.has(key)) continue;
      if (key === 'Data_netWorthTrend') {
        const read = scanTrendBytes(bytes, decoder);
        scan = read?.scan;
        if (read) {
          parsed.push([key, read.tail]);
          continue;
        }
      }
      parsed.push([key, JSON.parse(decoder.decode(bytes))]);
    }
  } catch {
    return undefined;
  }
  return { entry: Object.fromEntries(parsed), scan };
}

/** What a member of the answer gives: its digest and returns. */
export type EntryWork = { usable: false } | { usable: true; digest: NavDigest; returns: PeriodReturns };

export function workOf(member: JsonMember, decoder: TextDecoder): EntryWork {
  const read = entryOf(member, decoder);
  const entry = read?.entry;
  if (!isUsableEntry(entry)) return { usable: false };
  const scan = read?.scan ?? scanTrend(entry.Data_netWorthTrend);
  return {
    usable: true,
    digest: digestOfEntry(entry, member.fields!.keys(), scan),
    returns: computePeriodReturns(entry, scan),
  };
}

/**
 * The answer's members, read as its bytes arrive: each one is handed over as soon as it is in, while the
 * rest is still on its way. Null when the whole answer does not read.
 */
async function readAnswer(
  res: Response,
  onMember: (code: string, member: JsonMember) => void,
): Promise<Map<string, JsonMember> | null> {
  const reader = new StreamedMembers('snapshots', onMember);
  if (!res.body) return reader.finish(new Uint8Array(await res.arrayBuffer()));
  // Sized from the declared length, so the bytes read so far are seldom moved.
  const declared = Number(res.headers.get('content-length'));
  let bytes = new Uint8Array(declared > 0 && declared <= 2 ** 30 ? declared : 1 << 20);
  let filled = 0;
  const stream = res.body.getReader();
  for (;;) {
    const { done, value } = await stream.read();
    if (done) break;
    if (filled + value.length > bytes.length) {
      const grown = new Uint8Array(Math.max(bytes.length * 2, filled + value.length));
      grown.set(bytes.subarray(0, filled));
      bytes = grown;
    }
    bytes.set(value, filled);
    filled += value.length;
    reader.feed(bytes.subarray(0, filled));
  }
  return reader.finish(bytes.subarray(0, filled));
}

/**
 * Each requested code's entry as soon as it is in, parsed a field at a time, with its text and digest. A
 * code the answer gives twice keeps the first; codes after a fault in the answer stay unanswered.
 */
async function postDigests(
  job: NavBatchJob,
  res: Response,
  post: PostReply,
  sinkOf: () => Promise<DeviceCopySink | null>,
): Promise<void> {
  const decoder = new TextDecoder();
  const sink = await sinkOf();
  const copy = job.deviceCopy;
  const indexesOf = new Map<string, number[]>();
  job.codes.forEach((code, index) => indexesOf.set(code, [...(indexesOf.get(code) ?? []), index]));
  const answered = new Set<string>();
  const answer = (code: string, member: JsonMember) => {
    const indexes = indexesOf.get(code);
    if (!indexes || answered.has(code)) return;
    answered.add(code);
    const work = workOf(member, decoder);
    for (const index of indexes) {
      if (!work.usable) {
        post({ id: job.id, type: 'entry', index, present: true });
        continue;
      }
      const { digest, returns } = work;
      let stored = false;
      if (sink && copy && keptOnDevice(copy.knownNavDates[index] ?? '', returns, digest)) {
        sink.put(
          copy.snapshotKeyPrefix + code,
          // Kept as the bytes: no text to decode, and the page reads either.
          snapshotTextEntryOf(member.bytes.slice(), digest.latestNavDate, copy.timestamp, digest),
        );
        sink.put(copy.returnsKeyPrefix + code, periodReturnsEntryOf(returns, copy.timestamp));
        stored = true;
      }
      // The page takes the text without a copy; it reads it only if a chart asks for the long series.
      const own = member.bytes.slice();
      post(
        {
          id: job.id,
          type: 'entry',
          index,
          present: true,
          bytes: own,
          digest,
          returns,
          ...(stored && { stored }),
        },
        [own.buffer],
      );
    }
  };
  const members = await readAnswer(res, answer);
  if (!members) return;
  for (const [code, indexes] of indexesOf) {
    const member = members.get(code);
    if (member) answer(code, member);
    else for (const index of indexes) post({ id: job.id, type: 'entry', index, present: false });
  }
}

/**
 * Fetches and parses one batch answer and hands it over a fund at a time, so the receiving
 * side takes one fund per task. Any failure just ends the job: unanswered codes stay unanswered.
 * With `openDeviceCopy` (the worker's) and a job that asks for it, the job keeps the device copy too.
 */
export async function runNavBatchJob(
  job: NavBatchJob,
  post: PostReply,
  openDeviceCopy?: OpenDeviceCopy,
): Promise<void> {
  const copy = job.digests ? job.deviceCopy : undefined;
  const opening = copy && openDeviceCopy ? openDeviceCopy(copy).catch(() => null) : null;
  let sink: DeviceCopySink | null = null;
  try {
    const res = await fetchWithTimeout(
      job.url,
      { method: 'POST', headers: job.headers, body: job.body, redirect: 'error' },
      job.timeoutMs,
    );
    if (!res.ok) return;
    if (job.digests) {
      await postDigests(job, res, post, async () => (sink = await opening));
      return;
    }
    const body: unknown = await res.json();
    if (!isPlainRecord(body) || !isPlainRecord(body.snapshots)) return;
    const snapshots = body.snapshots;
    job.codes.forEach((code, index) => {
      const present = Object.prototype.hasOwnProperty.call(snapshots, code);
      post({ id: job.id, type: 'entry', index, present, entry: present ? snapshots[code] : undefined });
    });
  } catch {
    /* nothing more to send */
  } finally {
    post({ id: job.id, type: 'end' });
    // A database opened for a job that ended early is closed all the same.
    void (sink ?? (await opening))?.done();
  }
}
