// Test fixture: a recording stand-in for the shell's file-system and share plugins used by file shares.
import type { ShareFilePlugins } from '../account/shareFile';

export interface FakeCacheFile {
  name: string;
  type: 'file' | 'directory';
  mtime: number;
}

/** Records writes, deletions and shares; `share` answers as `state.shareAnswer` says. */
export function createFakeSharePlugins(existing: FakeCacheFile[] = []) {
  const written: Array<{ path: string; data: string }> = [];
  const deleted: string[] = [];
  const shared: Array<{ title: string; files: string[] }> = [];
  const state: {
    shareAnswer: 'ok' | 'cancel' | Error | Promise<void>;
    listFails: boolean;
  } = { shareAnswer: 'ok', listFails: false };

  const plugins: ShareFilePlugins = {
    async writeCacheFile(path, data) {
      written.push({ path, data });
      return { uri: `file:///cache/${path}` };
    },
    async listCacheFolder() {
      if (state.listFails) throw new Error('list refused');
      return existing;
    },
    async deleteCacheFile(path) {
      deleted.push(path);
    },
    async share(options) {
      shared.push(options);
      const answer = state.shareAnswer;
      if (answer === 'cancel') throw new Error('Share canceled');
      if (answer instanceof Error) throw answer;
      if (answer instanceof Promise) await answer;
    },
  };
  return { plugins, written, deleted, shared, state };
}
