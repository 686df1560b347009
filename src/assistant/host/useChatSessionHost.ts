/** The session host's life: the account's store and sync, which session to show and loading it, new sessions. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFundStore } from '../../core/fundStore';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { storageReady } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import { showToast } from '../../ui/toast';
import {
  chatStoreMirror,
  ensureChatSessionRoom,
  getChatSession,
  listChatSessions,
  migrateLegacyChatSessions,
  newChatSession,
  readChatStore,
  setOpenChatSession,
} from '../chat/chatStore';
import {
  abortChatRequests,
  fetchChatSessionPage,
  openChatSession,
  syncAllChatSessions,
  watchChatConnectivity,
} from '../chat/chatSync';
import type { FundChatSession } from '../chat/types';
import { errorText, isAbort, patchAssistantSlot } from './slotPatch';

export interface SessionHostInput {
  userId: string;
  scope: string;
  scopeName: string;
}

/**
 * What the host last put on screen. It lets the loading effect tell a slot change that only names
 * this session from one that asks for another; blank means the slot still holds null for it.
 */
interface Marker {
  scope: string;
  id: string;
  blank: boolean;
}

/** Reads the account's stored record into the mirror and starts its sync, once storage is ready. */
function useAccountStart(userId: string) {
  useEffect(() => {
    // storageReady cannot be cancelled, so this flag stops a late start after an unmount or a
    // change of account.
    let alive = true;
    void storageReady().then(() => {
      if (!alive) return;
      const record = readChatStore(userId);
      // The mirror is filled before the migration and sync start. The other accounts' records are
      // kept, and the raised revision reruns what depends on it.
      chatStoreMirror.setState((s) => ({
        revision: s.revision + 1,
        accounts: { ...s.accounts, [userId]: record },
      }));
      watchChatConnectivity();
      migrateLegacyChatSessions(userId);
      void syncAllChatSessions(userId);
    });
    return () => {
      alive = false;
      abortChatRequests(userId);
    };
  }, [userId]);
}

interface SessionRequest {
  userId: string;
  scope: string;
  scopeName: string;
  /** The slot's session: undefined picks the scope's newest, null a blank one. */
  sessionId: string | null | undefined;
  signal: AbortSignal;
}

/**
 * The setters and refs of the hook, passed in so that the load can live outside the component.
 */
interface SessionSinks {
  setShown: (session: FundChatSession) => void;
  setLoading: (loading: boolean) => void;
  setError: (text: string) => void;
  marker: { current: Marker | null };
  seen: { current: Set<string> };
}

/** Opens the asked session (the scope's newest, stored or listed by the backend, when none is named); a failure shows a blank one. */
async function loadSession(
  { userId, scope, scopeName, sessionId, signal }: SessionRequest,
  { setShown, setLoading, setError, marker, seen }: SessionSinks,
): Promise<void> {
  try {
    await storageReady();
    if (signal.aborted) return;
    let id: string | null = sessionId ?? null;
    // Undefined and null differ: undefined looks in the store first and then in the cloud, while
    // null goes straight to a blank session.
    if (sessionId === undefined) {
      id = listChatSessions(userId, scope)[0]?.id ?? null;
      if (!id) {
        try {
          id = (await fetchChatSessionPage(userId, scope, null, signal)).ids[0] ?? null;
        } catch (failure) {
          if (isAbort(failure, signal)) return;
          // Failing to list is not fatal: id stays null, so the message is shown and a blank
          // session opens below.
          setError(errorText(failure, '历史加载失败，可稍后重试'));
        }
      }
    }
    if (signal.aborted) return;
    const session = id ? await openChatSession(userId, id, signal) : newChatSession(userId, scope, scopeName);
    // Checked again after each wait, since the user may have moved on; an outdated load must not
    // overwrite the newer session.
    if (signal.aborted) return;
    setOpenChatSession(userId, session.id);
    setShown(session);
    // Must be set before the slot is patched. The patch reruns the loading effect, which finds
    // this marker and does not load again: undefined becomes c1, the marker holds c1, done.
    marker.current = { scope, id: session.id, blank: !id };
    // Only named sessions are recorded as seen. A blank one is not in the store yet, and its
    // absence must not pass for a deletion.
    if (id) seen.current.add(id);
    if (sessionId === undefined) patchAssistantSlot({ sessionId: id });
    setLoading(false);
  } catch (failure) {
    // An aborted load leaves the state alone, as whatever replaced it now owns the loading flag.
    if (isAbort(failure, signal)) return;
    setError(errorText(failure, '会话加载失败'));
    setShown(newChatSession(userId, scope, scopeName));
    marker.current = null;
    patchAssistantSlot({ sessionId: null });
    setLoading(false);
  }
}

