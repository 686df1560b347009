/** Chat images: preparing picked files, uploading them, display URLs through a cache, removal and re-download. */
import { v4 as uuidv4 } from 'uuid';
import { now } from '../../core/clock';
import { compressImage } from '../../data/fundApi';
import { abortError, throwIfAborted } from '../model/importUtils';
import { chatBackend } from './chatBackend';
import {
  CHAT_IMAGE_BUDGET_BYTES,
  CHAT_IMAGE_MAX_BYTES,
  chatImagePath,
  isChatImagePath,
  isImageFile,
} from './imageRules';
import type { ChatImageAttachment, PendingChatImage } from './types';

/**
 * Moves chat images between picked files, a storage bucket and the screen. A picked file is
 * checked and compressed, uploaded under a path made from account, session and image id, and from
 * then on known by that path. Display goes through a shared cache in which local blob URLs take
 * precedence over signed ones, and concurrent readers share a pending signing request. Paths are
 * validated before they reach the bucket. Display reads and removal tolerate failure, while
 * preparing, uploading and fetching fresh URLs throw.
 */
export const FUND_CHAT_IMAGE_BUCKET = 'fund-chat-images';
export const SIGNED_URL_LIFETIME_S = 3600;
/**
 * 3,000,000 ms is 50 minutes against a signed lifetime of 60, so a URL taken from the cache still
 * has about ten minutes to run.
 */
export const SIGNED_URL_CACHE_MS = 3_000_000;
const REMOVE_BATCH = 100;

interface CacheEntry {
  url: string;
  expiresAt: number;
  /**
   * Marks a URL made from a blob in this page: it doesn't expire, but it holds memory until
   * revoked.
   */
  isBlobUrl?: true;
}
const urlCache = new Map<string, CacheEntry>();
/**
 * Signing requests still running, by path, so a second reader waits for the first one's answer.
 */
const inFlight = new Map<string, Promise<string | undefined>>();

/**
 * Returns an empty string where the environment has no createObjectURL; callers then go without a
 * preview.
 */
function objectUrl(blob: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
}

/**
 * Signed URLs, empty strings and null pass through without effect, so callers needn't check the
 * kind.
 */
export function revokePreviewUrl(url: string | null | undefined): void {
  if (!url?.startsWith('blob:')) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // Already gone.
  }
}

/** A change of account: local URLs revoked, the cache and its requests forgotten. */
export function clearChatImageCache(): void {
  for (const entry of urlCache.values()) if (entry.isBlobUrl) revokePreviewUrl(entry.url);
  urlCache.clear();
  inFlight.clear();
}

export function cachedChatImageUrl(path: string): string | undefined {
  const entry = urlCache.get(path);
  if (!entry) return undefined;
  // An expired signed URL is dropped on reading, and expiry is exact: at expiresAt itself it no
  // longer counts.
  if (entry.isBlobUrl || entry.expiresAt > now()) return entry.url;
  urlCache.delete(path);
  return undefined;
}

export async function prepareChatImage(file: File, id?: string): Promise<PendingChatImage> {
  // The fallback appears twice because a name of blanks is truthy at first and becomes empty only
  // after trimming.
  const name =
    String(file?.name || 'image.jpg')
      .trim()
      .slice(0, 80) || 'image.jpg';
  if (!isImageFile(file)) throw new Error('仅支持上传图片文件（JPG、PNG、WebP 等）');
  if (!file.size) throw new Error('图片内容为空，请重新选择');
  // Checked before compression, so an oversized file is never decoded.
  if (file.size > CHAT_IMAGE_MAX_BYTES) throw new Error('单张图片不能超过 15MB，请压缩或裁剪后重试');
  const { blob, mimeType, width, height } = await compressImage(file, CHAT_IMAGE_BUDGET_BYTES);
  return {
    id: id ?? uuidv4(),
    name,
    mimeType,
    blob,
    size: blob.size,
    width,
    height,
    previewUrl: objectUrl(blob),
    status: 'ready',
  };
}

