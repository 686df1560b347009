// The history's filters, sortable head, rows (normal or compact), empty states and footer.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { ToggleGroup } from 'radix-ui';
import { Pencil, Trash2 } from 'lucide-react';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { cn } from '../../ui/cn';
import { formatAmountText } from '../../ui/format';
import {
  computePostTradeNavChange,
  formatNavChange,
  isLargeAmount,
  kindWord,
  ledgerName,
  nextTxSort,
  parsePositiveNumber,
  type TxHistoryMode,
  type TxHistoryRow,
  type TxRecordFilter,
  type TxSortField,
} from './model/txHistoryRows';
import type { TxHistoryState } from './useTransactionHistory';
import { useScrollParent, type ScrollPlace } from './useScrollParent';
import { inNextTask } from './useSteps';

/** Longer lists draw only the rows in and near view. */
const WINDOW_ABOVE = 60;
/**
 * Heights in pixels that stand in until a row has been measured. They also decide how many rows
 * the first drawing holds: a 640 px body takes ten at 64.
 */
const ROW_ESTIMATE_PX = { normal: 64, mobile: 150, compact: 68 };
/**
 * Rows drawn beyond each edge of the view once the virtualiser has the scrolling body.
 */
const OVERSCAN = 8;
/** The first drawing has only the rows in view and one more: the rest near them follow a task later. */
const FIRST_OVERSCAN = 1;

const RECORD_FILTERS: Array<{ value: TxRecordFilter; label: string; aria?: string }> = [
  { value: 'all', label: '全部', aria: '全部记录' },
  { value: 'buy', label: '加仓' },
  { value: 'sell', label: '减仓' },
  { value: 'dca', label: '定投' },
  { value: 'history', label: '已成交' },
  { value: 'pending', label: '待处理' },
];

// Rise and fall keep the fixed red and green.
const toneOf = (percent: number | undefined) =>
  percent === undefined || percent === 0 ? 'text-muted-foreground' : percent > 0 ? 'text-rise' : 'text-fall';
const kindTone = (row: TxHistoryRow) => (row.item.type === 'sell' ? 'text-fall' : 'text-rise');

/**
 * The group choice appears only with two or more ledgers, the fund choice only for all funds; with
 * neither, their grid is left out. The record filter is there in every case.
 */
export function TxFiltersBar({ state, mode }: { state: TxHistoryState; mode: TxHistoryMode }) {
  const showGroup = state.ledgerCount >= 2;
  return (
    <div className="flex flex-col gap-2">
      {mode === 'all' || showGroup ? (
        <div className="grid grid-cols-2 gap-2">
          {showGroup ? (
            <AdaptiveSelect
              size="sm"
              nameShowsValue
              title="筛选分组"
              placeholder="全部分组"
              value={state.filters.group}
              options={state.groupOptions}
              onValueChange={(v) => state.setFilter('group', v)}
            />
          ) : null}
          {mode === 'all' ? (
            <AdaptiveSelect
              size="sm"
              nameShowsValue
              title="筛选基金"
              placeholder="全部基金"
              value={state.filters.fund}
              options={state.fundOptions}
              onValueChange={(v) => state.setFilter('fund', v)}
            />
          ) : null}
        </div>
      ) : null}
      <ToggleGroup.Root
        type="single"
        aria-label="筛选交易记录"
        value={state.filters.record}
        onValueChange={(v: string) => {
          // Pressing the active toggle again reports no value. Ignoring that keeps one filter
          // chosen at all times.
          if (v) state.setFilter('record', v as TxRecordFilter);
        }}
        className="flex flex-wrap gap-1.5"
      >
        {RECORD_FILTERS.map((f) => (
          <ToggleGroup.Item
            key={f.value}
            value={f.value}
            aria-label={f.aria}
            className="rounded-full border border-border px-3 py-1 text-xs text-muted-foreground data-[state=on]:border-primary data-[state=on]:bg-primary data-[state=on]:text-primary-foreground"
          >
            {f.label}
          </ToggleGroup.Item>
        ))}
      </ToggleGroup.Root>
    </div>
  );
}

/**
 * TxListHead takes these by position as date, amount and NAV change, so the order here must stay.
 */
