// Build plugin: moves the animation library's feature registry out of its VisualElement module.
//
// The light `m` elements of the first screen read and write the registry, and the bundler keeps a module whole
// in one chunk, so the VisualElement class (and what it imports) would ride along into the first screen although
// only the lazily loaded features use it. With the registry in a module of its own, the class stays in the
// features chunk. Same code, same single registry. The library is pinned to one version in package.json; a file
// that no longer matches (or is not found) fails the build, so an upgrade looks at this plugin again.
import type { Plugin } from 'vite';

const REGISTRY_SOURCE = 'virtual:qrv-motion-feature-definitions';
const REGISTRY_ID = `\0${REGISTRY_SOURCE}`;
const TARGET = /\/motion-dom\/dist\/es\/render\/VisualElement\.mjs$/;
const LIBRARY = /\/node_modules\/motion-dom\//;

const REGISTRY = [
  'export let featureDefinitions = {};',
  'export function setFeatureDefinitions(definitions) {',
  '    featureDefinitions = definitions;',
  '}',
  'export function getFeatureDefinitions() {',
  '    return featureDefinitions;',
  '}',
  '',
].join('\n');

const PIECES = [
  /^let featureDefinitions = \{\};\n/m,
  /^function setFeatureDefinitions\(definitions\) \{\n\s+featureDefinitions = definitions;\n\}\n/m,
  /^function getFeatureDefinitions\(\) \{\n\s+return featureDefinitions;\n\}\n/m,
];
const EXPORTS = 'export { VisualElement, getFeatureDefinitions, setFeatureDefinitions };';

/** The rewritten module, or null when the library's file is not the one this plugin knows. */
export function splitFeatureRegistry(code: string): string | null {
  if (!code.includes(EXPORTS) || !PIECES.every((piece) => piece.test(code))) return null;
  let out = code;
  for (const piece of PIECES) out = out.replace(piece, '');
  out = out.replace(
    EXPORTS,
    `export { VisualElement };\nexport { getFeatureDefinitions, setFeatureDefinitions } from '${REGISTRY_SOURCE}';`,
  );
  // The class reads the registry directly: an imported live binding keeps that read.
  return `import { featureDefinitions, getFeatureDefinitions, setFeatureDefinitions } from '${REGISTRY_SOURCE}';\n${out}`;
}

export function motionFeatureDefinitionsPlugin(): Plugin {
  let rewritten = false;
  return {
    name: 'qrv-motion-feature-definitions',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      rewritten = false;
    },
    resolveId: (id) => (id === REGISTRY_SOURCE ? REGISTRY_ID : null),
    load: (id) => (id === REGISTRY_ID ? REGISTRY : null),
    transform(code, id) {
      if (!TARGET.test(id)) return null;
      const out = splitFeatureRegistry(code);
      if (out === null)
        this.error(
          `the animation library's ${id} is not the file this plugin rewrites: update the plugin with the library`,
        );
      rewritten = true;
      return out;
    },
    buildEnd(error) {
      if (error || rewritten) return;
      if ([...this.getModuleIds()].some((id) => LIBRARY.test(id)))
        this.error(
          "the animation library's VisualElement module was not found: update the plugin with the library",
        );
    },
  };
}
