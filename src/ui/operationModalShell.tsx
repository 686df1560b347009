// Common frame of the operation dialogs: a desktop dialog or a phone sheet, with a close guard.
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useLatest } from './useLatest';
import { isNativeIos } from '../core/platform';
import { cn } from './cn';
import { Dialog, DialogContent, DialogTitle } from './dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerFooter, DrawerHeader, DrawerTitle } from './drawer';
import { CloseIcon } from './panelIcons';
import { keepFocusedInputVisible } from './keepFocusedInputVisible';
import { useIsMobile } from './useIsMobile';
import { insideFormPopup, useCloseGuard } from './useOperationCloseGuard';

export { CLOSE_GUARD_MS } from './useOperationCloseGuard';

export interface OperationModalShellProps {
  title: string;
  icon?: ReactNode;
  headerActions?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  onClose: () => void;
  /**
   * True while a dialog opened by the caller lies on top; it holds the close guard just as an open
   * picker does.
   */
  nestedModalOpen?: boolean;
  className?: string;
  /**
   * Used by the desktop dialog only, as a maximum in pixels: at a 1280 px viewport 90vw is 1152
   * px, so the default 420 wins, while at 400 px wide the dialog takes 360 px.
   */
  dialogWidth?: number;
  /**
   * The panel's z-index, 999 when left out; the overlay's is derived from it in each frame.
   */
  layer?: number;
  /**
   * Used by the phone sheet only.
   */
  defaultHeight?: string;
  ensureFocusedInputVisible?: boolean;
}

/** Closing through the guard: a close while it holds, or a press inside a form's popup, is ignored. */
function useGuardedClose(nestedModalOpen: boolean, onClose: () => void) {
  const { nested, isCloseGuarded } = useCloseGuard(nestedModalOpen);
  // Read at call time, so a caller may pass a new onClose on each render without changing
  // requestClose.
  const onCloseRef = useLatest(onClose);

  // The one path to the caller's onClose. The guard is asked at the moment of closing, not at
  // render, because it can run out without a render in between.
  const requestClose = useCallback(() => {
    if (!isCloseGuarded()) onCloseRef.current();
  }, [isCloseGuarded, onCloseRef]);
  const onOpenChange = useCallback(
    (open: boolean) => {
      // Only closing is acted on. Both frames are rendered with a constant open, so the shell
      // never hides itself: it disappears when the caller stops rendering it.
      if (!open) requestClose();
    },
    [requestClose],
  );
  // The popup test is needed because a form's popup may be portalled outside the panel, where a
  // press in it counts as an outside press.
  const filtered = (event: Event) => isCloseGuarded() || insideFormPopup(event.target);
  const filterOutside = (event: Event) => {
    // Preventing the default stops the dialog or drawer from dismissing itself for this press.
    if (filtered(event)) event.preventDefault();
  };
  const onEscapeKeyDown = (event: KeyboardEvent) => {
    // A key press has no place outside the panel to test, so only the guard matters here.
    if (isCloseGuarded()) event.preventDefault();
  };
  return { nested, requestClose, onOpenChange, filtered, filterOutside, onEscapeKeyDown };
}

/** The scrolling body: back at the top for a new title, and the focused input kept in sight on iOS. */
function useOperationBody(title: string, ensureFocusedInputVisible: boolean) {
  // Kept as state rather than a ref, so that the effects below run again when the body element
  // mounts or is replaced.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // A layout effect scrolls before the browser paints, so the new title is never shown over the
    // old scroll position. The type check covers environments without Element.scrollTo.
    if (body && typeof body.scrollTo === 'function') body.scrollTo({ top: 0 });
  }, [body, title]);
  useEffect(() => {
    if (!ensureFocusedInputVisible || !body || !isNativeIos()) return undefined;
    // What the helper returns becomes the effect's cleanup, run when the body or the option
    // changes and on unmount.
    return keepFocusedInputVisible(body);
  }, [ensureFocusedInputVisible, body]);
  return setBody;
}

const CLOSE_CLASS =
  'icon-button modal-close-button inline-flex size-9 shrink-0 items-center justify-center rounded-full text-muted-foreground transition-colors hover:bg-accent hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none';
const HEADER_CLASS = 'holding-operation-header flex flex-row items-center justify-between gap-2 px-4 py-3';
const ACTIONS_CLASS = 'holding-operation-header-actions flex shrink-0 items-center gap-1';

/**
 * What the shell hands to either frame. The guard and the body's setter are made above the frame,
 * so both layouts share the same closing rules.
 */
interface FrameProps {
  shell: OperationModalShellProps;
  close: ReturnType<typeof useGuardedClose>;
  heading: ReactNode;
  bodyNode: ReactNode;
}

/**
 * The phone layout. While something nested is open the drawer is made non-dismissible, on top of
 * the guard checks in the handlers. The overlay's z-index is one below the panel from layer 999
 * up, and a fixed 98 below that: layer 1000 gives 999, layer 500 gives 98.
 */
