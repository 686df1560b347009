// The import card's summary and review bodies, with their item rows.
import { cn } from '../../ui/cn';
import { formatSignedMoney, profitTone, type ProfitTone } from '../model/cardVocabulary';
import {
  importItemDetail,
  importPreviewStatusLook,
  importReviewMeta,
  importSingleFigure,
  importSingleReviewRows,
  isBlockingStatus,
  overwriteLine,
} from '../model/importCardModel';
import type { ImportPreview, ImportPreviewItem } from '../model/importEngine';
import type { ImportDraft, ImportDraftItem } from '../model/types';
import { AssistantCheckbox } from './AssistantCheckbox';
import { Alert, StatusBadge } from './cardParts';

/**
 * Keyed by the full ProfitTone union, so adding a tone without a class here fails type checking.
 */
const TONE_CLASS: Record<ProfitTone, string> = {
  rise: 'text-rise',
  fall: 'text-fall',
  muted: 'text-muted-foreground',
};

/**
 * Shared by the inline buttons for picking a fund, searching and editing. The disabled style takes
 * effect just on the pick button, since the other two are never disabled.
 */
const linkClass = 'text-xs text-primary underline-offset-2 hover:underline disabled:opacity-50';

interface SummaryRowsProps {
  draft: ImportDraft;
  displayName: (item: ImportDraftItem) => string;
  /**
   * When false, a row without a code still says that one is needed but offers no button to pick a
   * fund. busy, in contrast, keeps the button visible and disables it.
   */
  actionable: boolean;
  busy: boolean;
  onPick: (itemId: string) => void;
}

/**
 * A null or empty code falls through to the prompt for one. The detail line takes a profit colour
 * only in amount_profit mode, where holdProfit is the figure being entered; items in other modes
 * stay muted.
 */
function SummaryRow({
  item,
  displayName,
  actionable,
  busy,
  onPick,
}: Omit<SummaryRowsProps, 'draft'> & {
  item: ImportDraftItem;
}) {
  return (
    <li className="rounded-lg border border-border px-2.5 py-2" data-slot="import-summary-row">
      <div className="flex items-baseline justify-between gap-2">
        <span className="min-w-0 truncate text-sm font-medium">{displayName(item)}</span>
        <span className="shrink-0 text-xs text-muted-foreground tabular-nums">
          {item.code || (
            <>
              需填代码
              {actionable && (
                <button
                  type="button"
                  className={cn(linkClass, 'ml-1')}
                  disabled={busy}
                  onClick={() => onPick(item.id)}
                >
                  选择基金
                </button>
              )}
            </>
          )}
        </span>
      </div>
      <div
        className={cn(
          'text-xs',
          item.holdingMode === 'amount_profit'
            ? TONE_CLASS[profitTone(item.holdProfit)]
            : 'text-muted-foreground',
        )}
      >
        {importItemDetail(item)}
      </div>
    </li>
  );
}

/** A batch draft's count, target and one row per fund. */
function BatchSummary({ draft, ...rowProps }: SummaryRowsProps) {
  // Both counts ignore the selected flag. Three items with modes none, amount_profit and none read
  // as 3 funds, 1 of them with a holding, even if one has been unticked.
  return (
    <>
      <div className="flex items-end justify-between gap-2">
        <div>
          <div className="text-xs text-muted-foreground">拟导入基金</div>
          <div className="text-xl font-semibold tabular-nums">共 {draft.items.length} 只</div>
        </div>
        <div className="text-right text-xs text-muted-foreground">
          <div>目标：{draft.targetGroupName}</div>
          <div>含持仓 {draft.items.filter((i) => i.holdingMode !== 'none').length} 只</div>
        </div>
      </div>
      <ul className="space-y-1.5" aria-label="拟导入基金">
        {draft.items.map((item) => (
          <SummaryRow key={item.id} item={item} {...rowProps} />
        ))}
      </ul>
    </>
  );
}

