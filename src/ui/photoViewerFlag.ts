// The body's "a picture preview is open" flag, counted so that one viewer closing never clears another's.
const ATTRIBUTE = 'data-photo-viewer-open';
let holders = 0;

/** Marks a preview open; the returned release (idempotent) drops this holder's mark. */
export function holdPhotoViewerFlag(): () => void {
  holders += 1;
  if (typeof document !== 'undefined') document.body.setAttribute(ATTRIBUTE, 'true');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders = Math.max(0, holders - 1);
    if (!holders && typeof document !== 'undefined') document.body.removeAttribute(ATTRIBUTE);
  };
}

export function isPhotoViewerFlagSet(): boolean {
  return typeof document !== 'undefined' && document.body.hasAttribute(ATTRIBUTE);
}
