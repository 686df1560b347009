import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { readdir, readFile, mkdir, writeFile, rename, rm } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createSerialQueue } from '../src/core/serialQueue';

interface QueryResult<T> {
  rows: T[];
}

/** A connection to the stand-in backend's database: embedded PGlite, or PostgreSQL when `DATABASE_URL` is set. */
export interface Database {
  kind: 'pglite' | 'postgres';
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  exec(sql: string): Promise<void>;
  /** Runs `fn` in one transaction on one connection. */
  transaction<T>(fn: (tx: Pick<Database, 'query' | 'exec'>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** The whole database as a file a memory database can start from (PGlite only). */
  dump?(): Promise<Blob>;
}

export interface DatabaseOptions {
  /** PostgreSQL connection string; when absent PGlite is used. */
  url?: string;
  /** PGlite data folder; "memory" keeps it in memory. */
  dataDir?: string;
  /** A dump (`dump()`) a memory database starts from instead of a fresh one; one it cannot load fails the open. */
  image?: Blob;
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.url) return openPostgres(options.url);
  return openPglite(options.dataDir ?? 'memory', options.image);
}

/** A statement that always answers one row; anything else means the engine's state is lost. */
const PROBE = 'select 1 as ok';

/**
 * The engine's own buffer cache, which PGlite would make 128 MB. Its pages stay resident once touched and
 * its memory never shrinks; the stand-in's tables are small enough for a far smaller one.
 */
const ENGINE_SETTINGS = [
  '-c',
  'shared_buffers=16MB',
  '-c',
  'wal_buffers=1MB',
  '-c',
  'maintenance_work_mem=8MB',
];

/** The engine's start parameters, the settings above included. */
export const startParams = () => [...PGlite.defaultStartParams, ...ENGINE_SETTINGS];

async function startPglite(dataDir: string, image?: Blob): Promise<PGlite> {
  // Options go in the first argument for memory: PGlite ignores a second one after `undefined`.
  const db = image
    ? new PGlite({ loadDataDir: image, startParams: startParams() })
    : dataDir === 'memory'
      ? new PGlite({ startParams: startParams() })
      : new PGlite(dataDir, { startParams: startParams() });
  await db.waitReady;
  return db;
}

/**
 * A freshly initialised data folder, dumped. Initialising one costs seconds of CPU, loading a dump a fraction of
 * that, so memory databases start from a dump kept in the OS temp folder, shared by every process. The file is
 * named by the engine's version and settings and holds a digest of its content; one that fails the check is
 * made again.
 */
function freshImagePath(): string {
  const entry = createRequire(import.meta.url).resolve('@electric-sql/pglite');
  const pkg = JSON.parse(readFileSync(join(dirname(entry), '..', 'package.json'), 'utf8')) as {
    version: string;
  };
  const key = createHash('sha256').update(JSON.stringify(startParams())).digest('hex').slice(0, 16);
  return join(tmpdir(), `qrv-pglite-fresh-${pkg.version}-${key}.img`);
}

const DIGEST_BYTES = 32;
let freshImage: Promise<Blob> | null = null;

async function readImage(path: string): Promise<Blob | null> {
  const file = await readFile(path).catch(() => null);
  if (!file || file.length <= DIGEST_BYTES) return null;
  const body = file.subarray(DIGEST_BYTES);
  const digest = createHash('sha256').update(body).digest();
  return digest.equals(file.subarray(0, DIGEST_BYTES)) ? new Blob([body]) : null;
}

async function makeImage(path: string): Promise<Blob> {
  const db = await startPglite('memory');
  const image = await db.dumpDataDir('none');
  await db.close();
  const body = Buffer.from(await image.arrayBuffer());
  const digest = createHash('sha256').update(body).digest();
  const temp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  try {
    await writeFile(temp, Buffer.concat([digest, body]));
    await rename(temp, path);
  } catch {
    // Another process may have won the race, or the folder is read-only: the image still serves this one.
    await rm(temp, { force: true });
  }
  return image;
}

/** The fresh image, read once per process; `path` is for tests. */
export function loadFreshImage(path = freshImagePath()): Promise<Blob> {
  const load = async () => (await readImage(path)) ?? (await makeImage(path));
  if (path !== freshImagePath()) return load();
  freshImage ??= load().catch((error: unknown) => {
    freshImage = null;
    throw error;
  });
  return freshImage;
}

async function startMemory(from?: Blob): Promise<PGlite> {
  if (from) return startPglite('memory', from);
  const image = await loadFreshImage().catch(() => null);
  if (image) {
    try {
      return await startPglite('memory', image);
    } catch {
      // An image this engine cannot load: initialise from scratch.
    }
  }
  return startPglite('memory');
}

async function openPglite(dataDir: string, image?: Blob): Promise<Database> {
  if (dataDir !== 'memory') await mkdir(dataDir, { recursive: true });
  let db = dataDir === 'memory' ? await startMemory(image) : await startPglite(dataDir);
  // An engine stack overflow (very deep JSON, say) is swallowed inside PGlite and leaves its state broken:
  // later statements answer nothing or fail. After any failed call, or an answer without fields, the
  // engine is probed and, when broken, started again from its files, which hold every committed write.
  let suspect = false;
  const noted = <T>(result: { rows: T[]; fields: unknown[] }) => {
    if (result.fields.length === 0) suspect = true;
    return { rows: result.rows };
  };
  async function healthy(): Promise<boolean> {
    try {
      const probe = await db.query<{ ok: number }>(PROBE);
      return probe.rows.length === 1 && probe.rows[0].ok === 1;
    } catch {
      return false;
    }
  }
  async function restart(): Promise<void> {
    console.error('[db] the database engine lost its state; starting it again from its files');
    const broken = db;
    if (dataDir === 'memory') {
      const image = await broken.dumpDataDir('none');
      await broken.close().catch(() => undefined);
      db = await startPglite(dataDir, image);
    } else {
      await broken.close().catch(() => undefined);
      db = await startPglite(dataDir);
    }
  }
  const guarded = async <T>(fn: () => Promise<T>): Promise<T> => {
    suspect = false;
    try {
      return await fn();
    } catch (error) {
      suspect = true;
      throw error;
    } finally {
      if (suspect && !(await healthy())) await restart();
    }
  };
  // PGlite serves one statement stream; transactions are serialised through this chain. Once closing, calls are
  // refused: a closed engine only looks broken, and must not be started again.
  const statements = createSerialQueue();
  let closing: Promise<void> | null = null;
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    if (closing) return Promise.reject(new Error('the database is closed'));
    return statements.run(() => guarded(fn));
  };
  const query = <T>(sql: string, params?: unknown[]) =>
    serial(async () => noted(await db.query<T>(sql, params)));
  const exec = (sql: string) => serial(async () => void (await db.exec(sql)));
  return {
    kind: 'pglite',
    query,
    exec,
    transaction: (fn) =>
      serial(() =>
        db.transaction((tx) =>
          fn({
            query: async <T>(sql: string, params?: unknown[]) => noted(await tx.query<T>(sql, params)),
            exec: async (sql: string) => void (await tx.exec(sql)),
          }),
        ),
      ),
    close: () => (closing ??= statements.run(() => db.close())),
    dump: () => serial(() => db.dumpDataDir('none')),
  };
}

async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 8 });
  const query = async <T>(sql: string, params?: unknown[]) => {
    const res = await pool.query(sql, params as unknown[]);
    return { rows: res.rows as T[] };
  };
  return {
    kind: 'postgres',
    query,
    exec: async (sql) => void (await pool.query(sql)),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn({
          query: async <T>(sql: string, params?: unknown[]) => ({
            rows: (await client.query(sql, params as unknown[])).rows as T[],
          }),
          exec: async (sql: string) => void (await client.query(sql)),
        });
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** Applies the SQL files of `dir` in name order, each once. */
export async function migrate(db: Database, dir: string): Promise<string[]> {
  await db.exec(
    'create table if not exists public._migrations (name text primary key, applied_at timestamptz not null default now())',
  );
  const done = new Set(
    (await db.query<{ name: string }>('select name from public._migrations')).rows.map((r) => r.name),
  );
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = await readFile(resolve(dir, file), 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into public._migrations (name) values ($1)', [file]);
    });
    applied.push(file);
  }
  return applied;
}
