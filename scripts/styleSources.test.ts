// The stylesheet's class names come from the app's own sources: a class-like word in a test, a test page, a benchmark
// or a server file adds no rule to the sheet of "/", while the test pages' own build keeps theirs.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** The custom property of a probe file's class: an arbitrary property makes a rule wherever it is read. */
const probeProperty = (file: string) => `--style-probe-${dirname(file).replace(/\W/g, '-')}`;

/** The built CSS of `mode` while each probe file names its own class (the files are removed afterwards). */
async function sheetWithProbes(mode: 'production' | 'harness', files: string[]): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qrv-style-sources-'));
  const paths = files.map((file) => resolve(root, dirname(file), `${process.pid}-${basename(file)}`));
  files.forEach((file, i) => writeFileSync(paths[i], `<div class="[${probeProperty(file)}:1]"></div>\n`));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: resolve(root, 'vite.config.ts'),
      root,
      mode,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    return readdirSync(outDir, { recursive: true })
      .map(String)
      .filter((file) => file.endsWith('.css'))
      .map((file) => readFileSync(join(outDir, file), 'utf8'))
      .join('\n');
  } finally {
    process.env.NODE_ENV = nodeEnv;
    paths.forEach((file) => rmSync(file, { force: true }));
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Probe names no test runner, linter or formatter picks up.
const NOT_APP = [
  'src/ui/style-probe.test.txt',
  'src/test/style-probe.txt',
  'e2e/style-probe.txt',
  'e2e/harness/style-probe.txt',
  'bench/style-probe.txt',
  'server/style-probe.txt',
];

describe('the style scan', () => {
  it('of "/" reads no test, test page, benchmark or server file', { timeout: 180_000 }, async () => {
    const sheet = await sheetWithProbes('production', NOT_APP);
    expect(sheet).toContain('.animate-pulse');
    expect(NOT_APP.filter((file) => sheet.includes(`${probeProperty(file)}:1`))).toEqual([]);
  });

  it('of the test pages reads their own files besides the app', { timeout: 180_000 }, async () => {
    const page = 'e2e/harness/style-probe.txt';
    const sheet = await sheetWithProbes('harness', [page]);
    expect(sheet).toContain('.animate-pulse');
    expect(sheet).toContain(`${probeProperty(page)}:1`);
  });
});
