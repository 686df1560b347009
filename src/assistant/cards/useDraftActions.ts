// Binds the draft actions to a chat panel: its session, lock and mount, and the promotion of queued trades.
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { useFundStore } from '../../core/fundStore';
import type { ChatPanel } from '../chat/chatPanel';
import type { FundChatSession } from '../chat/types';
import { createDraftActions, type DraftActions, type DraftActionState } from '../model/draftActions';
import type { ChatMessage } from '../model/types';

/**
 * Builds one set of draft actions per panel and scope and returns it with its live state. The
 * actions reach the panel through small functions that read the store when called, so they see the
 * current session and lock rather than those of the render that built them. Queued trades are
 * promoted once on mount and again whenever the fund store's transactions change; unmounting, or a
 * new panel or scope, aborts the old actions.
 */
export function useDraftActions(
  panel: ChatPanel,
  scope: string,
  scopeName: string,
): { actions: DraftActions; state: DraftActionState } {
  const actions = useMemo(
    () =>
      createDraftActions({
        session: () => panel.store.getState().session as { messages: ChatMessage[] },
        persistSession: (s) => panel.persistSession(s as FundChatSession),
        readOnly: () => panel.readOnly,
        isMounted: () => panel.mounted,
        lock: () => panel.store.getState().operationLock,
        setLock: (on) => panel.store.setState({ operationLock: on }),
        setLastIntent: (lastIntent) => panel.store.setState({ lastIntent }),
        stickToBottom: () => panel.store.setState({ stickToBottom: true }),
        scope,
        scopeName: () => scopeName,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the actions are built again for another panel or scope only
    [panel, scope],
  );
  useEffect(() => {
    actions.promotePendingTrades();
    const off = useFundStore.subscribe((s, prev) => {
      // Compares by reference, so other changes in the fund store don't start a promotion.
      if (s.transactions !== prev.transactions) actions.promotePendingTrades();
    });
    return () => {
      // Unsubscribing comes first, so no store change can reach actions that have been aborted.
      off();
      actions.abort();
    };
  }, [actions]);
  const state = useStore(actions.store);
  return { actions, state };
}
