/*
 * Runs the home start-up hook and the restore made before the mount against seeded storage, with
 * spies in place of the tab setter and the refresh. Each test mounts the hook with renderHook and
 * then steps the first-screen hold, storage readiness or fake time to fix when hydration and the
 * first refresh happen. The fund store, the storage, the early restore and the first-screen flags
 * live outside React, so the hooks around the tests must reset them.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import {
  afterFirstFigures,
  areFirstFiguresShown,
  holdUntilFirstScreen,
  isFirstScreenShown,
  markFirstFiguresShown,
  markFirstScreenShown,
} from '../../core/firstScreen';
import { useFundStore } from '../../core/fundStore';
import { localForageStorage, storageReady } from '../../core/storage';
import { restoreHomeBeforeMount, useHomeStartup } from './useHomeStartup';

/**
 * Taken while the module loads, before a test has restored anything, so it is the state each test
 * goes back to.
 */
const initial = useFundStore.getState();

beforeAll(() => storageReady());
beforeEach(() => {
  localForageStorage.clear();
  // The second argument replaces the whole state instead of merging, so keys set by an earlier
  // test don't survive.
  useFundStore.setState(initial, true);
  localForageStorage.setItem('funds', JSON.stringify([{ code: '000001' }, { code: '000002' }]));
  localForageStorage.setItem('groups', JSON.stringify([{ id: 'g1', name: '稳健', codes: ['000001'] }]));
  localForageStorage.setItem('currentTab', 'g1');
});
// What a test leaves for the next page goes: a restore made for a page it never mounted is taken by a page that
// unmounts at once, and a hold on the first screen ends.
afterEach(async () => {
  // The hook takes the early restore in its first render, and the unmount then cancels the
  // start-up before it can refresh.
  renderHook(() => useHomeStartup({ setCurrentTab: () => {}, refreshAll: async () => {} })).unmount();
  markFirstScreenShown();
  markFirstFiguresShown();
  await waitFor(() => expect([isFirstScreenShown(), areFirstFiguresShown()]).toEqual([true, true]));
});

/**
 * Mounts the start-up with a fixed answer to the session check; the spies show which tab it chose
 * and whether it refreshed.
 */
function start(signedIn: boolean) {
  const refreshAll = vi.fn(async () => {});
  const setCurrentTab = vi.fn();
  const hook = renderHook(() =>
    useHomeStartup({
      setCurrentTab,
      refreshAll,
      hasSignedInSession: async () => signedIn,
    }),
  );
  return { refreshAll, setCurrentTab, hook };
}

