import { vi } from 'vitest';
import { setNowForTest } from '../../core/clock';
import { isChatImagePath, isImageFile } from './imageRules';

const compress = vi.hoisted(() => vi.fn());
const backend = vi.hoisted<{ client: unknown }>(() => ({ client: null }));
vi.mock('../../data/fundApi', async (original) => ({
  ...(await original<typeof import('../../data/fundApi')>()),
  compressImage: compress,
}));
vi.mock('./chatBackend', () => ({ chatBackend: async () => backend.client }));

const {
  prepareChatImage,
  uploadChatImages,
  removeChatImages,
  getChatImageUrls,
  cachedChatImageUrl,
  clearChatImageCache,
} = await import('./chatImages');

const U = '11111111-1111-4111-8111-111111111111';
const S = '22222222-2222-4222-8222-222222222222';
const path = (n: number, owner = U) =>
  `${owner}/${S}/${String(n).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`;

function fakeStorage(overrides: Record<string, unknown> = {}) {
  const calls: { op: string; arg: unknown }[] = [];
  const bucket = {
    upload: vi.fn(async (p: string) => {
      calls.push({ op: 'upload', arg: p });
      return { data: { path: p }, error: null };
    }),
    remove: vi.fn(async (paths: string[]) => {
      calls.push({ op: 'remove', arg: paths });
      return { data: [], error: null };
    }),
    createSignedUrls: vi.fn(async (paths: string[]) => {
      calls.push({ op: 'sign', arg: paths });
      return {
        data: paths.map((p) => ({ path: p, signedUrl: `https://b.test/${p}`, error: null })),
        error: null,
      };
    }),
    ...overrides,
  };
  backend.client = { storage: { from: () => bucket } };
  return { calls, bucket };
}

const ready = (id: string) => ({
  id,
  name: `${id}.jpg`,
  mimeType: 'image/jpeg',
  blob: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }),
  size: 1,
  width: 10,
  height: 10,
  previewUrl: '',
  status: 'ready' as const,
});

beforeEach(() => {
  clearChatImageCache();
  compress.mockReset();
  compress.mockImplementation(async (file: Blob) => ({
    blob: file,
    mimeType: 'image/jpeg',
    width: 1,
    height: 1,
  }));
});

describe('chat image rules', () => {
  it.each([
    [path(1), undefined, true],
    [path(1), U, true],
    [path(1, '33333333-3333-4333-8333-333333333333'), U, false],
    [path(1).replace('.jpg', '.PNG'), undefined, false],
    [`${U}/${S}/a..b.jpg`, undefined, false],
    [`${U}/${S.slice(1)}/a.jpg`, undefined, false],
    [`${U}/${S}/${'a'.repeat(200)}.jpg`, undefined, false],
  ])('isChatImagePath(%s, %s) is %s', (p, owner, expected) => {
    expect(isChatImagePath(p, owner)).toBe(expected);
  });

  it.each([
    [{ type: '', name: 'photo.HEIC' }, true],
    [{ type: 'application/octet-stream', name: 'a.webp' }, true],
    [{ type: 'image/svg+xml', name: 'a.txt' }, true],
    [{ type: 'text/plain', name: 'a.jpg' }, false],
    [{ type: 'application/pdf', name: 'a.png' }, false],
  ])('isImageFile(%o) is %s', (file, expected) => {
    expect(isImageFile(file)).toBe(expected);
  });
});

describe('preparing and uploading', () => {
  it('accepts 15728640 bytes and refuses one more before compression', async () => {
    const file = (size: number) => new File([new Uint8Array(size)], 'a.png', { type: 'image/png' });
    await expect(prepareChatImage(file(15_728_640), 'x')).resolves.toMatchObject({
      id: 'x',
      status: 'ready',
    });
    expect(compress).toHaveBeenCalledTimes(1);
    await expect(prepareChatImage(file(15_728_641))).rejects.toThrow(
      '单张图片不能超过 15MB，请压缩或裁剪后重试',
    );
    expect(compress).toHaveBeenCalledTimes(1);
  });

  it('removes what was uploaded when the second of three uploads fails', async () => {
    const ids = [
      '00000001-0000-4000-8000-000000000000',
      '00000002-0000-4000-8000-000000000000',
      '00000003-0000-4000-8000-000000000000',
    ];
    const { calls } = fakeStorage({
      upload: vi.fn(async (p: string) => {
        calls.push({ op: 'upload', arg: p });
        if (p.includes(ids[1])) return { data: null, error: { message: '存储已满' } };
        return { data: { path: p }, error: null };
      }),
    });
    await expect(uploadChatImages(ids.map(ready), U, S)).rejects.toThrow('存储已满');
    await vi.waitFor(() => expect(calls.some((c) => c.op === 'remove')).toBe(true));
    const removed = calls.filter((c) => c.op === 'remove').flatMap((c) => c.arg as string[]);
    expect(removed.sort()).toEqual([`${U}/${S}/${ids[0]}.jpg`, `${U}/${S}/${ids[2]}.jpg`].sort());
  });

  it('refuses an upload without a backend', async () => {
    backend.client = null;
    await expect(uploadChatImages([ready('a')], U, S)).rejects.toThrow(
      '云端图片服务未配置，暂时无法上传图片',
    );
  });
});

describe('removal and URLs', () => {
  it('removes 250 paths in requests of 100, 100 and 50, ignoring invalid ones', async () => {
    const { calls } = fakeStorage();
    const paths = Array.from({ length: 250 }, (_, i) => path(i));
    await removeChatImages([...paths, 'not/a/path.jpg', paths[0]]);
    expect(calls.map((c) => (c.arg as string[]).length)).toEqual([100, 100, 50]);
  });

  it('shares one signing request between two readers and caches the URL for 50 minutes', async () => {
    setNowForTest(1_000_000);
    const { calls } = fakeStorage();
    const [a, b] = await Promise.all([getChatImageUrls([path(1)]), getChatImageUrls([path(1), path(2)])]);
    expect(a.get(path(1))).toBe(`https://b.test/${path(1)}`);
    expect(b.size).toBe(2);
    expect(calls.filter((c) => c.op === 'sign').map((c) => c.arg)).toEqual([[path(1)], [path(2)]]);
    setNowForTest(1_000_000 + 3_000_000 - 1);
    expect(cachedChatImageUrl(path(1))).toBeDefined();
    setNowForTest(1_000_000 + 3_000_000);
    expect(cachedChatImageUrl(path(1))).toBeUndefined();
  });
});
