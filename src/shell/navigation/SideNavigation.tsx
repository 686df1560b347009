// The desktop side navigation: three tabs, collapsed to a handle unless pinned, hovered or clicked open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { cn } from '@/ui/cn';
import { isNativeTabBarAvailable } from '@/ui/nativeTabBar';
import { useIsMobile } from '@/ui/useIsMobile';
import { sideNavItems, type MainTabId } from './navItems';
import { useHasMounted } from './useHasMounted';

export interface SideNavigationProps {
  /**
   * Wider than MainTabId, so it may match no item here; then no button is marked active.
   */
  value: string;
  onChange: (tab: MainTabId) => void;
  fixedNavPc?: boolean;
}

/**
 * Calls onOutside for a pointer press beyond the element, listening on the document just while
 * active. An unset ref counts as outside.
 */
function useOutsidePointerDown(
  active: boolean,
  ref: React.RefObject<HTMLElement | null>,
  onOutside: () => void,
) {
  useEffect(() => {
    if (!active) return;
    const handler = (event: PointerEvent) => {
      if (!ref.current?.contains(event.target as Node)) onOutside();
    };
    document.addEventListener('pointerdown', handler);
    return () => document.removeEventListener('pointerdown', handler);
  }, [active, ref, onOutside]);
}

export function SideNavigation({ value, onChange, fixedNavPc = false }: SideNavigationProps) {
  const mounted = useHasMounted();
  const [hovered, setHovered] = useState(false);
  const [clickExpanded, setClickExpanded] = useState(false);
  const ref = useRef<HTMLElement>(null);
  const isMobile = useIsMobile();
  // Kept stable because it is an effect dependency: a new function per render would remove and add
  // the document listener each time.
  const collapse = useCallback(() => setClickExpanded(false), []);
  useOutsidePointerDown(clickExpanded, ref, collapse);

  // Must stay below the hooks: an earlier return would change the number of hooks called between
  // renders, which React forbids.
  if (!mounted || isMobile || isNativeTabBarAvailable()) return null;
  const expanded = fixedNavPc || hovered || clickExpanded;
  const found = sideNavItems.findIndex((item) => item.id === value);
  // An unknown value gives -1, clamped to 0, so the pill rests on the first item. The percentage
  // in the pill's shift is of its own height: index 2 moves it by 200% plus two 6 px gaps, 12 px.
  const index = Math.max(0, found);

  return (
    <nav
      ref={ref}
      aria-label="侧边导航"
      data-expanded={expanded ? 'true' : 'false'}
      className={cn(
        'side-navigation fixed left-3 top-1/2 z-30 -translate-y-1/2 rounded-2xl border border-border bg-card/80 p-1 backdrop-blur-xl',
        !expanded && 'is-collapsed',
      )}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={() => {
        // While pinned or hovered the bar is open already, and the click leaves no state behind
        // that would hold it open after the pointer goes.
        if (!expanded) setClickExpanded(true);
      }}
    >
      {!expanded && <span className="side-navigation__handle text-xs text-muted-foreground">导航</span>}
      <div className={cn('relative flex flex-col gap-[6px]', !expanded && 'hidden')}>
        <span
          aria-hidden
          className="side-navigation__pill absolute inset-x-0 top-0 rounded-xl bg-primary/15 transition-transform duration-300"
          style={{
            height: `calc((100% - ${(sideNavItems.length - 1) * 6}px) / ${sideNavItems.length})`,
            transform: `translateY(calc(${index * 100}% + ${index * 6}px))`,
          }}
        />
        {sideNavItems.map(({ id, label, Icon }) => (
          <button
            key={id}
            type="button"
            aria-current={id === value ? 'page' : undefined}
            className={cn(
              'relative z-[1] flex items-center gap-2 rounded-xl px-3 py-2 text-sm text-muted-foreground',
              id === value && 'is-active text-primary',
            )}
            onPointerDown={(event) => event.preventDefault()}
            onClick={(event) => {
              // The nav around the buttons has a click handler that opens the bar; a tab click is
              // kept from reaching it.
              event.stopPropagation();
              onChange(id);
              // Ends just the click-opened state; a pinned or hovered bar stays open after the
              // choice.
              setClickExpanded(false);
            }}
          >
            <Icon size={18} aria-hidden />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
