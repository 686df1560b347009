// ▲ above ▼, each full or dimmed to 30 %.
import { sortArrowOpacity, type SortOrder } from '../model/hotSectors';

export function SortArrows({ active, order }: { active: boolean; order: SortOrder }) {
  // The pair comes back in up, down order. The arrows are hidden from assistive technology, so
  // they add nothing to the accessible name of the button around them.
  const [up, down] = sortArrowOpacity(active, order);
  return (
    <span aria-hidden="true" className="ml-0.5 inline-flex flex-col text-[7px] leading-[8px]">
      <span data-arrow="up" style={{ opacity: up }}>
        ▲
      </span>
      <span data-arrow="down" style={{ opacity: down }}>
        ▼
      </span>
    </span>
  );
}
