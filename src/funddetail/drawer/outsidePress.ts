/** The sheet's own rule for presses outside it: presses on other layers, or begun while closing was blocked, never close it. */

const OTHER_LAYER =
  '[data-slot="dialog-content"], [data-slot="dialog-overlay"], [role="dialog"], .mobile-select-drawer';

/** True when the pressed element belongs to a dialog, a dialog overlay, the mobile select sheet or the overlay before it. */
export function isOnOtherLayer(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(OTHER_LAYER)) return true;
  const next = target.nextElementSibling;
  return !!next && next.classList.contains('mobile-select-drawer');
}

export interface OutsidePressInput {
  event: Event;
  recorded: Event | null;
  panel: Element | null;
  blocked: boolean;
  photoViewerOpen: boolean;
}

/** Whether an outside press closes the sheet. */
export function outsidePressCloses({
  event,
  recorded,
  panel,
  blocked,
  photoViewerOpen,
}: OutsidePressInput): boolean {
  const target = event.target;
  if (panel && target instanceof Node && panel.contains(target)) return false;
  if (event === recorded || blocked || photoViewerOpen) return false;
  return !isOnOtherLayer(target);
}
