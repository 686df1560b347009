/** Scrolling columns of options (wheels, time columns): centring an option and finding the one at the centre. */

/** The scroll position that puts `option` in the middle of `column`. */
export function centredScrollTop(column: HTMLElement, option: HTMLElement): number {
  return Math.max(0, option.offsetTop - (column.clientHeight - option.offsetHeight) / 2);
}

export function scrollOptionToCentre(
  column: HTMLElement,
  option: HTMLElement,
  behavior: ScrollBehavior,
): void {
  const top = centredScrollTop(column, option);
  if (typeof column.scrollTo === 'function') column.scrollTo({ top, behavior });
  else column.scrollTop = top;
}

/** The item whose element's middle is nearest to the column's middle; the earlier one on a tie. */
export function nearestToCentre<T>(
  column: HTMLElement,
  items: readonly T[],
  elementOf: (item: T) => HTMLElement | undefined,
): T | undefined {
  const middle = column.scrollTop + column.clientHeight / 2;
  let best: T | undefined;
  let bestDistance = Infinity;
  for (const item of items) {
    const el = elementOf(item);
    if (!el) continue;
    const distance = Math.abs(el.offsetTop + el.offsetHeight / 2 - middle);
    if (distance < bestDistance) {
      best = item;
      bestDistance = distance;
    }
  }
  return best;
}
