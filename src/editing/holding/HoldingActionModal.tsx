// The holding menu "持仓操作": one button per operation on the fund's position in one ledger.
import { useCallback, type ReactNode } from 'react';
import { useLatest } from '../../ui/useLatest';
import { TransactionHistoryButton } from '../../funddetail/lazy';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerHeader, DrawerTitle } from '../../ui/drawer';
import { SettingsIcon } from '../../ui/icons';
import { CloseIcon } from '../../ui/panelIcons';
import { useIsMobile } from '../../ui/useIsMobile';
import { insideFormPopup, useCloseGuard } from '../../ui/useOperationCloseGuard';
import { HOLDING_ACTIONS, type HoldingActionKind } from './model/holdingActions';

/**
 * The menu does no ledger work itself. It reports the chosen kind through onAction and leaves the
 * rest to the parent, which also removes the menu, since it renders as open for as long as it is
 * mounted.
 */
export interface HoldingActionModalProps {
  fund: { code: string; name?: string };
  groupName?: string;
  pendingCount?: number;
  /**
   * True while another dialog is open on top of the menu. It feeds the close guard and also makes
   * the phone drawer non-dismissible, so that a gesture meant for the upper dialog does not close
   * the menu beneath it.
   */
  nestedModalOpen?: boolean;
  onAction: (kind: HoldingActionKind) => void;
  onClose: () => void;
}

/**
 * Button classes by the look of an entry in HOLDING_ACTIONS. The key type is a plain string, so
 * the compiler does not report a look that is missing here; add the class in the same change as a
 * new look.
 */
const LOOKS: Record<string, string> = {
  rise: 'border-rise/30 bg-rise/10 text-rise hover:bg-rise/15',
  fall: 'border-fall/30 bg-fall/10 text-fall hover:bg-fall/15',
  plain: 'border-border bg-secondary text-secondary-foreground hover:bg-secondary/80',
  violet: 'border-violet-500/30 bg-violet-500/10 text-violet-700 hover:bg-violet-500/15 dark:text-violet-300',
  amber: 'border-amber-500/30 bg-amber-500/10 text-amber-800 hover:bg-amber-500/15 dark:text-amber-300',
  neutral: 'border-border bg-muted text-foreground hover:bg-muted/70',
  danger:
    'mt-1 border-transparent bg-gradient-to-r from-red-400 to-red-500 text-red-950 hover:from-red-500 hover:to-red-500',
};

/**
 * The part shared by the drawer and the dialog, so both offer the same operations in the same
 * order. An entry with the full flag spans both grid columns, and a fund without a name shows its
 * code in the title.
 */
