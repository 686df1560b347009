import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

// Layer rules of src/: an import may only point down. Matched on the import's text, per folder depth,
// so they hold wherever files move inside a folder.
const SUBSYSTEMS = [
  'shell',
  'fundlist',
  'funddetail',
  'band',
  'editing',
  'markets',
  'news',
  'assistant',
  'alerts',
  'account',
];
const SRC_FOLDERS = ['core', 'data', 'ui', 'lib', 'entries', 'test', ...SUBSYSTEMS];
const LAYERS = ['core', 'data', 'ui', 'lib', ...SUBSYSTEMS];
const MAX_DEPTH = 6;
const TEST_FILES = '**/*.test.{ts,tsx}';
// Folders of src/ whose functions stay within 80 lines (a table may pass with a disable line that gives its reason).
const SHORT_FUNCTION_FOLDERS = [
  'account',
  'alerts',
  'assistant',
  'band',
  'core',
  'data',
  'editing',
  'entries',
  'funddetail',
  'fundlist',
  'lib',
  'markets',
  'news',
  'shell',
  'ui',
];
const PLATFORM_RULE = 'browser and native globals are read through core/platform/';
const PLATFORM_PROPERTIES = [
  ['document', 'visibilityState'],
  ['window', 'matchMedia'],
  ['navigator', 'onLine'],
  ['window', 'location'],
  ['document', 'location'],
  ['globalThis', 'location'],
];
const platformProperties = (pairs) => [
  { object: 'Date', property: 'now', message: 'the time is read through now() of core/clock.ts' },
  ...pairs.map(([object, property]) => ({ object, property, message: PLATFORM_RULE })),
];
const PLATFORM_EVENTS = ['online', 'offline', 'visibilitychange', 'focus'];
// Names of browser globals a local binding may not take: the code below it could no longer reach the global.
const SHADOWED_GLOBALS = ['window', 'document', 'navigator', 'location', 'self', 'globalThis'];

// House rules that need the scope or the call's arguments.
const housePlugin = {
  rules: {
    'no-shadowed-globals': {
      meta: { type: 'problem', schema: [{ type: 'array', items: { type: 'string' } }] },
      create(context) {
        const names = new Set(context.options[0] ?? []);
        const visit = (scope) => {
          if (scope.type !== 'global') {
            for (const variable of scope.variables) {
              const def = variable.defs[0];
              if (names.has(variable.name) && def && def.type !== 'ImplicitGlobalVariable') {
                context.report({
                  node: def.name,
                  message: `\`${variable.name}\` hides the global of that name`,
                });
              }
            }
          }
          scope.childScopes.forEach(visit);
        };
        return { 'Program:exit': (node) => visit(context.sourceCode.getScope(node)) };
      },
    },
    'platform-events': {
      meta: { type: 'problem', schema: [{ type: 'array', items: { type: 'string' } }] },
      create(context) {
        const events = new Set(context.options[0] ?? []);
        const targets = new Set(['window', 'document', 'globalThis', 'self']);
        return {
          CallExpression(node) {
            const callee = node.callee;
            const [first] = node.arguments;
            if (first?.type !== 'Literal' || !events.has(first.value)) return;
            const global =
              (callee.type === 'Identifier' && callee.name === 'addEventListener') ||
              (callee.type === 'MemberExpression' &&
                !callee.computed &&
                callee.property.name === 'addEventListener' &&
                callee.object.type === 'Identifier' &&
                targets.has(callee.object.name));
            if (global) context.report({ node, message: `'${first.value}' events: ${PLATFORM_RULE}` });
          },
        };
      },
    },
  },
};

const LAYER_RULES = {
  core: 'core/ imports no other folder of src/',
  data: 'data/ imports core/ only',
  ui: 'ui/ imports core/ and data/ only through data/fundApi.ts',
  lib: 'lib/ imports core/ only',
  door: 'a subsystem folder imports data/ only through data/fundApi.ts (or data/lazy.ts, from lazily loaded modules)',
  surface:
    'another subsystem folder is imported only through its index.ts (or lazy.ts, from lazily loaded modules)',
  shell: 'nothing but shell/ and src/entries/ imports shell/',
  entries: 'nothing imports src/entries/',
  fixtures: 'only test files import src/test/ fixtures',
};

/** Folders a file of `layer` may not reach: each as [folder, what stays open in it, rule]. */
function restrictions(layer, isTest) {
  const closed = (folders, rule) => folders.map((folder) => [folder, 'nothing', rule]);
  const others = (...open) =>
    SRC_FOLDERS.filter((f) => f !== layer && !open.includes(f) && !(isTest && f === 'test'));
  if (layer === 'core') return closed(others(), LAYER_RULES.core);
  if (layer === 'data') return closed(others('core'), LAYER_RULES.data);
  if (layer === 'lib') return closed(others('core'), LAYER_RULES.lib);
  if (layer === 'ui') {
    return others('core').map((f) => [f, f === 'data' ? 'fundApi' : 'nothing', LAYER_RULES.ui]);
  }
  return others('core', 'ui', 'lib').map((f) => {
    if (f === 'data') return [f, 'fundApiOrLazy', LAYER_RULES.door];
    if (f === 'shell') return [f, 'nothing', LAYER_RULES.shell];
    if (f === 'entries') return [f, 'nothing', LAYER_RULES.entries];
    if (f === 'test') return [f, 'nothing', LAYER_RULES.fixtures];
    return [f, 'index', LAYER_RULES.surface];
  });
}

