/** Object bytes kept outside the database: files in a folder of the data, or a map for in-memory data. */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

export interface BlobStore {
  put(id: string, bytes: Uint8Array): Promise<void>;
  get(id: string): Promise<Uint8Array | null>;
  delete(id: string): Promise<void>;
}

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Large objects are written and read off the database's single statement stream, so other callers never wait on them. */
export function createBlobStore(dir: string | 'memory'): BlobStore {
  if (dir === 'memory') {
    const blobs = new Map<string, Uint8Array>();
    return {
      put: async (id, bytes) => void blobs.set(id, bytes),
      get: async (id) => blobs.get(id) ?? null,
      delete: async (id) => void blobs.delete(id),
    };
  }
  const fileOf = (id: string) => {
    if (!UUID_RE.test(id)) throw new Error(`bad object id ${id}`);
    return resolve(dir, id.slice(0, 2), id);
  };
  return {
    async put(id, bytes) {
      const file = fileOf(id);
      await mkdir(resolve(file, '..'), { recursive: true, mode: 0o700 });
      await writeFile(file, bytes, { mode: 0o600 });
    },
    async get(id) {
      try {
        return new Uint8Array(await readFile(fileOf(id)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    delete: (id) => rm(fileOf(id), { force: true }),
  };
}