/**
 * All or nothing: either each image is uploaded and returned in the order given, or the call
 * throws and removes what did go up.
 */
export async function uploadChatImages(
  images: readonly PendingChatImage[],
  account: string,
  session: string,
  signal?: AbortSignal | null,
): Promise<ChatImageAttachment[]> {
  if (!images.length) return [];
  const client = await chatBackend();
  if (!client?.storage) throw new Error('云端图片服务未配置，暂时无法上传图片');
  throwIfAborted(signal);
  const uploaded: string[] = [];
  // Every upload settles before the outcome, so a failure cleans up all that went up.
  const settled = await Promise.allSettled(
    images.map(async (image) => {
      if (image.status !== 'ready' || !image.blob || !image.mimeType)
        throw new Error(`图片“${image.name}”尚未准备完成`);
      const path = chatImagePath(account, session, image.id, image.mimeType);
      if (!isChatImagePath(path, account)) throw new Error('图片上传路径无效，请重试');
      const { error } = await client.storage
        .from(FUND_CHAT_IMAGE_BUCKET)
        .upload(path, image.blob, { contentType: image.mimeType, cacheControl: '3600' });
      if (error) throw new Error(error.message || '图片上传失败，请稍后重试');
      // Recorded before the abort check below, so a file that finished uploading after an abort is
      // still cleaned up.
      uploaded.push(path);
      // An existing blob URL is kept; overwriting it would leave the old one without anyone to
      // revoke it.
      if (!urlCache.get(path)?.isBlobUrl) {
        const url = objectUrl(image.blob);
        if (url) urlCache.set(path, { url, expiresAt: Infinity, isBlobUrl: true });
      }
      if (signal?.aborted) throw abortError();
      return {
        id: image.id,
        path,
        mimeType: image.mimeType,
        width: image.width,
        height: image.height,
        size: image.size,
        name: image.name,
      };
    }),
  );
  // The first failure in image order, not in time, supplies the error that is thrown.
  const failed = settled.find((r) => r.status === 'rejected');
  if (failed || signal?.aborted) {
    // Also revokes and forgets the blob URLs cached during these uploads.
    if (uploaded.length) void removeChatImages([...uploaded]);
    throw failed ? failed.reason : abortError();
  }
  return settled.map((r) => (r as PromiseFulfilledResult<ChatImageAttachment>).value);
}

const distinctPaths = (paths: readonly unknown[]) => [...new Set(paths.filter((p) => isChatImagePath(p)))];

interface SignedEntry {
  path?: unknown;
  signedUrl?: unknown;
  error?: unknown;
}

/**
 * Resolves each path from the cache, from a request already running or from one new request for
 * the rest. Paths without a URL are missing from the map; a signing failure doesn't throw.
 */
export async function getChatImageUrls(
  paths: readonly string[],
  options: { forceRefresh?: boolean } = {},
): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const waits: Promise<void>[] = [];
  const collected: string[] = [];
  for (const path of distinctPaths(paths)) {
    // A forced refresh discards signed URLs but spares blob URLs, which show the local image
    // without the network.
    if (options.forceRefresh && !urlCache.get(path)?.isBlobUrl) urlCache.delete(path);
    const cached = cachedChatImageUrl(path);
    if (cached) found.set(path, cached);
    else if (inFlight.has(path))
      waits.push(inFlight.get(path)!.then((url) => void (url && found.set(path, url))));
    else collected.push(path);
  }
  if (collected.length) {
    // The request catches its own failures, so the promises derived from it below can't reject for
    // any reader.
    const request = (async () => {
      const client = await chatBackend().catch(() => null);
      if (!client?.storage) return new Map<string, string>();
      const got = new Map<string, string>();
      try {
        const { data, error } = await client.storage
          .from(FUND_CHAT_IMAGE_BUCKET)
          .createSignedUrls(collected, SIGNED_URL_LIFETIME_S);
        if (error || !Array.isArray(data)) return got;
        for (const e of data as SignedEntry[]) {
          if (typeof e.path === 'string' && typeof e.signedUrl === 'string' && e.signedUrl && !e.error) {
            urlCache.set(e.path, { url: e.signedUrl, expiresAt: now() + SIGNED_URL_CACHE_MS });
            got.set(e.path, e.signedUrl);
          }
        }
      } catch {
        // No URLs this time.
      }
      return got;
    })();
    // One promise per path lets another reader join for a single image. If a reader wants 1 and
    // another wants 1 and 2, the second waits for 1 and signs only 2.
    for (const path of collected) {
      const one = request.then((got) => got.get(path));
      inFlight.set(path, one);
      void one.finally(() => {
        // The entry may belong to a newer request if the cache was cleared meanwhile; comparing
        // the promise keeps that one in place.
        if (inFlight.get(path) === one) inFlight.delete(path);
      });
      waits.push(one.then((url) => void (url && found.set(path, url))));
    }
  }
  await Promise.all(waits);
  return found;
}

