import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { measure, printTable, type BenchCase, type BenchRow } from './harness';

// Runs every `bench/*.bench.ts` (or those named on the command line) and prints one table.
const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = (await readdir(dir)).filter(
  (f) => f.endsWith('.bench.ts') && (!only.length || only.some((o) => f.includes(o))),
);
const rows: BenchRow[] = [];
for (const file of files.sort()) {
  const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { default: BenchCase[] };
  for (const bench of mod.default) rows.push(...(await measure(bench)));
}
printTable(rows);
