// The frame of the full history lists: a bottom drawer on phones, a dialog elsewhere, with a scrolling body.
import type { ReactNode, UIEvent } from 'react';
import { Dialog, DialogContent, DialogTitle } from '@/ui/dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerHeader, DrawerTitle } from '@/ui/drawer';
import { CloseIcon } from '@/ui/panelIcons';
import { useIsMobile } from '@/ui/useIsMobile';

export interface HistorySheetFrameProps {
  title: string;
  /**
   * Called here only with `false`; opening is the parent's job, done by mounting this component.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Receives the scroll events of the inner scrolling div, not of the page, so a handler can read
   * `currentTarget` to see how near the end the list is.
   */
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
}

/** Mounted only while open; every request of the drawer or dialog to close becomes `onOpenChange(false)`. */
export function HistorySheetFrame({ title, onOpenChange, onScroll, children }: HistorySheetFrameProps) {
  const isMobile = useIsMobile();
  // Lets only the closing direction through. A `true` from the drawer or dialog is dropped, since
  // both are rendered permanently `open` and the parent ends that by unmounting the frame.
  const close = (next: boolean) => {
    if (!next) onOpenChange(false);
  };
  // Built once and placed in whichever layout is returned, so both scroll alike. The 60vh limit is
  // what makes a long list overflow here and fire `onScroll`; `overscroll-contain` keeps a scroll
  // that hits the end from moving the page behind.
  const body = (
    <div
      data-slot="history-sheet-scroll"
      onScroll={onScroll}
      className="max-h-[60vh] overflow-y-auto overscroll-contain"
    >
      {children}
    </div>
  );
  if (isMobile) {
    return (
      <Drawer open onOpenChange={close}>
        <DrawerContent defaultHeight="70vh" minHeight="40vh" maxHeight="90vh">
          <DrawerHeader className="flex-row items-center justify-between">
            <DrawerTitle>{title}</DrawerTitle>
            <DrawerClose aria-label="关闭" className="rounded-md p-1 text-muted-foreground">
              <CloseIcon width={20} height={20} aria-hidden="true" />
            </DrawerClose>
          </DrawerHeader>
          <div className="px-4 pb-[calc(1rem+var(--safe-area-bottom))]">{body}</div>
        </DrawerContent>
      </Drawer>
    );
  }
  // The title appears twice: the `sr-only` one names the dialog for screen readers, the span is
  // the visible one. The built-in close button is turned off because the header row brings its
  // own. The content's z-index must stay one above its overlay's (9999 over 9998), or the overlay
  // would cover it.
  return (
    <Dialog open onOpenChange={close}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        overlayClassName="z-[9998]"
        className="z-[9999] flex max-h-[80vh] w-[90vw] max-w-[520px] flex-col gap-3 p-5 sm:max-w-[520px]"
      >
        <DialogTitle className="sr-only">{title}</DialogTitle>
        <div className="flex items-center justify-between">
          <span className="text-base font-semibold">{title}</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => onOpenChange(false)}
            className="rounded-md p-1 text-muted-foreground hover:text-foreground"
          >
            <CloseIcon width={20} height={20} aria-hidden="true" />
          </button>
        </div>
        {body}
      </DialogContent>
    </Dialog>
  );
}
