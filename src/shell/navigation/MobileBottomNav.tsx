// The browser's bottom bar of the five main tabs, with a sliding pill on the active slot.
import { clsx } from 'clsx';
import { navIndexOf, type NavDestination } from './navItems';

export interface MobileBottomNavProps {
  items: readonly NavDestination[];
  value: string;
  onSelect: (tab: NavDestination['id']) => void;
  onTap: (tab: NavDestination['id']) => void;
}

export function MobileBottomNav({ items, value, onSelect, onTap }: MobileBottomNavProps) {
  // The pill's slot comes from navIndexOf, while the active mark below compares ids. A value that
  // matches no item therefore marks no button.
  const index = navIndexOf(items, value);
  // The pill's width takes off the 8 px of padding and the 6 px gaps, so these numbers must follow
  // p-1 and gap-[6px]. With five items and 332 px inside the border, a slot is (332 - 8 - 24) / 5
  // = 60 px. Index 2 moves the pill by 200% of its own width plus 12 px, which is 132 px.
  return (
    <nav
      aria-label="主导航"
      className="mobile-bottom-nav relative mx-3 mb-[max(env(safe-area-inset-bottom),12px)] flex gap-[6px] rounded-full border border-border bg-card/80 p-1 backdrop-blur-xl"
    >
      <span
        aria-hidden
        className="mobile-bottom-nav__pill absolute inset-y-1 left-1 rounded-full bg-primary/15 transition-transform duration-300"
        style={{
          width: `calc((100% - 8px - ${(items.length - 1) * 6}px) / ${items.length})`,
          transform: `translateX(calc(${index * 100}% + ${index * 6}px))`,
        }}
      />
      {items.map(({ id, label, Icon }) => {
        const active = id === value;
        // Cancelling pointerdown suppresses the mouse events that would follow it, but the click
        // still fires.
        return (
          <button
            key={id}
            type="button"
            aria-current={active ? 'page' : undefined}
            className={clsx(
              'relative z-[1] flex flex-1 flex-col items-center gap-0.5 py-1.5 text-[10px]',
              active ? 'is-active text-primary' : 'text-muted-foreground',
            )}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              // Selection comes before the tap, also when the tab is already active, so both
              // callbacks must accept repeats.
              onSelect(id);
              onTap(id);
            }}
          >
            <Icon size={22} strokeWidth={2.1} aria-hidden />
            <span>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