/** A session deleted elsewhere: back to a blank one, told unless the history is open. */
function useDeletedElsewhere(
  seen: { current: Set<string> },
  revision: number,
  userId: string,
  sessionId: string | null | undefined,
  historyOpen: boolean,
) {
  // An id absent from the store is a deletion only if it was there before; otherwise it may just
  // not be loaded yet. The revision is not read inside but reruns the check when the store
  // changes.
  useEffect(() => {
    if (!sessionId) return;
    if (getChatSession(userId, sessionId)) {
      seen.current.add(sessionId);
    } else if (seen.current.has(sessionId)) {
      // Forgetting the id keeps the notice to one per deletion.
      seen.current.delete(sessionId);
      patchAssistantSlot({ sessionId: null });
      if (!historyOpen) showToast('该会话已删除', 'info');
    }
  }, [seen, revision, userId, sessionId, historyOpen]);
}

/**
 * Ties the slot in the UI store to the session on screen. The slot's sessionId is the request, the
 * loading effect answers it through loadSession, and the actions returned here mostly just patch
 * the slot and let that effect react.
 */
export function useChatSessionHost({ userId, scope, scopeName }: SessionHostInput) {
  const accountId = useUiStore((s) => s.aiFundChatModal.accountId as string | undefined);
  const sessionId = useUiStore((s) => s.aiFundChatModal.sessionId);
  const historyOpen = useUiStore((s) => Boolean(s.aiFundChatModal.historyOpen));
  // The global scope is not a group, so it is exempt from the lookup. Missing groups are treated
  // as an empty list.
  const groupGone = useFundStore(
    (s) => scope !== GLOBAL_DCA_SCOPE && !(s.groups ?? []).some((g) => g.id === scope),
  );
  const revision = chatStoreMirror((s) => s.revision);
  const [shown, setShown] = useState<FundChatSession>(() => newChatSession(userId, scope, scopeName));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const seen = useRef(new Set<string>());
  const marker = useRef<Marker | null>(null);

  // The slot may still hold another account's choice. Setting sessionId to undefined, not null,
  // makes the host pick this account's newest session.
  useEffect(() => {
    if (accountId !== userId)
      patchAssistantSlot({ accountId: userId, sessionId: undefined, historyOpen: false });
  }, [accountId, userId]);
  useAccountStart(userId);

  useEffect(() => {
    if (historyOpen) {
      // Dropping the marker makes closing the history load the chosen session afresh, even if it
      // is the one shown before.
      marker.current = null;
      return undefined;
    }
    const m = marker.current;
    // Example: a blank session b1 is marked while the slot holds null, which matches. When the
    // panel records b1, the id matches and blank turns false. A later null then matches neither
    // test and opens a new blank session.
    if (m && m.scope === scope && (m.id === sessionId || (sessionId === null && m.blank))) {
      if (m.id === sessionId) m.blank = false;
      setLoading(false);
      return undefined;
    }
    const controller = new AbortController();
    const { signal } = controller;
    setLoading(true);
    setError('');
    void loadSession(
      { userId, scope, scopeName, sessionId, signal },
      { setShown, setLoading, setError, marker, seen },
    );
    // Runs before the next load, so at most one load can still write its result.
    return () => controller.abort();
  }, [userId, scope, scopeName, sessionId, historyOpen]);

  useDeletedElsewhere(seen, revision, userId, sessionId, historyOpen);

  const startNew = useCallback(() => {
    try {
      // Checks for room before anything changes; if it throws, the current session stays and only
      // the error is shown.
      ensureChatSessionRoom(userId, false);
    } catch (failure) {
      setError(errorText(failure, '无法新建会话'));
      return;
    }
    const session = newChatSession(userId, scope, scopeName);
    setOpenChatSession(userId, session.id);
    setShown(session);
    // Marked before the patch, so the effect accepts the null in the slot as this very session and
    // does not replace it with another blank one.
    marker.current = { scope, id: session.id, blank: true };
    patchAssistantSlot({ sessionId: null, historyOpen: false });
  }, [userId, scope, scopeName]);

  // The stored title is preferred because shown is a snapshot from opening time; a blank session
  // is not stored yet and uses its own.
  const storedTitle = getChatSession(userId, shown.id)?.title;
  return {
    shown,
    title: storedTitle ?? shown.title,
    loading,
    error,
    busy,
    setBusy,
    historyOpen,
    readOnly: groupGone,
    startNew,
    toggleHistory: () => patchAssistantSlot({ historyOpen: !historyOpen }),
    // Writes the group along with the session, since the history may open one from another scope.
    openFromHistory: (session: FundChatSession) =>
      patchAssistantSlot({ groupId: session.scope, sessionId: session.id, historyOpen: false }),
    // Deleting a session that is not on screen changes nothing here. Otherwise the next stored one
    // in the scope takes over; with none left, undefined starts the usual search again.
    onDeleted: (id: string) => {
      if (id !== shown.id) return;
      const next = listChatSessions(userId, scope).find((s) => s.id !== id)?.id;
      patchAssistantSlot({ sessionId: next });
    },
  };
}
