// The signed-out card of a market tab: heading, text, three features and the sign-in button.
import { LogIn, type LucideIcon } from 'lucide-react';
import { openSlot } from '../../core/uiStore';

export interface MarketLoginInviteProps {
  icon: LucideIcon;
  heading: string;
  text: string;
  /**
   * `label` is also the React key of its list item, so two features with the same label would
   * clash. `tone` is a class string appended to the icon's size class.
   */
  features: readonly { icon: LucideIcon; label: string; tone: string }[];
  className?: string;
}

/**
 * `icon` is rebound to `Icon` (and to `F` in the list) because JSX takes a lower-case tag for a
 * plain HTML element. The card does no signing in itself: its button sets the `loginModalOpen`
 * slot in the UI store. A missing `className` becomes an empty string, so the text "undefined"
 * never lands in the class list.
 */
export function MarketLoginInvite({
  icon: Icon,
  heading,
  text,
  features,
  className,
}: MarketLoginInviteProps) {
  return (
    <div
      className={`mx-auto flex max-w-md flex-col items-center gap-4 rounded-2xl border border-[var(--border)] p-6 text-center ${className ?? ''}`}
    >
      <span className="flex size-14 items-center justify-center rounded-2xl bg-[var(--muted)]">
        <Icon className="size-7 text-[var(--primary)]" aria-hidden="true" />
      </span>
      <h2 className="text-lg font-semibold">{heading}</h2>
      <p className="text-sm text-[var(--muted-foreground)]">{text}</p>
      <ul className="flex w-full flex-col gap-2 text-left text-sm">
        {features.map(({ icon: F, label, tone }) => (
          <li key={label} className="flex items-center gap-2">
            <F className={`size-4 ${tone}`} aria-hidden="true" />
            {label}
          </li>
        ))}
      </ul>
      <button
        type="button"
        onClick={() => openSlot('loginModalOpen', true)}
        className="inline-flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-[var(--primary)] text-base font-medium text-[var(--primary-foreground)]"
      >
        <LogIn className="size-5" aria-hidden="true" />
        立即登录 / 注册
      </button>
    </div>
  );
}
