/** The phone's "基金详情" sheet around the fund card; it stays while a dialog opened from the card is open. */
import type { ReactNode } from 'react';
import type { FundAlertContext, FundAlertEntryProps } from '../../alerts';
import { Drawer, DrawerContent, DrawerTitle, DrawerTrigger } from '../../ui/drawer';
import { CloseIcon } from '../../ui/panelIcons';
import { createLazyComponent } from '../../ui/lazy';
import { FundCard, type FundCardProps } from '../card/FundCard';
import { FundTransactionHistoryEntry } from './FundTransactionHistoryEntry';
import { isPhotoViewerOpen } from './hasOpenChildModal';
import { useSheetClosing } from './useSheetClosing';

// The sheet opens on a tap; its alert bell and the rule model it reads load with it.
const FundAlertEntry = createLazyComponent<FundAlertEntryProps>(() =>
  import('../../alerts/lazy').then((m) => m.FundAlertEntry),
);

export interface FundDetailDrawerProps<Row = unknown> {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  blockDrawerClose?: boolean;
  /**
   * The host sets this to true to have the next close request dropped; `requestClose` sets it back
   * to false when it does so. Outside presses neither read nor clear it.
   */
  ignoreNextDrawerCloseRef?: { current: boolean };
  cardSheetRow?: Row | null;
  getFundCardProps?: (row: Row) => FundCardProps | null;
  /** Scope of the alert bell; no bell without it. */
  fundAlertContext?: unknown;
  fundAlertValue?: number | null;
  fundAlertQuoteTime?: string;
  children?: ReactNode;
}

/**
 * The parent owns `open`: the sheet never closes itself but asks through `onOpenChange(false)`,
 * and only after the rules of `useSheetClosing` allow it. Without a usable card the header and its
 * close button still show, so the sheet can be left.
 */
export function FundDetailDrawer<Row>({
  open,
  onOpenChange,
  blockDrawerClose = false,
  ignoreNextDrawerCloseRef,
  cardSheetRow,
  getFundCardProps,
  fundAlertContext,
  fundAlertValue,
  fundAlertQuoteTime,
  children,
}: FundDetailDrawerProps<Row>) {
  // `panelRef` must reach the sheet's content element, because the hook uses it to tell presses
  // inside from presses outside. The drawer's own outside handling is cancelled below, which
  // leaves the hook's document listener to decide those presses.
  const { panelRef, requestClose } = useSheetClosing({
    open,
    blockDrawerClose,
    ignoreNextDrawerCloseRef,
    onOpenChange,
  });
  const cardProps = cardSheetRow && getFundCardProps ? getFundCardProps(cardSheetRow) : null;
  // An empty fund code counts as no card, and this one test governs both the history entry and the
  // card, so they appear or vanish together.
  const hasCard = !!cardProps && typeof cardProps.fundCode === 'string' && cardProps.fundCode !== '';
  return (
    <Drawer
      open={open}
      onOpenChange={(next) => {
        // Only closing is passed on; a request to open changes nothing here, so the parent has to
        // set `open` itself.
        if (!next) requestClose();
      }}
    >
      {children ? <DrawerTrigger asChild>{children}</DrawerTrigger> : null}
      <DrawerContent
        ref={panelRef}
        data-slot="fund-detail-drawer"
        aria-describedby={undefined}
        defaultHeight="85vh"
        maxHeight="90vh"
        onOverlayClick={() => {}}
        onPointerDownOutside={(e) => e.preventDefault()}
        onInteractOutside={(e) => e.preventDefault()}
        onFocusOutside={(e) => e.preventDefault()}
        onEscapeKeyDown={(e) => {
          // While the photo viewer is open, Escape is cancelled here, before the drawer acts on
          // it. Blocking by a child dialog is left to `requestClose`.
          if (isPhotoViewerOpen()) e.preventDefault();
        }}
      >
        <div className="flex shrink-0 items-center gap-2 px-4 pt-1 pb-2">
          <DrawerTitle className="text-base font-semibold">基金详情</DrawerTitle>
          {hasCard && <FundTransactionHistoryEntry cardProps={cardProps} showTooltip={false} />}
          {fundAlertContext ? (
            <FundAlertEntry
              context={fundAlertContext as FundAlertContext}
              value={fundAlertValue ?? null}
              quoteTime={fundAlertQuoteTime ?? ''}
              size="row"
            />
          ) : null}
          <button
            type="button"
            aria-label="关闭基金详情"
            onClick={requestClose}
            className="ml-auto rounded-md p-1 text-muted-foreground hover:text-foreground"
          >
            <CloseIcon width={20} height={20} aria-hidden="true" />
          </button>
        </div>
        <div
          data-slot="fund-detail-scroll"
          className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-4 pb-[calc(24px+var(--safe-area-bottom,0px))]"
        >
          {hasCard && <FundCard {...cardProps} layoutMode="drawer" />}
        </div>
      </DrawerContent>
    </Drawer>
  );
}
