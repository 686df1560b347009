// The real build of the app: one import of a lazily loaded door added to the home page fails it, naming the door
// and the importer; the app as it stands builds within its budget.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import {
  FIRST_SCREEN_BUDGET_KB,
  FIRST_SCREEN_REPORT_FILE,
  staticChunks,
  toKb,
  type ChunkNode,
  type FirstScreenRecord,
} from './firstScreen';

/**
 * `resolve` leaves no trailing slash, and `rel` further down counts on that when it cuts
 * `root.length + 1` characters off an id.
 */
const root = resolve(import.meta.dirname, '..');
const homePage = resolve(root, 'src/shell/HomePage.tsx');

/** Adds `lines` to the home page's source as the build reads it (the file itself is left alone). */
function appendToHomePage(lines: string): Plugin {
  // With `enforce: 'pre'` this runs ahead of Vite's own transforms, so the added import is
  // compiled and resolved like one written in the file. The id must equal the path exactly; null
  // leaves other modules unchanged.
  return {
    name: 'test-append-to-home-page',
    enforce: 'pre',
    transform(code, id) {
      return id === homePage ? `${code}\n${lines}\n` : null;
    },
  };
}

/** The production build, as `npm run build` makes it (the test runner's own NODE_ENV would bring React's development code). */
async function buildApp(outDir: string, extra: Plugin[] = []) {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // The `await` matters: with a bare `return build(...)` the `finally` block would run at once
    // and change NODE_ENV while the build was still going.
    return await build({
      configFile: resolve(root, 'vite.config.ts'),
      root,
      mode: 'production',
      logLevel: 'silent',
      plugins: extra,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

describe('the build of "/"', () => {
  let outDir = '';
  beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'qrv-first-screen-'));
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  it(
    'fails when a three-line import brings a lazy.ts door into the first screen',
    { timeout: 180_000 },
    async () => {
      // The export gives the imported name a use, since an unused import can be dropped when the
      // types are stripped. The path is relative to `src/shell`, where the home page lies.
      const door = appendToHomePage(
        [
          'import {',
          '  LoginDialog,',
          "} from '../account/lazy';",
          'export const doorOnFirstScreen = LoginDialog;',
        ].join('\n'),
      );
      // This is one line of `budgetProblems`, raised in `writeBundle`. The pattern matches part of
      // the message, so further complaints, such as one about size, do not disturb it.
      await expect(buildApp(outDir, [door])).rejects.toThrow(
        /src\/account\/lazy\.ts \(a lazy\.ts door\) is imported by src\/shell\/HomePage\.tsx/,
      );
    },
  );

  it(
    'passes as it stands, within the budget it writes down for the benchmark',
    { timeout: 180_000 },
    async () => {
      await buildApp(outDir);
      const record = JSON.parse(
        readFileSync(join(outDir, FIRST_SCREEN_REPORT_FILE), 'utf8'),
      ) as FirstScreenRecord;
      expect(record.budgetKb).toBe(FIRST_SCREEN_BUDGET_KB);
      // Equality passes here because `budgetProblems` also complains only above the budget.
      expect(toKb(record.gzipBytes)).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB);
      // `staticChunks` adds the entry before its imports, so the first file is the entry chunk.
      expect(record.files[0]).toMatch(/^assets\/main-[\w-]+\.js$/);
    },
  );

  it(
    "leaves both widths' tables out of the first screen, and each width's table out of the other's files",
    { timeout: 180_000 },
    async () => {
      const output = (await buildApp(outDir)) as Rollup.RollupOutput;
      const rel = (id: string) => id.slice(root.length + 1);
      // `staticChunks` follows `imports` alone, so the sizes can stay 0.
      const chunks: Record<string, ChunkNode> = {};
      const facades: Record<string, string> = {};
      for (const out of output.output) {
        if (out.type !== 'chunk') continue;
        chunks[out.fileName] = { imports: out.imports, moduleIds: out.moduleIds.map(rel), gzipBytes: 0 };
        if (out.facadeModuleId) facades[rel(out.facadeModuleId)] = out.fileName;
      }
      const modulesOf = (files: string[]) => new Set(files.flatMap((file) => chunks[file].moduleIds));
      const record = JSON.parse(
        readFileSync(join(outDir, FIRST_SCREEN_REPORT_FILE), 'utf8'),
      ) as FirstScreenRecord;
      const firstScreen = modulesOf(record.files);
      // If no chunk has this module as its facade, `staticChunks` gets undefined and returns an
      // empty list; the checks for `true` below then fail.
      const phone = modulesOf(staticChunks(chunks, facades['src/fundlist/mobile/MobileFundTable.tsx']));
      const desktop = modulesOf(staticChunks(chunks, facades['src/shell/home/HomeDesktopTable.tsx']));
      const phoneTable = [
        'src/fundlist/mobile/MobileFundTable.tsx',
        'src/fundlist/mobile/MemoizedMobileTableRow.tsx',
      ];
      const desktopTable = [
        'src/fundlist/desktop/PcFundTable.tsx',
        'src/fundlist/desktop/MemoizedTableRow.tsx',
      ];
      // A misspelt or moved path would pass this check too. The two loops after it rule that out,
      // as each path must be found in its own width's chunks.
      for (const id of [...phoneTable, ...desktopTable]) expect(firstScreen.has(id), id).toBe(false);
      for (const id of phoneTable) expect([phone.has(id), desktop.has(id)], id).toEqual([true, false]);
      for (const id of desktopTable) expect([phone.has(id), desktop.has(id)], id).toEqual([false, true]);
    },
  );

  it(
    "names in the first screen's preload lists none of the files it has loaded itself",
    { timeout: 180_000 },
    async () => {
      await buildApp(outDir);
      const record = JSON.parse(
        readFileSync(join(outDir, FIRST_SCREEN_REPORT_FILE), 'utf8'),
      ) as FirstScreenRecord;
      // Vite writes the files to preload for dynamic imports as an array assigned to `m.f`. A
      // chunk without such an array adds nothing to the list.
      const listed = record.files.flatMap((file) => {
        const names = /m\.f=(\[[^\]]*\])/.exec(readFileSync(join(outDir, file), 'utf8'))?.[1];
        return names ? (JSON.parse(names) as string[]) : [];
      });
      // Guards the next check: if the pattern stopped matching, an empty list would pass it
      // without comparing anything.
      expect(listed.length).toBeGreaterThan(0);
      expect(listed.filter((name) => record.files.includes(name))).toEqual([]);
    },
  );
});
