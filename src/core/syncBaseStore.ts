/** The device's sync bookkeeping that the sync engine reads and writes: the revisions, the cloud time and the base. */
import { AppStorage, localForageStorage } from './storage';
import { isPlainRecord } from './values';
import { setOwn } from './records';
import { SYNCED_STORAGE_KEYS } from './syncKeys';
import { SYNC_STATE_KEYS, normalizeDomainRevs, type SyncStorage } from './syncState';

/**
 * The base is stored one key per synced key ("syncBase.holdings" …), so an upload of one domain rewrites
 * that domain's part and not the whole base. Older versions kept it whole under "syncBase": that key is
 * still read, and the first write of the base moves it into parts.
 *
 * A part is a second copy of its key's list on purpose: it is the copy both sides last agreed on, which the
 * merge compares this device's edits and the cloud's against. It equals the live list only until the next
 * edit (and differs in form: normalised holdings, funds without quotes).
 *
 * A record part whose text is large (every fund's trades or holdings) is kept in chunks of members under
 * "syncBase.<key>.<slot>.<n>", and its own key holds `[CHUNKS_MARK, slot, count]`. A chunk ends after a
 * member whose name hashes to a cut, so one member's edit changes one chunk and the others stay as stored.
 * A write that changes a few chunks rewrites them where they are in the step that turns the parts over; one
 * that changes more puts the chunks in a slot no reader uses first. Either way a write stopped half-way
 * leaves the base as it was.
 */
export const syncBasePartKey = (key: string): string => `syncBase.${key}`;

/** Chunks of about this many characters; a part no larger is stored as one text. */
const BASE_CHUNK_CHARS = 4 * 1024;
/** About how many chunks a part has at most. */
const MOST_CHUNKS = 64;
/** A chunk longer than this many times the size ends at its next member, cut or not. */
const CHUNK_CAP = 16;
const CHUNKS_MARK = 'syncBase.chunks';
const SLOTS = 4;
const chunkKey = (key: string, slot: number, index: number) => `${syncBasePartKey(key)}.${slot}.${index}`;

/** A yield point of a stepped run: a promise when the page gets its turn now, else undefined. */
export type BasePause = () => Promise<void> | undefined;

// Slots this page is reading or filling, per key: no write takes them and no clean-up removes them.
const busy = new Map<string, number[]>();
const hold = (key: string, slot: number) => busy.set(key, [...(busy.get(key) ?? []), slot]);
const release = (key: string, slot: number) => {
  const held = busy.get(key) ?? [];
  const at = held.indexOf(slot);
  if (at >= 0) held.splice(at, 1);
  if (!held.length) busy.delete(key);
};
const isBusy = (key: string, slot: number) => busy.get(key)?.includes(slot) ?? false;

/** The storage's unparsed texts, when it can give them (the app's facade can). */
function textsOf(storage: SyncStorage): ((key: string) => string | null) | undefined {
  if (storage.getText) return (key) => storage.getText!(key);
  return storage === AppStorage ? (key) => localForageStorage.getItem(key) : undefined;
}

const exists = (storage: SyncStorage, key: string): boolean => {
  const getText = textsOf(storage);
  return getText ? getText(key) !== null : storage.getItem<unknown>(key, null) !== null;
};

interface Chunks {
  slot: number;
  count: number;
}

function chunksOf(value: unknown): Chunks | null {
  if (!Array.isArray(value) || value.length !== 3 || value[0] !== CHUNKS_MARK) return null;
  const [, slot, count] = value as unknown[];
  if (!Number.isInteger(slot) || !Number.isInteger(count)) return null;
  const s = slot as number;
  const n = count as number;
  return s >= 0 && s < SLOTS && n > 0 ? { slot: s, count: n } : null;
}

/** The chunk list a part's key names, read without parsing a part stored as one large text. */
function storedChunks(storage: SyncStorage, key: string): Chunks | null {
  const part = syncBasePartKey(key);
  const getText = textsOf(storage);
  if (getText) {
    const text = getText(part);
    if (text === null || !text.startsWith(`["${CHUNKS_MARK}"`)) return null;
  }
  return chunksOf(storage.getItem<unknown>(part, null));
}

