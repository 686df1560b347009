/*
 * Tests compression and upload without a real image decoder, canvas encoder or storage. `file`
 * ties a picture size to a `File`, the stubbed object address leads the fake `Image` to that size,
 * and the patched canvas asks `encodedSize` how many bytes an encoding yields. Tests steer the
 * outcome through `encodedSize`, `has2d` and the `backend` mocks, and read the attempts back from
 * `encodings` and `canvases`. The top-level `beforeEach` restores the defaults, so a test must
 * make its changes in its own body.
 */
import { setNowForTest } from '@/core/clock';
import { compressImage, uploadOcrImageAndGetUrl } from './ocrUpload';

/**
 * Hoisted because the `vi.mock` factory below reads it and is itself lifted above the imports.
 */
const backend = vi.hoisted(() => ({
  configured: true,
  upload: vi.fn(),
  createSignedUrl: vi.fn(),
}));
vi.mock('@/core/backendClient', () => ({
  get isBackendConfigured() {
    return backend.configured;
  },
  getBackendClient: async () => ({
    storage: {
      from: (bucket: string) => ({
        // The bucket name is put in front of the call's own arguments, so assertions find it at
        // index 0 and the path at index 1.
        upload: (...args: unknown[]) => backend.upload(bucket, ...args),
        createSignedUrl: (...args: unknown[]) => backend.createSignedUrl(bucket, ...args),
      }),
    },
  }),
}));

/** Picture sizes by object address; a missing entry fails to decode. */
const pictures = new Map<string, { width: number; height: number }>();
/**
 * Keeps counting across tests, so no two object addresses are the same.
 */
let nextUrl = 0;
/** Bytes an encoding yields for the canvas size and quality. */
let encodedSize: (width: number, height: number, quality: number) => number | null;
/**
 * One entry per `toBlob` call, in order; this is how the tests see the sequence of qualities and
 * sizes.
 */
let encodings: { width: number; height: number; quality: number }[];
let canvases: HTMLCanvasElement[];
let has2d: boolean;

/**
 * Byte count and picture size are independent here: the content is zero bytes, and the dimensions
 * travel as an extra `picture` property. A `File` made without this helper has no such property
 * and therefore fails to decode.
 */
function file(bytes: number, type: string, width: number, height: number): File {
  const f = new File([new Uint8Array(bytes)], 'shot', { type });
  (f as File & { picture?: object }).picture = { width, height };
  return f;
}

