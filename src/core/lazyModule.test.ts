/*
 * Uses a mocked importer to check that concurrent callers share one load and that only a
 * successful one is kept; the importer's call count tells a shared load from a repeated one.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('loads once for concurrent callers and answers synchronously after arrival', async () => {
    const importer = vi.fn(async () => ({ n: 1 }));
    const mod = lazyModule(importer);
    expect(mod.loaded()).toBeNull();
    const [a, b] = await Promise.all([mod.load(), mod.load()]);
    expect(a).toBe(b);
    expect(mod.loaded()).toBe(a);
    await mod.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: every caller of it sees the error, the next call loads again', async () => {
    const importer = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ n: 2 });
    const mod = lazyModule(importer);
    // Both calls are made before either is awaited, so they share one rejection; the final count
    // of 2 is this load plus the retry.
    const first = [mod.load(), mod.load()];
    await expect(first[0]).rejects.toThrow('offline');
    await expect(first[1]).rejects.toThrow('offline');
    expect(mod.loaded()).toBeNull();
    await expect(mod.load()).resolves.toEqual({ n: 2 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
