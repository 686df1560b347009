// The fund preview of a fund opened from outside the list: its card props, blocking flag and guarded close.
import type { FundRecord } from '../../core/types';
import { closeSlot, useUiStore } from '../../core/uiStore';
import type { FundCardProps } from '../../funddetail';
import { FundCard, FundDetailDrawer, FundTransactionHistoryEntry } from '../../funddetail/lazy';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../ui/dialog';
import { useCloseGuard } from '../../ui/useOperationCloseGuard';
import { useIsMobile } from '../../ui/useIsMobile';
import type { ModalHostCallbacks } from './hostCallbacks';
import { isPreviewBlocked } from './previewBlockers';

/**
 * Read from the DOM at the moment of asking, not subscribed to: a change of the attribute renders
 * nothing, but the next close attempt sees it.
 */
const photoViewerOpen = () => document.body.hasAttribute('data-photo-viewer-open');

export interface FundPreviewProps {
  fund: Partial<FundRecord>;
  callbacks: ModalHostCallbacks;
}

/**
 * On mobile the drawer gets the fund and a getter for the card props and lays out the card itself;
 * otherwise the dialog is built here. Both are permanently `open` and go away only when the
 * `fundDetailPreview` slot is closed, so a refused close simply leaves them standing.
 */
export function FundPreview({ fund, callbacks }: FundPreviewProps) {
  const isMobile = useIsMobile();
  const blocked = useUiStore(isPreviewBlocked);
  const built = callbacks.getFundCardPropsForRow({ rawFund: fund });
  // Every host of the card shows it in the sheet layout.
  const props: FundCardProps | null = built ? { ...built, layoutMode: 'drawer' } : null;
  // Without a non-empty string `fundCode` there is no card: the dialog still opens, with its title
  // but neither history entry nor body. The drawer is given `props` without this check.
  const card = props && typeof props.fundCode === 'string' && props.fundCode !== '' ? props : null;
  // A dialog or picker over the preview keeps it open, and for the kit's grace after it closes.
  const { isCloseGuarded: guarded } = useCloseGuard(blocked);
  const closePreview = () => closeSlot('fundDetailPreview');
  // Overlay clicks and the dialog's own close requests both end here, so the two conditions are
  // tested at the time of the attempt and not at the last render.
  const close = () => {
    if (photoViewerOpen() || guarded()) return;
    closePreview();
  };
  if (isMobile) {
    return (
      <FundDetailDrawer
        open
        onOpenChange={(next) => !next && !guarded() && closePreview()}
        cardSheetRow={{ rawFund: fund }}
        getFundCardProps={() => props}
        blockDrawerClose={blocked}
      />
    );
  }
  return (
    <Dialog open onOpenChange={(next) => !next && close()}>
      <DialogContent
        data-preview-blocked={blocked ? 'true' : undefined}
        aria-describedby={undefined}
        className="flex max-h-[88vh] flex-col sm:max-w-xl"
        onPointerDownOutside={(event) => event.preventDefault()}
        onFocusOutside={(event) => event.preventDefault()}
        onOverlayClick={close}
        onEscapeKeyDown={(event) => {
          // While the photo viewer is open, Escape must not also count as a close of the preview
          // beneath it.
          if (photoViewerOpen()) event.preventDefault();
        }}
      >
        <DialogHeader className="flex flex-row items-center gap-2">
          <DialogTitle>基金详情</DialogTitle>
          {card && <FundTransactionHistoryEntry cardProps={card} />}
        </DialogHeader>
        <div className="min-h-0 flex-1 overflow-y-auto">{card && <FundCard {...card} />}</div>
      </DialogContent>
    </Dialog>
  );
}
