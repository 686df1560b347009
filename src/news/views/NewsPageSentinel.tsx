// The page sentinel under a paged list: loads the next page while it is visible, with a retry after a failure.
import { Loader2 } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { PagedSection } from '../useNewsQueries';

/**
 * Places a marker below a paged list and requests the next page once the marker comes within 200
 * px of the visible area. The effect keeps an observer only while loading is allowed, and each
 * observer asks at most once. After a failed page the automatic loading stops, and the retry
 * button is the way on.
 */
export function NewsPageSentinel({
  query,
  mode,
  enabled,
}: {
  query: PagedSection<unknown>;
  mode: 'drawer' | 'mobile';
  enabled: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { hasNextPage, isFetching, isFetchingNextPage, isFetchNextPageError, fetchNextPage, pages } = query;
  // A failed page must switch this off: the marker is still in view, so a new observer would
  // otherwise repeat the failing request at once.
  const watching = enabled && hasNextPage && !isFetching && !isFetchNextPageError;

  useEffect(() => {
    const el = ref.current;
    if (!watching || !el || typeof IntersectionObserver === 'undefined') return;
    // In the drawer the enclosing tab panel serves as the observer's root; null means the browser
    // viewport.
    const root = mode === 'drawer' ? el.closest('[role="tabpanel"]') : null;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting) && el.isConnected) {
          // Disconnecting first keeps a second intersection from requesting the same page before
          // React renders again.
          observer.disconnect();
          fetchNextPage();
        }
      },
      { root, rootMargin: '200px 0px' },
    );
    observer.observe(el);
    // A new observer reports its target's current position soon after observe, so when pages
    // changes and the marker is still in view, the next page follows without a scroll.
    return () => observer.disconnect();
  }, [watching, mode, pages, fetchNextPage]);

  // While more pages exist the div stays mounted even when it has no text, because it is the
  // element being observed.
  if (!hasNextPage && !isFetchingNextPage && !isFetchNextPageError) return null;
  return (
    <div
      ref={ref}
      className="flex items-center justify-center gap-2 py-3 text-xs text-muted-foreground"
      role="status"
    >
      {isFetchingNextPage ? (
        <>
          <Loader2 size={12} className="animate-spin" aria-hidden /> 正在加载更多…
        </>
      ) : isFetchNextPageError ? (
        <>
          加载失败，请重试
          <button
            type="button"
            className="rounded-md border border-border px-2 py-0.5"
            disabled={isFetching}
            onClick={fetchNextPage}
          >
            重试
          </button>
        </>
      ) : null}
    </div>
  );
}
