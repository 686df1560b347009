// One layering rule for the kit's overlays: a popup or sheet opens above whatever opened it.

/** The highest numeric z-index on `anchor` and its ancestors (0 when none is set). */
export function highestLayerOf(anchor: Element | null | undefined): number {
  let top = 0;
  for (let el: Element | null = anchor ?? null; el; el = el.parentElement) {
    const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
    if (Number.isFinite(z) && z > top) top = z;
  }
  return top;
}

/** The layer an overlay opened from `anchor` takes: its own, or one above the anchor's highest layer. */
export function layerAbove(anchor: Element | null | undefined, own: number): number {
  return Math.max(own, highestLayerOf(anchor) + 1);
}
