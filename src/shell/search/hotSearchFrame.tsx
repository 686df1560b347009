// The hot-search list's frame, loading rows and failure line: drawn by the list and while its code loads.
import type { ReactNode } from 'react';
import { Flame, RotateCw } from 'lucide-react';
import { cn } from '../../ui/cn';

/**
 * Cancelling a mouse-down stops the browser from moving focus, so the search field does not blur
 * when a control is pressed. The parameter asks only for preventDefault, so handlers of different
 * event types can use it.
 */
export const keepFocus = (event: { preventDefault: () => void }) => event.preventDefault();

/**
 * The busy flag only sets aria-busy; the caller decides which rows or failure line go in as
 * children.
 */
export function HotSearchFrame({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <section aria-label="热搜基金榜单" aria-busy={busy}>
      <header className="flex items-center gap-2 border-b border-border px-3 py-2">
        <Flame className="size-4 text-rise" aria-hidden />
        <span className="text-sm font-medium">热搜基金</span>
        <span className="text-xs text-muted-foreground">近24小时搜索人数最多</span>
      </header>
      {children}
    </section>
  );
}

/**
 * Returns a bare array without a wrapper, so the rows become direct children of whatever holds
 * them.
 */
export function HotSearchSkeleton() {
  return Array.from({ length: 5 }, (_, i) => (
    <div key={i} className="mx-3 my-2 h-8 animate-pulse rounded bg-muted" data-testid="hot-skeleton" />
  ));
}

/**
 * While retrying, the button is disabled and its icon spins, so a second click cannot start
 * another retry.
 */
export function HotSearchFailure({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <div role="alert" className="flex items-center justify-between px-3 py-4 text-sm">
      热搜基金暂时无法获取
      <button
        type="button"
        onMouseDown={keepFocus}
        disabled={retrying}
        onClick={onRetry}
        className="inline-flex items-center gap-1 rounded-md border border-border px-2 py-1"
      >
        <RotateCw className={cn('size-3', retrying && 'animate-spin')} />
        重试
      </button>
    </div>
  );
}
