// Hands a generated file to the iOS share sheet: cache-folder copy, pruning of old copies, one share at a time.
import { now } from '../core/clock';
import { isNativeIos } from '../core/platform';

export type ShareFileOutcome = 'shared' | 'cancelled';

/** The parts of the shell's file-system and share plugins that a file share uses. */
export interface ShareFilePlugins {
  writeCacheFile(path: string, base64: string): Promise<{ uri: string }>;
  listCacheFolder(path: string): Promise<Array<{ name: string; type: 'file' | 'directory'; mtime: number }>>;
  deleteCacheFile(path: string): Promise<void>;
  share(options: { title: string; files: string[] }): Promise<void>;
}

const SHARE_EXPORT_FOLDER = 'quorvel-exports';
const MAX_AGE_MS = 86_400_000;

let testPlugins: ShareFilePlugins | null = null;
let testIsIos: boolean | null = null;
let busy = false;

/** Tests only: replace the plugins (and whether the page counts as the iOS shell); null restores both. */
export function setShareFilePluginsForTest(plugins: ShareFilePlugins | null, onIos = plugins !== null): void {
  testPlugins = plugins;
  testIsIos = plugins ? onIos : null;
}

async function shellPlugins(): Promise<ShareFilePlugins> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return {
    writeCacheFile: (path, data) =>
      Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true }),
    listCacheFolder: async (path) => (await Filesystem.readdir({ path, directory: Directory.Cache })).files,
    deleteCacheFile: (path) => Filesystem.deleteFile({ path, directory: Directory.Cache }),
    share: async (options) => {
      await Share.share(options);
    },
  };
}

/** The base64 part of the file's data address. */
function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (typeof result !== 'string') reject(new Error('无法读取导出文件'));
      else resolve(result.slice(result.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('无法读取导出文件'));
    reader.onabort = () => reject(new Error('读取导出文件已中断'));
    reader.readAsDataURL(file);
  });
}

async function pruneOldCopies(plugins: ShareFilePlugins, at: number): Promise<void> {
  try {
    const entries = await plugins.listCacheFolder(SHARE_EXPORT_FOLDER);
    for (const entry of entries) {
      if (entry.type === 'file' && entry.mtime < at - MAX_AGE_MS)
        await plugins.deleteCacheFile(`${SHARE_EXPORT_FOLDER}/${entry.name}`);
    }
  } catch (error) {
    console.warn('清理旧导出文件失败，将在下次导出时重试', error);
  }
}

const isCancel = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { message?: unknown }).message === 'Share canceled';

/** Shares the file through the iOS share sheet: "shared" or "cancelled"; throws on every other outcome. */
export async function shareFileOnIos(file: Blob, fileName: string, title: string): Promise<ShareFileOutcome> {
  if (!(testIsIos ?? isNativeIos())) throw new Error('当前环境不支持 iOS 文件分享');
  if (busy) throw new Error('请先完成当前文件的保存或分享');
  busy = true;
  try {
    const at = now();
    // eslint-disable-next-line no-control-regex -- a file name may not hold the NUL character
    const cleanName = fileName.replace(/[\\/\u0000]/g, '-');
    const data = await readBase64(file);
    const plugins = testPlugins ?? (await shellPlugins());
    const { uri } = await plugins.writeCacheFile(`${SHARE_EXPORT_FOLDER}/${at}-${cleanName}`, data);
    await pruneOldCopies(plugins, at);
    try {
      await plugins.share({ title, files: [uri] });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  } finally {
    busy = false;
  }
}
