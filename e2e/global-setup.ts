import { existsSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { saveStandInImage, STAND_IN_IMAGE_ENV, startStandIns } from '../server/standins';

const IMAGE_NAME = /^qrv-standins-(\d+)-[0-9a-f]+\.img$/;

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM means the process exists but belongs to another user, so it counts as running and its
    // image stays.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Images of runs whose runner ended without its teardown (killed). */
async function removeStaleImages(): Promise<void> {
  for (const name of await readdir(tmpdir())) {
    const pid = IMAGE_NAME.exec(name)?.[1];
    if (pid && !running(Number(pid))) await rm(join(tmpdir(), name), { force: true });
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, '..');
  for (const [dir, command] of [
    ['dist/index.html', 'npm run build'],
    ['dist-harness', 'npm run build:harness'],
  ]) {
    if (!existsSync(resolve(root, dir)))
      throw new Error(`${dir} is missing: run \`${command}\` before the browser tests.`);
  }
  // The stand-ins' database with its migrations and market tables, made once for every worker's start.
  await removeStaleImages();
  const path = join(tmpdir(), `qrv-standins-${process.pid}-${randomBytes(4).toString('hex')}.img`);
  const standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  try {
    await saveStandInImage(standIns, path);
  } finally {
    await standIns.stop();
  }
  process.env[STAND_IN_IMAGE_ENV] = path;
  return () => rm(path, { force: true });
}
