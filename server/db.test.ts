import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Database } from './db';

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const inTransaction = (d: Database) =>
  d.transaction((tx) => tx.query('select $1::text::jsonb', [deep(7000)]));
const alone = (d: Database) => d.query('select $1::text::jsonb', [deep(7000)]);

describe('a query that overflows the database engine’s stack', () => {
  let db: Database;
  let folder: string | undefined;
  afterEach(async () => {
    await db.close();
    if (folder) await rm(folder, { recursive: true, force: true });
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
    await overflow(db).catch(() => undefined);
    const after = await db.query<{ n: number }>('select count(*)::int as n from kept');
    expect(after.rows).toEqual([{ n: 2 }]);
    await db.transaction((tx) => tx.query('insert into kept values (3)'));
    expect((await db.query<{ n: number }>('select max(n) as n from kept')).rows).toEqual([{ n: 3 }]);
  });
});

describe('a closed database', () => {
  afterEach(() => vi.restoreAllMocks());

  it('refuses later calls and never starts its engine again', async () => {
    const db = await openDatabase({ dataDir: 'memory' });
    await db.exec('create table kept (n int)');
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
