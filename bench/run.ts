// The storage layer of benchmarks that run in Node needs an IndexedDB before any of them loads it.
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { measure, printTable, type BenchCase, type BenchRow } from './harness';

// Runs every `bench/*.bench.ts` (or those named on the command line) and prints one table.
// Browser benchmarks read the builds: each is made first when missing or older than its sources.
const dir = import.meta.dirname;
const root = resolve(dir, '..');
const only = process.argv.slice(2);
const files = (await readdir(dir)).filter(
  (f) => f.endsWith('.bench.ts') && (!only.length || only.some((o) => f.includes(o))),
);

const SOURCES = [
  'src',
  'scripts',
  'public',
  'sector',
  'tx-date-check',
  'index.html',
  '404.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
];
const BUILDS = [
  { script: 'build', output: 'dist/index.html', sources: SOURCES },
  { script: 'build:harness', output: 'dist-harness/index.html', sources: [...SOURCES, 'e2e/harness'] },
];

/** Newest modification time under the paths (files and directories, recursively). */
function newestMtime(paths: string[]): number {
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    newest = Math.max(newest, stat.mtimeMs);
    if (stat.isDirectory()) for (const entry of readdirSync(path)) visit(join(path, entry));
  };
  for (const path of paths) visit(resolve(root, path));
  return newest;
}

const needsBrowser = files.some((f) => readFileSync(resolve(dir, f), 'utf8').includes('@playwright/test'));
if (needsBrowser) {
  for (const build of BUILDS) {
    const output = resolve(root, build.output);
    if (existsSync(output) && statSync(output).mtimeMs >= newestMtime(build.sources)) continue;
    console.log(`npm run ${build.script} (its output is missing or older than its sources)`);
    const done = spawnSync('npm', ['run', build.script], { cwd: root, encoding: 'utf8' });
    if (done.status !== 0) {
      console.error(done.stdout, done.stderr);
      throw new Error(`npm run ${build.script} failed`);
    }
  }
}

// A case that throws is reported as a row and the run goes on; the command then ends with a failure.
const rows: BenchRow[] = [];
let failed = 0;
const failure = (name: string, error: unknown): BenchRow => {
  failed += 1;
  console.error(`${name}:`, error);
  const message = error instanceof Error ? error.message : String(error);
  return { name, size: 0, medianMs: Number.NaN, growth: '—', extra: `FAILED: ${message.split('\n')[0]}` };
};
for (const file of files.sort()) {
  let cases: BenchCase[];
  try {
    cases = ((await import(pathToFileURL(resolve(dir, file)).href)) as { default: BenchCase[] }).default;
  } catch (error) {
    rows.push(failure(file, error));
    continue;
  }
  for (const bench of cases) {
    try {
      rows.push(...(await measure(bench)));
    } catch (error) {
      rows.push(failure(bench.name, error));
    }
  }
}
printTable(rows);
// A benchmark's leftover timer (a client's session refresh, say) must not keep the command from ending.
process.exit(failed ? 1 : 0);
