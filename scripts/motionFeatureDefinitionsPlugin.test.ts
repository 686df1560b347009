/*
 * Runs the registry-moving plugin against the motion-dom copy in node_modules rather than a
 * fixture, so a changed library file shows up in the tests too. The module's text is read once at
 * load, and the failing cases are edits of that text. Both the splitting function and the plugin's
 * hook are run on it, and their results compared.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { motionFeatureDefinitionsPlugin, splitFeatureRegistry } from './motionFeatureDefinitionsPlugin';

const root = resolve(import.meta.dirname, '..');
const readJson = (path: string) => JSON.parse(readFileSync(resolve(root, path), 'utf8'));
const installedFile = resolve(root, 'node_modules/motion-dom/dist/es/render/VisualElement.mjs');
const installed = readFileSync(installedFile, 'utf8');

/** Runs the plugin's transform as the build does, its errors thrown. */
function transform(code: string, id = installedFile) {
  const plugin = motionFeatureDefinitionsPlugin();
  const context = {
    // Has to throw: the hook goes on after `this.error` and would otherwise return null, the same
    // answer it gives for a module it leaves alone.
    error(message: string): never {
      throw new Error(message);
    },
  };
  return (plugin.transform as (this: typeof context, code: string, id: string) => unknown).call(
    context,
    code,
    id,
  );
}

describe('the animation library the plugin rewrites', () => {
  it('is pinned to one version, down to the module the plugin rewrites', () => {
    const pinned = readJson('package.json').dependencies.motion;
    // An exact version such as `1.2.3` passes; a range such as `^1.2.3` does not, since it would
    // let an install bring in another file.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    const motion = readJson('node_modules/motion/package.json');
    const framer = readJson('node_modules/framer-motion/package.json');
    const dom = readJson('node_modules/motion-dom/package.json');
    expect([motion.version, motion.dependencies['framer-motion'], framer.dependencies['motion-dom']]).toEqual(
      [pinned, framer.version, dom.version],
    );
  });

  it('has its installed VisualElement module split: the registry comes from its own module', () => {
    const out = splitFeatureRegistry(installed);
    expect(out).not.toBeNull();
    expect(out).not.toMatch(/^let featureDefinitions/m);
    expect(out).toMatch(/^export \{ VisualElement \};$/m);
    expect(out).toMatch(
      /^import \{ featureDefinitions, getFeatureDefinitions, setFeatureDefinitions \} from 'virtual:/,
    );
    expect(transform(installed)).toBe(out);
  });

  it.each([
    [
      'the registry declared otherwise',
      installed.replace('let featureDefinitions = {};', 'var featureDefinitions = {};'),
    ],
    [
      'the exports changed',
      installed.replace(/^export \{ VisualElement,/m, 'export { VisualElement as Element,'),
    ],
  ])('fails the build when the file changes: %s', (_name, changed) => {
    // `replace` returns its input when nothing matches, so this tells an edit that missed its text
    // from a plugin that accepts a changed file.
    expect(changed).not.toBe(installed);
    expect(() => transform(changed)).toThrow(/is not the file this plugin rewrites/);
  });

  it('leaves every other module alone', () => {
    expect(transform('export const x = 1;', '/app/node_modules/motion-dom/dist/es/index.mjs')).toBeNull();
  });
});