export function ImportSummaryBody(props: SummaryRowsProps & { preferencesText: string }) {
  const { draft, preferencesText, ...rowProps } = props;
  // Drafts with one item and with none both take the single layout. With none, the figure is left
  // out but the target and settings boxes still show.
  const batch = draft.items.length > 1;
  // Needs both the recorded status and a summary, which is what makes the non-null assertions
  // below hold. The skipped part appears only above zero, so 3 imported and 0 skipped shows just
  // the imported count.
  const done = draft.status === 'recorded' && draft.resultSummary;
  return (
    <div className="space-y-2" data-slot="import-summary">
      {batch ? (
        <BatchSummary draft={draft} {...rowProps} />
      ) : draft.items[0] ? (
        <SingleFigure item={draft.items[0]} />
      ) : null}
      {!batch && (
        <dl className="grid grid-cols-2 gap-2">
          <Box label="目标分组" value={draft.targetGroupName} />
          <Box label="导入配置" value={preferencesText} />
        </dl>
      )}
      {done && (
        <p className="text-sm text-emerald-700 dark:text-emerald-300">
          已导入 {draft.resultSummary!.importedCount} 只基金
          {draft.resultSummary!.skippedCount > 0 && ` · 跳过已存在 ${draft.resultSummary!.skippedCount} 只`}
        </p>
      )}
    </div>
  );
}

/**
 * Long values are cut to one line, so the title attribute carries the full text. It renders a dt
 * and dd pair and has to sit inside a dl.
 */
function Box({ label, value }: { label: string; value: string }) {
  return (
    <div className="min-w-0 rounded-lg bg-muted/60 px-2.5 py-2">
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd className="truncate text-sm font-medium" title={value}>
        {value}
      </dd>
    </div>
  );
}

