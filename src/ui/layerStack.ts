/**
 * A dialog or sheet of the kit under another dialog that the primitives do not stack above it (one of the app's own
 * portals, or one open before it): it steps back while that one is drawn over it. It goes inert, so the one on top
 * holds focus, Tab and the accessibility tree, and comes back with its focus when the one on top is gone.
 */
import { useEffect } from 'react';
import { keepTabInside, tabStops } from './focusLoop';

const DIALOG = '[role="dialog"], [role="alertdialog"]';
const KIT_PANEL = '[data-slot="dialog-content"], [data-slot="drawer-content"]';
const KIT_OVERLAY = '[data-slot="dialog-overlay"], [data-slot="drawer-overlay"]';
// The primitives' own protocol for keeping an element out of a modal's hiding of the page.
const KEEP_EXPOSED = 'radix-aria-hidden-exclude-mount';

const MODAL = '[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"], ' + KIT_PANEL;

function bodyChild(el: Element): Element {
  let node = el;
  while (node.parentElement && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

function stackLevel(el: Element): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}

const follows = (a: Element, b: Element) =>
  Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);

/** The open modal dialogs drawn over `panel` (by stacking level, then page order), lowest first. */
function dialogsOver(panel: Element): Element[] {
  const own = bodyChild(panel);
  const ownLevel = stackLevel(own);
  const over: Array<{ dialog: Element; root: Element; level: number }> = [];
  for (const dialog of Array.from(document.querySelectorAll(MODAL))) {
    if (dialog.contains(panel) || panel.contains(dialog) || dialog.getClientRects().length === 0) continue;
    const root = bodyChild(dialog);
    const level = stackLevel(root);
    if (root !== own && (level > ownLevel || (level === ownLevel && follows(own, root))))
      over.push({ dialog, root, level });
  }
  over.sort((a, b) => a.level - b.level || (follows(a.root, b.root) ? -1 : 1));
  return over.map((entry) => entry.dialog);
}

function dialogDrawnOver(panel: Element): Element | null {
  return dialogsOver(panel).at(-1) ?? null;
}

/** The dialog over `panel` that this layer must step back for: a kit layer opened after it is stacked already. */
function coveringDialog(panel: Element): Element | null {
  const top = dialogDrawnOver(panel);
  if (!top) return null;
  const later = panel.compareDocumentPosition(top) & Node.DOCUMENT_POSITION_FOLLOWING;
  return top.matches(KIT_PANEL) && later ? null : top;
}

/** True when no open modal dialog is drawn over `dialog`: Tab, focus and the tree are its. */
export function isTopDialog(dialog: Element): boolean {
  return dialogsOver(dialog).length === 0 && !dialog.closest('[inert], [aria-hidden="true"]');
}

/** True while a dialog that this layer steps back for is drawn over `panel`. */
export function isCovered(panel: Element): boolean {
  return coveringDialog(panel) !== null;
}

/** The panel's own part of the page: its top element under the body, with the overlay drawn just before it. */
function layerParts(panel: Element): Element[] {
  const node = bodyChild(panel);
  const overlay = node.previousElementSibling;
  return overlay?.matches(KIT_OVERLAY) ? [node, overlay] : [node];
}

/** Pointer events on the dialog on top: a modal sheet below turns the page's off, and the dialog takes its clicks. */
function pointerPass() {
  let element: HTMLElement | null = null;
  let before = '';
  return {
    pass(top: HTMLElement) {
      if (top.style.pointerEvents === 'auto') return;
      if (element !== top) before = top.style.pointerEvents;
      element = top;
      top.style.pointerEvents = 'auto';
    },
    unset() {
      if (element?.isConnected) element.style.pointerEvents = before;
      element = null;
    },
  };
}

const focusLost = () => {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
};

/** Steps the layer whose panel is `panel` back while another dialog is drawn over it; see the file's note. */
export function useStepBackUnderDialogs(panel: HTMLElement | null, open: boolean): void {
  useEffect(() => {
    if (!open || !panel) return undefined;
    const parts = layerParts(panel);
    const root = parts[0];
    let over: HTMLElement | null = null;
    let madeInert: Element[] = [];
    let lastFocus: HTMLElement | null =
      document.activeElement instanceof HTMLElement && root.contains(document.activeElement)
        ? document.activeElement
        : null;

    const pointer = pointerPass();

    const stepBack = (top: HTMLElement) => {
      pointer.unset();
      over = top;
      top.dispatchEvent(new Event(KEEP_EXPOSED, { bubbles: true, composed: true }));
      pointer.pass(top);
      if (madeInert.length === 0 && !root.contains(top)) {
        madeInert = parts.filter((part) => !part.hasAttribute('inert'));
        for (const part of madeInert) part.setAttribute('inert', '');
      }
      if (!top.contains(document.activeElement)) (tabStops(top)[0] ?? top).focus({ preventScroll: true });
    };

    const restore = () => {
      for (const part of madeInert) part.removeAttribute('inert');
      madeInert = [];
    };

    const comeBack = () => {
      pointer.unset();
      over = null;
      restore();
      if (!focusLost()) return;
      const target = lastFocus?.isConnected && root.contains(lastFocus) ? lastFocus : panel;
      target.focus({ preventScroll: true });
    };

    const update = () => {
      const top = coveringDialog(panel);
      if (top instanceof HTMLElement) {
        if (top !== over) stepBack(top);
        else pointer.pass(top);
      } else if (over) comeBack();
    };

    // Focus moving into the dialog on top: this layer steps back before its own focus trap pulls it home.
    const onFocusMove = (event: FocusEvent) => {
      const target = event.type === 'focusout' ? event.relatedTarget : event.target;
      if (event.type === 'focusin' && event.target instanceof HTMLElement && root.contains(event.target)) {
        lastFocus = event.target;
      }
      if (target instanceof Element && !root.contains(target) && target.closest(DIALOG)) update();
    };

    // Tab goes round the dialog on top (a kit dialog's own loop pauses under a later one).
    const onKey = (event: KeyboardEvent) => {
      if (over) keepTabInside(event, over);
    };

    const observer = new MutationObserver(update);
    observer.observe(document.body, { childList: true });
    document.addEventListener('focusin', onFocusMove, true);
    document.addEventListener('focusout', onFocusMove, true);
    document.addEventListener('keydown', onKey, true);
    update();
    return () => {
      observer.disconnect();
      document.removeEventListener('focusin', onFocusMove, true);
      document.removeEventListener('focusout', onFocusMove, true);
      document.removeEventListener('keydown', onKey, true);
      pointer.unset();
      restore();
    };
  }, [panel, open]);
}

/** True when `target` lies in a dialog drawn over `panel`: a press or focus there is not outside the layer on top. */
export function isInDialogOver(target: EventTarget | null, panel: Element | null): boolean {
  if (!panel || !(target instanceof Element)) return false;
  return dialogsOver(panel).some((dialog) => dialog.contains(target));
}
