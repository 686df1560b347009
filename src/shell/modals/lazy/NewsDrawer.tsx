// The news drawer "实时资讯" as far as the dialog layer needs it: shown from its slot, closed through it.
import { NEWS_DRAWER_TITLE, useUiStore } from '../../../core/uiStore';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../../ui/dialog';

export default function NewsDrawer() {
  const entry = useUiStore((s) => s.newsDrawerModal);
  return (
    <Dialog open={entry.open} onOpenChange={(next) => !next && useUiStore.getState().closeNewsDrawer()}>
      <DialogContent data-testid="news-drawer">
        <DialogHeader>
          <DialogTitle>{NEWS_DRAWER_TITLE}</DialogTitle>
        </DialogHeader>
      </DialogContent>
    </Dialog>
  );
}
