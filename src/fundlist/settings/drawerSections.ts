/** Pure steps of the column drawer's two sections: pinned columns first, the others after, each in list order. */

export interface DrawerSections {
  pinned: string[];
  scrolling: string[];
}

export function splitSections(order: readonly string[], pinned: ReadonlySet<string>): DrawerSections {
  return {
    pinned: order.filter((id) => pinned.has(id)),
    scrolling: order.filter((id) => !pinned.has(id)),
  };
}

function moveInside(list: readonly string[], from: string, to: string): string[] {
  const source = list.indexOf(from);
  const target = list.indexOf(to);
  if (source < 0 || target < 0 || source === target) return [...list];
  const next = [...list];
  next.splice(source, 1);
  next.splice(target, 0, from);
  return next;
}

/** A drop across the two sections changes nothing; within one it reorders only that section. */
export function moveWithinSection(
  order: readonly string[],
  pinned: ReadonlySet<string>,
  from: string,
  to: string,
): string[] {
  const sections = splitSections(order, pinned);
  if (pinned.has(from) !== pinned.has(to)) return [...sections.pinned, ...sections.scrolling];
  return pinned.has(from)
    ? [...moveInside(sections.pinned, from, to), ...sections.scrolling]
    : [...sections.pinned, ...moveInside(sections.scrolling, from, to)];
}

/** First of its own section: an unpinned column lands right after the pinned ones. */
export function moveToSectionTop(
  order: readonly string[],
  pinned: ReadonlySet<string>,
  id: string,
): string[] {
  const sections = splitSections(order, pinned);
  if (!order.includes(id)) return [...order];
  const front = (list: string[]) => [id, ...list.filter((c) => c !== id)];
  return pinned.has(id)
    ? [...front(sections.pinned), ...sections.scrolling]
    : [...sections.pinned, ...front(sections.scrolling)];
}
