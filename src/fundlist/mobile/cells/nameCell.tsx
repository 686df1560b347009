/** The pinned name cell: star or edit checkbox, name line with link and trend marks, code or holding line with its marks. */
import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import { clsx } from 'clsx';
import { ConsecutiveTrendBadge } from '../../../ui/consecutiveTrendBadge';
import { LinkIcon, StarIcon } from '../../../ui/icons';
import { MASK_TEXT } from './cellText';
import type { MobileCellProps } from './types';

/**
 * Shared by pointer-down and click handlers, so that pressing a control in this cell does not also
 * start a gesture or a click on an enclosing element.
 */
const stop = (e: MouseEvent | PointerEvent) => e.stopPropagation();

/**
 * A missing or empty tab counts as the all tab. A group id gives false, which removes both the
 * star and the linked state.
 */
const isAllOrFav = (tab: string | undefined) => !tab || tab === 'all' || tab === 'fav';

/**
 * The three flags are independent, so a row can carry several marks at once, drawn in a fixed
 * order: pending, dca, updated.
 */
function Marks({ pending, dca, updated }: { pending: boolean; dca: boolean; updated: boolean }) {
  return (
    <>
      {pending ? (
        <span
          data-mark="pending"
          className="ml-1 rounded-full bg-orange-500/15 px-1 text-[10px] leading-4 text-orange-500"
        >
          待
        </span>
      ) : null}
      {dca ? (
        <span
          data-mark="dca"
          className="ml-1 rounded-full bg-cyan-500/15 px-1 text-[10px] leading-4 text-cyan-500"
        >
          定
        </span>
      ) : null}
      {updated ? (
        <span
          data-mark="updated"
          className="ml-1 inline-flex size-3.5 items-center justify-center rounded-full bg-green-500 text-[9px] leading-none text-white"
        >
          ✓
        </span>
      ) : null}
    </>
  );
}

/** The edit checkbox in edit mode, the favourite star on the all and favourites tabs. */
function leadingControl(
  row: MobileCellProps['row'],
  linked: boolean,
  isEditMode: boolean,
  isFavorite: boolean,
  isSelected: boolean,
  currentTab: string | undefined,
  callbacks: NonNullable<MobileCellProps['callbacks']>,
): ReactNode {
  // Edit mode is tested before the tab, so the checkbox appears on group tabs too, where the star
  // does not.
  if (isEditMode) {
    // A click on a label makes the browser send a second click to its input. That one bubbles up
    // through the label as well, so stopping it here covers both. A linked row is disabled and
    // drawn unchecked even when `isSelected` is true.
    return (
      <label
        className={clsx(
          'inline-flex size-[26px] shrink-0 items-center justify-center',
          linked && 'opacity-45',
        )}
        onPointerDown={stop}
        onClick={stop}
      >
        <input
          type="checkbox"
          className="size-[18px] accent-[var(--primary)]"
          aria-label={`选择${row.fundName ?? row.code}`}
          disabled={linked}
          checked={!linked && isSelected}
          onChange={(e) => callbacks.onToggleSelected?.(row.code, e.target.checked)}
        />
      </label>
    );
  } else if (isAllOrFav(currentTab)) {
    return (
      <button
        type="button"
        aria-label={isFavorite ? '取消自选' : '加入自选'}
        aria-pressed={isFavorite}
        className="inline-flex size-6 shrink-0 items-center justify-center text-[var(--star)]"
        onPointerDown={stop}
        onClick={(e) => {
          e.stopPropagation();
          // Passes the row without the wanted state; the star changes only when a new `isFavorite`
          // prop arrives.
          callbacks.onToggleFavorite?.(row);
        }}
      >
        <StarIcon filled={isFavorite} width={16} height={16} aria-hidden />
      </button>
    );
  }
  // Outside edit mode a group tab has no leading control, and the name starts at the cell's left
  // edge.
  return null;
}

