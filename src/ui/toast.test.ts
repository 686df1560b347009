/*
 * Exercises the toast facade against a fake library that writes down each call it receives. Every
 * test imports a fresh copy of the facade, because its queue, id counter and load state live at
 * module level. The cases cover toasts asked for before the library arrives, direct calls after it
 * has, and recovery from a failed load. The two recording arrays are shared by all tests and
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// What reached the toast library, in order: [variant, message, options].
const shown: Array<[string, unknown, Record<string, unknown> | undefined]> = [];
const dismissed: unknown[] = [];

function fakeSonner() {
  const record = (variant: string) => (message: unknown, options?: Record<string, unknown>) => {
    shown.push([variant, message, options]);
    // Hands back the given id, as callers rely on it for dismissing; without one, the running
    // count of toasts serves as the id.
    return options?.id ?? shown.length;
  };
  return {
    toast: Object.assign(record('message'), {
      success: record('success'),
      error: record('error'),
      info: record('info'),
      warning: record('warning'),
      loading: record('loading'),
      dismiss: (id?: unknown) => {
        dismissed.push(id);
        return id;
      },
    }),
    Toaster: () => null,
  };
}

type Facade = typeof import('./toast');

async function freshFacade(): Promise<Facade> {
  // The order matters: the reset drops the cached facade, and `doMock`, which is not hoisted, only
  // affects imports made after it.
  vi.resetModules();
  vi.doMock('sonner', fakeSonner);
  return import('./toast');
}

beforeEach(() => {
  // Emptied in place, since the fake library holds on to these same arrays.
  shown.length = 0;
  dismissed.length = 0;
});

describe('toast facade before the library has loaded', () => {
  const action = { label: '撤销', onClick: () => {} };
  it.each<{
    name: string;
    run: (t: Facade['toast']) => void;
    expected: Array<[string, unknown, Record<string, unknown>]>;
  }>([
    {
      name: 'a toast shows once the library arrives, its options kept',
      run: (t) => {
        t.error('同步失败', { id: 'sync', duration: 8000, action });
      },
      expected: [['error', '同步失败', { id: 'sync', duration: 8000, action }]],
    },
    {
      name: 'toasts show in the order they were asked for',
      run: (t) => {
        t.loading('正在同步', { id: 'sync', duration: Infinity });
        t.info('第二条');
        t('第三条');
        // The queue does not merge equal ids, so both 'sync' toasts are passed on in turn. Only
        // toasts without an id use up a number, hence `toast-1` for the second one.
        t.error('同步失败', { id: 'sync' });
      },
      expected: [
        ['loading', '正在同步', { id: 'sync', duration: Infinity }],
        ['info', '第二条', { id: 'toast-1' }],
        ['message', '第三条', { id: 'toast-2' }],
        ['error', '同步失败', { id: 'sync' }],
      ],
    },
    {
      name: 'a dismissed id leaves the queue, the others stay',
      run: (t) => {
        t.info('登录中', { id: 'auth' });
        t.success('已保存');
        t.warning('仍在登录', { id: 'auth' });
        // Removes both entries carrying this id, the one queued before the success message and the
        // one after it.
        t.dismiss('auth');
      },
      expected: [['success', '已保存', { id: 'toast-1' }]],
    },
    {
      name: 'dismissing an id returned for a toast without one removes that toast',
      run: (t) => {
        // The generated id is `toast-1`. It is not reused after the dismissal, so the remaining
        // toast keeps `toast-2`.
        const id = t.info('一');
        t.info('二');
        t.dismiss(id);
      },
      expected: [['info', '二', { id: 'toast-2' }]],
    },
    {
      name: 'dismissing everything empties the queue',
      run: (t) => {
        t.info('一', { id: 'a' });
        t.error('二');
        t.dismiss();
      },
      expected: [],
    },
  ])('$name', async ({ run, expected }) => {
    const { toast, loadToaster } = await freshFacade();
    run(toast);
    expect(shown).toEqual([]);
    // Each queued toast has already asked for the load too. The first completion takes the whole
    // queue and later ones find it empty, so nothing shows twice.
    await loadToaster();
    expect(shown).toEqual(expected);
    // A dismissal before the load only edits the queue; the library never hears of it.
    expect(dismissed).toEqual([]);
  });

  it('the first toast starts the load by itself', async () => {
    const { toast, getLoadedToaster } = await freshFacade();
    toast.success('已更新');
    await vi.waitFor(() => expect(getLoadedToaster()).not.toBeNull());
    expect(shown).toEqual([['success', '已更新', { id: 'toast-1' }]]);
  });

  it('after the load, toasts and dismissals go straight to the library', async () => {
    const { toast, loadToaster } = await freshFacade();
    await loadToaster();
    expect(toast.info('直接', { id: 'x' })).toBe('x');
    toast.dismiss('x');
    expect(shown).toEqual([['info', '直接', { id: 'x' }]]);
    expect(dismissed).toEqual(['x']);
  });

  it('a failed load keeps the queue and the next toast loads again', async () => {
    vi.resetModules();
    // A throwing factory makes the dynamic import reject, which stands for a failed download.
    vi.doMock('sonner', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { toast, loadToaster, getLoadedToaster } = await import('./toast');
    toast.error('第一条', { id: 'one' });
    await expect(loadToaster()).rejects.toThrow();
    expect(getLoadedToaster()).toBeNull();
    // Swaps in the working fake before the next toast, whose own load attempt then delivers both
    // messages, oldest first.
    vi.doMock('sonner', fakeSonner);
    toast.info('第二条', { id: 'two' });
    await vi.waitFor(() => expect(getLoadedToaster()).not.toBeNull());
    expect(shown).toEqual([
      ['error', '第一条', { id: 'one' }],
      ['info', '第二条', { id: 'two' }],
    ]);
  });
});
