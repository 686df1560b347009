// Build plugin: moves the animation library's two per-element transform slots out of its repaint scheduler.
//
// The first screen's `m` elements write their styles through the style effect, which reads only the transform
// groups' map and the repaint hook. The bundler keeps a module whole in one chunk, so the scheduler that shares
// their module (frame probes, layer limits, about 1 KB gzip) would ride along into the first screen although only
// the lazily loaded features run it. With the two slots in a module of their own, the scheduler stays with the
// features. Same objects, one of each. A file that no longer matches (or is not found) fails the build.
import type { Plugin } from 'vite';

const SLOTS_SOURCE = 'virtual:qrv-motion-transform-slots';
const SLOTS_ID = `\0${SLOTS_SOURCE}`;
const SLOTS = ['export const transformGroups = new WeakMap();', 'export const repaintHook = {};', ''].join(
  '\n',
);

const GROUPS = /\/motion-dom\/dist\/es\/animation\/waapi\/transforms\/groups\.mjs$/;
const STYLE = /\/motion-dom\/dist\/es\/effects\/style\/index\.mjs$/;
const LIBRARY = /\/node_modules\/motion-dom\//;

const GROUP_SLOTS = [/^const transformGroups = new WeakMap\(\);\n/m, /^const repaintHook = \{\};\n/m];
const STYLE_IMPORT =
  "import { repaintHook, transformGroups } from '../../animation/waapi/transforms/groups.mjs';";
const SLOTS_IMPORT = `import { repaintHook, transformGroups } from '${SLOTS_SOURCE}';`;

/** The scheduler's module with its slots imported, or null when the library's file is not the one this plugin knows. */
export function importGroupSlots(code: string): string | null {
  if (!GROUP_SLOTS.every((slot) => slot.test(code)) || !/^export \{[^}]*\btransformGroups\b/m.test(code))
    return null;
  let out = code;
  for (const slot of GROUP_SLOTS) out = out.replace(slot, '');
  return `${SLOTS_IMPORT}\n${out}`;
}

/** The style effect reading the slots from their own module, or null when its file is not the one this plugin knows. */
export function styleFromSlots(code: string): string | null {
  if (!code.includes(STYLE_IMPORT)) return null;
  return code.replace(STYLE_IMPORT, SLOTS_IMPORT);
}

export function motionTransformSlotsPlugin(): Plugin {
  const rewritten = new Set<string>();
  return {
    name: 'qrv-motion-transform-slots',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      rewritten.clear();
    },
    resolveId: (id) => (id === SLOTS_SOURCE ? SLOTS_ID : null),
    load: (id) => (id === SLOTS_ID ? SLOTS : null),
    transform(code, id) {
      const kind = GROUPS.test(id) ? 'groups' : STYLE.test(id) ? 'style' : null;
      if (kind === null) return null;
      const out = kind === 'groups' ? importGroupSlots(code) : styleFromSlots(code);
      if (out === null)
        this.error(
          `the animation library's ${id} is not the file this plugin rewrites: update the plugin with the library`,
        );
      rewritten.add(kind);
      return out;
    },
    buildEnd(error) {
      if (error || rewritten.size === 2) return;
      if ([...this.getModuleIds()].some((id) => LIBRARY.test(id)))
        this.error(
          "the animation library's transform groups or style effect were not found: update the plugin with the library",
        );
    },
  };
}
