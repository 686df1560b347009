// The desktop news drawer "实时资讯": a resizable panel docked to the right that narrows the page.
import { useIsFetching, useQueryClient } from '@tanstack/react-query';
import { GripVertical, Newspaper, RefreshCw, X } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useAuthStore } from '../../core/authStore';
import { QueryKeys } from '../../core/queryKeys';
import { NEWS_DRAWER_TITLE, patchSlot, useUiStore } from '../../core/uiStore';
import { cn } from '../../ui/cn';
import { useIsMobile } from '../../ui/useIsMobile';
import { isNewsTab } from '../model/centerRules';
import type { NewsTabId } from '../model/types';
import { useDrawerWidth } from '../useDrawerWidth';
import { NewsCenter } from './NewsCenter';
import { selectNewsFund, selectNewsSector } from './NewsTab';

/**
 * Reads the store at call time instead of subscribing, so the same function serves effects, the
 * key handler and the header button without being a dependency.
 */
const close = () => useUiStore.getState().closeNewsDrawer();

/**
 * Merges the news preview, known only to the panel's local state, with the fund preview, sector
 * detail and login slots of the shared store. The selector returns a single boolean, so changes
 * inside those slots cause no render while the answer stays the same.
 */
function useKeepOpenGuard(previewOpen: boolean) {
  const held = useUiStore(
    (s) => Boolean(s.fundDetailPreview?.open) || s.sectorDetail != null || Boolean(s.loginModalOpen),
  );
  return previewOpen || held;
}

/** Narrows the page to leave room for the docked panel. */
function useDockedWidth(width: number) {
  // A layout effect runs before the browser paints, so the page narrows in the same frame in which
  // the panel appears or changes width.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.setAttribute('data-news-docked', '');
    root.style.setProperty('--right-docked-width', `${width}px`);
    // Runs on unmount and also between two widths. In the second case the effect sets both values
    // again before painting, so the page does not flash to full width during a drag.
    return () => {
      root.removeAttribute('data-news-docked');
      root.style.removeProperty('--right-docked-width');
    };
  }, [width]);
}

/** Escape closes the panel unless a preview, the picture viewer or a dialog over it holds it open. */
function useEscapeToClose(guardRef: RefObject<boolean>) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A component that has already handled the key and called preventDefault keeps the panel
      // open.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // The picture viewer is recognised by an attribute on the body, not by a store slot, so the
      // guard does not cover it.
      if (document.body.hasAttribute('data-photo-viewer-open')) return;
      // Reading the ref at the moment of the key press gives the current guard without registering
      // the listener again on each change.
      if (guardRef.current) return;
      close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [guardRef]);
}

/**
 * Signed-out users get only the title and the close button; the LIVE badge and refresh depend on
 * signedIn.
 */
function DrawerHeader({ signedIn }: { signedIn: boolean }) {
  const queryClient = useQueryClient();
  // Counts running queries under the news root key, so a single one, even a background refetch,
  // spins the icon and disables the button.
  const fetching = useIsFetching({ queryKey: QueryKeys.newsRootKey() }) > 0;
  // Only queries with a mounted observer are fetched again; cached results of tabs not on screen
  // are left alone.
  const refresh = () =>
    void queryClient.refetchQueries({ queryKey: QueryKeys.newsRootKey(), type: 'active' });
  return (
    <header className="flex shrink-0 items-center gap-2 border-b border-border px-4 py-3">
      <Newspaper size={18} className="text-primary" aria-hidden />
      <h2 id="news-drawer-title" className="text-base font-semibold">
        {NEWS_DRAWER_TITLE}
      </h2>
      <p id="news-drawer-description" className="sr-only">
        实时财经快讯、重磅解读、自选基金公告与研报精选
      </p>
      {signedIn && (
        <span
          aria-label="实时更新中"
          className="inline-flex items-center gap-1 text-[11px] font-bold text-foreground"
        >
          <span className="size-1.5 animate-pulse rounded-full bg-red-600" aria-hidden />
          LIVE
        </span>
      )}
      <span className="flex-1" />
      {signedIn && (
        <button
          type="button"
          aria-label="刷新资讯"
          title="刷新资讯"
          disabled={fetching}
          onClick={refresh}
          className="inline-flex size-8 items-center justify-center rounded-full hover:bg-accent disabled:opacity-60"
        >
          <RefreshCw size={16} className={cn(fetching && 'animate-spin')} aria-hidden />
        </button>
      )}
      <button
        type="button"
        aria-label="关闭资讯侧栏"
        title="关闭"
        onClick={close}
        className="inline-flex size-8 items-center justify-center rounded-full hover:bg-accent"
      >
        <X size={16} aria-hidden />
      </button>
    </header>
  );
}