describe('home start-up', () => {
  it('signed out: restores the store and the tab, then refreshes the stored codes once', async () => {
    const { refreshAll, setCurrentTab, hook } = start(false);
    await waitFor(() => expect(hook.result.current.hydrated).toBe(true));
    expect(hook.result.current.restoreSucceeded).toBe(true);
    expect(useFundStore.getState().funds.map((f) => f.code)).toEqual(['000001', '000002']);
    expect(setCurrentTab).toHaveBeenCalledWith('g1');
    await waitFor(() => expect(refreshAll).toHaveBeenCalledTimes(1));
    expect(refreshAll).toHaveBeenCalledWith(['000001', '000002']);
  });

  it('on a page that holds for its first screen, the first refresh waits until the restored rows are drawn', async () => {
    // The hold must stand before the mount, because the start-up goes on to wait for the first
    // screen as soon as it has restored.
    holdUntilFirstScreen();
    const { refreshAll, hook } = start(false);
    await waitFor(() => expect(hook.result.current.hydrated).toBe(true));
    // Effects and promises settle; the refresh still waits for the drawn rows.
    await act(async () => {});
    expect(refreshAll).not.toHaveBeenCalled();
    markFirstScreenShown();
    await waitFor(() => expect(refreshAll).toHaveBeenCalledTimes(1));
    expect(refreshAll).toHaveBeenCalledWith(['000001', '000002']);
  });

  it('with a signed-in session: no refresh from the start-up, the session handler takes over', async () => {
    const { refreshAll, hook } = start(true);
    await waitFor(() => expect(hook.result.current.hydrated).toBe(true));
    // Gives pending promises a turn, so that the missing refresh below is not just one that had no
    // time to start.
    await act(async () => {});
    expect(refreshAll).not.toHaveBeenCalled();
  });

  it('an unmount before storage is ready leaves the page unhydrated', async () => {
    const { refreshAll, hook } = start(false);
    // The start-up is still waiting for storage here; the cleanup sets its cancelled flag, and it
    // returns before restoring.
    hook.unmount();
    await act(async () => {});
    expect(refreshAll).not.toHaveBeenCalled();
  });

  it('restored before the mount: the first render already shows the restored store and tab, the refresh still waits for the rows', async () => {
    await restoreHomeBeforeMount();
    // An earlier page's hold ends first.
    markFirstFiguresShown();
    await new Promise<void>((open) => afterFirstFigures(open));
    holdUntilFirstScreen();
    const refreshAll = vi.fn(async () => {});
    // What each commit showed.
    const renders: { hydrated: boolean; tab: string; funds: number }[] = [];
    // The tab state is declared in the same component as the start-up, which sets it during the
    // first render. React then renders again before committing, so "all" is never committed.
    const hook = renderHook(() => {
      const [tab, setTab] = useState('all');
      const started = useHomeStartup({
        setCurrentTab: setTab,
        refreshAll,
        hasSignedInSession: async () => false,
      });
      const funds = useFundStore((state) => state.funds.length);
      // With no dependency list this runs after each commit, so a render that React throws away is
      // not recorded.
      useLayoutEffect(() => void renders.push({ hydrated: started.hydrated, tab, funds }));
      return started;
    });
    expect(renders[0]).toEqual({ hydrated: true, tab: 'g1', funds: 2 });
    expect(hook.result.current.restoreSucceeded).toBe(true);
    await act(async () => {});
    expect(refreshAll).not.toHaveBeenCalled();
    markFirstScreenShown();
    await waitFor(() => expect(refreshAll).toHaveBeenCalledTimes(1));
    expect(refreshAll).toHaveBeenCalledWith(['000001', '000002']);
  });

  it('a restore before the mount serves one page only: the next page restores after its mount', async () => {
    await restoreHomeBeforeMount();
    // This page takes the early restore and clears it, although it unmounts at once; the next one
    // has to wait for storage.
    renderHook(() => useHomeStartup({ setCurrentTab: vi.fn(), refreshAll: vi.fn(async () => {}) })).unmount();
    const { hook } = start(false);
    expect(hook.result.current.hydrated).toBe(false);
    await waitFor(() => expect(hook.result.current.hydrated).toBe(true));
  });

  it('a storage not ready within the limit lets the page mount unrestored, and it restores after its mount', async () => {
    // Fake timers must be in place before the restore is called, since it sets its limit timer
    // straight away.
    vi.useFakeTimers();
    try {
      let ready = () => {};
      // The restore calls its ready function synchronously, so `ready` already holds the real
      // resolver when this line ends.
      const waiting = restoreHomeBeforeMount(() => new Promise<void>((open) => (ready = open)), 1500);
      let mounted = false;
      void waiting.then(() => (mounted = true));
      await vi.advanceTimersByTimeAsync(1499);
      expect(mounted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(mounted).toBe(true);
      // Storage answering late restores nothing ahead of the page: the page's own start-up does.
      ready();
      // Lets the late storage callback run; the limit has passed, so it keeps no early restore,
      // and the page below starts unhydrated.
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
    const { hook } = start(false);
    expect(hook.result.current.hydrated).toBe(false);
    await waitFor(() => expect(hook.result.current.hydrated).toBe(true));
  });

  // Each row holds the title's ending, the loader of the table code, and the milliseconds after
  // which the page may mount.
  it.each([
    [
      'arrives after the restore: the page mounts with it',
      () => new Promise<void>((in_) => setTimeout(in_, 800)),
      800,
    ],
    ['has not arrived within the limit: the page mounts without it', () => new Promise<void>(() => {}), 1500],
    [
      'fails: the page mounts at once, the table loads again as it draws',
      () => Promise.reject(new Error('offline')),
      0,
    ],
  ])("a phone table's code that %s", async (_, code, mountsAtMs) => {
    vi.useFakeTimers();
    try {
      let mounted = false;
      void restoreHomeBeforeMount(storageReady, 1500, code).then(() => (mounted = true));
      // A row with 800 is still waiting at 799 and mounts one millisecond later. A row with 0 has
      // no earlier moment to check, so only the last step runs.
      if (mountsAtMs > 0) {
        await vi.advanceTimersByTimeAsync(mountsAtMs - 1);
        expect(mounted).toBe(false);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(mounted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
