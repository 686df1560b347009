/** The breakdown's containers: a bottom drawer on phones, a right-hand panel over the whole document on wide screens. */
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence } from 'motion/react';
import { m } from '../../ui/motion';
import { useBackButtonHandler } from '../../ui/backButton';
import { Drawer, DrawerClose, DrawerContent, DrawerHeader, DrawerTitle } from '../../ui/drawer';
import { CloseIcon } from '../../ui/panelIcons';
import { useModalWindow } from '../../ui/useModalWindow';
import { DETAILS_OVERLAY_ATTR } from './useEarningsCloseGuard';

/**
 * Both containers are controlled: they show what `open` says and keep no open state of their own.
 */
export interface EarningsBreakdownProps {
  open: boolean;
  isMobile: boolean;
  title: ReactNode;
  /**
   * Only a request to close. The breakdown stays up until the caller passes `open` as false, which
   * is also what starts the exit animation.
   */
  onClose: () => void;
  children: ReactNode;
}

/**
 * Spread onto both the drawer and the desktop overlay. The attribute name is imported from the
 * close guard's module, so the mark set here and the name known there cannot drift apart.
 */
const overlayMark = { [DETAILS_OVERLAY_ATTR]: 'true' };
const FADE = { duration: 0.2 };
/**
 * `as const` keeps `type` as the literal 'spring'; widened to string it would not fit the
 * transition type. Only the entrance springs. The panel leaves with FADE, in the same 0.2 s as the
 * overlay behind it.
 */
const SPRING = { type: 'spring', damping: 30, stiffness: 300 } as const;

/**
 * Stays mounted while closed, because AnimatePresence can play the exit only if it outlives the
 * dialog it removes. An early return on `!open` would make the panel vanish at once.
 */
function DesktopPanel({ open, title, onClose, children }: Omit<EarningsBreakdownProps, 'isMobile'>) {
  // Holds the newest onClose, so the back-button and Escape handlers call the current callback
  // even though the key listener is registered once per opening.
  const closeRef = useRef(onClose);
  // No dependency array on purpose: the ref is refreshed after each render, whichever prop
  // changed.
  useEffect(() => {
    closeRef.current = onClose;
  });
  const windowRef = useRef<HTMLDivElement>(null);
  useModalWindow(windowRef, open);
  useBackButtonHandler(open, () => {
    closeRef.current();
    return true;
  });
  // Window capture runs before the screen's own Escape handling, so only the breakdown closes.
  useEffect(() => {
    // While closed nothing listens, so Escape reaches the screen untouched.
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The event still travels on after this; what later listeners can see is `defaultPrevented`.
      event.preventDefault();
      closeRef.current();
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag has to match the one used when adding, or the browser finds no such
    // listener and the old one stays on window.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);

  // Rendering into body keeps `fixed inset-0` relative to the viewport, even if an ancestor has a
  // transform. React events still bubble through the component tree, so clicks in here also reach
  // React ancestors.
  return createPortal(
    <AnimatePresence>
      {open ? (
        <m.div
          key="earnings-breakdown"
          ref={windowRef}
          role="dialog"
          aria-modal="true"
          aria-label="收益明细"
          data-testid="earnings-breakdown"
          tabIndex={-1}
          {...overlayMark}
          className="fixed inset-0 flex justify-end bg-[var(--dialog-overlay)] outline-none"
          style={{ zIndex: 10001 }}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={FADE}
          onClick={(event) => {
            // Clicks inside the panel bubble up to this handler with another target, so only a
            // click on the dimmed area itself closes.
            if (event.target === event.currentTarget) onClose();
          }}
        >
          <m.div
            className="flex h-full w-[450px] max-w-[calc(100vw-32px)] flex-col border-l border-border bg-background text-foreground shadow-2xl"
            initial={{ x: '100%' }}
            animate={{ x: 0, transition: SPRING }}
            exit={{ x: '100%', transition: FADE }}
          >
            <div className="flex items-center justify-between gap-2 border-b border-border px-4 py-3">
              <h2 className="min-w-0 truncate text-base font-semibold">{title}</h2>
              <button
                type="button"
                title="关闭"
                aria-label="关闭"
                className="rounded-md p-1 text-muted-foreground hover:bg-accent"
                onClick={onClose}
              >
                <CloseIcon width={20} height={20} aria-hidden />
              </button>
            </div>
            <div className="min-h-0 flex-1 overflow-y-auto px-2 pb-4">{children}</div>
          </m.div>
        </m.div>
      ) : null}
    </AnimatePresence>,
    document.body,
  );
}

export function EarningsBreakdown(props: EarningsBreakdownProps) {
  const { open, isMobile, title, onClose, children } = props;
  // The two branches are different component types, so crossing the breakpoint while open remounts
  // the container and the state held inside `children` is lost.
  if (!isMobile) return <DesktopPanel {...props} />;
  // A change to closed becomes onClose; a change to open is ignored, since opening belongs to the
  // caller. The overlay sits at 60 and the content at 61, so the drawer stays above its own
  // backdrop.
  return (
    <Drawer open={open} onOpenChange={(next) => !next && onClose()}>
      <DrawerContent
        data-testid="earnings-breakdown"
        {...overlayMark}
        overlayStyle={{ zIndex: 60 }}
        style={{ zIndex: 61 }}
        defaultHeight="60vh"
        maxHeight="88vh"
        aria-describedby={undefined}
      >
        <DrawerHeader className="flex-row items-center justify-between gap-2 text-left">
          <DrawerTitle className="min-w-0 truncate">{title}</DrawerTitle>
          <DrawerClose aria-label="关闭" className="rounded-md p-1 text-muted-foreground">
            <CloseIcon width={20} height={20} aria-hidden />
          </DrawerClose>
        </DrawerHeader>
        <div className="min-h-0 flex-1 overflow-y-auto px-2 pb-4">{children}</div>
      </DrawerContent>
    </Drawer>
  );
}
