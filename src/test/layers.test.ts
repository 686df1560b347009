// @vitest-environment node
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Each text must match the end of the message in the lint configuration word for word, because
 * `broken` finds the key by that ending. If the wording differs, `broken` returns the raw message
 * and the cases fail showing it.
 */
const RULES = {
  core: 'core/ imports no other folder of src/',
  data: 'data/ imports core/ only',
  ui: 'ui/ imports core/ and data/ only through data/fundApi.ts',
  lib: 'lib/ imports core/ only',
  door: 'a subsystem folder imports data/ only through data/fundApi.ts (or data/lazy.ts, from lazily loaded modules)',
  surface:
    'another subsystem folder is imported only through its index.ts (or lazy.ts, from lazily loaded modules)',
  shell: 'nothing but shell/ and src/entries/ imports shell/',
  fixtures: 'only test files import src/test/ fixtures',
} as const;

let eslint: ESLint;
/**
 * These rules need type information, which the snippets lack once `projectService` is off. Another
 * type-aware rule switched on in the configuration has to be listed here too.
 */
const TYPED_RULES = [
  '@typescript-eslint/no-floating-promises',
  '@typescript-eslint/no-misused-promises',
  '@typescript-eslint/switch-exhaustiveness-check',
  '@typescript-eslint/no-unnecessary-type-assertion',
];
// One instance serves all cases. Its `cwd` is two folders above this one, the project root, and
// the relative paths of the cases resolve against it.
beforeAll(() => {
  // The snippets are no files of the project, so the rules that need its types stay out.
  eslint = new ESLint({
    cwd: resolve(import.meta.dirname, '../..'),
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: Object.fromEntries(TYPED_RULES.map((rule) => [rule, 'off'])),
    },
  });
});

/** The layer rules that `code` breaks when it lives at `filePath`. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // `filePath` need not exist: it only decides which configuration blocks apply to the text. One
  // text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => Object.entries(RULES).find(([, text]) => m.message.endsWith(text))?.[0] ?? m.message);
}

/**
 * The name is exported again so that it counts as used; the first test below compares all
 * messages, and an unused import could add one.
 */
const importing = (source: string) => `import { a } from '${source}';\nexport { a };\n`;

describe('layer rules', () => {
  // Compares the whole message, prefix included, so it also shows that no other rule speaks up.
  // The remaining cases look only at the rule's key.
  it('a core/ file importing data/ fails with the rule named', async () => {
    const [result] = await eslint.lintText(importing('../data/fundApi'), { filePath: 'src/core/x.ts' });
    expect(result.messages.map((m) => m.message)).toEqual([
      "'../data/fundApi' import is restricted from being used by a pattern. core/ imports no other folder of src/",
    ]);
  });

  // The third column is the key in `RULES` that must be reported, or null for an allowed import.
  // For example, `../../ui/toast` from `src/core/ledger/x.ts` leaves core/ and gives `core`, while
  // `../dates/day` from the same file stays inside and gives null.
  it.each([
    ['src/core/x.ts', '@/account/authStore', 'core'],
    ['src/core/ledger/x.ts', '../../ui/toast', 'core'],
    ['src/core/ledger/x.ts', '../dates/day', null],
    ['src/core/x.ts', './platform', null],
    ['src/data/x.ts', '../core/clock', null],
    ['src/data/sources/x.ts', '@/shell/toast', 'data'],
    ['src/data/x.ts', '../lib/earnings', 'data'],
    ['src/ui/x.tsx', '../data/fundApi', null],
    ['src/ui/x.tsx', '@/data/fundNameResolver', 'ui'],
    ['src/ui/x.tsx', '../fundlist', 'ui'],
    ['src/lib/x.ts', '../data/fundApi', 'lib'],
    ['src/fundlist/x.tsx', '../data/fundApi', null],
    ['src/fundlist/x.tsx', '../data/navSeries', 'door'],
    ['src/funddetail/charts/x.tsx', '../../data/lazy', null],
    ['src/fundlist/x.tsx', '../data/lazyNav', 'door'],
    ['src/ui/x.tsx', '../data/lazy', 'ui'],
    ['src/fundlist/model/x.ts', '../../funddetail', null],
    ['src/fundlist/model/x.ts', '@/funddetail/index', null],
    ['src/fundlist/x.tsx', '@/funddetail/chart', 'surface'],
    ['src/shell/home/x.tsx', '../../fundlist/lazy', null],
    ['src/shell/x.tsx', '../fundlist/lazyTable', 'surface'],
    ['src/fundlist/x.tsx', '../shell/home', 'shell'],
    ['src/shell/x.tsx', '../fundlist', null],
    ['src/shell/x.tsx', '../core/ledger/trades', null],
    ['src/entries/main.tsx', '../shell/home', null],
    ['src/core/x.test.ts', '../test/fixtures', null],
    ['src/core/x.ts', '../test/fixtures', 'core'],
    ['src/account/x.ts', '@/test/fixtures', 'fixtures'],
    ['src/ui/x.test.tsx', '../shell/ClientErrorBoundary', 'ui'],
  ])('%s importing %s breaks %s', async (filePath, source, rule) => {
    // Expects exactly one entry, so an import that two rules could cover must be reported once:
    // `src/core/x.ts` importing the fixtures gives `core` alone, without `fixtures`.
    expect(await broken(filePath, importing(source))).toEqual(rule ? [rule] : []);
  });

  // `no-restricted-imports` looks at static imports and re-exports, not at `import()` calls, which
  // is why `broken` accepts `no-restricted-syntax` as well.
  it.each([
    ['a type import', "import type { A } from '@/data/fundApi';\nexport type B = A;\n"],
    ['a re-export', "export * from '../data/fundApi';\n"],
    ['an import() call', "export const load = () => import('../data/fundApi');\n"],
  ])('%s counts as an import', async (_label, code) => {
    expect(await broken('src/core/x.ts', code)).toEqual(['core']);
  });
});