function Body({
  fund,
  groupName,
  onAction,
}: Pick<HoldingActionModalProps, 'fund' | 'groupName' | 'onAction'>) {
  return (
    <div className="flex flex-col gap-4 px-4 pb-4">
      <div>
        <div className="flex items-center gap-2">
          <span className="font-medium">{fund.name || fund.code}</span>
          {groupName ? (
            <span className="rounded-full bg-primary/10 px-2 py-0.5 text-xs text-primary">{groupName}</span>
          ) : null}
        </div>
        <div className="text-xs text-muted-foreground">#{fund.code}</div>
      </div>
      <div className="grid grid-cols-2 gap-2">
        {HOLDING_ACTIONS.map((a) => (
          <button
            key={a.kind}
            type="button"
            onClick={() => onAction(a.kind)}
            className={cn(
              'min-h-11 rounded-lg border px-3 text-sm font-medium transition-colors sm:min-h-10',
              a.full && 'col-span-2',
              LOOKS[a.look],
            )}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

// A plain element, so the drawer's close slot can take it as its child.
function menuCloseButton(onClose: () => void) {
  // Pressing the button calls onClose directly, without asking the close guard. The guard covers
  // the indirect ways out: Escape, a press outside and the drawer's own closing.
  return (
    <button
      type="button"
      aria-label="关闭持仓操作"
      onClick={onClose}
      className="inline-flex size-9 items-center justify-center rounded-full text-muted-foreground hover:bg-accent hover:text-foreground"
    >
      <CloseIcon width={20} height={20} aria-hidden />
    </button>
  );
}

/**
 * The visible title is hidden from screen readers because the dialog already has a DialogTitle
 * with the same words; without aria-hidden they would be read twice.
 */
function DialogHeaderRow({ children }: { children: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-2 px-4 py-3">
      <div className="flex items-center gap-2 font-medium" aria-hidden>
        <SettingsIcon width={18} height={18} />
        持仓操作
      </div>
      <div className="flex items-center gap-1">{children}</div>
    </div>
  );
}

export function HoldingActionModal(props: HoldingActionModalProps) {
  const { fund, groupName = '', pendingCount = 0, nestedModalOpen = false, onAction, onClose } = props;
  const mobile = useIsMobile();
  const { isCloseGuarded } = useCloseGuard(nestedModalOpen);
  // The ref is read at the moment of closing, so dismiss needs no dependency on onClose, and a
  // parent passing a new function on each render does not give dismiss a new identity.
  const closeRef = useLatest(onClose);
  // The common exit for closing requests from the drawer and dialog primitives. While the guard is
  // on, the request is dropped, and the menu stays because its open prop remains true.
  const dismiss = useCallback(() => {
    if (!isCloseGuarded()) closeRef.current();
  }, [closeRef, isCloseGuarded]);
  // Preventing the default on an outside event stops the primitive from closing at all. A press
  // inside a form popup counts as outside, since such a popup may be rendered elsewhere in the
  // page, so it is let off here even when the guard is off.
  const guard = (event: Event) => {
    if (isCloseGuarded() || insideFormPopup(event.target)) event.preventDefault();
  };
  // History is an operation like the grid's buttons and goes through the same onAction, but it
  // sits in the header of both layouts, where it can carry the pending count.
  const history = (
    <TransactionHistoryButton onClick={() => onAction('history')} pendingCount={pendingCount} />
  );
  const closeButton = menuCloseButton(onClose);

  // Both branches keep the overlay at z-index 98 and the panel at 99. Change the two together, or
  // the overlay may cover the panel.
  if (mobile) {
    return (
      <Drawer
        open
        direction="bottom"
        dismissible={!nestedModalOpen}
        onOpenChange={(open) => !open && dismiss()}
      >
        <DrawerContent
          aria-describedby={undefined}
          className="glass holding-action-drawer"
          defaultHeight="70vh"
          minHeight="40vh"
          maxHeight="90vh"
          overlayStyle={{ zIndex: 98 }}
          style={{ zIndex: 99, maxHeight: 'calc(100dvh - var(--safe-area-top) - 12px)' }}
          onOverlayClick={dismiss}
          onInteractOutside={guard}
          onEscapeKeyDown={(e) => isCloseGuarded() && e.preventDefault()}
        >
          <DrawerHeader className="flex flex-row items-center justify-between gap-2 px-4 py-3 text-left">
            <div className="flex items-center gap-2">
              <SettingsIcon width={18} height={18} aria-hidden />
              <DrawerTitle>持仓操作</DrawerTitle>
            </div>
            <div className="flex items-center gap-1">
              {history}
              <DrawerClose asChild>{closeButton}</DrawerClose>
            </div>
          </DrawerHeader>
          <div className="min-h-0 flex-1 overflow-y-auto pb-[var(--safe-area-bottom)]">
            <Body fund={fund} groupName={groupName} onAction={onAction} />
          </div>
        </DrawerContent>
      </Drawer>
    );
  }
  // Escape passes two checks: the key handler cancels it while guarded, and otherwise the
  // primitive reports open=false, which reaches dismiss. The explicit undefined for
  // aria-describedby tells the dialog that it has no description on purpose.
  return (
    <Dialog open onOpenChange={(open) => !open && dismiss()}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        className="glass card modal holding-action-modal gap-0 p-0"
        overlayClassName="modal-overlay"
        overlayStyle={{ zIndex: 98 }}
        style={{ zIndex: 99, maxWidth: 320, width: '90vw' }}
        onPointerDownOutside={guard}
        onInteractOutside={guard}
        onEscapeKeyDown={(e) => isCloseGuarded() && e.preventDefault()}
      >
        <DialogTitle className="sr-only">持仓操作</DialogTitle>
        <DialogHeaderRow>
          {history}
          {closeButton}
        </DialogHeaderRow>
        <Body fund={fund} groupName={groupName} onAction={onAction} />
      </DialogContent>
    </Dialog>
  );
}

export default HoldingActionModal;