/** A chunked part's members (null when one of its chunks is gone), a chunk per step. */
function* readChunks(storage: SyncStorage, key: string, chunks: Chunks): Generator<void, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < chunks.count; i += 1) {
    yield;
    const chunk = storage.getItem<unknown>(chunkKey(key, chunks.slot, i), null);
    if (!isPlainRecord(chunk)) return null;
    for (const [member, value] of Object.entries(chunk)) setOwn(out, member, value);
  }
  return out;
}

/**
 * The base as it stands at the first step: every part's own key is read then, and the slots of the chunked
 * ones are held (no write of this page reuses them) while their chunks are read in the steps that follow.
 */
function* readBase(storage: SyncStorage): Generator<void, Record<string, unknown>> {
  const whole = storage.getItem<unknown>(SYNC_STATE_KEYS.syncBase, null);
  const base: Record<string, unknown> = {};
  // A whole base is an older version's write, later than any part (the first write in parts removes it).
  if (isPlainRecord(whole)) {
    for (const key of Object.keys(whole)) if (whole[key] !== null) setOwn(base, key, whole[key]);
    return base;
  }
  const chunked: [string, Chunks][] = [];
  for (const key of SYNCED_STORAGE_KEYS) {
    const stored = storage.getItem<unknown>(syncBasePartKey(key), null);
    const chunks = chunksOf(stored);
    if (chunks) chunked.push([key, chunks]);
    else if (stored !== null) setOwn(base, key, stored);
  }
  for (const [key, chunks] of chunked) hold(key, chunks.slot);
  try {
    for (const [key, chunks] of chunked) {
      const value = yield* readChunks(storage, key, chunks);
      if (value !== null) setOwn(base, key, value);
    }
  } finally {
    for (const [key, chunks] of chunked) release(key, chunks.slot);
  }
  // The members in the order of the synced keys, as a read in one go gives them.
  const ordered: Record<string, unknown> = {};
  for (const key of SYNCED_STORAGE_KEYS) if (Object.hasOwn(base, key)) setOwn(ordered, key, base[key]);
  return ordered;
}

/** How a part is to be stored: as one text, in chunks already written to `slot`, in the live chunks, or removed. */
type Plan =
  | { key: string; kind: 'same' | 'remove' }
  | { key: string; kind: 'text'; text: string }
  | { key: string; kind: 'chunks'; slot: number; texts: string[] }
  | { key: string; kind: 'inPlace'; live: Chunks; texts: string[] };

/** FNV-1a of a member's name: where chunks end follows from the names, not from the other members' texts. */
function nameHash(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i += 1) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** Where chunks end: after each member whose name's hash has its low bits clear, or past the cap. */
function cutsOf(hashes: number[], sizes: number[], span: number, capChars: number): number[] {
  const ends: number[] = [];
  let size = 0;
  for (let i = 0; i < sizes.length; i += 1) {
    size += sizes[i];
    if (i === sizes.length - 1 || (hashes[i] & (span - 1)) === 0 || size >= capChars) {
      ends.push(i + 1);
      size = 0;
    }
  }
  return ends;
}

/**
 * The texts of a record's chunks, a member per step; a value that is no record gives null. A record no
 * larger than `chunkChars` is one text. Otherwise chunks end where `cutsOf` says, with as many low bits as
 * put about `chunkChars` (or a `MOST_CHUNKS`th of the record) in a chunk at its mean member size (a power
 * of two); a span of half or twice that which gives the live chunks' count is kept, so that edits moving
 * the mean do not move every cut.
 */
