// The filter field above the fund list of the current tab: typing filters, a clear button, centred after leaving it.
import { useEffect, useRef } from 'react';
import { Search, X } from 'lucide-react';
import { clsx } from 'clsx';

export interface GroupFundSearchBarProps {
  /**
   * The field is controlled: the owner must store what onSearch reports, or typing has no visible
   * effect.
   */
  value: string;
  onSearch: (text: string) => void;
  placeholder?: string;
  disabled?: boolean;
}

const GROUP_SEARCH_PLACEHOLDER = '筛选当前分组基金名称、代码或标签...';
const CENTRE_DELAY_MS = 220;

/** The window's scroll top that puts the element in the vertical centre, never above the page top. */
function centredScrollTop(
  rect: { top: number; height: number },
  scrollY: number,
  viewportHeight: number,
): number {
  // The element's top is relative to the viewport, so the scroll offset is added to get a page
  // position. With top 100, height 40, scroll 500 and a viewport of 800 the result is 500 + 100 +
  // 20 - 400 = 220; with scroll 0 it would be -280 and becomes 0.
  return Math.max(0, scrollY + rect.top + rect.height / 2 - viewportHeight / 2);
}

export function GroupFundSearchBar({
  value,
  onSearch,
  placeholder = GROUP_SEARCH_PLACEHOLDER,
  disabled = false,
}: GroupFundSearchBarProps) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting cancels a waiting timer, so no scroll is started for a field that has gone.
  useEffect(() => () => void (timerRef.current && clearTimeout(timerRef.current)), []);

  // After the keyboard has gone, the field settles in the middle of the window.
  const centre = () => {
    // Leaving the field again restarts the delay, so at most one timer is waiting.
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = setTimeout(() => {
      // The nested request measures one frame later than the first callback, after the browser has
      // had a chance to lay out the page again.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          try {
            const field = inputRef.current;
            // The field can unmount between the timer and the second frame, which the effect's
            // cleanup does not cancel; the ref is then null.
            if (!field) return;
            const top = centredScrollTop(field.getBoundingClientRect(), window.scrollY, window.innerHeight);
            window.scrollTo({ top, behavior: 'smooth' });
          } catch {
            /* scrolling is a courtesy */
          }
        }),
      );
    }, CENTRE_DELAY_MS);
  };

  return (
    <div data-testid="group-fund-search" className="relative w-full sm:max-w-[400px]">
      <Search
        className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
        aria-hidden
      />
      <input
        ref={inputRef}
        type="search"
        value={value}
        disabled={disabled}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onSearch(e.target.value)}
        onBlur={centre}
        className={clsx(
          'h-10 w-full rounded-lg border border-input bg-background pr-9 pl-9 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50',
          '[&::-webkit-search-cancel-button]:hidden',
        )}
      />
      {!disabled && value !== '' && (
        <button
          type="button"
          aria-label="清空搜索"
          title="清空"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            onSearch('');
            // The button disappears once the value is empty, so focus is put back in the field.
            // With a mouse the field never lost it, because the prevented mousedown also avoids
            // the blur that would start centring.
            inputRef.current?.focus();
          }}
          className="absolute top-1/2 right-2 flex size-6 -translate-y-1/2 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
        >
          <X className="size-4" aria-hidden />
        </button>
      )}
    </div>
  );
}
