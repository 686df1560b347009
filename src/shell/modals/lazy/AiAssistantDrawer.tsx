// The holdings assistant drawer "持仓 AI 助手" as far as the dialog layer needs it: shown from its slot, closed through it.
import { AI_ASSISTANT_TITLE, useUiStore } from '../../../core/uiStore';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../../ui/dialog';

export default function AiAssistantDrawer() {
  const entry = useUiStore((s) => s.aiFundChatModal);
  return (
    <Dialog open={entry.open} onOpenChange={(next) => !next && useUiStore.getState().closeAssistant()}>
      <DialogContent data-testid="ai-assistant-drawer">
        <DialogHeader>
          <DialogTitle>{AI_ASSISTANT_TITLE}</DialogTitle>
        </DialogHeader>
      </DialogContent>
    </Dialog>
  );
}
