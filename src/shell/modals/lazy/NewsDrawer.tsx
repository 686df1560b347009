// The news drawer "实时资讯" as far as the dialog layer needs it: shown from its slot, closed through it.
import { useUiStore } from '../../../core/uiStore';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../../ui/dialog';

export const NEWS_DRAWER_TITLE = '实时资讯';

export default function NewsDrawer() {
  const entry = useUiStore((s) => s.newsDrawerModal);
  const close = () =>
    useUiStore.setState((s) => ({ newsDrawerModal: { ...s.newsDrawerModal, open: false } }));
  return (
    <Dialog open={entry.open} onOpenChange={(next) => !next && close()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{NEWS_DRAWER_TITLE}</DialogTitle>
        </DialogHeader>
      </DialogContent>
    </Dialog>
  );
}