const SORT_COLUMNS: Array<{ field: TxSortField; desktop: string; mobile: string; tip?: string }> = [
  { field: 'date', desktop: '交易日期', mobile: '日期' },
  { field: 'amount', desktop: '金额 / 份额', mobile: '金额', tip: '按交易金额排序' },
  {
    field: 'navChange',
    desktop: '交易后净值涨跌',
    mobile: '交易后净值涨跌',
    tip: '按最新确权净值与成交净值比较，未计分红和手续费',
  },
];

/**
 * The label tells the present order and the one a press would give. Both the label and the press
 * ask nextTxSort with the same arguments, so they cannot disagree.
 */
function SortButton({
  column,
  state,
  mobile,
}: {
  column: (typeof SORT_COLUMNS)[number];
  state: TxHistoryState;
  mobile: boolean;
}) {
  const active = state.sort.field === column.field;
  const current = active ? `当前${state.sort.order === 'asc' ? '升序' : '降序'}` : '未排序';
  const next = nextTxSort(state.sort, column.field).order === 'asc' ? '升序' : '降序';
  return (
    <button
      type="button"
      data-active={active || undefined}
      aria-label={`${column.desktop}，${current}，点击${next}排列`}
      title={column.tip}
      onClick={() => state.setSort(nextTxSort(state.sort, column.field))}
      className={cn('inline-flex items-center gap-1 text-left', active && 'font-semibold text-foreground')}
    >
      <span>{mobile ? column.mobile : column.desktop}</span>
      <span aria-hidden className="flex flex-col text-[8px] leading-[8px]">
        <span className={active && state.sort.order === 'asc' ? 'text-primary' : 'opacity-40'}>▲</span>
        <span className={active && state.sort.order === 'desc' ? 'text-primary' : 'opacity-40'}>▼</span>
      </span>
    </button>
  );
}

/**
 * On a wide screen the cells line up with NormalRow's: seven columns for all funds, six for one
 * fund, which lacks the fund column. The grid templates here and in normalRowClass must be changed
 * together. On a phone only the three sort buttons remain, in a wrapping row.
 */
export function TxListHead({
  state,
  mode,
  mobile,
}: {
  state: TxHistoryState;
  mode: TxHistoryMode;
  mobile: boolean;
}) {
  const [date, amount, nav] = SORT_COLUMNS;
  const cell = 'min-w-0';
  return (
    <div
      role="group"
      aria-label="交易记录排序"
      className={cn(
        'tx-history-head items-center gap-2 border-b border-border py-2 text-xs text-muted-foreground',
        mobile
          ? 'flex flex-wrap gap-x-4'
          : mode === 'all'
            ? 'grid grid-cols-[minmax(0,1fr)_minmax(0,1.4fr)_minmax(0,0.8fr)_minmax(0,1.1fr)_minmax(0,0.8fr)_minmax(0,1.1fr)_4.5rem]'
            : 'grid grid-cols-[minmax(0,1fr)_minmax(0,0.8fr)_minmax(0,1.1fr)_minmax(0,0.8fr)_minmax(0,1.1fr)_4.5rem]',
      )}
    >
      <div className={cell}>
        <SortButton column={date} state={state} mobile={mobile} />
      </div>
      {!mobile && mode === 'all' ? <div className={cell}>基金 / 分组</div> : null}
      {!mobile ? <div className={cell}>类型</div> : null}
      <div className={cell}>
        <SortButton column={amount} state={state} mobile={mobile} />
      </div>
      {!mobile ? <div className={cell}>成交净值</div> : null}
      <div className={cell}>
        <SortButton column={nav} state={state} mobile={mobile} />
      </div>
      {!mobile ? <div className={cn(cell, 'text-right')}>操作</div> : null}
    </div>
  );
}

interface RowActions {
  onEdit: (row: TxHistoryRow) => void;
  onDelete: (row: TxHistoryRow) => void;
}

/**
 * A date that is missing, blank or not a string gives 日期未知, in the rows and in the button labels.
 */
const dateOf = (row: TxHistoryRow) =>
  typeof row.item.date === 'string' && row.item.date ? row.item.date : '日期未知';

/**
 * A pending row has no edit button, and its remaining button is worded as a withdrawal. The
 * subject names fund and date so that screen readers can tell the same buttons of different rows
 * apart.
 */
