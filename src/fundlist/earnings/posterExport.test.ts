/*
 * Runs the poster export against a fake canvas and recorded dependencies, so no real encoding,
 * share sheet or timer is involved. The cases cover the browser download, the iOS share with both
 * outcomes, and two failures. They compare the complete toast list, so an extra message fails as
 * well as a missing one.
 */
import { exportPosterCanvas, type PosterExportDeps } from './posterExport';

/**
 * At this moment the UTC and China dates differ, so a file name with 2026-12-26 shows that the UTC
 * date was used. Month 11 is December, as months count from 0.
 */
const NOW = Date.UTC(2026, 11, 26, 17, 0); // 01:00 on 27 December in China
const png = new Blob(['png'], { type: 'image/png' });

function canvasGiving(blob: Blob | null): HTMLCanvasElement {
  return { toBlob: (done: BlobCallback) => done(blob) } as unknown as HTMLCanvasElement;
}

/**
 * `patch` is spread last, so a case overrides just what it needs. Scheduled tasks are collected
 * rather than run, which lets a test look at the state before the delay ends.
 */
function setup(patch: Partial<PosterExportDeps> = {}) {
  const toasts: Array<[string, string]> = [];
  const scheduled: Array<{ ms: number; task: () => void }> = [];
  const deps: PosterExportDeps = {
    shareFile: vi.fn(async () => 'shared' as const),
    onIos: () => false,
    toast: (message, kind) => toasts.push([message, kind]),
    nowMs: () => NOW,
    schedule: (task, ms) => scheduled.push({ task, ms }),
    ...patch,
  };
  return { deps, toasts, scheduled };
}

describe('exportPosterCanvas', () => {
  const created = vi.fn(() => 'blob:poster');
  const revoked = vi.fn();
  beforeEach(() => {
    created.mockClear();
    revoked.mockClear();
    // The export calls these on the global `URL`, not through its dependencies, so they have to be
    // replaced there.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
  });

  it('downloads under the UTC date and revokes the address only 1000 ms later', async () => {
    const { deps, toasts, scheduled } = setup();
    const clicks: Array<{ name: string; href: string; attached: boolean }> = [];
    // A plain function, since an arrow could not see the anchor as `this`. The values are copied
    // at click time because the link is removed right afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ name: this.download, href: this.href, attached: this.isConnected });
    });
    await exportPosterCanvas(canvasGiving(png), '2026年12月收益', deps);
    click.mockRestore();

    expect(clicks).toEqual([
      { name: 'Quorvel-2026年12月收益-2026-12-26.png', href: 'blob:poster', attached: true },
    ]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(toasts).toEqual([['海报已下载', 'success']]);
    expect(scheduled.map((s) => s.ms)).toEqual([1000]);
    expect(revoked).not.toHaveBeenCalled();
    // Runs the delayed task by hand, in place of waiting a second.
    scheduled[0].task();
    expect(revoked).toHaveBeenCalledWith('blob:poster');
  });

  it.each([
    ['shared', 'shared' as const, [['海报已交给系统处理，请在所选位置确认图片', 'info']]],
    ['cancelled', 'cancelled' as const, []],
  ])('on iOS hands the image to the share sheet: %s', async (_name, outcome, expected) => {
    const shareFile = vi.fn(async () => outcome);
    const { deps, toasts } = setup({ shareFile, onIos: () => true });
    await exportPosterCanvas(canvasGiving(png), '2026年收益', deps);
    expect(shareFile).toHaveBeenCalledWith(png, 'Quorvel-2026年收益-2026-12-26.png', 'Quorvel2026年收益');
    expect(created).not.toHaveBeenCalled();
    expect(toasts).toEqual(expected);
  });

  // A null image returns early with its own message and logs nothing; a rejected share reaches the
  // catch, which logs it and shows the general message. The last column tells the two apart.
  it.each([
    ['no image', canvasGiving(null), {}, '海报生成失败，请稍后重试', false],
    [
      'a refused share',
      canvasGiving(png),
      {
        onIos: () => true,
        shareFile: async () => {
          throw new Error('请先完成当前文件的保存或分享');
        },
      },
      '海报导出失败，请稍后重试',
      true,
    ],
  ])('reports %s with an error toast and no success', async (_name, canvas, patch, message, logged) => {
    const { deps, toasts } = setup(patch);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await exportPosterCanvas(canvas, '2026年收益', deps);
    expect(toasts).toEqual([[message, 'error']]);
    expect(error.mock.calls.some((call) => call[0] === '海报导出失败')).toBe(logged);
    error.mockRestore();
  });
});
