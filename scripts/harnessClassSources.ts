// The test pages' build: their own files join the style scan, which otherwise reads the app's sources alone.
import type { Plugin } from 'vite';

/** Adds `@source` of `dir` to the stylesheet `sheet` as the build reads it (the file itself is left alone). */
export function harnessClassSources(sheet: string, dir: string): Plugin {
  return {
    name: 'quorvel-harness-class-sources',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== sheet) return null;
      return { code: `${code}\n@source ${JSON.stringify(dir)};\n`, map: null };
    },
  };
}
