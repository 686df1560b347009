/*
 * Runs the database wrapper against real engines, with nothing of the engine mocked, to show that
 * committed rows outlive an engine failure, that a closed database stays closed, and that the
 * start settings and the cached start image take effect. The overflow suite shares one database
 * and folder variable between its cases and clears them in `afterEach`; the other tests that touch
 * disk clean up in `finally`. In both, the engine is closed before its folder is removed.
 */
import { PGlite } from '@electric-sql/pglite';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadFreshImage, openDatabase, startParams, type Database } from './db';

/**
 * Valid JSON text at any depth: `deep(3)` is `[[[]]]`. The query can therefore fail on nesting
 * alone, not on syntax.
 */
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The `::text` step sends the parameter as plain text, so the engine itself parses the nesting
 * when it casts to jsonb.
 */
const inTransaction = (d: Database) =>
  d.transaction((tx) => tx.query('select $1::text::jsonb', [deep(7000)]));
const alone = (d: Database) => d.query('select $1::text::jsonb', [deep(7000)]);

describe('a query that overflows the database engine’s stack', () => {
  let db: Database;
  let folder: string | undefined;
  afterEach(async () => {
    await db.close();
    if (folder) await rm(folder, { recursive: true, force: true });
    // Without this reset, a later in-memory case would open the deleted folder, since `folder ??
    // 'memory'` prefers any path left here.
    folder = undefined;
  });

  it.each([
    ['in a transaction, in memory', inTransaction, false],
    ['alone, in memory', alone, false],
    ['in a transaction, on disk', inTransaction, true],
  ])('%s leaves it serving with what was committed', async (_, overflow, onDisk) => {
    if (onDisk) folder = await mkdtemp(join(tmpdir(), 'qrv-db-'));
    db = await openDatabase({ dataDir: folder ?? 'memory' });
    await db.exec('create table kept (n int); insert into kept values (1), (2)');
    // The overflow may reject or resolve with an empty answer, and both are accepted. The wrapper
    // probes and, if needed, restarts the engine before this call settles, so the next query
    // already meets the recovered one.
    await overflow(db).catch(() => undefined);
    const after = await db.query<{ n: number }>('select count(*)::int as n from kept');
    expect(after.rows).toEqual([{ n: 2 }]);
    // Reading old rows is not enough: a new write must commit too, which moves the maximum from 2
    // to 3.
    await db.transaction((tx) => tx.query('insert into kept values (3)'));
    expect((await db.query<{ n: number }>('select max(n) as n from kept')).rows).toEqual([{ n: 3 }]);
  });
});

describe('a closed database', () => {
  afterEach(() => vi.restoreAllMocks());

  it('refuses later calls and never starts its engine again', async () => {
    const db = await openDatabase({ dataDir: 'memory' });
    await db.exec('create table kept (n int)');
    // A restart reports itself through `console.error`, so a spy with no calls at the end shows
    // that none of the refused calls started the engine again.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await db.close();
    for (const call of [
      () => db.query('select 1'),
      () => db.exec('insert into kept values (1)'),
      () => db.transaction((tx) => tx.query('select 1')),
    ])
      await expect(call()).rejects.toThrow(/closed/);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('the engine settings', () => {
  it.each([['in memory'], ['on disk']])('hold for a database %s', async (where) => {
    const folder = where === 'on disk' ? await mkdtemp(join(tmpdir(), 'qrv-db-')) : undefined;
    const db = await openDatabase({ dataDir: folder ?? 'memory' });
    try {
      // `show` answers as text with its unit. The two cases cover both constructor forms, where
      // the start parameters sit in different arguments.
      const shown = await db.query<{ shared_buffers: string }>('show shared_buffers');
      expect(shown.rows).toEqual([{ shared_buffers: '16MB' }]);
    } finally {
      await db.close();
      if (folder) await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('memory databases started from the shared fresh image', () => {
  // Where a query can return several rows it has an `order by`, so `toEqual` compares like with
  // like between engines.
  const catalogue = [
    `select n.nspname, c.relname, c.relkind from pg_class c join pg_namespace n on n.oid = c.relnamespace
       order by 1, 2`,
    'select datname, datallowconn from pg_database order by 1',
    'select rolname, rolsuper from pg_roles order by 1',
    'select extname, extversion from pg_extension order by 1',
    `select name, setting from pg_settings where name not in ('transaction_read_only') order by 1`,
    'select count(*)::int as n from pg_proc',
    'select current_user, current_database(), current_schemas(true)',
  ];
  // Takes a query function so that a bare PGlite and the wrapper both fit, and keeps just `rows`,
  // because the bare engine's results carry more fields.
  const answers = async (query: (sql: string) => Promise<{ rows: unknown[] }>) => {
    const out: unknown[] = [];
    for (const sql of catalogue) out.push((await query(sql)).rows);
    return out;
  };

  it('answer the catalogue as a freshly initialised one does, and never share writes', async () => {
    // Given no image to load, this engine initialises itself in full and serves as the baseline.
    // It needs the same start parameters, or the `pg_settings` rows would differ.
    const fresh = new PGlite({ startParams: startParams() });
    const [a, b] = [await openDatabase({ dataDir: 'memory' }), await openDatabase({ dataDir: 'memory' })];
    try {
      const expected = await answers((sql) => fresh.query(sql));
      expect(await answers((sql) => a.query(sql))).toEqual(expected);
      await a.exec('create table only_in_a (n int); insert into only_in_a values (1)');
      await expect(b.query('select * from only_in_a')).rejects.toThrow(/does not exist/);
      // Asked after the write to `a`, so a table leaking across would also show up in the
      // `pg_class` rows of `b`.
      expect(await answers((sql) => b.query(sql))).toEqual(expected);
    } finally {
      await Promise.all([fresh.close(), a.close(), b.close()]);
    }
  });

  it.each([
    ['cut short', (file: Buffer) => file.subarray(0, file.length >> 1)],
    ['with one byte changed', (file: Buffer) => Buffer.from(file).fill(file[4096] ^ 1, 4096, 4097)],
    ['empty', () => Buffer.alloc(0)],
  ])('is made again when its file is %s', async (_, spoil) => {
    const folder = await mkdtemp(join(tmpdir(), 'qrv-img-'));
    try {
      // A path other than the default bypasses the promise kept per process, so both loads below
      // really read this file.
      const path = join(folder, 'fresh.img');
      const made = await loadFreshImage(path);
      const good = await readFile(path);
      await writeFile(path, spoil(good));
      const again = await loadFreshImage(path);
      expect(again.size).toBe(made.size);
      const rewritten = await readFile(path);
      // The file is a 32-byte SHA-256 digest followed by the dump it covers.
      const body = rewritten.subarray(32);
      expect(createHash('sha256').update(body).digest().equals(rewritten.subarray(0, 32))).toBe(true);
      expect(body.length).toBe(made.size);
      const db = new PGlite({ loadDataDir: again, startParams: startParams() });
      try {
        expect((await db.query('select 1 as ok')).rows).toEqual([{ ok: 1 }]);
      } finally {
        await db.close();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
