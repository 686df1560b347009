// The holdings assistant drawer "持仓 AI 助手" as far as the dialog layer needs it: shown from its slot, closed through it.
import { useUiStore } from '../../../core/uiStore';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../../ui/dialog';

export const AI_ASSISTANT_TITLE = '持仓 AI 助手';

/** The closed form of the assistant's slot: other fields kept. */
export function closeAiAssistant(): void {
  useUiStore.setState((s) => ({
    aiFundChatModal: { ...s.aiFundChatModal, open: false, collapsed: false, replyState: 'idle' },
  }));
}

export default function AiAssistantDrawer() {
  const entry = useUiStore((s) => s.aiFundChatModal);
  return (
    <Dialog open={entry.open} onOpenChange={(next) => !next && closeAiAssistant()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{AI_ASSISTANT_TITLE}</DialogTitle>
        </DialogHeader>
      </DialogContent>
    </Dialog>
  );
}
