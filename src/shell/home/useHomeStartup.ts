/** The start-up of the home page: wait for storage, run the initialisers, restore, then the first refresh. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getBackendClient, isBackendConfigured, sessionMayExist } from '../../core/backendAccess';
import { afterFirstScreen } from '../../core/firstScreen';
import { initFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { phoneTableCode } from './HomeTables';
import { restoreHomeState, type RestoreResult } from './restore';

export interface StartupInputs {
  setCurrentTab: (tab: string) => void;
  /** The first refresh of the restored codes. */
  refreshAll: (codes: readonly string[]) => Promise<void>;
  /** Tests only. */
  hasSignedInSession?: () => Promise<boolean>;
}

async function backendSessionHasUser(): Promise<boolean> {
  if (!isBackendConfigured || !sessionMayExist()) return false;
  const { data, error } = await (await getBackendClient()).auth.getSession();
  return !error && !!data.session?.user;
}

const restoreStore = (): RestoreResult => {
  initFundStore();
  return restoreHomeState();
};

// The restore made before the page mounted, taken by the first start-up.
let early: RestoreResult | null = null;

/** How long the page waits for storage before it mounts without its rows (they come as on any later mount). */
const EARLY_RESTORE_LIMIT_MS = 1500;

/**
 * Restores the store once storage is ready, before the page mounts: its first render then draws the rows. On a phone
 * the rows' table code loads beside it, and the page mounts once both are in. What is not in within the limit lets
 * the page mount first, so the screen is never left blank.
 */
export function restoreHomeBeforeMount(
  ready = storageReady,
  limitMs = EARLY_RESTORE_LIMIT_MS,
  tableCode = phoneTableCode,
): Promise<void> {
  let late = false;
  return new Promise<void>((go) => {
    const timer = setTimeout(() => {
      late = true;
      go();
    }, limitMs);
    const settle = () => {
      clearTimeout(timer);
      go();
    };
    // A failed load changes nothing here: the table loads again as it draws.
    const table = tableCode().catch(() => {});
    ready()
      .then(() => {
        if (!late) early = restoreStore();
      })
      .then(() => table)
      .then(settle, settle);
  });
}

export function useHomeStartup({
  setCurrentTab,
  refreshAll,
  hasSignedInSession = backendSessionHasUser,
}: StartupInputs): { hydrated: boolean; restoreSucceeded: boolean } {
  // A restore made before the mount: its tab is set in this first render, so the first commit shows it.
  const [first] = useState(() => {
    const restored = early;
    early = null;
    if (restored?.currentTab) setCurrentTab(restored.currentTab);
    return restored;
  });
  const [hydrated, setHydrated] = useState(first !== null);
  // The start-up runs once; it calls the newest refresh.
  const refreshAllRef = useRef(refreshAll);
  useLayoutEffect(() => {
    refreshAllRef.current = refreshAll;
  });
  const [restoreSucceeded, setRestoreSucceeded] = useState(first?.succeeded ?? false);

  useEffect(() => {
    let cancelled = false;
    let stopWaiting = () => {};
    void (async () => {
      let restored = first;
      if (!restored) {
        await storageReady();
        if (cancelled) return;
        restored = restoreStore();
        if (cancelled) return;
        if (restored.currentTab) setCurrentTab(restored.currentTab);
        setRestoreSucceeded(restored.succeeded);
        setHydrated(true);
      }
      // The first refresh (and the session check before it) starts once the restored rows are drawn.
      await new Promise<void>((drawn) => {
        stopWaiting = afterFirstScreen(drawn);
      });
      if (cancelled) return;
      try {
        // With a signed-in session the session handler pulls and refreshes.
        if (await hasSignedInSession()) return;
        if (cancelled || !restored.codes.length) return;
        await refreshAllRef.current(restored.codes);
      } catch {
        /* the refresh engine re-arms itself */
      }
    })();
    return () => {
      cancelled = true;
      stopWaiting();
    };
    // Once per page life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { hydrated, restoreSucceeded };
}
