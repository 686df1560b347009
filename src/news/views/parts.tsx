// Small shared pieces of the news sections: the card, the pill row, placeholders, errors, tones and lazy rows.
import type { CSSProperties, ReactNode } from 'react';
import { cn } from '../../ui/cn';
import { Skeleton } from '../../ui/skeleton';
import { changeToneClass, formatNewsPercent as formatPct } from '../model/newsText';
import { NEWS_DISCLAIMER } from '../model/centerRules';

/**
 * Supplies the shared frame and states for the news sections: coloured changes, a titled card,
 * filter pills, placeholders, a retry row and lazily laid out rows. A section usually wraps its
 * content in SectionCard and lets SectionBody decide what stands in for missing rows. Everything
 * here is drawn from props alone, so selection and loading state stay with the callers.
 */
export const toneClass = (value: unknown): string => {
  const tone = changeToneClass(value);
  return cn(
    tone,
    tone === 'is-up' && 'text-rise',
    tone === 'is-down' && 'text-fall',
    tone === 'is-flat' && 'text-muted-foreground',
  );
};

/**
 * The "more" button needs both compact and onMoreClick, so a caller may pass the handler in full
 * mode without the button appearing. The extra content sits between the title and that button.
 */
export function SectionCard({
  label,
  title,
  compact,
  onMoreClick,
  extra,
  children,
}: {
  /**
   * A plain string, apart from title, because it becomes the section's aria-label while the title
   * may be any node.
   */
  label: string;
  title: ReactNode;
  compact?: boolean;
  onMoreClick?: () => void;
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section aria-label={label} className="rounded-xl border border-border bg-card p-3 text-card-foreground">
      <header className="mb-2 flex items-center gap-2">
        <h2 className="flex min-w-0 flex-1 items-center gap-2 text-[15px] font-semibold">{title}</h2>
        {extra}
        {compact && onMoreClick && (
          <button
            type="button"
            className="rounded-md px-2 py-1 text-xs text-muted-foreground hover:bg-accent"
            onClick={onMoreClick}
          >
            更多
          </button>
        )}
      </header>
      {children}
    </section>
  );
}

/**
 * T ties onChange to the ids found in options, while value is any string: one that matches no
 * option leaves all pills unselected. Clicking the selected pill calls onChange again, so the
 * handler must accept an unchanged id.
 */
export function PillRow<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: ReadonlyArray<{ id: T; label: string }>;
  value: string;
  onChange: (id: T) => void;
}) {
  return (
    <div role="tablist" aria-label={label} className="mb-2 flex flex-wrap gap-1.5">
      {options.map((o) => (
        <button
          key={o.id}
          type="button"
          role="tab"
          aria-selected={o.id === value}
          className={cn(
            'rounded-full border px-3 py-1 text-xs',
            o.id === value
              ? 'border-primary bg-primary text-primary-foreground'
              : 'border-border text-foreground',
          )}
          onClick={() => onChange(o.id)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Hidden from assistive technology, since the blocks carry no content; index keys are enough
 * because the rows have no identity or state.
 */
export function SkeletonRows({ count }: { count: number }) {
  return (
    <div className="space-y-2" aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} className="h-12 w-full" />
      ))}
    </div>
  );
}

/**
 * The alert role lets screen readers announce the message when it appears. Without onRetry only
 * the message is drawn.
 */
export function ErrorRetry({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="flex items-center justify-between gap-2 py-3 text-sm text-muted-foreground" role="alert">
      <span>{message}</span>
      {onRetry && (
        <button type="button" className="rounded-md border border-border px-3 py-1 text-xs" onClick={onRetry}>
          重试
        </button>
      )}
    </div>
  );
}

export const EmptyNote = ({ children }: { children: ReactNode }) => (
  <p className="py-4 text-center text-sm text-muted-foreground">{children}</p>
);

export const Disclaimer = () => (
  <p className="py-4 text-center text-xs text-muted-foreground">{NEWS_DISCLAIMER}</p>
);

/** Rows from `from` on skip their layout until they near the viewport, 96 px reserved each. */
export const lazyRowStyle = (index: number, from: number, compact: boolean): CSSProperties | undefined =>
  !compact && index >= from ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' } : undefined;

/** The body of a section: placeholders, the error, the empty text or the rows. */
export function SectionBody({
  loading,
  error,
  count,
  skeletons,
  empty,
  onRetry,
  children,
}: {
  loading: boolean;
  error: string | null;
  /**
   * The number of rows the caller will actually show, after any cut. Children are not counted
   * here, so a count of 0 hides them even if some were passed.
   */
  count: number;
  skeletons: number;
  empty: string;
  onRetry?: () => void;
  children: ReactNode;
}) {
  // Loading is tested before the error, so a retry shows placeholders even if the old error is
  // still set. Each of the three tests requires a count of 0: with five rows present, a reload or
  // a failure leaves those rows in place.
  if (count === 0 && loading) return <SkeletonRows count={skeletons} />;
  if (count === 0 && error) return <ErrorRetry message={error} onRetry={onRetry} />;
  // Reached only when nothing is loading and no error is set, so the empty text is not shown for a
  // list that is still on its way.
  if (count === 0) return <EmptyNote>{empty}</EmptyNote>;
  return <>{children}</>;
}

/**
 * Only the name is set to truncate with an ellipsis, so a long one gives way before the code and
 * the change do.
 */
export function FundChipButton({
  code,
  name,
  changePct,
  onClick,
  label,
}: {
  code: string;
  name: string;
  changePct: number | null;
  onClick: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="inline-flex max-w-full items-center gap-1 rounded-full border border-border px-2 py-0.5 text-xs"
    >
      {label && <span className="text-muted-foreground">{label}</span>}
      <span className="text-muted-foreground">#{code}</span>
      <span className="truncate">{name}</span>
      <span className={toneClass(changePct)}>{formatPct(changePct)}</span>
    </button>
  );
}
