// Scroll maths that brings a focused field inside the visible band of its scroller.

/** Scroll amount that shows the field inside the band (positive scrolls down); an empty band moves nothing. */
export function revealDelta(
  field: { top: number; bottom: number },
  band: { top: number; bottom: number },
): number {
  if (band.bottom <= band.top) return 0;
  if (field.bottom > band.bottom) return field.bottom - band.bottom;
  if (field.top < band.top) return field.top - band.top;
  return 0;
}
