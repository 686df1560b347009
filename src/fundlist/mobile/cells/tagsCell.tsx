/** The tags cell: the fund's tag badges in one button that opens the tag editor; empty, it is the place to add tags. */
import { TagBadge } from '../../../ui/badge';
import { tagBadges } from './cellText';
import type { MobileCellProps } from './types';

export function TagsCell({ row, callbacks }: MobileCellProps) {
  const tags = tagBadges(row.fundTags);
  const onClick = callbacks?.onFundTagsClick;
  return (
    <button
      type="button"
      disabled={!onClick}
      aria-label={tags.length ? undefined : '编辑标签'}
      className="flex min-h-7 w-full min-w-0 flex-wrap items-center justify-end gap-1 bg-transparent"
      onClick={(e) => {
        e.stopPropagation();
        onClick?.(row);
      }}
    >
      {tags.map((tag, i) => (
        // A tag wider than the cell keeps its start and ends with an ellipsis.
        <TagBadge
          key={`${tag.name}-${i}`}
          theme={tag.theme}
          dir="ltr"
          className="block max-w-full min-w-0 shrink truncate rounded px-1 py-0 text-left text-[11px] leading-4 font-normal"
        >
          {tag.name}
        </TagBadge>
      ))}
    </button>
  );
}