function* chunkTexts(
  value: unknown,
  chunkChars: number,
  liveCount: number,
): Generator<void, string[] | null> {
  if (!isPlainRecord(value)) return null;
  const entries: string[] = [];
  const hashes: number[] = [];
  const sizes: number[] = [];
  let total = 0;
  for (const [member, item] of Object.entries(value)) {
    const text = JSON.stringify(item) as string | undefined;
    if (text !== undefined) {
      const entry = `${JSON.stringify(member)}:${text}`;
      entries.push(entry);
      hashes.push(nameHash(member));
      sizes.push(entry.length + 1);
      total += entry.length + 1;
    }
    yield;
  }
  if (total + 1 <= chunkChars || entries.length < 2) return [`{${entries.join(',')}}`];
  // A very large part (every fund's trades) takes larger chunks rather than thousands of keys.
  const target = Math.max(chunkChars, total / MOST_CHUNKS);
  let span = 1;
  while (span * 2 * (total / entries.length) <= target) span *= 2;
  const capChars = CHUNK_CAP * target;
  let ends = cutsOf(hashes, sizes, span, capChars);
  for (const near of [span / 2, span * 2]) {
    if (ends.length === liveCount || near < 1) continue;
    const other = cutsOf(hashes, sizes, near, capChars);
    if (other.length === liveCount) ends = other;
  }
  const texts: string[] = [];
  for (const [i, end] of ends.entries()) {
    yield;
    texts.push(`{${entries.slice(i ? ends[i - 1] : 0, end).join(',')}}`);
  }
  return texts;
}

/**
 * How many changed chunks a write rewrites where they are, in the one step that turns the parts over: more go
 * to a fresh slot, written in steps.
 */
const IN_PLACE_CHUNKS = 4;

/** A slot that neither the live chunks nor a reader of this page uses. */
function freeSlot(key: string, live: Chunks | null): number {
  let slot = 0;
  while (slot < SLOTS - 1 && (slot === live?.slot || isBusy(key, slot))) slot += 1;
  return slot;
}

/** Works out a part's plan and writes its chunks (never those of the live slot), a chunk per step. */
function* preparePart(
  storage: SyncStorage,
  key: string,
  value: unknown,
  chunkChars: number,
  held: [string, number][],
): Generator<void, Plan> {
  const live = storedChunks(storage, key);
  if (value === undefined) return { key, kind: 'remove' };
  const texts = yield* chunkTexts(value, chunkChars, live?.count ?? 0);
  if (!texts || texts.length === 1)
    return { key, kind: 'text', text: texts ? texts[0] : JSON.stringify(value) };
  const getText = textsOf(storage);
  if (getText && live) {
    let changed = Math.abs(texts.length - live.count);
    const common = Math.min(texts.length, live.count);
    for (let i = 0; i < common; i += 1) {
      if (getText(chunkKey(key, live.slot, i)) !== texts[i]) changed += 1;
      if (i % 16 === 15) yield;
    }
    if (!changed) return { key, kind: 'same' };
    if (changed <= IN_PLACE_CHUNKS && !isBusy(key, live.slot)) return { key, kind: 'inPlace', live, texts };
  }
  const slot = freeSlot(key, live);
  hold(key, slot);
  held.push([key, slot]);
  for (let i = 0; i < texts.length; i += 1) {
    yield;
    storage.setItem(chunkKey(key, slot, i), texts[i]);
  }
  return { key, kind: 'chunks', slot, texts };
}

/** Writes `texts` as the chunks of `slot` (those already so left as they are) and names them in the part. */
function putChunks(storage: SyncStorage, key: string, slot: number, texts: string[], named: Chunks | null) {
  const getText = textsOf(storage);
  texts.forEach((text, i) => {
    const at = chunkKey(key, slot, i);
    if (!getText || getText(at) !== text) storage.setItem(at, text);
  });
  if (named?.slot !== slot || named.count !== texts.length)
    storage.setItem(syncBasePartKey(key), JSON.stringify([CHUNKS_MARK, slot, texts.length]));
}