function ActionButtons({ row, actions }: { row: TxHistoryRow; actions: RowActions }) {
  const pending = row.status === 'pending';
  const subject = `${row.fundName} ${dateOf(row)} 的交易记录`;
  const iconButton =
    'inline-flex size-8 items-center justify-center rounded-full text-muted-foreground hover:bg-accent hover:text-foreground';
  return (
    <div className="flex shrink-0 items-center justify-end gap-1">
      {!pending ? (
        <button
          type="button"
          className={iconButton}
          title="编辑记录"
          aria-label={`编辑 ${subject}`}
          onClick={() => actions.onEdit(row)}
        >
          <Pencil size={15} aria-hidden />
        </button>
      ) : null}
      <button
        type="button"
        className={cn(iconButton, 'hover:text-danger')}
        title={pending ? '撤销交易' : '删除记录'}
        aria-label={`${pending ? '撤销' : '删除'} ${subject}`}
        onClick={() => actions.onDelete(row)}
      >
        <Trash2 size={15} aria-hidden />
      </button>
    </div>
  );
}

function Mark({ children, tone = 'muted' }: { children: string; tone?: 'muted' | 'warn' }) {
  return (
    <span
      className={cn(
        'rounded px-1 py-px text-[10px]',
        tone === 'warn'
          ? 'bg-amber-500/15 text-amber-800 dark:text-amber-300'
          : 'bg-muted text-muted-foreground',
      )}
    >
      {children}
    </span>
  );
}

/** Where a row of a windowed list sits, and how it reports its height. */
interface RowPlace {
  index: number;
  count: number;
  /**
   * Pixels from the top of the list itself, with the list's offset in the scrolling body already
   * taken off.
   */
  top: number;
  measure: (el: HTMLElement | null) => void;
}

/**
 * A windowed row is taken out of the flow and moved to its own top. The virtualiser finds which
 * row an element is by data-index, so it and the ref belong together. Since only some rows are in
 * the document, the set size and position are stated: index 0 of 2,000 is announced as 1 of 2,000.
 * Without a place the row gets no extra props and stays in the flow.
 */