/**
 * Mounted only while the drawer is shown, so its hooks tie the page narrowing and the Escape
 * listener to the panel's lifetime. Local state such as previewOpen starts afresh with each
 * opening.
 */
function DockedPanel() {
  const drawer = useUiStore((s) => s.newsDrawerModal);
  const signedIn = useAuthStore((s) => Boolean(s.user));
  const [previewOpen, setPreviewOpen] = useState(false);
  const guard = useKeepOpenGuard(previewOpen);
  const guardRef = useRef(guard);
  // Has no dependency list on purpose: it copies the guard after every commit, so the long-lived
  // key listener sees the latest value.
  useEffect(() => {
    guardRef.current = guard;
  });
  const { width, limits, resizing, handleProps } = useDrawerWidth();

  // The same width feeds the root variable and the panel's inline style, which keeps the room left
  // by the page equal to the panel.
  useDockedWidth(width);
  useEscapeToClose(guardRef);

  // patchSlot is a module import, so the empty dependency list is correct and NewsCenter receives
  // the same callback on every render.
  const onSubTabChange = useCallback(
    (tab: NewsTabId) => patchSlot('newsDrawerModal', { activeSubTab: tab }),
    [],
  );
  // The stored tab is checked before use, and an unknown value shows the featured tab without
  // rewriting the store.
  const activeSubTab: NewsTabId = isNewsTab(drawer.activeSubTab) ? drawer.activeSubTab : 'featured';

  return (
    <aside
      role="dialog"
      aria-modal="false"
      aria-labelledby="news-drawer-title"
      aria-describedby="news-drawer-description"
      data-docked="true"
      data-testid="news-drawer"
      className="fixed top-0 right-0 z-[45] flex h-screen max-w-[50vw] flex-col border-l border-border bg-background text-foreground"
      style={{ width }}
    >
      <div
        role="separator"
        aria-orientation="vertical"
        aria-label="调整资讯侧栏宽度"
        aria-valuemin={limits.min}
        aria-valuemax={limits.max}
        aria-valuenow={Math.round(width)}
        aria-valuetext={`${Math.round(width)} 像素`}
        title="拖拽或使用左右方向键调整宽度，双击恢复默认"
        tabIndex={0}
        data-resizing={resizing || undefined}
        data-vaul-no-drag=""
        className="absolute top-4 bottom-4 left-0 z-10 flex w-[14px] -translate-x-1/2 cursor-col-resize touch-none items-center justify-center text-muted-foreground"
        {...handleProps}
      >
        <GripVertical size={14} aria-hidden />
      </div>
      <DrawerHeader signedIn={signedIn} />
      <div className="min-h-0 flex-1">
        <NewsCenter
          mode="drawer"
          isActive={drawer.open}
          activeSubTab={activeSubTab}
          onSubTabChange={onSubTabChange}
          onSelectFund={selectNewsFund}
          onSelectSector={selectNewsSector}
          onPreviewOpenChange={setPreviewOpen}
        />
      </div>
    </aside>
  );
}

/**
 * Decides whether the panel may exist at all: it must be open, on a desktop layout and without the
 * assistant.
 */
export function NewsDrawer() {
  const open = useUiStore((s) => s.newsDrawerModal.open);
  const assistantOpen = useUiStore((s) => Boolean(s.aiFundChatModal?.open));
  const mobile = useIsMobile();
  // True while the store says open but the layout or the assistant forbids it. Rendering null
  // hides the panel immediately, and the effect then clears the open flag, so the drawer does not
  // spring back once the obstacle is gone. After close() this turns false and the effect has
  // nothing more to do.
  const shouldClose = open && (mobile || assistantOpen);
  useLayoutEffect(() => {
    if (shouldClose) close();
  }, [shouldClose]);
  // Stands after the hooks, which have to run in the same order on every render.
  if (!open || mobile || assistantOpen) return null;
  return <DockedPanel />;
}
