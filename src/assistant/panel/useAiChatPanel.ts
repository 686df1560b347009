// The chat panel's wiring: its state, the draft actions, its own operations, permissions and the leave-taking.
import { useEffect, useMemo, useRef } from 'react';
import { useUiStore, type AssistantReplyState } from '../../core/uiStore';
import { useDraftActions } from '../cards/useDraftActions';
import { revokePreviewUrl } from '../chat/chatImages';
import { saveChatSession } from '../chat/chatStore';
import { invalidateChatDrafts } from '../chat/sessionMerge';
import type { FundChatSession } from '../chat/types';
import { useChatPanel } from '../useChatPanel';
import { createPanelOperations } from './panelOperations';
import { panelPermissions } from './panelPermissions';

export interface ChatPanelInputs {
  userId: string;
  scope: string;
  scopeName: string;
  initial: FundChatSession;
  readOnly: boolean;
  onTradingChange?: (trading: boolean) => void;
  onReplyStateChange?: (state: AssistantReplyState) => void;
}

/**
 * True only when a scan import has a target group and its confirmation is open or the import is
 * running. It returns a plain boolean, so a component subscribed through it renders again only
 * when the answer flips.
 */
const selectScanBusy = (s: unknown) => {
  const ui = s as Record<string, unknown>;
  return Boolean(ui.scanImportTargetGroupId) && Boolean(ui.scanConfirmModalOpen || ui.isScanImporting);
};

export function useAiChatPanel({
  userId,
  scope,
  scopeName,
  initial,
  readOnly,
  onTradingChange,
  onReplyStateChange,
}: ChatPanelInputs) {
  const composerRef = useRef<HTMLTextAreaElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  // Raised by a recall and handed to the caller below. As a ref it causes no render when it
  // changes.
  const focusComposerRef = useRef(false);
  const { panel, state } = useChatPanel(userId, initial, {
    readOnly,
    focusComposer: () => composerRef.current?.focus(),
    onReplyStateChange,
  });
  const { actions, state: draftState } = useDraftActions(panel, scope, scopeName);
  const scanImportBusy = useUiStore(selectScanBusy);
  // The busy states go in as getters, so the operations object survives their changes and still
  // reads current values; readOnly is passed as a value and therefore rebuilds it.
  const ops = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the refs are read when an operation runs
      createPanelOperations({
        account: userId,
        panel,
        readOnly,
        // Reads the store at call time, whereas the subscription above serves the permissions
        // computed for rendering.
        scanImportBusy: () => selectScanBusy(useUiStore.getState()),
        draftBusy: () => actions.store.getState().busyDraftId !== null,
        // A recall removes the question and its reply, so errors and previews kept for draft cards
        // are emptied together.
        clearDraftState: () =>
          actions.store.setState({ draftErrors: {}, tradePreviews: {}, dcaPreviews: {} }),
        requestComposerFocus: () => (focusComposerRef.current = true),
        scrollArea: () => areaRef.current,
      }),
    [userId, panel, readOnly, actions],
  );
  const draftBusy = draftState.busyDraftId !== null;
  // Computed in render from subscribed state, so controls follow each change; the operations check
  // again for themselves when they run.
  const allowed = panelPermissions(state, { readOnly, draftBusy, scanImportBusy });

  // Reported to the caller as one flag: a draft action or a recall is under way.
  const trading = draftBusy || state.recalling;
  useEffect(() => onTradingChange?.(trading), [trading, onTradingChange]);
  // Leaving: open drafts turn invalid and the session is saved; pending previews are let go.
  useEffect(
    () => () => {
      // Taken from the store at the moment of leaving, since the state captured by the render that
      // set up this effect may be long out of date.
      const last = panel.store.getState();
      last.pendingImages.forEach((i) => revokePreviewUrl(i.previewUrl));
      // A session without messages is not saved.
      if (last.session.messages.length)
        saveChatSession(userId, { ...last.session, messages: invalidateChatDrafts(last.session.messages) });
      // Lowers the flag in case the panel closes while an action is still running.
      onTradingChange?.(false);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the leave runs once per panel, with the user and callback of its last render
    [panel],
  );
  return {
    composerRef,
    areaRef,
    focusComposerRef,
    panel,
    state,
    actions,
    draftState,
    scanImportBusy,
    ops,
    allowed,
    draftBusy,
  };
}
