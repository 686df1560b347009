// The table pagination bar: page tokens, page-size input and navigation.
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { clsx } from 'clsx';
import { savePageSize } from './paginationStorage';
import {
  Pagination,
  PaginationContent,
  PaginationEllipsis,
  PaginationItem,
  PaginationLink,
  PaginationNext,
  PaginationPrevious,
} from './pagination';

const DEFAULT_PAGE_SIZE = 20;

/**
 * Indexes are zero-based. An ellipsis carries the index at which it stands, which gives it a
 * unique key in the list.
 */
export type PageToken =
  { kind: 'page'; index: number; active: boolean } | { kind: 'ellipsis'; index: number };

/** First, last and the neighbours of the current page; an ellipsis two pages away. */
export function buildPageTokens(pageIndex: number, pageCount: number): PageToken[] {
  const out: PageToken[] = [];
  for (let r = 0; r < pageCount; r += 1) {
    // Tested before the ellipsis, so the first and last pages win where the two overlap. For index
    // 4 of 10: page 0, ellipsis at 2, pages 3 to 5, ellipsis at 6, page 9; indexes 1, 7 and 8
    // yield nothing. A pageCount of 0 yields an empty list.
    if (r === 0 || r === pageCount - 1 || (r >= pageIndex - 1 && r <= pageIndex + 1)) {
      out.push({ kind: 'page', index: r, active: r === pageIndex });
    } else if (r === pageIndex - 2 || r === pageIndex + 2) {
      out.push({ kind: 'ellipsis', index: r });
    }
  }
  return out;
}

/** Typed page size: a base-10 whole number of at least 1, else the default. */
export function parsePageSize(text: string): number {
  const n = Number.parseInt(text, 10);
  // parseInt stops at the first character that is no digit, so "2.5" gives 2, while "" and "abc"
  // give NaN and fall back to 20 just as "0" and "-3" do.
  return Number.isNaN(n) || n < 1 ? DEFAULT_PAGE_SIZE : n;
}

function scrollToTop(): void {
  // Does nothing where there is no window, as in server rendering.
  if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') {
    window.scrollTo({ top: 0, behavior: 'smooth' });
  }
}

export interface TablePaginationBarProps {
  /**
   * Zero-based; the links show it plus one.
   */
  pageIndex: number;
  pageSize: number;
  pageCount: number;
  onPageIndexChange: (index: number) => void;
  onPageSizeChange: (size: number) => void;
  isMobile?: boolean;
}

/** The page size box: a new size applies on blur or Enter and is remembered. */
function PageSizeField({
  pageSize,
  onPageSizeChange,
}: {
  pageSize: number;
  onPageSizeChange: (size: number) => void;
}) {
  const commit = (input: HTMLInputElement) => {
    const value = parsePageSize(input.value);
    // Writes the accepted number back, so that the box never keeps text that was turned into the
    // default or cut short.
    input.value = String(value);
    // Leaving the box without a real change must not report, store or scroll.
    if (value === pageSize) return;
    onPageSizeChange(value);
    savePageSize(value);
    scrollToTop();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      // Enter only blurs; the commit then runs through onBlur, so it happens once and not again
      // when the focus leaves later.
      e.currentTarget.blur();
    }
  };

  // The input is uncontrolled, so typing causes no render. Its key is the page size: when the
  // parent changes that, React builds a new input, which picks up the new defaultValue.
  return (
    <label className="flex shrink-0 items-center gap-1.5 whitespace-nowrap">
      <span>每页</span>
      <input
        key={pageSize}
        type="number"
        min={1}
        inputMode="numeric"
        defaultValue={pageSize}
        onBlur={(e) => commit(e.currentTarget)}
        onKeyDown={onKeyDown}
        className="h-8 w-14 rounded-md border border-input bg-background px-1 text-center text-base text-foreground tabular-nums outline-none focus-visible:ring-2 focus-visible:ring-ring sm:text-sm"
      />
      <span>条</span>
    </label>
  );
}

export function TablePaginationBar({
  pageIndex,
  pageSize,
  pageCount,
  onPageIndexChange,
  onPageSizeChange,
  isMobile = false,
}: TablePaginationBarProps) {
  const canPrev = pageIndex > 0;
  // With no pages this compares against -1, so next is disabled, as previous is at index 0.
  const canNext = pageIndex < pageCount - 1;

  const go = (e: MouseEvent, index: number) => {
    // The links point to "#", so without this a click would change the address and jump the page.
    e.preventDefault();
    // Also called for the page already shown; that click still scrolls to the top.
    onPageIndexChange(index);
    scrollToTop();
  };

  // This stops the mouse only. A link can still be activated from the keyboard, so the arrows'
  // click handlers check canPrev and canNext as well.
  const disabledCls = 'pointer-events-none opacity-50';
  // Each index yields at most one token, so the prefix and index make a unique key. The prefix
  // also keeps a page and an ellipsis at the same index apart between renders.
  const links: ReactNode[] = buildPageTokens(pageIndex, pageCount).map((t) =>
    t.kind === 'page' ? (
      <PaginationItem key={`p${t.index}`}>
        <PaginationLink href="#" isActive={t.active} onClick={(e) => go(e, t.index)}>
          {t.index + 1}
        </PaginationLink>
      </PaginationItem>
    ) : (
      <PaginationItem key={`e${t.index}`}>
        <PaginationEllipsis />
      </PaginationItem>
    ),
  );

  // On a phone the page list scrolls sideways in the space left by the size box, and its automatic
  // left margin pushes it to the right while it fits.
  return (
    <div
      data-slot="table-pagination-bar"
      className={clsx(
        'flex items-center justify-between text-sm text-muted-foreground',
        isMobile ? 'gap-2 px-2 py-2' : 'gap-4 border-t border-border px-4 py-3',
      )}
    >
      <PageSizeField pageSize={pageSize} onPageSizeChange={onPageSizeChange} />
      <Pagination
        className={
          isMobile ? 'mx-0 w-auto min-w-0 flex-1 justify-start overflow-x-auto' : 'mx-0 w-auto justify-end'
        }
      >
        <PaginationContent className={clsx(isMobile && 'ml-auto flex-nowrap')}>
          <PaginationItem>
            <PaginationPrevious
              href="#"
              aria-disabled={!canPrev || undefined}
              className={clsx(!canPrev && disabledCls)}
              onClick={(e) => (canPrev ? go(e, pageIndex - 1) : e.preventDefault())}
            />
          </PaginationItem>
          {links}
          <PaginationItem>
            <PaginationNext
              href="#"
              aria-disabled={!canNext || undefined}
              className={clsx(!canNext && disabledCls)}
              onClick={(e) => (canNext ? go(e, pageIndex + 1) : e.preventDefault())}
            />
          </PaginationItem>
        </PaginationContent>
      </Pagination>
    </div>
  );
}
