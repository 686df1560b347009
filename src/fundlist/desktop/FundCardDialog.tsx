/** The fund detail dialog of the desktop table; it refuses to close while a delete confirmation or a fund dialog is open. */
import type { ReactNode } from 'react';
import { useUiStore } from '@/core/uiStore';
import { hasOpenChildModal, type FundCardProps } from '../../funddetail';
import { FundCard, FundTransactionHistoryEntry } from '../../funddetail/lazy';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../ui/dialog';

/** True while something on top of the card must keep it open. */
function isFundCardCloseBlocked(): boolean {
  const state = useUiStore.getState();
  if (state.fundDeleteConfirm || state.fundDeleteBulkConfirm || state.fundDeleteSecondConfirm) return true;
  if (hasOpenChildModal(state)) return true;
  return typeof document !== 'undefined' && document.body.hasAttribute('data-photo-viewer-open');
}

export interface FundCardDialogProps {
  open: boolean;
  onClose: () => void;
  /** The props of the card shown in the dialog, with its history entry in the header. */
  cardProps?: FundCardProps | null;
  headerExtra?: ReactNode;
  children?: ReactNode;
}

export function FundCardDialog({ open, onClose, cardProps, headerExtra, children }: FundCardDialogProps) {
  const card = cardProps && cardProps.fundCode ? cardProps : null;
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        if (!next && !isFundCardCloseBlocked()) onClose();
      }}
    >
      <DialogContent
        className="flex max-h-[88vh] flex-col sm:max-w-xl"
        onInteractOutside={(event) => event.preventDefault()}
      >
        <DialogHeader className="flex flex-row items-center gap-2 pr-8">
          <DialogTitle>基金详情</DialogTitle>
          {card ? <FundTransactionHistoryEntry cardProps={card} /> : headerExtra}
        </DialogHeader>
        <div className="min-h-0 flex-1 overflow-y-auto">
          {card ? <FundCard key={card.fundCode} {...card} layoutMode="drawer" /> : children}
        </div>
      </DialogContent>
    </Dialog>
  );
}
