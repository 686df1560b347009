// Open state of the user menu: hover on a desktop mouse, click or key elsewhere, closing on outside presses and Escape.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { getMediaQuery } from '../../core/platform';
import { useBackButtonHandler } from '../../ui/backButton';

const HOVER_CLOSE_MS = 150;

/** While open: a press outside closes the menu, and Escape closes it, handing focus back to the trigger. */
function useOutsideClose(
  open: boolean,
  close: () => void,
  containerRef: RefObject<HTMLDivElement | null>,
  triggerRef: RefObject<HTMLButtonElement | null>,
) {
  useEffect(() => {
    if (!open) return;
    const inside = (node: EventTarget | null) =>
      node instanceof Node && !!containerRef.current?.contains(node);
    const onMouseDown = (event: MouseEvent) => {
      if (!inside(event.target)) close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const focusInside = inside(document.activeElement);
      close();
      if (focusInside) triggerRef.current?.focus();
    };
    document.addEventListener('mousedown', onMouseDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, close, containerRef, triggerRef]);
}

export function useMenuOpen(
  containerRef: RefObject<HTMLDivElement | null>,
  triggerRef: RefObject<HTMLButtonElement | null>,
  isMobile: boolean,
  userId: string | null,
) {
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pointerType = useRef('');
  const cancelClose = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);
  const close = useCallback(() => {
    cancelClose();
    setOpen(false);
  }, [cancelClose]);
  const hoverCapable = (type: string) =>
    !isMobile && type === 'mouse' && (getMediaQuery('(hover: hover)')?.matches ?? true);

  // A sign-in or sign-out closes the menu.
  const [shownFor, setShownFor] = useState(userId);
  if (shownFor !== userId) {
    setShownFor(userId);
    setOpen(false);
  }
  useEffect(() => {
    if (isMobile) cancelClose();
  }, [isMobile, cancelClose]);
  useEffect(() => cancelClose, [cancelClose]);

  useOutsideClose(open, close, containerRef, triggerRef);
  useBackButtonHandler(open, () => {
    close();
    return true;
  });

  return {
    open,
    close,
    containerProps: {
      onPointerEnter: (event: React.PointerEvent) => {
        if (!hoverCapable(event.pointerType)) return;
        cancelClose();
        setOpen(true);
      },
      onPointerLeave: (event: React.PointerEvent) => {
        if (!hoverCapable(event.pointerType)) return;
        cancelClose();
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          setOpen(false);
        }, HOVER_CLOSE_MS);
      },
      onBlur: (event: React.FocusEvent) => {
        const next = event.relatedTarget;
        if (next instanceof Node && !containerRef.current?.contains(next)) close();
      },
    },
    triggerProps: {
      onPointerDown: (event: React.PointerEvent) => {
        pointerType.current = event.pointerType;
      },
      onClick: (event: React.MouseEvent) => {
        cancelClose();
        // A mouse's hover opened it already, so its click keeps it open, or opens it again if something closed it
        // while the pointer stayed on the trigger; a touch or a key toggles it.
        const mouse = event.detail > 0 && hoverCapable(pointerType.current);
        setOpen((v) => mouse || !v);
      },
    },
  };
}
