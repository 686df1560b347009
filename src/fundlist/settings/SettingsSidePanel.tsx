// The right-hand settings panel of wide screens: a dimmed full-screen layer, a panel sliding in, back/Escape and scroll lock.
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence } from 'motion/react';
import { m } from '@/ui/motion';
import { useBackButtonHandler } from '@/ui/backButton';
import { cn } from '@/ui/cn';
import { isEscapeForAnotherLayer } from '@/ui/layerControl';
import { useModalWindow } from '@/ui/useModalWindow';

export interface SettingsSidePanelProps {
  open: boolean;
  /** Accessible name of the dialog. */
  label: string;
  /**
   * Called for the back button, Escape and a click on the dimmed layer; the panel does not hide
   * itself, so the parent must set `open` to false.
   */
  onClose: () => void;
  children: ReactNode;
  testId?: string;
  className?: string;
}

/**
 * The two transitions run side by side: the layer fades in 0.2 s and the panel slides in 0.25 s.
 */
const FADE = { duration: 0.2 };
const SLIDE = { type: 'tween', duration: 0.25, ease: 'easeOut' } as const;

/** Hides the page's scroll bar while `active`, restoring what was there before. */
function useBodyScrollLock(active: boolean): void {
  // The old value is read before it is overwritten and lives in the cleanup's closure, so a page
  // that had `scroll` gets `scroll` back. The cleanup runs when `active` turns false and also on
  // unmount.
  useEffect(() => {
    if (!active) return undefined;
    const body = document.body;
    const before = body.style.overflow;
    body.style.overflow = 'hidden';
    return () => {
      body.style.overflow = before;
    };
  }, [active]);
}

/**
 * Scroll lock and Escape listener follow `open` rather than the animation, so they are released as
 * soon as it turns false, while the panel is still sliding out.
 */
export function SettingsSidePanel({
  open,
  label,
  onClose,
  children,
  testId,
  className,
}: SettingsSidePanelProps) {
  const windowRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  useModalWindow(windowRef, open);
  // Holds the latest `onClose`, so the key listener can be added once per opening without calling
  // an outdated closure.
  const closeRef = useRef(onClose);
  // Runs after every render, hence no dependency list.
  useEffect(() => {
    closeRef.current = onClose;
  });
  useBackButtonHandler(open, () => {
    onClose();
    return true;
  });
  useBodyScrollLock(open);
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // A press already handled further in, such as one that cancelled an alias edit, arrives with
      // its default prevented and must not close the panel too.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // An Escape meant for another layer, judged against this panel's element, is left to that
      // layer.
      if (isEscapeForAnotherLayer(event, panelRef.current)) return;
      closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  // Rendering into the body keeps the fixed layer clear of clipping or transforms on the
  // component's ancestors. `AnimatePresence` stays mounted while closed so the exit animations can
  // run. The panel is 420px wide but never wider than the screen: at 400px the cap is min(480,
  // 400), so it fills the width.
  return createPortal(
    <AnimatePresence>
      {open ? (
        <m.div
          key="overlay"
          ref={windowRef}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          data-testid={testId}
          tabIndex={-1}
          className="fixed inset-0 flex justify-end bg-[var(--dialog-overlay)] outline-none"
          style={{ zIndex: 10001 }}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={FADE}
          onClick={(event) => {
            // Only the dimmed layer itself; clicks from popovers portalled out of the panel bubble here too.
            if (event.target === event.currentTarget) onClose();
          }}
        >
          <m.div
            ref={panelRef}
            className={cn(
              'flex h-full w-[420px] max-w-[min(480px,100vw)] flex-col border-l border-border bg-background text-foreground shadow-2xl',
              className,
            )}
            initial={{ x: '100%' }}
            animate={{ x: 0 }}
            exit={{ x: '100%' }}
            transition={SLIDE}
          >
            {children}
          </m.div>
        </m.div>
      ) : null}
    </AnimatePresence>,
    document.body,
  );
}