function OperationSheet({ shell, close, heading, bodyNode }: FrameProps) {
  const { className, defaultHeight = '85vh', layer = 999, headerActions, footer, title } = shell;
  const { requestClose, filtered } = close;
  return (
    <Drawer open direction="bottom" dismissible={!close.nested} onOpenChange={close.onOpenChange}>
      <DrawerContent
        aria-describedby={undefined}
        className={cn('glass holding-operation-modal holding-operation-drawer', className)}
        defaultHeight={defaultHeight}
        minHeight="40vh"
        maxHeight="94vh"
        overlayStyle={{ zIndex: layer >= 999 ? layer - 1 : 98 }}
        style={{ zIndex: layer, maxHeight: 'calc(100dvh - var(--safe-area-top) - 12px)' }}
        onOverlayClick={requestClose}
        onPointerDownOutside={(event) => {
          // Three cases: a guarded press or one in a form's popup is cancelled; one on the
          // drawer's overlay is left to onOverlayClick, so that it does not ask to close twice; a
          // press anywhere else asks to close here.
          if (filtered(event)) event.preventDefault();
          else if (!(
            event.target instanceof Element && event.target.closest('[data-slot="drawer-overlay"]')
          )) {
            // A press on our own overlay is handled by its click.
            requestClose();
          }
        }}
        onInteractOutside={close.filterOutside}
        onEscapeKeyDown={close.onEscapeKeyDown}
      >
        <DrawerHeader className={cn(HEADER_CLASS, 'text-left')}>
          {heading}
          <div className={ACTIONS_CLASS}>
            {headerActions}
            <DrawerClose asChild>
              <button type="button" className={CLOSE_CLASS} aria-label={`关闭${title}`}>
                <CloseIcon width={20} height={20} aria-hidden="true" />
              </button>
            </DrawerClose>
          </div>
        </DrawerHeader>
        {bodyNode}
        {footer != null && <DrawerFooter className="holding-operation-footer">{footer}</DrawerFooter>}
      </DrawerContent>
    </Drawer>
  );
}

/**
 * The desktop layout. It has no press handling of its own: an outside press that is not filtered
 * lets the dialog dismiss itself, which arrives at requestClose through onOpenChange, while the
 * close button calls requestClose directly. The footer is left out only for null or undefined, so
 * an empty string still draws its bordered row.
 */
function OperationDialog({ shell, close, heading, bodyNode }: FrameProps) {
  const { className, dialogWidth = 420, layer = 999, headerActions, footer, title } = shell;
  return (
    <Dialog open onOpenChange={close.onOpenChange}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        className={cn(
          'glass card modal holding-operation-modal holding-operation-dialog flex max-h-[90vh] flex-col gap-0 p-0',
          className,
        )}
        overlayClassName="modal-overlay"
        overlayStyle={{ zIndex: layer - 1 }}
        style={{ zIndex: layer, maxWidth: dialogWidth, width: '90vw' }}
        onPointerDownOutside={close.filterOutside}
        onInteractOutside={close.filterOutside}
        onEscapeKeyDown={close.onEscapeKeyDown}
      >
        <div className={cn(HEADER_CLASS, 'border-b border-border')}>
          {heading}
          <div className={ACTIONS_CLASS}>
            {headerActions}
            <button
              type="button"
              className={CLOSE_CLASS}
              aria-label={`关闭${title}`}
              onClick={close.requestClose}
            >
              <CloseIcon width={20} height={20} aria-hidden="true" />
            </button>
          </div>
        </div>
        {bodyNode}
        {footer != null && (
          <div className="holding-operation-footer flex flex-col gap-2 border-t border-border px-4 py-3 sm:flex-row sm:justify-end">
            {footer}
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}

/** Common frame of the operation dialogs: desktop dialog or mobile sheet, with a close guard. */
export function OperationModalShell(props: OperationModalShellProps) {
  const {
    title,
    icon,
    children,
    onClose,
    nestedModalOpen = false,
    ensureFocusedInputVisible = false,
  } = props;
  // Decides both the title component and the frame, which must agree, since each title belongs to
  // its own dialog or drawer.
  const mobile = useIsMobile();
  const close = useGuardedClose(nestedModalOpen, onClose);
  const setBody = useOperationBody(title, ensureFocusedInputVisible);

  const heading = (
    <div className="holding-operation-heading flex min-w-0 items-center gap-2">
      {icon}
      {mobile ? (
        <DrawerTitle className="truncate">{title}</DrawerTitle>
      ) : (
        <DialogTitle className="truncate text-base">{title}</DialogTitle>
      )}
    </div>
  );
  const bodyNode = (
    <div
      ref={setBody}
      className="holding-operation-body scrollbar-y-styled min-h-0 flex-1 overflow-y-auto px-4 py-3"
    >
      {children}
    </div>
  );
  // The two frames are different component types, so crossing the mobile width makes React remount
  // the frame and the children's local state starts afresh. The close guard survives, as its hook
  // runs in this component.
  const Frame = mobile ? OperationSheet : OperationDialog;
  return <Frame shell={props} close={close} heading={heading} bodyNode={bodyNode} />;
}
