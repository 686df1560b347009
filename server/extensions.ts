/*
 * Collects the route modules in the neighbouring extensions folder and returns their entries as
 * one flat list in file-name order. It checks that an entry can register itself but leaves calling
 * `register` to the caller.
 */
import type { Hono } from 'hono';
import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { StandInHost } from '../src/core/settings';
import type { StandInContext } from './context';

/** A route module that adds paths to one stand-in host: `export default { host, register }`. */
export interface HostExtension {
  host: StandInHost;
  register(app: Hono, ctx: StandInContext): void;
}

const dir = resolve(import.meta.dirname, 'extensions');

/** Loads every module of server/extensions/ (tests excluded), in name order. */
export async function loadHostExtensions(): Promise<HostExtension[]> {
  let files: string[];
  try {
    files = (await readdir(dir)).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort();
  } catch {
    // An unreadable or absent folder means no extensions, whereas a module that fails to import
    // rejects the whole load.
    return [];
  }
  const loaded: HostExtension[] = [];
  for (const file of files) {
    // `import()` needs a file URL here because a Windows path such as `C:\x.ts` would be read as a
    // URL scheme.
    const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as {
      default?: HostExtension | HostExtension[];
    };
    const entries = Array.isArray(mod.default) ? mod.default : mod.default ? [mod.default] : [];
    for (const entry of entries) {
      if (!entry || typeof entry.register !== 'function')
        throw new Error(`server/extensions/${file}: no default { host, register }`);
      loaded.push(entry);
    }
  }
  return loaded;
}
