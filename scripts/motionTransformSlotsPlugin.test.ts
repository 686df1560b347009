/*
 * Checks the slot-moving plugin against the motion-dom files in node_modules, read once when the
 * tests load. The two rewriting functions are tried directly on the scheduler and the style
 * effect, while `build` starts the plugin and hands out its other hooks, so the state kept between
 * them is covered. The failing cases feed it edited text or leave out one of the two files.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { importGroupSlots, motionTransformSlotsPlugin, styleFromSlots } from './motionTransformSlotsPlugin';

const root = resolve(import.meta.dirname, '..');
const library = resolve(root, 'node_modules/motion-dom/dist/es');
const groupsFile = resolve(library, 'animation/waapi/transforms/groups.mjs');
const styleFile = resolve(library, 'effects/style/index.mjs');
const groups = readFileSync(groupsFile, 'utf8');
const style = readFileSync(styleFile, 'utf8');
const SLOTS_IMPORT =
  /^import \{ repaintHook, transformGroups \} from 'virtual:qrv-motion-transform-slots';$/m;

type Context = { error(message: string): never; getModuleIds(): IterableIterator<string> };
type Hook<A extends unknown[]> = (this: Context, ...args: A) => unknown;

/** The plugin's hooks as the build calls them, its errors thrown. */
function build(moduleIds: string[] = []) {
  // One instance per call: `transform` records which files it rewrote and `end` judges by that
  // record, so a test has to use the same result for both.
  const plugin = motionTransformSlotsPlugin();
  const context: Context = {
    error(message: string): never {
      throw new Error(message);
    },
    getModuleIds: () => moduleIds.values(),
  };
  (plugin.buildStart as Hook<[]>).call(context);
  return {
    transform: (code: string, id: string) =>
      (plugin.transform as Hook<[string, string]>).call(context, code, id),
    end: () => (plugin.buildEnd as Hook<[Error?]>).call(context),
    load: (id: string) => (plugin.load as Hook<[string]>).call(context, id),
    resolve: (id: string) => (plugin.resolveId as Hook<[string]>).call(context, id),
  };
}

describe('the transform slots the plugin moves', () => {
  it('has the installed scheduler read its slots from their module, declaring neither itself', () => {
    const out = importGroupSlots(groups);
    expect(out).toMatch(SLOTS_IMPORT);
    // The import binds both names, so a declaration left behind would clash with it and the module
    // would not parse.
    expect(out).not.toMatch(/^const (transformGroups|repaintHook) =/m);
    // Still exported from the scheduler: the features import them from there.
    expect(out).toMatch(/^export \{[^}]*\brepaintHook\b[^}]*\btransformGroups\b/m);
  });

  it('has the installed style effect read the slots, not the scheduler', () => {
    const out = styleFromSlots(style);
    expect(out).toMatch(SLOTS_IMPORT);
    expect(out).not.toContain('transforms/groups.mjs');
  });

  it('gives one module declaring one map and one hook', () => {
    const b = build();
    const id = b.resolve('virtual:qrv-motion-transform-slots') as string;
    expect(b.load(id)).toBe(
      'export const transformGroups = new WeakMap();\nexport const repaintHook = {};\n',
    );
    expect(b.load('/app/src/x.ts')).toBeNull();
  });

  // The second case keeps both declarations and drops the name from the export list alone, so it
  // reaches the separate export check. The third only swaps two names, which is enough because the
  // import is matched as exact text.
  it.each([
    [
      'the scheduler declares its map otherwise',
      groupsFile,
      groups.replace('const transformGroups =', 'let transformGroups ='),
    ],
    ['the scheduler no longer exports the map', groupsFile, groups.replace(/\btransformGroups \};/, '};')],
    [
      'the style effect imports the slots otherwise',
      styleFile,
      style.replace('{ repaintHook, transformGroups }', '{ transformGroups, repaintHook }'),
    ],
  ])('fails the build when a file changes: %s', (_name, id, changed) => {
    expect(changed).not.toBe(id === groupsFile ? groups : style);
    expect(() => build().transform(changed, id)).toThrow(/is not the file this plugin rewrites/);
  });

  it('fails the build when the library is bundled but a file it rewrites was not seen', () => {
    // After the scheduler alone the record holds one of two files and the ids name the library, so
    // `end` throws; after the style effect it holds both and `end` returns before looking at the
    // ids.
    const b = build([groupsFile, styleFile]);
    b.transform(groups, groupsFile);
    expect(() => b.end()).toThrow(/were not found/);
    b.transform(style, styleFile);
    expect(() => b.end()).not.toThrow();
    // A build without the library has nothing to rewrite.
    expect(() => build(['/app/src/main.tsx']).end()).not.toThrow();
  });

  it('leaves every other module alone', () => {
    expect(build().transform('export const x = 1;', resolve(library, 'index.mjs'))).toBeNull();
  });
});