const placeProps = (place: RowPlace | undefined) =>
  place
    ? {
        ref: place.measure,
        'data-index': place.index,
        'aria-setsize': place.count,
        'aria-posinset': place.index + 1,
        style: {
          position: 'absolute' as const,
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${place.top}px)`,
        },
      }
    : {};

const normalRowClass = (mobile: boolean, mode: TxHistoryMode) =>
  cn(
    'tx-history-row gap-2 border-b border-border py-2.5 text-sm',
    mobile
      ? 'flex flex-col'
      : mode === 'all'
        ? 'grid grid-cols-[minmax(0,1fr)_minmax(0,1.4fr)_minmax(0,0.8fr)_minmax(0,1.1fr)_minmax(0,0.8fr)_minmax(0,1.1fr)_4.5rem] items-center'
        : 'grid grid-cols-[minmax(0,1fr)_minmax(0,0.8fr)_minmax(0,1.1fr)_minmax(0,0.8fr)_minmax(0,1.1fr)_4.5rem] items-center',
  );

/**
 * The order of the cells has to follow the head's. On a phone they stack, the buttons move up
 * beside the date, and the two NAV values get labels of their own because there are no column
 * headings.
 */
function NormalRow({
  row,
  mode,
  mobile,
  ledger,
  actions,
  place,
}: {
  row: TxHistoryRow;
  mode: TxHistoryMode;
  mobile: boolean;
  ledger: string;
  actions: RowActions;
  place?: RowPlace;
}) {
  const pending = row.status === 'pending';
  // Each of these numbers that comes back null is shown as a dash or a waiting text, never as 0.
  const amount = parsePositiveNumber(row.item.amount);
  const share = parsePositiveNumber(row.item.share);
  const price = parsePositiveNumber(row.item.price);
  const change = computePostTradeNavChange(row);
  const large = isLargeAmount(row);
  const label = (text: string) =>
    mobile ? <span className="mr-1 text-xs text-muted-foreground">{text}</span> : null;
  return (
    <li
      {...placeProps(place)}
      data-row-key={row.key}
      data-status={row.status}
      className={normalRowClass(mobile, mode)}
    >
      <div className={cn('min-w-0', mobile && 'flex items-center justify-between')}>
        <div>
          <span className="tabular-nums">{dateOf(row)}</span>
          {row.item.isAfter3pm ? <span className="ml-1 text-xs text-muted-foreground">15:00 后</span> : null}
        </div>
        {mobile ? <ActionButtons row={row} actions={actions} /> : null}
      </div>
      {mode === 'all' ? (
        <div className="min-w-0">
          <div className="truncate">{row.fundName}</div>
          <div className="truncate text-xs text-muted-foreground">
            {row.fundCode} · {ledger}
          </div>
        </div>
      ) : null}
      <div className="flex flex-wrap items-center gap-1">
        <span className={kindTone(row)}>{kindWord(row)}</span>
        {row.item.isDca ? <Mark>定投</Mark> : null}
        {row.item.isHistoryOnly ? <Mark>补录</Mark> : null}
        {pending ? <Mark tone="warn">待处理</Mark> : null}
      </div>
      <div className={cn('min-w-0', mobile && large && 'w-full')}>
        <div className={cn('tabular-nums', mobile && large && 'text-xs')}>
          {amount !== null ? `¥${formatAmountText(amount)}` : '—'}
        </div>
        <div className="text-xs text-muted-foreground tabular-nums">
          {share !== null ? `${formatAmountText(share)} 份` : '份额待确认'}
        </div>
      </div>
      <div className="tabular-nums">
        {label('成交净值')}
        {pending ? '待确认' : price !== null ? price.toFixed(4) : '—'}
      </div>
      <div>
        {label('交易后净值涨跌')}
        <span className={cn('tabular-nums', toneOf(change?.percent))}>{formatNavChange(change)}</span>
        <div className="text-xs text-muted-foreground">
          {change ? `净值 ${change.date}` : pending ? '等待净值' : '暂无可比净值'}
        </div>
      </div>
      {!mobile ? <ActionButtons row={row} actions={actions} /> : null}
    </li>
  );
}

/**
 * Used on a phone only, as rowsContent allows the compact form nowhere else. The right side shows
 * the amount, failing that the shares, failing that 金额待确认: an item with no usable amount but 50
 * shares shows its shares with 份.
 */
function CompactRow({
  row,
  mode,
  ledger,
  actions,
  place,
}: {
  row: TxHistoryRow;
  mode: TxHistoryMode;
  ledger: string;
  actions: RowActions;
  place?: RowPlace;
}) {
  const pending = row.status === 'pending';
  const amount = parsePositiveNumber(row.item.amount);
  const share = parsePositiveNumber(row.item.share);
  const change = computePostTradeNavChange(row);
  const changeText = formatNavChange(change);
  // Blank parts are dropped before joining, so no stray separator appears: a history-only row
  // shows 补录 alone for one fund, and its ledger before 补录 for all funds.
  const extra = [mode === 'all' ? ledger : '', row.item.isHistoryOnly ? '补录' : '']
    .filter(Boolean)
    .join(' · ');
  return (
    <li
      {...placeProps(place)}
      data-row-key={row.key}
      data-status={row.status}
      className="tx-history-compact-row flex items-center gap-2 border-b border-border py-2 text-sm"
    >
      <div className="flex w-14 shrink-0 flex-col items-start gap-0.5">
        <span className={row.item.type === 'sell' ? 'text-success' : 'text-danger'}>
          {kindWord(row, true)}
        </span>
        <span
          className={cn('text-[10px] tabular-nums', toneOf(change?.percent))}
          aria-label={`交易后净值涨跌：${change ? `${change.percent.toFixed(2)}%` : '暂无可比净值'}`}
        >
          {changeText}
        </span>
      </div>
      <div className="min-w-0 flex-1">
        <div className="truncate">
          {row.fundName}（{row.fundCode}）
        </div>
        <div className="text-xs text-muted-foreground">
          {dateOf(row)} {row.item.isAfter3pm ? '下午3点后' : '下午3点前'}
        </div>
        {extra ? <div className="truncate text-xs text-muted-foreground">{extra}</div> : null}
      </div>
      <div className="shrink-0 text-right">
        <div className="tabular-nums">
          {amount !== null
            ? `${formatAmountText(amount)}元`
            : share !== null
              ? `${formatAmountText(share)}份`
              : '金额待确认'}
        </div>
        <div className="text-xs text-muted-foreground">{pending ? '待处理' : '已完成'}</div>
      </div>
      <ActionButtons row={row} actions={actions} />
    </li>
  );
}

/**
 * Holds the scroll ref and shows the notice until the rows can be drawn; choosing how to draw them
 * is left to rowsContent. The ref sits on the outer element, which is there in both states, so the
 * place can be found while the notice shows.
 */
export function TxRowsList({
  state,
  mode,
  mobile,
  actions,
}: {
  state: TxHistoryState;
  mode: TxHistoryMode;
  mobile: boolean;
  actions: RowActions;
}) {
  // The scrolling body and the list's place in it are found after the dialog's first drawing (while the rows
  // may still be being built), so the rows' first drawing places them at once, in a task of its own.
  const { ref, found, parent, offset } = useScrollParent();
  // Both conditions are needed: rows without a known scroll place could not be windowed, and a
  // place without finished rows could show the empty message too early.
  const waiting = state.loading || !found;
  // The notice stays in place, hidden, once the rows are there: taking an element out of the sheet while
  // nothing has the focus makes the dialog focus itself, which forces a layout inside the rows' drawing.
  return (
    <div ref={ref}>
      <p role="status" hidden={!waiting} className="py-10 text-center text-sm text-muted-foreground">
        正在整理记录…
      </p>
      {waiting ? null : rowsContent(state, mode, mobile, actions, { parent, offset })}
    </div>
  );
}

/**
 * Picks one of three outcomes: the empty message, a windowed list or a plain list. It is called
 * conditionally as a function, not mounted as a component, so it must not use hooks; WindowedRows
 * may, because it is mounted.
 */
function rowsContent(
  state: TxHistoryState,
  mode: TxHistoryMode,
  mobile: boolean,
  actions: RowActions,
  scroll: Pick<ScrollPlace, 'parent' | 'offset'>,
) {
  if (state.shown.length === 0) {
    const filtered = state.rows.length > 0;
    return (
      <div className="flex flex-col items-center gap-1 py-10 text-center">
        <p className="text-sm">{filtered ? '没有符合条件的记录' : '暂无交易记录'}</p>
        <p className="text-xs text-muted-foreground">
          {filtered ? '调整筛选条件后查看' : '记录会在这里按交易日期排列'}
        </p>
      </div>
    );
  }
  // A compact setting has no effect on a wide screen, where the menu that changes it is not shown
  // either.
  const compact = mobile && state.displayMode === 'compact';
  // Both lists draw through this, so a row looks the same in either. It sets the key, which the
  // callers rely on, and passes on a place only for the windowed list.
  const drawRow = (row: TxHistoryRow, place?: RowPlace) => {
    const ledger = ledgerName(row.groupId, state.groups);
    return compact ? (
      <CompactRow key={row.key} row={row} mode={mode} ledger={ledger} actions={actions} place={place} />
    ) : (
      <NormalRow
        key={row.key}
        row={row}
        mode={mode}
        mobile={mobile}
        ledger={ledger}
        actions={actions}
        place={place}
      />
    );
  };
  const listClass = cn('tx-history-list', compact && 'tx-history-list-compact');
  // Exactly 60 rows are still drawn plainly; 61 go to the windowed list if a scrolling parent was
  // found.
  if (state.shown.length > WINDOW_ABOVE && scroll.parent) {
    const estimate = compact
      ? ROW_ESTIMATE_PX.compact
      : mobile
        ? ROW_ESTIMATE_PX.mobile
        : ROW_ESTIMATE_PX.normal;
    return (
      <WindowedRows
        rows={state.shown}
        estimate={estimate}
        className={listClass}
        drawRow={drawRow}
        parent={scroll.parent}
        offset={scroll.offset}
      />
    );
  }
  // With no scrolling parent to window against, a longer list is held to its first 60 rows, which
  // bounds the cost of the drawing.
  return (
    <ul className={listClass} aria-label="交易记录列表">
      {(state.shown.length > WINDOW_ABOVE ? state.shown.slice(0, WINDOW_ABOVE) : state.shown).map((row) =>
        drawRow(row),
      )}
    </ul>
  );
}

/**
 * The body's size as the resize observer tells it, after the browser's own layout; the virtualiser's own reading
 * at the start would force that layout inside the drawing (the first drawing has the size read before).
 */
function observeBodyRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) {
  const el = instance.scrollElement;
  // Without a ResizeObserver the virtualiser goes on with the size it was given at the start.
  if (!el || typeof ResizeObserver === 'undefined') return undefined;
  // A resize observer also reports once when it starts to observe, so the first size after
  // attaching comes without a separate reading.
  const observer = new ResizeObserver(() => cb({ width: el.clientWidth, height: el.clientHeight }));
  observer.observe(el);
  return () => observer.disconnect();
}

/** The rows in and near view of the dialog's scrolling body, placed in a list as tall as all of them. */
function WindowedRows({
  rows,
  estimate,
  className,
  drawRow,
  parent,
  offset,
}: {
  rows: TxHistoryRow[];
  estimate: number;
  className: string;
  drawRow: (row: TxHistoryRow, place: RowPlace) => ReactNode;
  parent: HTMLElement;
  offset: number;
}) {
  // The first drawing already knows the body's size and scroll, so it draws the rows in view without waiting
  // for them, and reads no layout while the rows are being committed.
  const [initial] = useState(() => ({
    rect: { width: parent.clientWidth, height: parent.clientHeight },
    offset: parent.scrollTop,
  }));
  // The virtualiser lays out every row again whenever these change: they change with the rows only, and
  // the key is a number, which hashes at once however long the list.
  const getItemKey = useCallback((i: number) => rows[i]?.seq ?? -1 - i, [rows]);
  const estimateSize = useCallback(() => estimate, [estimate]);
  // The virtualiser takes the body in the task after the rows' first drawing: taking it scrolls it to where it
  // is and reads it back, which would force the rows' layout inside that drawing.
  const [attached, setAttached] = useState(false);
  // Runs once per mount. What inNextTask returns serves as the effect's cleanup.
  useEffect(() => inNextTask(() => setAttached(true)), []);
  // Works in two stages. Before attached is set there is no scroll element, so the view comes from
  // the initial size and scroll, with one spare row: for a list at the very top of a 640 px body
  // with 64 px rows, that is rows 0 to 9 and row 10. Afterwards the real body drives it and the
  // spare rows rise to 8, giving rows 0 to 17.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => (attached ? parent : null),
    initialRect: initial.rect,
    initialOffset: initial.offset,
    observeElementRect: observeBodyRect,
    estimateSize,
    overscan: attached ? OVERSCAN : FIRST_OVERSCAN,
    scrollMargin: offset,
    getItemKey,
    useFlushSync: false,
    // A row's height comes from the resize observer, after the browser's own layout; measuring it as it is
    // attached would force that layout inside the drawing. Until then the row keeps the height known for it.
    measureElement: (el, entry, instance) => {
      // The border box is preferred as it comes with the entry and needs no further reading; it
      // takes in the row's padding and border. A height of 71.6 becomes 72.
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      // For entries that carry no border box. This reads layout, but in the observer's callback,
      // when the browser has already done it.
      if (entry) return Math.round(el.getBoundingClientRect().height);
      // No entry means the element is not being reported by the observer, as when it has just been
      // attached. The key, found through data-index, gives the height measured earlier if there is
      // one, else the estimate.
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      return instance.itemSizeCache.get(key) ?? estimate;
    },
  });
  // The list keeps the height of all its rows although few are drawn, so the scrollbar stays true:
  // 2,000 rows at 64 px give 128,000 px before any is measured.
  return (
    <ul
      className={className}
      aria-label="交易记录列表"
      data-windowed="true"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        // item.start includes the scrollMargin, while the row is placed within the list, so the
        // offset comes off again: with an offset of 120, row 10 at 64 px a row starts at 760 and
        // is drawn at 640.
        return drawRow(row, {
          index: item.index,
          count: rows.length,
          top: item.start - offset,
          measure: virtualizer.measureElement,
        });
      })}
    </ul>
  );
}
