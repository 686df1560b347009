/**
 * Large cloud-copy values kept beside the database. The embedded engine serves one statement at a time and
 * takes seconds over a 30 MB value, so a commit's large opaque records (daily earnings, dividends) are read,
 * checked and written off the main thread and the engine: the row keeps a small reference, written in the
 * same transaction as ever, and every answer that carries the reference carries the value in its place.
 * A value the database would read otherwise than JSON does (see `UNSURE_TEXT`) goes to the engine as before.
 */
import { createHash, randomUUID } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { StandInContext } from '../context';
import { nestingDepth, MAX_NESTING } from './nesting';
import { UNSURE_TEXT } from './syncChecks';

/** Records no procedure looks inside; a commit's value of one of them this large is kept beside the row. */
export const STORED_KEYS = ['fundDailyEarnings', 'fundDividends'];
const STORED_MIN_BYTES = 1024 * 1024;
/** A body this large is read by the worker. */
const WORKER_MIN_BYTES = STORED_MIN_BYTES;

const REF = '$qrvStored';
/** A reference as the engine answers it (keys in its order), or as sent. */
const REF_TEXT =
  /\{"owner":"([0-9a-f-]{36})","\$qrvStored":"([0-9a-f-]{36})"\}|\{"\$qrvStored":"([0-9a-f-]{36})","owner":"([0-9a-f-]{36})"\}/g;

interface StoredRef {
  [REF]: string;
  owner: string;
}

export type BodyRead =
  | { ok: true; body: unknown; text: string; stored: Map<string, Uint8Array> }
  | { ok: false; reason: 'deep' | 'invalid' };

/** Runs in the worker: the depth scan, the parse, and the large values cut out as their JSON bytes. */
function splitBody(
  bytes: Uint8Array,
  keys: string[],
  minBytes: number,
  unsure: RegExp,
  depthOf: (bytes: Uint8Array) => number,
  maxDepth: number,
): BodyRead {
  if (depthOf(bytes) > maxDepth) return { ok: false, reason: 'deep' };
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return { ok: true, body: {}, text, stored: new Map() };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  const stored = new Map<string, Uint8Array>();
  const patch =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).p_patch
      : undefined;
  if (patch && typeof patch === 'object' && !Array.isArray(patch)) {
    const record = patch as Record<string, unknown>;
    for (const key of keys) {
      const value = record[key];
      if (!value || typeof value !== 'object' || Array.isArray(value)) continue;
      const json = JSON.stringify(value);
      if (json.length < minBytes || unsure.test(json)) continue;
      stored.set(key, new TextEncoder().encode(json));
      record[key] = {};
    }
  }
  // The rest is small: it is parsed again on the main thread.
  return { ok: true, body: null, text: stored.size ? JSON.stringify(body) : text, stored };
}

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const MAX_NESTING = ${MAX_NESTING};
const nestingDepth = ${nestingDepth.toString()};
const splitBody = ${splitBody.toString()};
parentPort.on('message', ({ id, bytes, keys, minBytes, unsure }) => {
  const read = splitBody(bytes, keys, minBytes, new RegExp(unsure, 'i'), (b) => nestingDepth(b, MAX_NESTING), MAX_NESTING);
  const transfer = read.ok ? [...read.stored.values()].map((v) => v.buffer) : [];
  parentPort.postMessage({ id, read }, transfer);
});
`;

interface BodyWorker {
  thread: Worker;
  pending: Map<number, (read: BodyRead) => void>;
}

let worker: BodyWorker | null = null;
let seq = 0;
/** An idle worker ends after this long, giving back the memory of the bodies it read. */
const IDLE_MS = 10_000;
let idle: ReturnType<typeof setTimeout> | undefined;

function workerOf(): BodyWorker {
  if (worker) return worker;
  const started: BodyWorker = { thread: new Worker(WORKER_SOURCE, { eval: true }), pending: new Map() };
  const { thread, pending } = started;
  thread.on('message', ({ id, read }: { id: number; read: BodyRead }) => {
    pending.get(id)?.(read);
    pending.delete(id);
    if (pending.size > 0 || worker !== started) return;
    clearTimeout(idle);
    idle = setTimeout(() => {
      // A later body starts a new worker; this one has nothing left to answer.
      worker = null;
      void thread.terminate();
    }, IDLE_MS);
    idle.unref();
  });
  thread.on('error', () => undefined);
  thread.on('exit', () => {
    if (worker === started) worker = null;
    for (const done of pending.values()) done({ ok: false, reason: 'invalid' });
    pending.clear();
  });
  // An idle worker keeps no process alive.
  thread.unref();
  return (worker = started);
}

/**
 * A procedure body read for the commit: a small one on this thread; a large one by the worker, its large
 * stored-key values cut out as bytes (their place in the patch holds an empty record until stored).
 */
export async function readCommitBody(bytes: Uint8Array, onThread: () => BodyRead): Promise<BodyRead> {
  if (bytes.length < WORKER_MIN_BYTES) return onThread();
  // Handed over whole: a view into a larger buffer is copied out first.
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  const id = ++seq;
  clearTimeout(idle);
  const read = await new Promise<BodyRead>((resolve) => {
    const { thread, pending } = workerOf();
    pending.set(id, resolve);
    thread.postMessage(
      { id, bytes: own, keys: STORED_KEYS, minBytes: STORED_MIN_BYTES, unsure: UNSURE_TEXT.source },
      [own.buffer as ArrayBuffer],
    );
  });
  if (!read.ok) return read;
  return { ...read, body: JSON.parse(read.text) as unknown };
}

/** The object a reference names: its owner's own, so a reference copied into another row names nothing. */
function objectOf(owner: string, ref: string): string {
  const hex = createHash('sha256').update(`cloud-copy:${owner}:${ref}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** Writes the cut-out values and puts their references in the patch; resolves with the references. */