/**
 * Bypasses the cache in both directions and signs for 300 seconds by default. Entries without an
 * http(s) URL are left out, so the map can be smaller than the input.
 */
export async function getFreshChatImageUrls(
  paths: readonly string[],
  lifetimeS = 300,
): Promise<Map<string, string>> {
  const valid = distinctPaths(paths);
  if (!valid.length) return new Map();
  const client = await chatBackend();
  if (!client?.storage) throw new Error('云端图片服务未配置，无法读取图片');
  const failed = '获取图片访问链接失败，请稍后重试';
  const { data, error } = await client.storage
    .from(FUND_CHAT_IMAGE_BUCKET)
    .createSignedUrls(valid, lifetimeS);
  if (error || !Array.isArray(data)) throw new Error(failed);
  const out = new Map<string, string>();
  for (const e of data as SignedEntry[])
    if (
      typeof e.path === 'string' &&
      typeof e.signedUrl === 'string' &&
      /^https?:/i.test(e.signedUrl) &&
      !e.error
    )
      out.set(e.path, e.signedUrl);
  return out;
}

/**
 * Local URLs are forgotten first, even if no backend is configured. Errors end in a console
 * warning, which is why callers can start this without awaiting it.
 */
export async function removeChatImages(paths: readonly string[]): Promise<void> {
  const valid = distinctPaths(paths);
  for (const path of valid) {
    const entry = urlCache.get(path);
    if (entry?.isBlobUrl) revokePreviewUrl(entry.url);
    urlCache.delete(path);
  }
  if (!valid.length) return;
  try {
    const client = await chatBackend();
    if (!client?.storage) return;
    // 250 paths go out as 100, 100 and 50; a failing batch stops those after it.
    for (let i = 0; i < valid.length; i += REMOVE_BATCH) {
      const { error } = await client.storage
        .from(FUND_CHAT_IMAGE_BUCKET)
        .remove(valid.slice(i, i + REMOVE_BATCH));
      if (error) throw error;
    }
  } catch (error) {
    console.warn('清理 AI 对话图片失败（不影响主流程）:', error);
  }
}

/**
 * Turns stored attachments back into ready images with new ids. One that can't be fetched or is
 * empty is skipped, so the result may be shorter than the input and shouldn't be matched by index.
 */
export async function redownloadChatImages(
  attachments: readonly ChatImageAttachment[],
): Promise<PendingChatImage[]> {
  const urls = await getChatImageUrls(attachments.map((a) => a.path));
  const out: PendingChatImage[] = [];
  for (const a of attachments) {
    const url = urls.get(a.path);
    if (!url) continue;
    try {
      const res = await fetch(url);
      if (!res.ok) continue;
      const blob = await res.blob();
      if (!blob.size) continue;
      out.push({
        id: uuidv4(),
        name: a.name || 'image.jpg',
        mimeType: a.mimeType,
        blob,
        size: blob.size,
        width: a.width ?? 0,
        height: a.height ?? 0,
        previewUrl: objectUrl(blob),
        status: 'ready',
      });
    } catch {
      // Skipped.
    }
  }
  return out;
}
