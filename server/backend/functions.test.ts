/*
 * Checks two separate things: which files of a folder the function loader accepts, and that the
 * test mailbox stays closed to the wrong callers. The loader runs on a temporary folder of small
 * modules, then on the project's own folder. The mailbox tests build the backend routes on a
 * minimal context and send requests to them in memory.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { createClock } from '../clock';
import type { StandInContext } from '../context';
import { register } from '../hosts/backend';
import { deliverMail } from './mailbox';
import { FUNCTIONS_DIR, loadFunctionModules } from './functions';

describe('function modules', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qrv-functions-'));
    // Plain JavaScript that is valid in a .ts and an .mjs file alike; the name it exports shows
    // which file was loaded.
    const good = (name: string) =>
      `export default { name: '${name}', handler: () => new Response('${name}') };`;
    await writeFile(join(dir, 'alpha.ts'), good('alpha'));
    await writeFile(join(dir, 'beta.mjs'), good('beta'));
    // This file and _shared.ts export valid modules, so only the file name rules keep them out.
    await writeFile(join(dir, 'alpha.test.ts'), good('from-test'));
    await writeFile(join(dir, '_shared.ts'), good('from-helper'));
    await writeFile(join(dir, 'notes.md'), 'not code');
    await writeFile(join(dir, 'broken.ts'), 'export default { name: "bad name!", handler: 1 };');
    // Files load in sorted order, so alpha.ts takes the name first and twin.ts is the one
    // reported.
    await writeFile(join(dir, 'twin.ts'), good('alpha'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('loads the modules, skipping tests and helpers, and reports broken or duplicate ones', async () => {
    const { functions, errors } = await loadFunctionModules(dir);
    expect(functions.map((fn) => fn.name)).toEqual(['alpha', 'beta']);
    expect(errors.map((e) => e.file)).toEqual(['broken.ts', 'twin.ts']);
  });

  it('loads every module of the project folder', async () => {
    const { errors } = await loadFunctionModules(FUNCTIONS_DIR);
    expect(errors).toEqual([]);
  });
});

describe('test mailbox', () => {
  const makeApp = (testMode: boolean) => {
    const ctx = {
      testMode,
      clock: createClock(),
      log: () => undefined,
      addresses: {},
    } as unknown as StandInContext;
    deliverMail(ctx, {
      to: 'a@example.test',
      type: 'email',
      code: '123456',
      sentAt: '2026-01-01T00:00:00.000Z',
    });
    const app = new Hono();
    register(app, ctx);
    return app;
  };

  it.each([
    ['outside test mode', false, 404],
    ['from a caller that is not on this machine', true, 403],
  ])('is closed %s', async (_label, testMode, status) => {
    // A request made in memory has no network connection, so there is no local caller address to
    // recognise.
    const res = await makeApp(testMode).request('/__mailbox?email=a@example.test');
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('123456');
  });
});