export async function storeValues(
  ctx: StandInContext,
  owner: string,
  patch: Record<string, unknown>,
  stored: Map<string, Uint8Array>,
): Promise<string[]> {
  const ids: string[] = [];
  for (const [key, bytes] of stored) {
    const id = randomUUID();
    await ctx.blobs.put(objectOf(owner, id), bytes);
    ids.push(id);
    patch[key] = { [REF]: id, owner } satisfies StoredRef;
  }
  return ids;
}

export const dropValues = async (ctx: StandInContext, owner: string, ids: string[]) => {
  await Promise.all(ids.map((id) => ctx.blobs.delete(objectOf(owner, id)).catch(() => undefined)));
};

/** The stored value a reference of `owner` names, as bytes; null when there is none. */
export const readStored = (ctx: StandInContext, owner: string, ref: string) =>
  ctx.blobs.get(objectOf(owner, ref));

/** References in the row of `owner` under the stored keys the patch sends. */
export async function currentRefs(ctx: StandInContext, owner: string, sent: string[]): Promise<string[]> {
  const keys = STORED_KEYS.filter((key) => sent.includes(key));
  if (!keys.length) return [];
  const { rows } = await ctx.db.query<{ id: string | null }>(
    `select data -> k ->> '${REF}' as id from public.user_configs, unnest($2::text[]) as k
      where user_id = $1 and data -> k ->> 'owner' = $1::text`,
    [owner, keys],
  );
  return rows.map((r) => r.id).filter((id): id is string => typeof id === 'string');
}

/** The answer text with each of `owner`'s references replaced by its value, as bytes; the text when it has none. */
export async function withStoredValues(
  ctx: StandInContext,
  text: string,
  owner: string | null,
): Promise<string | Buffer> {
  if (owner === null || !text.includes(`"${REF}"`)) return text;
  const parts: Buffer[] = [];
  let last = 0;
  for (const match of text.matchAll(REF_TEXT)) {
    const refOwner = match[1] ?? match[4];
    const id = match[2] ?? match[3];
    if (refOwner !== owner) continue;
    const value = await ctx.blobs.get(objectOf(owner, id));
    if (!value) continue;
    parts.push(Buffer.from(text.slice(last, match.index)), Buffer.from(value));
    last = match.index + match[0].length;
  }
  if (!parts.length) return text;
  parts.push(Buffer.from(text.slice(last)));
  return Buffer.concat(parts);
}

/** Bytes the stored values add to the row's size beyond their references. */
export function storedBytes(stored: Map<string, Uint8Array>, owner: string): number {
  let total = 0;
  for (const bytes of stored.values())
    total += bytes.length - JSON.stringify({ [REF]: randomUUID(), owner }).length;
  return total;
}

const locks = new Map<string, Promise<unknown>>();

/** Runs `fn` after every earlier one of the same user: a commit's values, row and clean-up stay in step. */
export function oneAtATime<T>(owner: string, fn: () => Promise<T>): Promise<T> {
  const before = locks.get(owner) ?? Promise.resolve();
  const run = before.then(fn, fn);
  const settled = run.catch(() => undefined);
  locks.set(owner, settled);
  void settled.then(() => {
    if (locks.get(owner) === settled) locks.delete(owner);
  });
  return run;
}
