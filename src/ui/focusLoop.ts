// What can hold focus, what Tab stops at inside a modal window, and the one rule by which Tab goes round it.

const CANDIDATES =
  'a[href], area[href], button, input:not([type="hidden"]), select, textarea, iframe, summary, [contenteditable]:not([contenteditable="false"]), [tabindex]';

/** Popups portalled out of a window (menus, lists, popovers): Tab inside one is theirs. */
const POPUP =
  '[data-radix-popper-content-wrapper], [role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]';

/** The elements in `root` that can hold focus, in page order: enabled, drawn, not inert; tabindex -1 ones too. */
export function focusables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) => !el.matches(':disabled') && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** The elements Tab stops at in `root`, in page order: those that can hold focus, less the ones tabindex -1 takes out. */
export function tabStops(root: Element): HTMLElement[] {
  return focusables(root).filter((el) => el.tabIndex >= 0);
}

const precedes = (a: Node, b: Node) =>
  Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);

/**
 * Where a Tab press (`back` for Shift+Tab) from `active` must send focus so it stays in `root`, or null where the
 * browser's own step stays inside. Past the last stop it goes to the first and back; from the page behind it goes in;
 * a window with no stop keeps the focus on itself.
 */
function nextTabStop(root: HTMLElement, active: Element | null, back: boolean): HTMLElement | null {
  const stops = tabStops(root);
  if (stops.length === 0) return root;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const wrapTo = back ? last : first;
  if (!active || active === document.body || !active.isConnected) return wrapTo;
  if (!root.contains(active)) return active.closest(POPUP) ? null : wrapTo;
  const onward = back
    ? stops.some((stop) => precedes(stop, active))
    : stops.some((stop) => precedes(active, stop));
  return onward ? null : wrapTo;
}

/** Keeps a Tab press inside `root`; a press another handler took already is left alone. */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const next = nextTabStop(root, document.activeElement, event.shiftKey);
  if (!next) return;
  event.preventDefault();
  next.focus();
}