/** Turns a part over to its plan with one write of the part's own key. */
function commitPart(storage: SyncStorage, plan: Plan): void {
  const part = syncBasePartKey(plan.key);
  if (plan.kind === 'chunks') {
    // Another tab may have written the same slot meanwhile.
    putChunks(storage, plan.key, plan.slot, plan.texts, null);
  } else if (plan.kind === 'inPlace') {
    // The live chunks are rewritten where they are unless they moved or a reader of this page took them
    // since the plan was made: then a free slot gets them all, in this same step.
    const live = storedChunks(storage, plan.key);
    const still =
      live?.slot === plan.live.slot && live.count === plan.live.count && !isBusy(plan.key, live.slot);
    putChunks(
      storage,
      plan.key,
      still ? live.slot : freeSlot(plan.key, live),
      plan.texts,
      still ? live : null,
    );
  } else if (plan.kind === 'text') storage.setItem(part, plan.text);
  else if (plan.kind === 'remove' && exists(storage, part)) storage.removeItem(part);
}

/**
 * Removes the chunks a key's part no longer reads, one per step: those past the live slot's count and every
 * slot neither live nor in use by this page (left by this write or by one that stopped). A slot is held
 * while it is emptied, so no write fills it meanwhile.
 */
function* dropUnread(storage: SyncStorage, key: string): Generator<void, void> {
  for (let slot = 0; slot < SLOTS; slot += 1) {
    if (isBusy(key, slot)) continue;
    hold(key, slot);
    try {
      const live = storedChunks(storage, key);
      const from = slot === live?.slot ? live.count : 0;
      let end = from;
      while (exists(storage, chunkKey(key, slot, end))) end += 1;
      // The last first: a clean-up that stops leaves the rest without a gap, for the next one to find.
      for (let i = end - 1; i >= from; i -= 1) {
        storage.removeItem(chunkKey(key, slot, i));
        yield;
      }
    } finally {
      release(key, slot);
    }
  }
}

function* writeBase(
  base: Record<string, unknown>,
  keys: readonly string[] | null,
  storage: SyncStorage,
  chunkChars: number,
): Generator<void, void> {
  // An older whole base moves into parts: every part is written once, the keys not given as they were.
  const whole = exists(storage, SYNC_STATE_KEYS.syncBase);
  const stored = whole ? yield* readBase(storage) : {};
  const held: [string, number][] = [];
  try {
    const plans: Plan[] = [];
    for (const key of whole || !keys ? SYNCED_STORAGE_KEYS : keys) {
      const value = (!keys || keys.includes(key) ? base : stored)[key];
      plans.push(yield* preparePart(storage, key, value, chunkChars, held));
    }
    // Every part turns over in this one step: a run stopped before it leaves the base as it was.
    for (const plan of plans) commitPart(storage, plan);
    if (whole) storage.removeItem(SYNC_STATE_KEYS.syncBase);
  } finally {
    for (const [key, slot] of held) release(key, slot);
  }
}

/** Every key's unread chunks, those of keys this write left alone too (a write during a read leaves some). */
function* dropAllUnread(storage: SyncStorage): Generator<void, void> {
  for (const key of SYNCED_STORAGE_KEYS) yield* dropUnread(storage, key);
}

function runNow<T>(steps: Generator<void, T>): T {
  let at = steps.next();
  while (!at.done) at = steps.next();
  return at.value;
}

async function runInSteps<T>(steps: Generator<void, T>, pause: BasePause): Promise<T> {
  try {
    let at = steps.next();
    while (!at.done) {
      const waiting = pause();
      if (waiting) await waiting;
      at = steps.next();
    }
    return at.value;
  } finally {
    // A pause that threw leaves the steps where they were: their holds are let go.
    steps.return(undefined as T);
  }
}

/** The stored base ({} when none is stored). */
export function readSyncBase(storage: SyncStorage = AppStorage): Record<string, unknown> {
  return runNow(readBase(storage));
}

/** `readSyncBase` a chunk at a time, pausing between; a pause that throws stops it. */
export function readSyncBaseInSteps(
  storage: SyncStorage,
  pause: BasePause,
): Promise<Record<string, unknown>> {
  return runInSteps(readBase(storage), pause);
}

