/*
 * Runs `createWithSyncToast` against a fake toast API that records its calls as strings. Each test
 * builds its own fake and its own busy flag, so nothing carries over between them. The table
 * covers how an action can end, and the second test holds one action open to check what an
 * overlapping call gets. Whole arrays are compared, so an extra toast or a changed order fails as
 * well.
 */
import { createWithSyncToast, SYNC_FAILED, SYNC_IN_PROGRESS, SYNC_TOAST_ID } from './syncToast';

function fakeToasts() {
  const shown: string[] = [];
  return {
    shown,
    api: {
      // Only the id and the message are recorded, so the `dismissible` and `duration` options are
      // not checked here.
      loading: (m: string, o: { id: string }) => void shown.push(`loading:${o.id}:${m}`),
      error: (m: string, o: { id: string }) => void shown.push(`error:${o.id}:${m}`),
      dismiss: (id: string) => void shown.push(`dismiss:${id}`),
    },
  };
}

const loading = `loading:${SYNC_TOAST_ID}:${SYNC_IN_PROGRESS}`;

describe('withSyncToast', () => {
  it.each([
    ['true dismisses the toast', async () => true, true, [loading, `dismiss:${SYNC_TOAST_ID}`]],
    [
      'no result dismisses it without an error',
      async () => undefined,
      undefined,
      [loading, `dismiss:${SYNC_TOAST_ID}`],
    ],
    [
      'false turns it into the failure toast',
      async () => false,
      false,
      [loading, `error:${SYNC_TOAST_ID}:${SYNC_FAILED}`],
    ],
    [
      'a thrown error shows the failure toast and gives false',
      async () => {
        throw new Error('网络错误');
      },
      false,
      [loading, `error:${SYNC_TOAST_ID}:${SYNC_FAILED}`],
    ],
  ])('%s', async (_, action, result, shown) => {
    const toasts = fakeToasts();
    const withSyncToast = createWithSyncToast({ current: false }, toasts.api);
    await expect(withSyncToast(action)).resolves.toBe(result);
    expect(toasts.shown).toEqual(shown);
  });

  it('refuses a second action while one runs, and runs again once it ended', async () => {
    const toasts = fakeToasts();
    const withSyncToast = createWithSyncToast({ current: false }, toasts.api);
    let finish!: (v: boolean) => void;
    // The executor runs as soon as the action is called, which happens before `withSyncToast`
    // first awaits, so `finish` is set by the time it is used.
    const first = withSyncToast(() => new Promise<boolean>((r) => (finish = r)));
    const second = vi.fn(async () => true);
    await expect(withSyncToast(second)).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([loading]);
    finish(true);
    // Waiting for the first call lets its `finally` clear the busy flag; only then can the next
    // call start.
    await first;
    await expect(withSyncToast(second)).resolves.toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
