/** Where the table's bars go and which edges shadow: the little the table measures before its scroll code is here. */

/** The bars' places: a bar under the table while it overflows, one above it too while its bottom is out of sight. */
export function barsOf(input: {
  areaBottom: number;
  viewportHeight: number;
  scrollWidth: number;
  clientWidth: number;
}): { overflow: boolean; bottomInView: boolean } {
  return {
    overflow: input.scrollWidth > input.clientWidth + 1,
    bottomInView: input.areaBottom + 10 <= input.viewportHeight,
  };
}

/** Marks on `el` whether `area` has columns out of sight to its left and to its right. */
export function markEdges(el: HTMLElement | null, area: HTMLElement): void {
  if (!el) return;
  const left = area.scrollLeft;
  el.classList.toggle('has-scroll-left', left > 0);
  el.classList.toggle('has-scroll-right', left + area.clientWidth < area.scrollWidth - 1);
}