// The same kind of read is refused or allowed by where it stands: `Date.now()` is reported in ui/
// but not in `core/clock.ts`, and `matchMedia` passes under `core/platform/`. Among window events,
// `online` and `focus` are reported while `resize` is not.
describe('global readers', () => {
  it.each([
    ['src/ui/x.tsx', 'export const t = Date.now();', ['no-restricted-properties']],
    ['src/core/clock.ts', 'export const t = Date.now();', []],
    [
      'src/data/x.ts',
      "export const v = document.visibilityState === 'visible';",
      ['no-restricted-properties'],
    ],
    [
      'src/fundlist/x.tsx',
      "export const m = matchMedia('(pointer: coarse)').matches;",
      ['no-restricted-globals'],
    ],
    ['src/core/platform/x.ts', "export const m = window.matchMedia('(pointer: coarse)').matches;", []],
    ['src/ui/x.test.tsx', 'export const online = navigator.onLine;', []],
    ['src/account/x.ts', 'export const here = () => window.location.href;', ['no-restricted-properties']],
    ['src/shell/x.ts', 'export const here = () => location.pathname;', ['no-restricted-globals']],
    [
      'src/alerts/x.ts',
      "export const on = (f: () => void) => window.addEventListener('online', f);",
      ['house/platform-events'],
    ],
    [
      'src/alerts/x.ts',
      "export const on = (f: () => void) => addEventListener('focus', f);",
      ['house/platform-events'],
    ],
    ['src/alerts/x.ts', "export const on = (f: () => void) => window.addEventListener('resize', f);", []],
    [
      'src/core/platform/x.ts',
      "export const on = (f: () => void) => document.addEventListener('visibilitychange', f);",
      [],
    ],
    ['src/alerts/x.tsx', 'export const f = (window: string) => window;', ['house/no-shadowed-globals']],
    ['server/x.ts', 'export const f = (span: string) => span;', []],
  ])('%s: %s', async (filePath, code, rules) => {
    // Calls the linter directly because `broken` drops all but the import rules.
    const [result] = await eslint.lintText(`${code}\n`, { filePath });
    // All rule ids count, in the order reported, so an unrelated rule firing on a snippet fails
    // its case. A snippet that does not parse fails too, even where an empty list is expected,
    // since a parse error is a message with a null rule id.
    expect(result.messages.map((m) => m.ruleId)).toEqual(rules);
  });
});
