/*
 * Runs shareFileOnIos against fake plugins and a fixed clock, so the copy's name, the age limit
 * and the outcome can be compared exactly. Each test installs its fake before the call and then
 * reads what the fake recorded as written, deleted or shared. The plugins and the one-share flag
 * are module state, so a share left pending would make a later test's share refuse.
 */
import { setNowForTest } from '../core/clock';
import { createFakeSharePlugins } from '../test/fakeSharePlugins';
import { setShareFilePluginsForTest, shareFileOnIos } from './shareFile';

const NOW = Date.UTC(2026, 11, 27, 2, 0, 0);
const DAY = 86_400_000;
const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

afterEach(() => setShareFilePluginsForTest(null));
beforeEach(() => setNowForTest(NOW));

describe('shareFileOnIos', () => {
  it('refuses outside the iOS shell', async () => {
    setShareFilePluginsForTest(createFakeSharePlugins().plugins, false);
    await expect(shareFileOnIos(png(), 'a.png', 't')).rejects.toThrow('当前环境不支持 iOS 文件分享');
  });

  it('writes a cleaned, time-stamped copy, prunes day-old files only and shares the copy', async () => {
    // The age limit falls at NOW - DAY: old.png is 1 ms past it and goes, recent.png is one second
    // inside it and stays, and the folder stays despite its mtime of 0 because only files are
    // pruned.
    const fake = createFakeSharePlugins([
      { name: 'old.png', type: 'file', mtime: NOW - DAY - 1 },
      { name: 'recent.png', type: 'file', mtime: NOW - DAY + 1000 },
      { name: 'folder', type: 'directory', mtime: 0 },
    ]);
    setShareFilePluginsForTest(fake.plugins);
    // Slash, backslash and NUL each become one hyphen, which gives the a-b-c- in the expected
    // path.
    expect(await shareFileOnIos(png(), 'Quorvel-a/b\\c\u0000.png', 'Quorvel海报')).toBe('shared');
    expect(fake.written).toEqual([{ path: `quorvel-exports/${NOW}-Quorvel-a-b-c-.png`, data: 'iVBORw==' }]);
    expect(fake.deleted).toEqual(['quorvel-exports/old.png']);
    expect(fake.shared).toEqual([
      { title: 'Quorvel海报', files: [`file:///cache/quorvel-exports/${NOW}-Quorvel-a-b-c-.png`] },
    ]);
  });

  it.each([
    ['a dismissed sheet is "cancelled"', 'cancel' as const, 'cancelled'],
    ['another refusal is passed on', new Error('sheet broke'), 'sheet broke'],
  ])('%s', async (_name, answer, expected) => {
    const fake = createFakeSharePlugins();
    fake.state.shareAnswer = answer;
    setShareFilePluginsForTest(fake.plugins);
    const outcome = shareFileOnIos(png(), 'a.png', 't');
    if (expected === 'cancelled') await expect(outcome).resolves.toBe('cancelled');
    else await expect(outcome).rejects.toThrow(expected);
  });

  it('shares even when pruning fails, with a warning', async () => {
    const fake = createFakeSharePlugins();
    fake.state.listFails = true;
    setShareFilePluginsForTest(fake.plugins);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await shareFileOnIos(png(), 'a.png', 't')).toBe('shared');
    expect(warn).toHaveBeenCalledWith('清理旧导出文件失败，将在下次导出时重试', expect.any(Error));
    warn.mockRestore();
  });

  it('allows one share at a time and frees the flag when it ends', async () => {
    const fake = createFakeSharePlugins();
    let finish!: () => void;
    fake.state.shareAnswer = new Promise<void>((resolve) => (finish = resolve));
    setShareFilePluginsForTest(fake.plugins);
    const first = shareFileOnIos(png(), 'a.png', 't');
    // The busy check throws before the try block, so this refusal does not run the finally that
    // would free the first share's flag.
    await expect(shareFileOnIos(png(), 'b.png', 't')).rejects.toThrow('请先完成当前文件的保存或分享');
    finish();
    expect(await first).toBe('shared');
    fake.state.shareAnswer = 'ok';
    expect(await shareFileOnIos(png(), 'c.png', 't')).toBe('shared');
  });
});
