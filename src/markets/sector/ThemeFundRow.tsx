// One row of the theme funds table: add and preview actions, NAV, day change, relation and the six returns.
import { Check, Plus } from 'lucide-react';
import { useFundStore } from '../../core/fundStore';
import { openSlot } from '../../core/uiStore';
import type { fetchThemeFunds } from '../../data/fundApi';
import { Skeleton } from '../../ui/skeleton';
import { cn } from '../../ui/cn';
import { THEME_FUND_RETURN_COLUMNS, monthDay, themeFundPercent, themeFundTone } from '../model/themeFunds';

/**
 * Derived from what fetchThemeFunds resolves to, with its null answer removed, so the rows follow
 * the API function's type without a second declaration.
 */
export type ThemeFund = NonNullable<Awaited<ReturnType<typeof fetchThemeFunds>>>['funds'][number];

/**
 * The background is needed because the other columns slide beneath this cell when the table
 * scrolls sideways. The header's first cell repeats these classes and has to match.
 */
const PINNED = 'sticky left-0 z-[1] bg-card px-3 py-2';
const SHADOW = 'shadow-[4px_0_6px_-4px_rgba(0,0,0,0.35)]';

/** Opens the import confirmation with this one fund selected, unless it is already listed. */
function addToWatchList(code: string, name: string) {
  // The trimmed code is used for the duplicate check and for the modal alike, so ' 000001 ' is
  // recognised as a listed '000001'.
  const c = code.trim();
  const n = name.trim();
  // Reads the store at the moment of the click. The row's listed prop dates from the last render
  // and could miss a fund added since. A blank code or name also ends here without opening
  // anything.
  if (!c || !n || useFundStore.getState().funds.some((f) => f?.code === c)) return;
  // Adds nothing by itself: the fund is handed to the modal as a one-entry list, already selected
  // and marked as not coming from a scan.
  openSlot('scanConfirmModalOpen', true, {
    scannedFunds: [{ code: c, name: n, status: 'ok' }],
    selectedScannedCodes: new Set([c]),
    isOcrScan: false,
  });
}

/**
 * Only the code, name and day change are passed on; the last goes under the key gszzl.
 */
function openPreview(fund: ThemeFund) {
  openSlot('fundDetailPreview', {
    open: true,
    fund: { code: fund.code, name: fund.name, gszzl: fund.dayChange },
  });
}

/**
 * Tone and text come from the same value, null included, so they cannot disagree.
 */
const Percent = ({ value }: { value: number | null }) => (
  <span className={cn('tabular-nums', themeFundTone(value))}>{themeFundPercent(value)}</span>
);

export interface ThemeFundRowProps {
  fund: ThemeFund;
  listed: boolean;
  pinnedShadow: boolean;
}

/**
 * Missing numbers are tested against null, not for falsiness, so a real zero is printed: a
 * relation of 0 gives '0.00%' and null gives '--'. A NAV of 1.23456 shows as 1.2346. The relation
 * label uses a falsy test instead, so an empty string also becomes '--'.
 */
export function ThemeFundRow({ fund, listed: isListed, pinnedShadow }: ThemeFundRowProps) {
  const scrolled = pinnedShadow;
  return (
    <tr className="border-t border-border" data-slot="theme-fund-row">
      <td className={cn(PINNED, scrolled && SHADOW)}>
        <div className="flex items-center gap-2">
          <button
            type="button"
            disabled={isListed}
            aria-label={isListed ? `${fund.name}已添加` : `添加${fund.name}到主页`}
            title={isListed ? '已添加' : '添加到主页'}
            onClick={(e) => {
              // Keeps the click from also reaching handlers on elements around the row.
              e.stopPropagation();
              addToWatchList(fund.code, fund.name);
            }}
            className="flex size-7 shrink-0 items-center justify-center rounded-full border border-border hover:bg-accent disabled:cursor-default disabled:opacity-60"
          >
            {isListed ? <Check aria-hidden className="size-4" /> : <Plus aria-hidden className="size-4" />}
          </button>
          <button
            type="button"
            title={`查看${fund.name}基金详情`}
            onClick={(e) => {
              e.stopPropagation();
              openPreview(fund);
            }}
            className="flex min-w-0 flex-col items-start text-left"
          >
            <span className="max-w-44 truncate font-medium text-foreground">{fund.name}</span>
            <span className="text-xs text-muted-foreground">{`#${fund.code}`}</span>
          </button>
        </div>
      </td>
      <td className="px-3 py-2 text-right tabular-nums">
        <div>{fund.nav === null ? '--' : fund.nav.toFixed(4)}</div>
        <div className="text-xs text-muted-foreground">{monthDay(fund.navDate)}</div>
      </td>
      <td className="px-3 py-2 text-right">
        <Percent value={fund.dayChange} />
        <div className="text-xs text-muted-foreground">{monthDay(fund.navDate)}</div>
      </td>
      <td className="px-3 py-2">{fund.type}</td>
      <td className="px-3 py-2 text-right tabular-nums">
        <div>{fund.relation === null ? '--' : `${fund.relation.toFixed(2)}%`}</div>
        <div className="text-xs text-muted-foreground">{fund.relationLabel || '--'}</div>
      </td>
      {THEME_FUND_RETURN_COLUMNS.map((col) => (
        <td key={col.key} className="px-3 py-2 text-right">
          <Percent value={fund.returns[col.key]} />
        </td>
      ))}
    </tr>
  );
}

/** A placeholder row while a page loads: 11 cells, two bars in the name, NAV, change and relation cells. */
export function SkeletonRow() {
  // Zero-based cell indexes. Index 3 is the fund type, which has a single line in the real row, as
  // do the returns from index 5 on. The 11 cells are five fixed ones plus six returns, so a change
  // to the return columns must be repeated here or the widths shift when data arrives.
  const two = new Set([0, 1, 2, 4]);
  return (
    <tr className="border-t border-border" data-slot="theme-fund-skeleton">
      {Array.from({ length: 11 }, (_, i) => (
        <td key={i} className="px-3 py-2">
          <Skeleton className={cn('h-3', i === 0 ? 'w-36' : 'ml-auto w-12')} />
          {two.has(i) ? <Skeleton className={cn('mt-1 h-2', i === 0 ? 'w-16' : 'ml-auto w-8')} /> : null}
        </td>
      ))}
    </tr>
  );
}
