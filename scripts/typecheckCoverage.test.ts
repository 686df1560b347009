// Every TypeScript file is in a project the typecheck builds: a file that none includes is neither type-checked nor
// linted with types, and nothing else would say so.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Takes a folder or a .json path, since a project reference may name either; a folder stands for
 * the tsconfig.json inside it. The parse resolves `include` patterns and reference paths against
 * that file's folder, so the file names and references it returns are absolute.
 */
function readProject(path: string): ts.ParsedCommandLine {
  const file = path.endsWith('.json') ? path : join(path, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(file, (name) => ts.sys.readFile(name));
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, dirname(file), undefined, file);
}

/** Those of `files` (relative to `root`) that no project referenced by root's tsconfig.json includes. */
function filesNoProjectIncludes(root: string, files: string[]): string[] {
  // One level deep: the root's own file list and references made by the referenced projects are
  // not followed.
  const included = new Set(
    (readProject(join(root, 'tsconfig.json')).projectReferences ?? []).flatMap(
      (reference) => readProject(reference.path).fileNames,
    ),
  );
  // The parsed names are absolute, so each relative name is resolved against `root` before the
  // lookup.
  return files.filter((file) => !included.has(resolve(root, file)));
}

it('includes every TypeScript file of the repository in a project of the typecheck', () => {
  const root = resolve(import.meta.dirname, '..');
  // Tracked files (`-c`) and new ones not yet added (`-o`), without the ignored ones, so a file
  // counts before its first commit.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '*.ts', '*.tsx'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  // An empty or cut-off listing would make the next check pass without testing anything.
  expect(files.length).toBeGreaterThan(1000);
  expect(filesNoProjectIncludes(root, files)).toEqual([]);
});

describe('a tree whose projects leave files out', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'typecheck-coverage-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Each row gives the `include` list of every project written and the files that must be
  // reported.
  it.each([
    ['a folder no project names', { 'tsconfig.a.json': ['src'] }, ['tools/run.ts']],
    [
      'a project left out of the references',
      { 'tsconfig.b.json': ['src', 'tools'] },
      ['src/a.ts', 'src/b.tsx', 'tools/run.ts'],
    ],
    ['a pattern that leaves out .tsx files', { 'tsconfig.a.json': ['src/*.ts', 'tools'] }, ['src/b.tsx']],
    ['every file in some project', { 'tsconfig.a.json': ['src'], 'tsconfig.c.json': ['tools'] }, []],
  ])('%s', (_, projects: Record<string, string[]>, expected) => {
    const files = ['src/a.ts', 'src/b.tsx', 'tools/run.ts'];
    for (const file of files) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), 'export {};\n');
    }
    for (const [name, include] of Object.entries(projects)) {
      writeFileSync(join(root, name), JSON.stringify({ compilerOptions: { jsx: 'react-jsx' }, include }));
    }
    // tsconfig.b.json is written but never referenced, so although it includes both folders, all
    // three files are reported.
    const references = ['tsconfig.a.json', 'tsconfig.c.json'].filter((name) => name in projects);
    writeFileSync(
      join(root, 'tsconfig.json'),
      JSON.stringify({ files: [], references: references.map((path) => ({ path: `./${path}` })) }),
    );
    expect(filesNoProjectIncludes(root, files)).toEqual(expected);
  });
});
