/** The desktop name cell: edit checkbox and drag handle, favourite star, the name and code lines with marks and tags. */
import { memo, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { TagBadge } from '../../../ui/badge';
import { cn } from '../../../ui/cn';
import { ConsecutiveTrendBadge } from '../../../ui/consecutiveTrendBadge';
import { DragHandleIcon, LinkIcon, PlusIcon, StarIcon } from '../../../ui/icons';
import { tagBadges } from '../../mobile/cells/cellText';
import type { FundExtraData, FundTableRow } from '../../rows';
import { useFundTableEdit, useSortableRowHandle } from '../tableContexts';

/**
 * Builds the name cell from the row, the current tab and the shared edit state. Tab and link
 * status decide first whether the star shows and whether the row may be selected; the star, drag
 * handle and tags then act on their own, and a click elsewhere in the title block opens the card.
 * The inner controls stop their clicks when they handle them, so one click does one thing.
 * Favourite and tag handlers are read from refs at click time, not passed as plain functions.
 */
const stop = (e: MouseEvent | PointerEvent) => e.stopPropagation();

/**
 * The two tabs on which holding-linked rows are treated as linked and on which the star may show.
 */
const isAllOrFavTab = (tab: string | undefined) => tab === 'all' || tab === 'fav';

export interface FundNameCellProps {
  row: FundTableRow;
  showFullFundName: boolean;
  onOpenCardDialog?: (row: FundTableRow) => void;
  /**
   * Compared by reference by the memo around the cell, so a change needs a new set; adding to the
   * same set would not by itself redraw the star.
   */
  favorites: ReadonlySet<string>;
  isGroupTab: boolean;
  currentTab?: string;
  batchRemoveEnabled: boolean;
  /**
   * Dragging is enabled only for the value 'default'; any other sort shows the greyed handle.
   */
  sortBy: string;
  /**
   * A ref keeps the same identity while its handler changes, so a new handler does not redraw the
   * memoised cell, and the click still reaches the latest one.
   */
  onToggleFavoriteRef: RefObject<((row: FundTableRow) => void) | undefined>;
  onFundTagsClickRef: RefObject<((row: FundTableRow) => void) | undefined>;
  /**
   * Adds the edit hint and pointer to existing tags, and the add button when a row has none.
   */
  canEditFundTags: boolean;
  fundExtraData?: FundExtraData | null;
}

/**
 * The grip of a row in edit mode. The hook is called before the branch so that the order of hooks
 * is the same on each render.
 */
function DragHandle({ sortBy }: { sortBy: string }) {
  const handle = useSortableRowHandle();
  // Dragging needs the default order and a sortable row around the cell; a null handle means there
  // is nothing to attach to. The greyed grip also stops pointer presses, so they do not bubble to
  // handlers on the row.
  if (sortBy !== 'default' || !handle) {
    return (
      <span
        data-slot="drag-handle"
        aria-disabled
        title="拖拽基金顺序需要在默认排序下操作"
        className="inline-flex shrink-0 cursor-not-allowed text-muted-foreground opacity-40"
        onClick={stop}
        onPointerDown={stop}
      >
        <DragHandleIcon width={14} height={14} aria-hidden />
      </span>
    );
  }
  // The listeners go on this grip alone, so pressing other parts of the cell does not start a drag
  // through them. In the markup, tabIndex comes after the spread props and so overrides theirs,
  // taking the grip out of the tab order. The touchAction style stops the browser from claiming a
  // touch as a scroll.
  const { setActivatorNodeRef, activatorProps, listeners } = handle;
  return (
    <span
      ref={setActivatorNodeRef}
      data-slot="drag-handle"
      title="拖拽排序"
      {...activatorProps}
      {...listeners}
      tabIndex={-1}
      style={{ touchAction: 'none' }}
      className="inline-flex shrink-0 cursor-grab text-muted-foreground"
      onClick={stop}
    >
      <DragHandleIcon width={14} height={14} aria-hidden />
    </span>
  );
}

/**
 * The three marks are independent: a row can show all of them, some or none, always in this order.
 */
function Marks({ row }: { row: FundTableRow }) {
  return (
    <>
      {row.hasPending ? (
        <span
          title="有进行中的交易"
          className="rounded-full bg-orange-500/15 px-1 text-[10px] leading-4 text-orange-500"
        >
          待
        </span>
      ) : null}
      {row.hasDca ? (
        <span title="定投中" className="rounded-full bg-cyan-500/15 px-1 text-[10px] leading-4 text-cyan-500">
          定
        </span>
      ) : null}
      {row.isUpdated ? (
        <span
          title="今日净值已更新"
          className="inline-flex size-3.5 items-center justify-center rounded-full bg-green-500 text-[9px] leading-none text-white"
        >
          ✓
        </span>
      ) : null}
    </>
  );
}

function NameLine({
  row,
  linked,
  showFullFundName,
  fundExtraData,
}: Pick<FundNameCellProps, 'row' | 'showFullFundName' | 'fundExtraData'> & { linked: boolean }) {
  // The name takes the space left by the fixed link icon; min-w-0 lets it shrink below its text
  // width, without which truncate would not cut it inside the flex row. With full names on, the
  // text wraps at any character instead.
  return (
    <>
      {linked ? (
        <span title="持仓来自自定义分组汇总" className="inline-flex shrink-0">
          <LinkIcon role="img" aria-label="已关联持仓" width={12} height={12} className="text-primary" />
        </span>
      ) : null}
      <ConsecutiveTrendBadge trend={fundExtraData?.consecutiveTrend ?? null} />
      <span
        data-slot="fund-name"
        className={cn('min-w-0 text-sm font-semibold', showFullFundName ? 'break-all' : 'truncate')}
      >
        {row.fundName ?? ''}
      </span>
    </>
  );
}

function FavoriteStar({
  row,
  isFavorite,
  onToggleFavoriteRef,
}: Pick<FundNameCellProps, 'row' | 'onToggleFavoriteRef'> & { isFavorite: boolean }) {
  return (
    <button
      type="button"
      title={isFavorite ? '取消自选' : '添加自选'}
      aria-pressed={isFavorite}
      data-active={isFavorite || undefined}
      className="inline-flex size-5 shrink-0 items-center justify-center text-[var(--star)]"
      onClick={(e) => {
        // Stopped before the handler is looked up, so a click on the star goes no further even
        // when no handler is set.
        e.stopPropagation();
        onToggleFavoriteRef.current?.(row);
      }}
    >
      <StarIcon filled={isFavorite} width={15} height={15} aria-hidden />
    </button>
  );
}

/** The code line: the code, the row's marks and its tags (or the button adding the first one). */
function CodeLine({
  row,
  code,
  canEditFundTags,
  onFundTagsClickRef,
}: Pick<FundNameCellProps, 'row' | 'canEditFundTags' | 'onFundTagsClickRef'> & { code: string }) {
  // Worked out once, because the list feeds both the badges and the check for the add button.
  // Names may repeat, so the badge keys add the index to the name.
  const tags = tagBadges(row.fundTags);
  const openTags = (e: MouseEvent) => {
    const handler = onFundTagsClickRef.current;
    // With no handler the click is left to bubble, so a click on a tag then opens the card like
    // the rest of the title block.
    if (!handler) return;
    e.stopPropagation();
    handler(row);
  };
  return (
    <div className="flex min-w-0 flex-wrap items-center gap-1 text-[11px] text-muted-foreground">
      <span className="tabular-nums">#{code}</span>
      <Marks row={row} />
      {tags.map((tag, i) => (
        <TagBadge
          key={`${tag.name}-${i}`}
          theme={tag.theme}
          title={canEditFundTags ? '编辑标签' : undefined}
          className={cn(
            'rounded px-1 py-0 text-[10px] leading-4 font-normal',
            canEditFundTags && 'cursor-pointer',
          )}
          onClick={openTags}
        >
          {tag.name}
        </TagBadge>
      ))}
      {tags.length === 0 && canEditFundTags ? (
        <button
          type="button"
          title="添加标签"
          className="inline-flex items-center gap-0.5 rounded border border-dashed border-border px-1 text-[10px] leading-4"
          onClick={openTags}
        >
          <PlusIcon width={9} height={9} aria-hidden />
          添加标签
        </button>
      ) : null}
    </div>
  );
}

/**
 * The memo skips a redraw when the props are shallowly equal; a change in the edit context still
 * redraws the cell, since it is read by a hook inside.
 */
export const FundNameCell = memo(function FundNameCell({
  row,
  showFullFundName,
  onOpenCardDialog,
  favorites,
  isGroupTab,
  currentTab,
  batchRemoveEnabled,
  sortBy,
  onToggleFavoriteRef,
  onFundTagsClickRef,
  canEditFundTags,
  fundExtraData,
}: FundNameCellProps) {
  const { isEditMode, selectedCodes, toggleSelected } = useFundTableEdit();
  // The same linked row behaves differently by tab: with isHoldingLinked set, tab 'all' gives
  // true, which disables the checkbox and shows it unticked even if its code is in selectedCodes.
  // On another tab it gives false and the row selects normally.
  const linked = !!row.isHoldingLinked && isAllOrFavTab(currentTab);
  // A row without a code gets no code line, and so no marks or tags either.
  const code = row.code ?? '';
  const isFavorite = favorites.has(code);
  // A group tab hides the star whatever currentTab says. Otherwise an unset tab, 'all' and 'fav'
  // show it, and any other tab hides it.
  const showsStar = !isGroupTab && (!currentTab || isAllOrFavTab(currentTab));
  // The whole title block opens the card on a click; the name line alone is the control, so the tag button beside the
  // code is not nested in it (its Enter and Space are the button's own click).
  const open = onOpenCardDialog
    ? (e: MouseEvent) => {
        // Keeps the click from also reaching a handler on the row around the cell.
        e.stopPropagation();
        onOpenCardDialog(row);
      }
    : undefined;
  // Made once and placed below either in a button or in a plain div, so the name looks the same
  // whether or not the card can be opened.
  const nameLine = (
    <NameLine row={row} linked={linked} showFullFundName={showFullFundName} fundExtraData={fundExtraData} />
  );

  return (
    <div className="flex min-w-0 items-center gap-1.5" data-slot="fund-name-cell">
      {batchRemoveEnabled && isEditMode ? (
        <input
          type="checkbox"
          aria-label="选择基金"
          title={linked ? '关联持仓不可批量选择' : '选择用于移动分组/批量删除'}
          disabled={linked}
          checked={!linked && selectedCodes.has(code)}
          className={cn('size-4 shrink-0 accent-[var(--primary)]', linked && 'cursor-not-allowed opacity-40')}
          onClick={stop}
          onChange={(e) => toggleSelected(code, e.target.checked)}
        />
      ) : null}
      {isEditMode ? <DragHandle sortBy={sortBy} /> : null}
      {showsStar ? (
        <FavoriteStar row={row} isFavorite={isFavorite} onToggleFavoriteRef={onToggleFavoriteRef} />
      ) : null}
      <div
        data-slot="fund-title"
        title={open ? '查看基金详情' : row.isUpdated ? '今日净值已更新' : undefined}
        onClick={open}
        className={cn('flex min-w-0 flex-col text-left', open && 'cursor-pointer')}
      >
        {open ? (
          <button
            type="button"
            data-slot="fund-title-button"
            className="flex min-w-0 items-center gap-0.5 text-left"
          >
            {nameLine}
          </button>
        ) : (
          <div className="flex min-w-0 items-center gap-0.5">{nameLine}</div>
        )}
        {code ? (
          <CodeLine
            row={row}
            code={code}
            canEditFundTags={canEditFundTags}
            onFundTagsClickRef={onFundTagsClickRef}
          />
        ) : null}
      </div>
    </div>
  );
});