beforeEach(() => {
  pictures.clear();
  encodings = [];
  canvases = [];
  has2d = true;
  // By default a 1000 x 1000 picture at quality 0.9 yields 90,000 bytes, below the 204,800 limit,
  // so the first encoding fits.
  encodedSize = (w, h, q) => Math.round(w * h * q * 0.1);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${++nextUrl}`;
    const picture = (blob as File & { picture?: { width: number; height: number } }).picture;
    if (picture) pictures.set(url, picture);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.stubGlobal(
    'Image',
    class {
      naturalWidth = 0;
      naturalHeight = 0;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * The outcome is reported in a microtask, after the assignment has returned, much as a real
       * image loads asynchronously. An address without an entry in `pictures` takes the `onerror`
       * path.
       */
      set src(url: string) {
        const picture = pictures.get(url);
        queueMicrotask(() => {
          if (!picture) return this.onerror?.();
          this.naturalWidth = picture.width;
          this.naturalHeight = picture.height;
          this.onload?.();
        });
      }
    },
  );
  // Bound before the spy is installed; calling `document.createElement` inside the mock would call
  // the mock again without end.
  const createElement = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = createElement(tag);
    if (tag === 'canvas') {
      const canvas = element as HTMLCanvasElement;
      canvases.push(canvas);
      canvas.getContext = (() =>
        has2d
          ? { fillRect() {}, drawImage() {}, fillStyle: '' }
          : null) as unknown as HTMLCanvasElement['getContext'];
      // Notes the canvas size at the moment of encoding, since the code under test resizes the
      // same canvas between attempts. A null size stands for an encoder that produces nothing.
      canvas.toBlob = (callback, _type, quality) => {
        encodings.push({ width: canvas.width, height: canvas.height, quality: quality! });
        const size = encodedSize(canvas.width, canvas.height, quality!);
        callback(size === null ? null : new Blob([new Uint8Array(size)], { type: 'image/jpeg' }));
      };
    }
    return element;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('compressImage', () => {
  it('returns a small JPEG within 2048 px unchanged', async () => {
    // 153,600 bytes is below the 204,800 limit and both sides are below 2048, so the very same
    // blob comes back.
    const input = file(150 * 1024, 'image/jpeg', 1000, 1000);
    const result = await compressImage(input);
    expect(result).toEqual({ blob: input, mimeType: 'image/jpeg', width: 1000, height: 1000 });
    expect(encodings).toHaveLength(0);
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition for passing unchanged: type, height, width or byte count. For
  // 1080 x 2340 the scale is 2048 / 2340, about 0.875, which gives 945 x 2048. The upper-case type
  // is recognised as JPEG, but 307,200 bytes is too large.
  it.each([
    ['a WebP picture', file(150 * 1024, 'image/webp', 1000, 1000), 1000, 1000],
    ['a tall PNG', file(150 * 1024, 'image/png', 1080, 2340), 945, 2048],
    ['a wide picture', file(50 * 1024, 'image/png', 4096, 100), 2048, 50],
    ['a large JPEG', file(300 * 1024, 'IMAGE/JPEG', 800, 600), 800, 600],
  ])('re-encodes %s as JPEG at the target size', async (_name, input, width, height) => {
    const result = await compressImage(input);
    expect([result.mimeType, result.width, result.height]).toEqual(['image/jpeg', width, height]);
    expect(result.blob).not.toBe(input);
    expect(encodings[0]).toEqual({ width, height, quality: 0.9 });
  });

  it('lowers the quality first, then the size at quality 0.3', async () => {
    // Fits only at 60 % of the target size.
    encodedSize = (w) => (w <= 600 ? 1000 : 500_000);
    const result = await compressImage(file(1_000_000, 'image/png', 1000, 1000));
    // Seven qualities are tried at full size, then 80, 70 and 60 % of it at quality 0.3.
    expect(encodings.map((e) => e.quality)).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.3, 0.3, 0.3]);
    expect(encodings.slice(7).map((e) => e.width)).toEqual([800, 700, 600]);
    expect([result.width, result.height, result.blob.size]).toEqual([600, 600, 1000]);
  });

  it('answers the 30 % encoding when nothing fits', async () => {
    // No attempt can reach the limit, so the code runs through to its final encoding at 30 % and
    // returns it despite its size.
    encodedSize = () => 500_000;
    const result = await compressImage(file(1_000_000, 'image/png', 1000, 2000));
    expect([result.width, result.height, result.blob.size]).toEqual([300, 600, 500_000]);
    expect(encodings.at(-1)).toEqual({ width: 300, height: 600, quality: 0.3 });
    // The canvas is emptied at the end, while the result keeps the 300 x 600 it was built with.
    expect([canvases[0].width, canvases[0].height]).toEqual([0, 0]);
  });

  // The inputs are made by functions so that changes to `has2d` and `encodedSize` happen after
  // `beforeEach` has reset them. The canvas cases use WebP, because a 10-byte PNG of this size
  // would be returned before a canvas is created.
  it.each([
    [
      'an undecodable file',
      () => new File([new Uint8Array(10)], 'x', { type: 'image/png' }),
      '图片解码失败，请上传 JPG、PNG 或 WebP 格式图片',
    ],
    ['a picture of zero width', () => file(10, 'image/png', 0, 10), '图片尺寸无效，请重新选择'],
    ['no 2D context', () => ((has2d = false), file(10, 'image/webp', 10, 10)), 'Canvas 2D 上下文不可用'],
    [
      'an empty encoding',
      () => ((encodedSize = () => 0), file(10, 'image/webp', 10, 10)),
      '图片压缩失败，请更换图片后重试',
    ],
    [
      'no encoding',
      () => ((encodedSize = () => null), file(10, 'image/webp', 10, 10)),
      '图片压缩失败，请更换图片后重试',
    ],
  ])('fails for %s', async (_name, make, message) => {
    await expect(compressImage(make())).rejects.toThrow(message);
    // A failure before the canvas exists leaves this list empty; later failures must still release
    // the canvas.
    for (const canvas of canvases) expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });
});

describe('uploadOcrImageAndGetUrl', () => {
  beforeEach(() => {
    backend.configured = true;
    backend.upload.mockReset().mockResolvedValue({ data: { path: 'x' }, error: null });
    backend.createSignedUrl
      .mockReset()
      .mockResolvedValue({ data: { signedUrl: 'http://b.test/signed' }, error: null });
    // Fixes the time part of the object path that the next test matches.
    setNowForTest(1_772_400_000_000);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('uploads into the user folder of ocr-temp and signs the object for 300 s', async () => {
    const input = file(1000, 'image/png', 100, 100);
    expect(await uploadOcrImageAndGetUrl(input, 'user-1')).toBe('http://b.test/signed');
    const [bucket, path, blob, options] = backend.upload.mock.calls[0];
    expect(bucket).toBe('ocr-temp');
    // The random tail may have fewer than eight characters, as the base-36 text of a random number
    // can be short.
    expect(path).toMatch(/^user-1\/1772400000000-[0-9a-z]{0,8}\.png$/);
    expect(blob).toBe(input);
    expect(options).toMatchObject({ contentType: 'image/png', cacheControl: '300' });
    expect(backend.createSignedUrl).toHaveBeenCalledWith('ocr-temp', path, 300);
  });

  it('names a re-encoded upload .jpg', async () => {
    // WebP does not pass unchanged, so both the extension and the content type must follow the new
    // encoding.
    await uploadOcrImageAndGetUrl(file(1000, 'image/webp', 100, 100), 'user-1');
    expect(backend.upload.mock.calls[0][1]).toMatch(/\.jpg$/);
    expect(backend.upload.mock.calls[0][3].contentType).toBe('image/jpeg');
  });

  // Each `arrange` overrides one default set in `beforeEach`. The first argument of the first
  // logged error tells which step failed.
  it.each([
    [
      'an upload error',
      () => backend.upload.mockResolvedValue({ data: null, error: { message: 'denied' } }),
      'Storage 上传失败:',
    ],
    [
      'a signing error',
      () => backend.createSignedUrl.mockResolvedValue({ data: null, error: { message: 'x' } }),
      '创建签名 URL 失败:',
    ],
    [
      'no signed address',
      () => backend.createSignedUrl.mockResolvedValue({ data: {}, error: null }),
      '创建签名 URL 失败:',
    ],
    ['a compression failure', () => (encodedSize = () => null), 'uploadOcrImageAndGetUrl 错误:'],
  ])('gives null and logs after %s', async (_name, arrange, log) => {
    arrange();
    expect(await uploadOcrImageAndGetUrl(file(1000, 'image/webp', 100, 100), 'user-1')).toBeNull();
    expect(vi.mocked(console.error).mock.calls[0][0]).toBe(log);
  });

  // Both guards come before the upload; the small PNG would otherwise go through.
  it('does nothing without a user or a backend', async () => {
    expect(await uploadOcrImageAndGetUrl(file(1000, 'image/png', 10, 10), '')).toBeNull();
    backend.configured = false;
    expect(await uploadOcrImageAndGetUrl(file(1000, 'image/png', 10, 10), 'user-1')).toBeNull();
    expect(backend.upload).not.toHaveBeenCalled();
  });
});
