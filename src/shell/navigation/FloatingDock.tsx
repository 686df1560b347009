// The Android app's floating glass dock: a pill bar with a magnifying lens on the selected item.
import type { KeyboardEvent } from 'react';
import { barMaxWidth, BAR_HEIGHT, BAR_PADDING } from './dockSpring';
import type { NavDestination } from './navItems';
import { useDockMotion } from './useDockMotion';

export interface FloatingDockProps {
  destinations: readonly Pick<NavDestination, 'id' | 'label' | 'Icon'>[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  onTap?: (index: number) => void;
}

/**
 * Drawn twice for each destination, once in the base layer and once in the tinted layer, so both
 * layers hold the same content.
 */
function DockItem({ item }: { item: FloatingDockProps['destinations'][number] }) {
  const { Icon, label } = item;
  return (
    <>
      <Icon size={22} strokeWidth={2.1} aria-hidden />
      <span className="text-[10px] leading-tight">{label}</span>
    </>
  );
}

export function FloatingDock({ destinations, selectedIndex, onSelected, onTap }: FloatingDockProps) {
  const count = destinations.length;
  // Clamps the index into the list: with 5 items, -1 becomes 0 and 7 becomes 4. The inner Math.max
  // covers an empty list, where count - 1 is -1 and the result must still be 0.
  const selected = Math.min(Math.max(selectedIndex, 0), Math.max(0, count - 1));
  // The hook receives the clamped index and both callbacks. Its refs must each reach their element
  // below, and its handlers go on the bar as a whole, not on single buttons.
  const { refs, handlers } = useDockMotion({ selected, count, onSelected, onTap });
  const { barRef, innerRef, lensRef, baseRef, tintedRef } = refs;
  // The buttons have no click handler, so Enter and Space are answered here, with the selection
  // before the tap. Other keys, such as Tab, return before preventDefault and keep their browser
  // behaviour.
  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onSelected(index);
    onTap?.(index);
  };
  // Shared by the buttons and their tinted copies. Both layers need the same slot widths and
  // centring, or the copies would no longer lie exactly over the originals.
  const itemClass = 'flex flex-1 flex-col items-center justify-center gap-0.5';

  // Only the base layer holds real buttons. The tinted layer on top is aria-hidden and takes no
  // pointer events, so an item is announced once and stays reachable. The touch-none class stops
  // the browser from panning the page during a drag along the bar.
  return (
    <div
      ref={barRef}
      className="floating-dock relative mx-auto touch-none select-none rounded-full border border-border bg-card/70 backdrop-blur-xl"
      style={{ maxWidth: barMaxWidth(count), height: BAR_HEIGHT, padding: BAR_PADDING }}
      {...handlers}
    >
      <div ref={innerRef} className="floating-dock__inner relative h-full w-full">
        <div ref={lensRef} aria-hidden className="floating-dock__lens absolute rounded-full bg-primary/10" />
        <div ref={baseRef} className="floating-dock__base absolute inset-0 flex text-muted-foreground">
          {destinations.map((item, index) => (
            <button
              key={item.id}
              type="button"
              aria-label={item.label}
              aria-current={index === selected ? 'page' : undefined}
              className={itemClass}
              onKeyDown={onKeyDown(index)}
            >
              <DockItem item={item} />
            </button>
          ))}
        </div>
        <div
          ref={tintedRef}
          aria-hidden
          className="floating-dock__tinted pointer-events-none absolute inset-0 flex text-primary"
        >
          {destinations.map((item) => (
            <span key={item.id} className={`${itemClass} scale-[var(--fdock-magnify,1)]`}>
              <DockItem item={item} />
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