/** The import texts that reach `folder` from a file `depth` folders below src/, relative or by alias. */
function folderRegex(folder, open, depth) {
  const start = `^(?:(?:\\.\\./){${depth}}|@/)${folder}`;
  if (open === 'fundApi') return `${start}(?:$|/(?!fundApi(?:\\.ts)?$))`;
  // data/lazy.ts: the data layer's heavy half, for lazily loaded modules (the first screen reaches it through fundApi).
  if (open === 'fundApiOrLazy') return `${start}(?:$|/(?!(?:fundApi|lazy)(?:\\.ts)?$))`;
  // lazy.ts: a second door for what only lazily loaded modules import, kept out of the first screen.
  if (open === 'index') return `${start}/(?!(?:index|lazy)(?:\\.tsx?)?$)`;
  return `${start}(?:/|$)`;
}

// The animation library comes in its light form only: `m` elements from ui/motion.tsx, whose provider loads the
// features after mount. The full `motion` component would bring the whole library back into the first screen.
const MOTION_DOOR = ['src/ui/motion.tsx', 'src/ui/motionFeatures.ts', 'src/ui/motionMaxFeatures.ts'];
const MOTION_RULES = {
  heavy: 'the full `motion` component loads the whole animation library up front: use `m` from ui/motion.tsx',
  door: '`m` and the feature sets come from ui/motion.tsx, whose provider loads the features after mount',
  package:
    'the animation library is imported from motion/react (light parts only), through ui/motion.tsx for `m`',
};
const MOTION_IMPORTS = [
  {
    name: 'motion/react',
    importNames: ['motion', 'Reorder', 'preloadFeatures'],
    message: MOTION_RULES.heavy,
  },
  {
    name: 'motion/react',
    importNames: ['m', 'domAnimation', 'domMax', 'domMin', 'domDrag', 'domLayout'],
    message: MOTION_RULES.door,
  },
  ...['motion', 'framer-motion', 'motion/react-client', 'motion/react-m'].map((name) => ({
    name,
    message: MOTION_RULES.package,
  })),
];
const MOTION_SYNTAX = [
  { selector: 'JSXMemberExpression[object.name="motion"]', message: MOTION_RULES.heavy },
  {
    selector: 'ImportExpression[source.value=/^(?:motion|framer-motion)(?:\\/|$)/]',
    message: MOTION_RULES.door,
  },
];

function layerRules(layer, depth, isTest, motionDoor = false) {
  const found = restrictions(layer, isTest).map(([folder, open, message]) => ({
    regex: folderRegex(folder, open, depth),
    message,
  }));
  return {
    'no-restricted-imports': ['error', { patterns: found, paths: motionDoor ? [] : MOTION_IMPORTS }],
    // import() calls, which the rule above does not see.
    'no-restricted-syntax': [
      'error',
      ...found.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
        message,
      })),
      ...(motionDoor ? [] : MOTION_SYNTAX),
    ],
  };
}

const layerConfigs = LAYERS.flatMap((layer) =>
  Array.from({ length: MAX_DEPTH }, (_, i) => {
    const dir = `src/${layer}/${'*/'.repeat(i)}`;
    return [
      { files: [`${dir}*.{ts,tsx}`], ignores: [TEST_FILES], rules: layerRules(layer, i + 1, false) },
      { files: [`${dir}*.test.{ts,tsx}`], rules: layerRules(layer, i + 1, true) },
    ];
  }).flat(),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-harness',
      'node_modules',
      '.data',
      'test-results',
      'playwright-report',
      'e2e/artifacts',
      'public/**/*.js',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    plugins: { house: housePlugin },
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      'house/no-shadowed-globals': ['error', SHADOWED_GLOBALS],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/harness/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...layerConfigs,
  ...SHORT_FUNCTION_FOLDERS.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: [TEST_FILES],
    rules: { 'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }] },
  })),
  {
    // The stand-ins' functions stay within 80 lines too.
    files: ['server/**/*.ts'],
    ignores: [TEST_FILES],
    rules: { 'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }] },
  },
  { files: MOTION_DOOR, rules: layerRules('ui', 1, false, true) },
  {
    // Folders without layer rules keep to the light form too.
    files: ['src/*.{ts,tsx}', 'src/entries/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: MOTION_IMPORTS }],
      'no-restricted-syntax': ['error', ...MOTION_SYNTAX],
    },
  },
  {
    // Globals have one reader each: the clock and the platform seams.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [TEST_FILES, 'src/core/platform/**', 'src/core/clock.ts'],
    rules: {
      'no-restricted-properties': ['error', ...platformProperties(PLATFORM_PROPERTIES)],
      'no-restricted-globals': [
        'error',
        ...['matchMedia', 'location'].map((name) => ({ name, message: PLATFORM_RULE })),
      ],
      'house/platform-events': ['error', PLATFORM_EVENTS],
    },
  },
  prettier,
);
