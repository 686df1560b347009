/**
 * A dialog or sheet of the kit under another dialog that the primitives do not stack above it (one of the app's own
 * portals, or one open before it): it steps back while that one is drawn over it. It goes inert, so the one on top
 * holds focus, Tab and the accessibility tree, and comes back with its focus when the one on top is gone.
 */
import { useEffect } from 'react';

const DIALOG = '[role="dialog"], [role="alertdialog"]';
const KIT_PANEL = '[data-slot="dialog-content"], [data-slot="drawer-content"]';
const KIT_OVERLAY = '[data-slot="dialog-overlay"], [data-slot="drawer-overlay"]';
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
// The primitives' own protocol for keeping an element out of a modal's hiding of the page.
const KEEP_EXPOSED = 'radix-aria-hidden-exclude-mount';

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max - 1, 0));

function dialogAt(hit: Element | null): Element | null {
  if (!hit) return null;
  const dialog = hit.closest(DIALOG);
  if (dialog) return dialog;
  // The kit draws a layer's overlay just before its panel.
  const panel = hit.closest(KIT_OVERLAY)?.nextElementSibling;
  return panel?.matches(KIT_PANEL) ? panel : null;
}

/** The dialog drawn over `panel` at its centre (kept inside the window), or null. */
function dialogDrawnOver(panel: Element): Element | null {
  if (typeof document.elementFromPoint !== 'function') return null;
  const rect = panel.getBoundingClientRect();
  const top = dialogAt(
    document.elementFromPoint(
      clamp(rect.left + rect.width / 2, window.innerWidth),
      clamp(rect.top + rect.height / 2, window.innerHeight),
    ),
  );
  if (!top || top === panel || top.contains(panel) || panel.contains(top)) return null;
  return top;
}

/** The dialog over `panel` that this layer must step back for: a kit layer opened after it is stacked already. */
function coveringDialog(panel: Element): Element | null {
  const top = dialogDrawnOver(panel);
  if (!top) return null;
  const later = panel.compareDocumentPosition(top) & Node.DOCUMENT_POSITION_FOLLOWING;
  return top.matches(KIT_PANEL) && later ? null : top;
}

/** True while a dialog that this layer steps back for is drawn over `panel`. */
export function isCovered(panel: Element): boolean {
  return coveringDialog(panel) !== null;
}

/** The panel's own part of the page: its top element under the body, with the overlay drawn just before it. */
function layerParts(panel: Element): Element[] {
  let node = panel;
  while (node.parentElement && node.parentElement !== document.body) node = node.parentElement;
  const overlay = node.previousElementSibling;
  return overlay?.matches(KIT_OVERLAY) ? [node, overlay] : [node];
}

function tabbables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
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
    let pointerBefore = '';
    let lastFocus: HTMLElement | null =
      document.activeElement instanceof HTMLElement && root.contains(document.activeElement)
        ? document.activeElement
        : null;

    const stepBack = (top: HTMLElement) => {
      if (over && over !== top) over.style.pointerEvents = pointerBefore;
      over = top;
      top.dispatchEvent(new Event(KEEP_EXPOSED, { bubbles: true, composed: true }));
      // A modal sheet below turns the page's pointer events off; the dialog on top takes its clicks.
      pointerBefore = top.style.pointerEvents;
      top.style.pointerEvents = 'auto';
      if (madeInert.length === 0 && !root.contains(top)) {
        madeInert = parts.filter((part) => !part.hasAttribute('inert'));
        for (const part of madeInert) part.setAttribute('inert', '');
      }
      if (!top.contains(document.activeElement)) (tabbables(top)[0] ?? top).focus({ preventScroll: true });
    };

    const restore = () => {
      for (const part of madeInert) part.removeAttribute('inert');
      madeInert = [];
    };

    const comeBack = () => {
      if (over?.isConnected) over.style.pointerEvents = pointerBefore;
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

    // Tab goes round the dialog on top, as the kit's own dialogs do.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || !over || over.matches(KIT_PANEL)) return;
      const stops = tabbables(over);
      const active = document.activeElement;
      const first = stops[0];
      const last = stops[stops.length - 1];
      let next: HTMLElement | null = null;
      if (!first) next = over;
      else if (!(active instanceof Node) || !over.contains(active)) next = first;
      else if (!event.shiftKey && active === last) next = first;
      else if (event.shiftKey && active === first) next = last;
      if (!next) return;
      event.preventDefault();
      next.focus({ preventScroll: true });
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
      if (over?.isConnected) over.style.pointerEvents = pointerBefore;
      restore();
    };
  }, [panel, open]);
}

/** True when `target` lies in a dialog drawn over `panel`: a press or focus there is not outside the layer on top. */
export function isInDialogOver(target: EventTarget | null, panel: Element | null): boolean {
  if (!panel || !(target instanceof Element)) return false;
  const top = dialogDrawnOver(panel);
  return top !== null && top.contains(target);
}
