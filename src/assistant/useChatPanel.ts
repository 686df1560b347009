/** The chat panel's state for a view: one panel per account and session, disposed on unmount. */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { useUiStore, type AssistantReplyState } from '../core/uiStore';
import { createChatPanel, type ChatPanel, type ChatPanelState } from './chat/chatPanel';
import type { FundChatSession } from './chat/types';

export function useChatPanel(
  account: string,
  session: FundChatSession,
  options: {
    readOnly?: boolean;
    focusComposer?: () => void;
    onReplyStateChange?: (state: AssistantReplyState) => void;
  } = {},
): { panel: ChatPanel; state: ChatPanelState } {
  const { readOnly, focusComposer } = options;
  // The latest reply callback, read when a report happens.
  const reply = useRef(options.onReplyStateChange);
  useEffect(() => {
    reply.current = options.onReplyStateChange;
  });
  // A fresh panel per session: the host mounts a new one when the session changes.
  const panel = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the reply callback is read when a report happens
      createChatPanel({
        account,
        session,
        readOnly,
        focusComposer,
        onReplyStateChange: (state) => (reply.current ?? useUiStore.getState().reportReplyState)(state),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new panel for another account or session only
    [account, session.id],
  );
  useEffect(() => {
    panel.activate();
    return () => panel.dispose();
  }, [panel]);
  const state = useStore(panel.store);
  return { panel, state };
}
