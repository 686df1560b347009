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
      className="flex min-h-7 w-full flex-wrap items-center justify-end gap-1 bg-transparent"
      onClick={(e) => {
        e.stopPropagation();
        onClick?.(row);
      }}
    >
      {tags.map((tag, i) => (
        <TagBadge
          key={`${tag.name}-${i}`}
          theme={tag.theme}
          className="rounded px-1 py-0 text-[11px] leading-4 font-normal"
        >
          {tag.name}
        </TagBadge>
      ))}
    </button>
  );
}
