// Build plugin: a lazily loaded file's preload list names only what its importer has not loaded yet. The importer's own
// file and everything it imports statically are in the page by the time its import() runs; listing them again only
// adds names to the importer's file, which the first screen's files then carry for every dynamic import they make.
import type { Plugin } from 'vite';

/** The static imports of each chunk, by file name. */
export type ChunkImports = Readonly<Record<string, readonly string[]>>;

/** The files in the page once `host` runs: itself and its static imports, transitively. */
function loadedWith(host: string, chunks: ChunkImports): Set<string> {
  const seen = new Set<string>();
  const pending = [host];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(chunks[file] ?? []));
  }
  return seen;
}

/** `deps` without the files `host` has loaded; a host that is no chunk (a page) keeps them all. */
export function preloadsAfter(host: string, deps: readonly string[], chunks: ChunkImports): string[] {
  if (!(host in chunks)) return [...deps];
  const loaded = loadedWith(host, chunks);
  return deps.filter((dep) => !loaded.has(dep));
}

/**
 * The plugin, which reads the chunk graph before the preload lists are written, and the `resolveDependencies` of
 * `build.modulePreload` that trims each list by it.
 */
export function preloadLists(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostId: string }) => string[];
} {
  let chunks: Record<string, readonly string[]> = {};
  return {
    plugin: {
      name: 'qrv-preload-lists',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_output, bundle) {
          chunks = {};
          for (const out of Object.values(bundle))
            if (out.type === 'chunk') chunks[out.fileName] = out.imports;
        },
      },
    },
    resolveDependencies: (_file, deps, { hostId }) => preloadsAfter(hostId, deps, chunks),
  };
}
