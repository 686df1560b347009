// What the chat panel allows at this moment, from its state and the operations running beside it.
import type { ChatPanelState } from '../chat/chatPanel';
import type { FundChatSession } from '../chat/types';

/** Consent to use the assistant here: the session's own and its data consent. */
const panelConsented = (s: Pick<FundChatSession, 'consent' | 'dataConsent'>) =>
  Boolean(s.consent && s.dataConsent === true);

export interface PanelPermissions {
  consented: boolean;
  /** Recall and retry. */
  actionsEnabled: boolean;
  canAttach: boolean;
  sendEnabled: boolean;
  /** A turn, a draft action, an older-message load or a recall runs. */
  busy: boolean;
}

type PermissionState = Pick<
  ChatPanelState,
  'session' | 'sending' | 'loadingEarlier' | 'recalling' | 'composerText' | 'pendingImages'
>;

export function panelPermissions(
  s: PermissionState,
  o: { readOnly: boolean; draftBusy: boolean; scanImportBusy: boolean },
): PanelPermissions {
  const consented = panelConsented(s.session);
  const open = consented && !o.readOnly;
  const ready = s.pendingImages.some((i) => i.status === 'ready');
  const processing = s.pendingImages.some((i) => i.status === 'processing');
  const quiet = !o.draftBusy && !s.loadingEarlier && !s.recalling;
  return {
    consented,
    actionsEnabled: open && !s.sending && quiet,
    canAttach: open && !s.sending && !s.recalling && !o.scanImportBusy,
    sendEnabled: open && (s.composerText.trim() !== '' || ready) && !processing && quiet,
    busy: s.sending || !quiet,
  };
}
