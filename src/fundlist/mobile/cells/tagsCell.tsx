/** The tags cell: the fund's tag badges in one button that opens the tag editor; empty, it is the place to add tags. */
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
        <span
          key={`${tag.name}-${i}`}
          data-slot="tag-badge"
          data-theme={tag.theme}
          className="rounded border border-border bg-secondary px-1 text-[11px] leading-4 text-secondary-foreground"
        >
          {tag.name}
        </span>
      ))}
    </button>
  );
}
