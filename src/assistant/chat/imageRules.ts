/** Pure rules of chat images: the stored path form, which files are images, and the attachment record. */
import type { ChatImageAttachment } from './types';

/**
 * The types a stored record may carry. They are compared exactly in cleanAttachments, so
 * 'IMAGE/PNG' or 'image/gif' drops the record.
 */
export const CHAT_IMAGE_MIME_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const CHAT_IMAGE_MAX_BYTES = 15_728_640;
export const CHAT_IMAGE_BUDGET_BYTES = 358_400;
export const CHAT_MAX_IMAGES = 4;
/**
 * Wider than the stored types on purpose of picking: a .heic or .gif counts as an image file here,
 * while PATH_RE accepts only jpg, jpeg, png and webp.
 */
export const IMAGE_FILE_EXTENSIONS = /\.(jpe?g|png|webp|gif|bmp|heic|heif|avif)$/i;

/**
 * Two folders of exactly 36 hex digits or hyphens, then one file name. The name's characters
 * exclude the slash, so no deeper folder fits, and the extension must be lower case.
 */
const PATH_RE = /^[0-9a-fA-F-]{36}\/[0-9a-fA-F-]{36}\/[A-Za-z0-9._-]+\.(jpg|jpeg|png|webp)$/;

export function isChatImagePath(path: unknown, owner?: string | null): path is string {
  // The file name part may contain dots, so "a..png" would satisfy PATH_RE; the separate ".." test
  // is what refuses it.
  if (typeof path !== 'string' || !path || path.length > 240 || path.includes('..')) return false;
  if (!PATH_RE.test(path)) return false;
  // Without an owner only the shape is checked. With one, the added slash makes the whole first
  // folder match, not just its beginning.
  return !owner || path.startsWith(`${owner}/`);
}

/**
 * Anything but PNG and WebP gets "jpg", an unknown type included; the type has to be checked
 * before this call.
 */
export function chatImageExtension(mimeType: string): string {
  return mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg';
}

/**
 * The result passes isChatImagePath only if both folders have the 36-character form and the id
 * keeps to letters, digits, dots, underscores and hyphens.
 */
export function chatImagePath(account: string, session: string, id: string, mimeType: string): string {
  return `${account}/${session}/${id}.${chatImageExtension(mimeType)}`;
}

export function isImageFile(file: { type?: string; name?: string } | null | undefined): boolean {
  if (!file) return false;
  const type = String(file.type ?? '').toLowerCase();
  if (type.startsWith('image/')) return true;
  // The name decides only when the type says nothing: "photo.heic" with an empty type counts,
  // "photo.png" with "text/plain" does not.
  return (
    (!type || type === 'application/octet-stream') && IMAGE_FILE_EXTENSIONS.test(String(file.name ?? ''))
  );
}

interface TransferLike {
  items?: ArrayLike<{ kind: string; getAsFile(): File | null }> | null;
  files?: ArrayLike<File> | null;
}

/** The image files of a paste or drop: its file items first, else its file list. */
export function extractImageFiles(transfer: TransferLike | null | undefined): File[] {
  if (!transfer) return [];
  const fromItems = Array.from(transfer.items ?? [])
    .filter((i) => i.kind === 'file')
    .map((i) => i.getAsFile())
    .filter((f): f is File => isImageFile(f));
  // Only one of the two sources is used, so an image present in both is not returned twice.
  if (fromItems.length) return fromItems;
  return Array.from(transfer.files ?? []).filter((f) => isImageFile(f));
}

const inRange = (v: unknown, max: number) => typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= max;

/** The attachments of a message read from the backend: at most 4 valid, unique records; none gives undefined. */
export function cleanAttachments(value: unknown): ChatImageAttachment[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: ChatImageAttachment[] = [];
  const seen = new Set<string>();
  for (const raw of value) {
    // The limit counts accepted records, so a refused one takes no place from a valid one behind
    // it.
    if (out.length >= CHAT_MAX_IMAGES) break;
    if (!raw || typeof raw !== 'object') continue;
    const a = raw as Record<string, unknown>;
    const id = typeof a.id === 'string' ? a.id.trim().slice(0, 100) : '';
    const path = typeof a.path === 'string' ? a.path.trim() : '';
    const mimeType = a.mimeType as string;
    if (!id || !isChatImagePath(path) || seen.has(path)) continue;
    if (!(CHAT_IMAGE_MIME_TYPES as readonly string[]).includes(mimeType)) continue;
    seen.add(path);
    const item: ChatImageAttachment = { id, path, mimeType };
    // A size outside its range costs the record only that field: width 0 leaves width unset and
    // the attachment stays.
    if (inRange(a.width, 16384)) item.width = Math.round(a.width as number);
    if (inRange(a.height, 16384)) item.height = Math.round(a.height as number);
    if (inRange(a.size, CHAT_IMAGE_MAX_BYTES)) item.size = a.size as number;
    const name = typeof a.name === 'string' ? a.name.trim().slice(0, 80) : '';
    if (name) item.name = name;
    out.push(item);
  }
  return out.length ? out : undefined;
}
