/** Screenshot upload for recognition: image compression, the object path and the signed address. */
import { getBackendClient, isBackendConfigured } from '@/core/backendClient';
import { now } from '@/core/clock';

/**
 * `width` and `height` describe `blob`, which can be smaller than the picture that was passed in.
 */
export interface CompressedImage {
  blob: Blob;
  mimeType: string;
  width: number;
  height: number;
}

const MAX_SIDE = 2048;
const DEFAULT_MAX_BYTES = 204_800;
/**
 * Ordered from best to worst, because the first encoding that fits is taken.
 */
const QUALITIES = [0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3];
/**
 * Fractions of the target size, not of the previous attempt: 1000 px gives 800, then 700, then
 * 600.
 */
const SIZE_FACTORS = [0.8, 0.7, 0.6, 0.5, 0.4, 0.3];
const MIN_QUALITY = 0.3;
const OCR_BUCKET = 'ocr-temp';
const SIGNED_URL_SECONDS = 300;

/**
 * The object address is revoked on both outcomes, since it would otherwise keep the file's data in
 * memory. Handlers are set before `src`, which starts the load.
 */
function decodeImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('图片解码失败，请上传 JPG、PNG 或 WebP 格式图片'));
    };
    image.src = url;
  });
}

/**
 * Keeps a side at 1 px or more: 1 x 0.3 would round to 0 and leave nothing to encode.
 */
const scaled = (side: number, factor: number) => Math.max(1, Math.round(side * factor));

/**
 * `toBlob` reports failure by passing null instead of throwing, so null and empty blobs are turned
 * into a rejection here.
 */
function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  const q = Math.max(MIN_QUALITY, Math.round(quality * 100) / 100);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob || blob.size === 0) reject(new Error('图片压缩失败，请更换图片后重试'));
        else resolve(blob);
      },
      'image/jpeg',
      q,
    );
  });
}

/** Shrinks a picture to a JPEG of at most `maxBytes` and 2048 px a side; small JPEG or PNG files pass unchanged. */
export async function compressImage(
  file: File | Blob,
  maxBytes = DEFAULT_MAX_BYTES,
): Promise<CompressedImage> {
  const image = await decodeImage(file);
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!width || !height) throw new Error('图片尺寸无效，请重新选择');
  const type = (file.type || '').toLowerCase();
  if (
    file.size <= maxBytes &&
    (type === 'image/jpeg' || type === 'image/png') &&
    width <= MAX_SIDE &&
    height <= MAX_SIDE
  ) {
    return { blob: file, mimeType: type, width, height };
  }

  const canvas = document.createElement('canvas');
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas 2D 上下文不可用');
    // The smaller ratio wins so that both sides fit: 4096 x 100 gives min(0.5, 20.48) = 0.5, hence
    // 2048 x 50.
    const scale = width > MAX_SIDE || height > MAX_SIDE ? Math.min(MAX_SIDE / width, MAX_SIDE / height) : 1;
    const targetWidth = scale === 1 ? width : scaled(width, scale);
    const targetHeight = scale === 1 ? height : scaled(height, scale);
    // Setting the canvas size clears its pixels and resets the context, so the fill colour and the
    // picture have to be applied again on each call.
    const draw = (w: number, h: number) => {
      canvas.width = w;
      canvas.height = h;
      // JPEG has no transparency; keep transparent areas white rather than black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, w, h);
      context.drawImage(image, 0, 0, w, h);
    };
    // Reads the canvas size when called, so it must run before the `finally` block sets it to
    // zero.
    const result = (blob: Blob): CompressedImage => ({
      blob,
      mimeType: 'image/jpeg',
      width: canvas.width,
      height: canvas.height,
    });

    draw(targetWidth, targetHeight);
    for (const quality of QUALITIES) {
      const blob = await encodeJpeg(canvas, quality);
      if (blob.size <= maxBytes) return result(blob);
    }
    // Quality is already at its minimum, so from here on only the size shrinks.
    for (const factor of SIZE_FACTORS) {
      draw(scaled(targetWidth, factor), scaled(targetHeight, factor));
      const blob = await encodeJpeg(canvas, MIN_QUALITY);
      if (blob.size <= maxBytes) return result(blob);
    }
    // The canvas still holds the 30 % drawing; its encoding is returned even when it exceeds
    // `maxBytes`.
    return result(await encodeJpeg(canvas, MIN_QUALITY));
  } finally {
    // A canvas of zero size lets go of its pixel memory without waiting for garbage collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

export async function compressImageForOcr(
  file: File | Blob,
  maxBytes = DEFAULT_MAX_BYTES,
): Promise<{ blob: Blob; mimeType: string }> {
  const { blob, mimeType } = await compressImage(file, maxBytes);
  return { blob, mimeType };
}

const extensionOf = (mimeType: string) =>
  mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg';

/** Object path in the recognition bucket: the user's folder, then time and a random tail. */
export function ocrObjectPath(userId: string, mimeType: string): string {
  // `slice(2, 10)` drops the leading "0." and keeps at most eight characters.
  const random = Math.random().toString(36).slice(2, 10);
  return `${userId}/${now()}-${random}.${extensionOf(mimeType)}`;
}

/** Compresses and uploads a screenshot; the address signed for 300 s, or null on any failure. */
export async function uploadOcrImageAndGetUrl(file: File | Blob, userId: string): Promise<string | null> {
  // The try block also covers compression, so a decoding or encoding error becomes a logged null.
  try {
    if (!isBackendConfigured || !userId) return null;
    const backend = await getBackendClient();
    if (!backend.storage) return null;
    const { blob, mimeType } = await compressImageForOcr(file);
    const bucket = backend.storage.from(OCR_BUCKET);
    const path = ocrObjectPath(userId, mimeType);
    const uploaded = await bucket.upload(path, blob, {
      contentType: mimeType,
      cacheControl: '300',
      upsert: false,
    });
    if (uploaded.error) {
      console.error('Storage 上传失败:', uploaded.error);
      return null;
    }
    const signed = await bucket.createSignedUrl(path, SIGNED_URL_SECONDS);
    // A reply without an address counts as a failure even when it carries no error.
    if (signed.error || !signed.data?.signedUrl) {
      console.error('创建签名 URL 失败:', signed.error);
      return null;
    }
    return signed.data.signedUrl;
  } catch (error) {
    console.error('uploadOcrImageAndGetUrl 错误:', error);
    return null;
  }
}
