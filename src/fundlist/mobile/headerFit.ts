/** Header title fitting: one resize observer for every title of the page, measuring all reported cells in one pass. */
import { fittedHeaderSize, HEADER_FONT_PX } from './model/tableGeometry';

type Report = (size: number) => void;

export interface TitleEntry {
  title: HTMLElement;
  cell: HTMLElement;
  report: Report;
}

const registry = new WeakMap<Element, TitleEntry>();
let observer: ResizeObserver | null = null;

/** Font size (px) that fits the title beside the cell's other children (the sort arrows). */
function fitHeaderFontSize(title: HTMLElement, cell: HTMLElement): number {
  const needed = title.scrollWidth;
  let others = 0;
  for (const child of Array.from(cell.children)) {
    if (child === title || child.contains(title)) continue;
    others += (child as HTMLElement).getBoundingClientRect().width;
  }
  const style = getComputedStyle(cell);
  const inner =
    cell.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
  return fittedHeaderSize(needed, others, inner);
}

/** Measures the titles at the full size, then puts back their own inline size (the shared size variable). */
export function measureTitles(found: readonly TitleEntry[]): void {
  const own = found.map(({ title }) => title.style.fontSize);
  for (const { title } of found) title.style.fontSize = `${HEADER_FONT_PX}px`;
  const sizes = found.map(({ title, cell }) => fitHeaderFontSize(title, cell));
  found.forEach(({ title }, i) => {
    title.style.fontSize = own[i];
  });
  found.forEach(({ report }, i) => report(sizes[i]));
}

function measure(entries: ResizeObserverEntry[]): void {
  const found: TitleEntry[] = [];
  for (const e of entries) {
    const entry = registry.get(e.target);
    if (entry && !found.includes(entry)) found.push(entry);
  }
  measureTitles(found);
}

/** Watches a header cell; the observer reports it at once and on every resize. Returns the unregister. */
export function registerHeaderTitle(cell: HTMLElement, title: HTMLElement, report: Report): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver(measure);
  registry.set(cell, { title, cell, report });
  observer.observe(cell);
  return () => {
    if (registry.get(cell)?.report === report) registry.delete(cell);
    observer?.unobserve(cell);
  };
}