export function MobileFundNameCell({
  row,
  masked,
  isEditMode = false,
  isFavorite = false,
  isSelected = false,
  currentTab,
  showFullName = false,
  periodReturns,
  callbacks = {},
}: MobileCellProps) {
  // The link counts only on the all and favourites tabs. On a group tab the same row shows no link
  // icon and its checkbox can be used.
  const linked = !!row.isHoldingLinked && isAllOrFav(currentTab);
  // Both parts matter: a null value hides the holding even if a text is present, and an empty text
  // hides it even if a value is present. A zero value with a non-empty text still counts as a
  // holding.
  const showsHolding = row.holdingAmountValue !== null && !!row.holdingAmount;
  // A holding takes precedence over the code, and masking replaces only the amount. Without a
  // holding, code 000001 reads #000001 whether masked or not; without a code either, the text is
  // empty.
  const codeText = showsHolding ? (masked ? MASK_TEXT : row.holdingAmount) : row.code ? `#${row.code}` : '';
  // Undefined in edit mode or when no callback is given; both cases turn the name from a button
  // into plain text below.
  const openCard = !isEditMode ? callbacks.onOpenFundCard : undefined;
  const nameClass = clsx(
    'min-w-0 text-left text-sm font-semibold',
    showFullName ? 'break-all' : 'line-clamp-2',
  );

  const name = row.fundName ?? '';
  // Built once and placed in one of two spots: inside the code line, or on a line of its own when
  // there is no code text, so the marks survive a row without a code.
  const marks = <Marks pending={!!row.hasPending} dca={!!row.hasDca} updated={!!row.isUpdated} />;
  return (
    <div className="flex min-w-0 items-center gap-1" data-slot="mobile-name-cell">
      {leadingControl(row, linked, isEditMode, isFavorite, isSelected, currentTab, callbacks)}
      <div className="flex min-w-0 flex-col">
        <div className="flex min-w-0 items-start">
          {linked ? (
            <LinkIcon
              role="img"
              aria-label="已关联持仓"
              width={12}
              height={12}
              className="mt-1 mr-0.5 shrink-0 text-primary"
            />
          ) : null}
          <ConsecutiveTrendBadge trend={periodReturns?.consecutiveTrend ?? null} />
          {openCard ? (
            <button
              type="button"
              className={nameClass}
              onClick={(e) => {
                // Opening the card must not also trigger a click handler further out.
                e.stopPropagation();
                openCard(row);
              }}
            >
              {name}
            </button>
          ) : (
            <span className={nameClass}>{name}</span>
          )}
        </div>
        {codeText ? (
          <CodeLine
            text={codeText}
            active={!isEditMode}
            onActivate={() => callbacks.onHoldingAmountClick?.(row, { hasHolding: showsHolding })}
          >
            {marks}
          </CodeLine>
        ) : (
          <div className="flex items-center">{marks}</div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the second line as a button, or as a plain block when not `active`. The marks come in as
 * children and sit inside the button, so tapping a mark activates the line too.
 */
function CodeLine({
  text,
  active,
  onActivate,
  children,
}: {
  text: string;
  active: boolean;
  onActivate: () => void;
  children: ReactNode;
}) {
  // Shared by both forms, so entering edit mode changes the wrapper and leaves text, marks and
  // layout classes the same.
  const body = (
    <>
      <span data-slot="code-line-text" className="truncate tabular-nums">
        {text}
      </span>
      {children}
    </>
  );
  const className = 'flex min-w-0 items-center text-left text-[11px] text-muted-foreground';
  if (!active) return <div className={className}>{body}</div>;
  return (
    <button
      type="button"
      data-slot="code-line"
      className={className}
      onClick={(e) => {
        // Stopped before `onActivate` runs, so the tap is kept from outer handlers even when the
        // callback behind it is missing.
        e.stopPropagation();
        onActivate();
      }}
    >
      {body}
    </button>
  );
}