function SingleFigure({ item }: { item: ImportDraftItem }) {
  // The side part comes in two shapes, plain text or a labelled value, told apart by the presence
  // of "text". Only an undefined profit skips the tone class; a profit of 0 still goes through
  // profitTone.
  const f = importSingleFigure(item);
  return (
    <div className="flex items-end justify-between gap-2">
      <div>
        <div className="text-xs text-muted-foreground">{f.label}</div>
        <div className="text-xl font-semibold tabular-nums">{f.value}</div>
      </div>
      <div className="text-right text-xs text-muted-foreground">
        {'text' in f.side ? (
          f.side.text
        ) : (
          <>
            <div>{f.side.label}</div>
            <div
              className={cn(
                'text-sm font-medium tabular-nums',
                f.side.profit !== undefined && TONE_CLASS[profitTone(f.side.profit)],
              )}
            >
              {f.side.value}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the result of a preview. The rows and statuses come from the preview, while the ticks and
 * the choice between list and single view come from the draft, so both arguments must describe the
 * same items.
 */
export function ImportReviewBody(props: {
  draft: ImportDraft;
  preview: ImportPreview;
  /**
   * Used only in the batch headline; a single import shows the target group's name there instead.
   */
  importableCount: number;
  busy: boolean;
  onToggleItem: (itemId: string, selected: boolean) => void;
  /**
   * Stays usable while busy: neither the search link nor the edit link below receives the busy
   * flag, which locks just the ticks.
   */
  onEditAt: (itemId: string) => void;
}) {
  const { draft, preview, busy, onEditAt } = props;
  const batch = draft.items.length > 1;
  // Undefined for an empty preview. The single layout then leaves the status text blank and draws
  // no body.
  const first = preview.items[0];
  // Joins ticks to preview rows by item id, not by position. A row whose id is not in the draft
  // comes out unticked, and a row already in the group is shown unticked even if its draft item is
  // selected.
  const selected = new Map(draft.items.map((i) => [i.id, i.selected]));
  return (
    <section className="space-y-2" aria-label="导入目录与净值核对" data-slot="import-review">
      <h4 className="text-sm font-semibold">导入目录与净值核对</h4>
      <div className="flex items-baseline justify-between gap-2">
        <div className="min-w-0">
          <span className="text-xs text-muted-foreground">{batch ? '拟导入' : '导入目标'}</span>{' '}
          <span className="font-semibold tabular-nums">
            {batch ? `${props.importableCount} 只基金` : preview.targetGroupName}
          </span>
        </div>
        <span className="shrink-0 text-xs text-muted-foreground">
          {batch
            ? `目标：${preview.targetGroupName}`
            : first
              ? importPreviewStatusLook(first.status).label
              : ''}
        </span>
      </div>
      {batch ? (
        <ul className="max-h-80 space-y-1.5 overflow-y-auto" aria-label="核对结果">
          {preview.items.map((row) => (
            <ReviewRow
              key={row.itemId}
              row={row}
              checked={!!selected.get(row.itemId) && row.status !== 'already_exists'}
              busy={busy}
              onToggle={(on) => props.onToggleItem(row.itemId, on)}
              onEdit={() => onEditAt(row.itemId)}
            />
          ))}
        </ul>
      ) : first ? (
        <SingleReview
          row={first}
          targetName={preview.targetGroupName}
          onEdit={() => onEditAt(first.itemId)}
        />
      ) : null}
    </section>
  );
}

/**
 * Shows at most one alert, since the statuses exclude each other, followed by the figures. The
 * overwrite alert also needs existingHolding, because its text prints the old share to 2 decimals
 * and the old cost to 4.
 */
function SingleReview({
  row,
  targetName,
  onEdit,
}: {
  row: ImportPreviewItem;
  targetName: string;
  onEdit: () => void;
}) {
  // Both failures offer the search link, but they differ below: a fund that was not found has no
  // figures to show, while a failed fetch still lists its review rows.
  const failed = row.status === 'not_found' || row.status === 'fetch_failed';
  return (
    <div className="space-y-2">
      {failed && (
        <Alert tone="destructive">
          {row.reason || '未找到匹配基金'}{' '}
          <button type="button" className={linkClass} onClick={onEdit}>
            去搜索
          </button>
        </Alert>
      )}
      {row.status === 'already_exists' && (
        <Alert tone="info">该基金已在“{targetName}”中，无需重复导入；如需补录持仓请点下方“修改参数”。</Alert>
      )}
      {row.status === 'overwrite_holding' && row.existingHolding && (
        <Alert tone="info">
          目标分组已有持仓（{row.existingHolding.share.toFixed(2)} 份，成本{' '}
          {row.existingHolding.cost.toFixed(4)}
          ），确认后将覆盖为新持仓。
        </Alert>
      )}
      {row.status !== 'not_found' && (
        <dl className="grid grid-cols-2 gap-2">
          {importSingleReviewRows(row).map((r) => (
            <div
              key={r.label}
              className={cn('min-w-0 rounded-lg bg-muted/60 px-2.5 py-2', r.wide && 'col-span-2')}
            >
              <dt className="text-xs text-muted-foreground">{r.label}</dt>
              <dd
                className={cn(
                  'truncate text-sm font-medium tabular-nums',
                  r.profit !== undefined && TONE_CLASS[profitTone(r.profit)],
                )}
                title={r.value}
              >
                {r.value}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}

function ReviewRow(props: {
  row: ImportPreviewItem;
  /**
   * The caller has already combined the draft's selection with the row status, so this is the
   * final state of the tick and not the raw selected flag.
   */
  checked: boolean;
  busy: boolean;
  /**
   * Receives a plain boolean: any checkbox state other than true is passed on as false.
   */
  onToggle: (on: boolean) => void;
  /**
   * Reached from the edit link, which appears with the reason only on rows whose status
   * isBlockingStatus accepts.
   */
  onEdit: () => void;
}) {
  const { row, checked, busy } = props;
  // A fund already in the group keeps its tick disabled even when the card is idle, and its row is
  // dimmed.
  const exists = row.status === 'already_exists';
  // A null profit hides the signed amount; a profit of 0 is still printed.
  const meta = importReviewMeta(row);
  // An empty result means there is nothing to overwrite, and the amber line is left out.
  const overwrite = overwriteLine(row);
  return (
    <li
      // Dimmed by a dashed frame and muted name rather than opacity, which would break the text contrast.
      className={cn('flex gap-2 rounded-lg border border-border px-2.5 py-2', exists && 'border-dashed')}
      data-dimmed={exists || undefined}
      data-slot="import-review-row"
      data-status={row.status}
    >
      <AssistantCheckbox
        className="mt-0.5"
        checked={checked}
        disabled={busy || exists}
        aria-label={`选择 ${row.name}`}
        onCheckedChange={(on) => props.onToggle(on === true)}
      />
      <div className="min-w-0 flex-1 space-y-0.5">
        <div className="flex items-center justify-between gap-2">
          <span className={cn('min-w-0 truncate text-sm font-medium', exists && 'text-muted-foreground')}>
            {row.name}
          </span>
          <StatusBadge look={importPreviewStatusLook(row.status)} />
        </div>
        <div className="text-xs text-muted-foreground tabular-nums">
          {meta.text}
          {meta.profit !== null && (
            <span className={cn('ml-1', TONE_CLASS[profitTone(meta.profit)])}>
              {formatSignedMoney(meta.profit)}
            </span>
          )}
        </div>
        {overwrite && <div className="text-xs text-amber-700 dark:text-amber-300">{overwrite}</div>}
        {isBlockingStatus(row.status) && (
          <div className="text-xs text-rose-700 dark:text-rose-300">
            {row.reason}{' '}
            <button type="button" className={linkClass} onClick={props.onEdit}>
              去修改
            </button>
          </div>
        )}
      </div>
    </li>
  );
}