/**
 * Stores the base entries of `keys`, or the base whole when no keys are given (`{}` removes it). A key the
 * base lacks loses its part; a part whose text is unchanged is not written again (the store skips it).
 */
export function writeSyncBase(
  base: Record<string, unknown>,
  keys: readonly string[] | null = null,
  storage: SyncStorage = AppStorage,
  chunkChars = BASE_CHUNK_CHARS,
): void {
  runNow(writeBase(base, keys, storage, chunkChars));
  runNow(dropAllUnread(storage));
}

/**
 * `writeSyncBase` with its texts built and its chunks written between pauses. A pause that throws before
 * the parts turn over stops it with the base as it was (what a reload reads too); once they have turned, the
 * clean-up of unread chunks that follows stops quietly.
 */
export async function writeSyncBaseInSteps(
  base: Record<string, unknown>,
  keys: readonly string[] | null,
  storage: SyncStorage,
  pause: BasePause,
  chunkChars = BASE_CHUNK_CHARS,
): Promise<void> {
  await runInSteps(writeBase(base, keys, storage, chunkChars), pause);
  try {
    await runInSteps(dropAllUnread(storage), pause);
  } catch {
    // The base is written: chunks a stopped clean-up leaves are removed by a later write.
  }
}

export interface LocalSyncStateView {
  sameAccount: boolean;
  syncRev: number;
  domainRevs: Record<string, number>;
  cloudUpdatedAt: string | null;
  syncBase: Record<string, unknown>;
}

export interface SyncStateChanges {
  syncRev?: unknown;
  domainRevs?: unknown;
  cloudUpdatedAt?: unknown;
  syncBase?: unknown;
}

/** The sync state without its base: the revisions and the cloud time, read without parsing the base. */
export function readSyncRevisions(
  userId: string,
  storage: SyncStorage = AppStorage,
): Omit<LocalSyncStateView, 'syncBase'> {
  const stored = storage.getItem<unknown>(SYNC_STATE_KEYS.cloudUserId, null);
  if (stored === null || String(stored) !== userId) {
    return { sameAccount: false, syncRev: 0, domainRevs: {}, cloudUpdatedAt: null };
  }
  const rev = storage.getItem<unknown>(SYNC_STATE_KEYS.syncRev, null);
  const cloud = storage.getItem<unknown>(SYNC_STATE_KEYS.cloudUpdatedAt, null);
  return {
    sameAccount: true,
    syncRev: typeof rev === 'number' && Number.isFinite(rev) && rev >= 0 ? Math.floor(rev) : 0,
    domainRevs: normalizeDomainRevs(storage.getItem(SYNC_STATE_KEYS.syncDomainRevs, null)),
    cloudUpdatedAt: typeof cloud === 'string' && cloud.trim() ? cloud : null,
  };
}

export function readSyncState(userId: string, storage: SyncStorage = AppStorage): LocalSyncStateView {
  const revisions = readSyncRevisions(userId, storage);
  return { ...revisions, syncBase: revisions.sameAccount ? readSyncBase(storage) : {} };
}

export function writeSyncState(
  userId: string,
  changes: SyncStateChanges,
  storage: SyncStorage = AppStorage,
): void {
  storage.setItem(SYNC_STATE_KEYS.cloudUserId, JSON.stringify(userId));
  const { syncRev, domainRevs, cloudUpdatedAt, syncBase } = changes;
  if (typeof syncRev === 'number' && Number.isFinite(syncRev) && syncRev >= 0)
    storage.setItem(SYNC_STATE_KEYS.syncRev, JSON.stringify(Math.floor(syncRev)));
  if (isPlainRecord(domainRevs))
    storage.setItem(SYNC_STATE_KEYS.syncDomainRevs, JSON.stringify(normalizeDomainRevs(domainRevs)));
  if (typeof cloudUpdatedAt === 'string' && cloudUpdatedAt)
    storage.setItem(SYNC_STATE_KEYS.cloudUpdatedAt, JSON.stringify(cloudUpdatedAt));
  if (isPlainRecord(syncBase)) writeSyncBase(syncBase, null, storage);
}
