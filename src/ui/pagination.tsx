// Pagination building blocks: the nav, its items, links, previous/next and ellipsis. A `className` adds classes
// that do not conflict with the block's own (they are joined, not merged); the nav's places it.
import type { ComponentProps } from 'react';
import { ChevronLeft, ChevronRight, MoreHorizontal } from 'lucide-react';
import { clsx } from 'clsx';

/**
 * The className is taken out before the spread, so it is joined; any other prop, the aria-label
 * included, replaces the default because the spread comes last.
 */
export function Pagination({ className, ...props }: ComponentProps<'nav'>) {
  return (
    <nav
      role="navigation"
      aria-label="分页"
      data-slot="pagination"
      className={clsx('flex', className)}
      {...props}
    />
  );
}

export function PaginationContent({ className, ...props }: ComponentProps<'ul'>) {
  return (
    <ul
      data-slot="pagination-content"
      className={clsx('flex flex-row items-center gap-1', className)}
      {...props}
    />
  );
}

/**
 * Has no classes of its own, so a className passes straight through.
 */
export function PaginationItem(props: ComponentProps<'li'>) {
  return <li data-slot="pagination-item" {...props} />;
}

export type PaginationLinkProps = ComponentProps<'a'> & {
  isActive?: boolean;
  /** `icon`: a page number; `step`: previous and next. */
  size?: 'icon' | 'step';
};

/**
 * One entry for each value of size, so the lookup cannot miss.
 */
const SIZES = {
  icon: 'size-9',
  step: 'h-9 gap-1 px-2.5',
} as const;

/**
 * For an inactive link both markers are undefined, so React leaves the attributes out instead of
 * writing "false". The link knows no disabled state; the caller sets that through aria-disabled,
 * className and onClick.
 */
export function PaginationLink({ className, isActive, size = 'icon', ...props }: PaginationLinkProps) {
  return (
    <a
      aria-current={isActive ? 'page' : undefined}
      data-slot="pagination-link"
      data-active={isActive || undefined}
      className={clsx(
        'inline-flex shrink-0 cursor-pointer items-center justify-center rounded-full text-sm font-medium whitespace-nowrap tabular-nums transition-colors outline-none select-none focus-visible:ring-2 focus-visible:ring-ring',
        SIZES[size],
        isActive
          ? 'bg-primary/10 text-primary'
          : 'text-muted-foreground hover:bg-accent hover:text-accent-foreground',
        className,
      )}
      {...props}
    />
  );
}

/**
 * The visible text is hidden below the sm width, so the aria-label is what names the link there.
 * Children passed by the caller are not shown, since the ones written here win over the spread.
 */
export function PaginationPrevious({ className, ...props }: ComponentProps<typeof PaginationLink>) {
  return (
    <PaginationLink aria-label="上一页" size="step" className={clsx('sm:pl-2.5', className)} {...props}>
      <ChevronLeft className="size-4" aria-hidden />
      <span className="hidden sm:block">上一页</span>
    </PaginationLink>
  );
}

/**
 * Mirrors the previous link, with the arrow after the text and the tighter padding on the right.
 */
export function PaginationNext({ className, ...props }: ComponentProps<typeof PaginationLink>) {
  return (
    <PaginationLink aria-label="下一页" size="step" className={clsx('sm:pr-2.5', className)} {...props}>
      <span className="hidden sm:block">下一页</span>
      <ChevronRight className="size-4" aria-hidden />
    </PaginationLink>
  );
}

/**
 * Hidden from assistive technology, as it marks a gap and leads nowhere.
 */
export function PaginationEllipsis({ className, ...props }: ComponentProps<'span'>) {
  return (
    <span
      aria-hidden
      data-slot="pagination-ellipsis"
      className={clsx('flex size-9 items-center justify-center text-muted-foreground', className)}
      {...props}
    >
      <MoreHorizontal className="size-4" />
      <span className="sr-only">更多页</span>
    </span>
  );
}
