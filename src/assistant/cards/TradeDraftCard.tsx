// A trade draft: plan summary or the host's preview, check, confirm, edit, cancel or import first.
import { useState } from 'react';
import { AlertCircle, Check } from 'lucide-react';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import {
  plannedFeeText,
  plannedQuantityText,
  timeSlotText,
  tradeCardBadge,
  tradePreviewRows,
} from '../model/tradeCardModel';
import { getTradeDraftMissingFields } from '../model/tradeDraft';
import type { AssistantTradePreview, TradeDraft } from '../model/types';
import { Alert, DraftEditCancel, InfoGrid, Spinner, StatusBadge } from './cardParts';
import { TradeDraftEditor } from './TradeDraftEditor';
import { useScopeFacts } from './useScopeFacts';

/**
 * The owner keeps the draft, the preview and the busy flag; the card reports clicks through the
 * callbacks and changes none of these itself.
 */
export interface TradeDraftCardProps {
  draft: TradeDraft;
  scope: string;
  scopeName: string;
  busy: boolean;
  /**
   * Null or absent shows the plan summary with the check button; a value shows the calculated rows
   * with the confirm button.
   */
  preview?: AssistantTradePreview | null;
  error?: string;
  onUpdate: (draft: TradeDraft) => void;
  onPreview: () => void;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Left out when there is no specific group to import into; the import button is then disabled
   * and asks for a group instead.
   */
  onImport?: () => void;
}

/**
 * The quantity, date and time slot come from the draft, while the rows come from the preview. A
 * valuation in the preview changes the heading and adds the note that confirmed NAV decides the
 * final figures.
 */
function TradePreviewSection({ draft, preview }: { draft: TradeDraft; preview: AssistantTradePreview }) {
  const buy = draft.action === 'buy';
  return (
    <section className="space-y-2" data-slot="trade-preview">
      <h4 className="text-sm font-semibold">
        {preview.valuation ? '估值测算与预计持仓变动' : '最新净值测算与持仓变动'}
      </h4>
      <p className="text-sm">
        {buy ? '计划买入' : '计划卖出'}{' '}
        <span className={cn('font-semibold', buy ? 'text-rise' : 'text-fall')}>
          {plannedQuantityText(draft)}
        </span>{' '}
        <span className="text-muted-foreground">
          {draft.date || '日期待补全'} · {timeSlotText(draft.isAfter3pm)}
        </span>
      </p>
      <InfoGrid rows={tradePreviewRows(preview, buy)} />
      {preview.valuation && (
        <p className="text-xs text-muted-foreground">
          以上按参考估值测算，实际份额和金额以确认净值为准；确认记录后仍进入待净值确认队列。
        </p>
      )}
    </section>
  );
}

/**
 * For a sell, shares win over the percentage whenever they are not null. With neither set, the
 * heading falls back to the percentage, so a sell still lacking its quantity reads 计划卖出比例.
 */
function TradeSummary({ draft }: { draft: TradeDraft }) {
  const buy = draft.action === 'buy';
  return (
    <div className="space-y-2" data-slot="trade-summary">
      <div className="flex items-end justify-between gap-2">
        <div>
          <div className="text-xs text-muted-foreground">
            {buy ? '计划买入金额' : draft.shares !== null ? '计划卖出份额' : '计划卖出比例'}
          </div>
          <div className={cn('text-xl font-semibold tabular-nums', buy ? 'text-rise' : 'text-fall')}>
            {plannedQuantityText(draft)}
          </div>
        </div>
        <div className="text-right text-xs text-muted-foreground">
          <div>{draft.date || '日期待补全'}</div>
          <div>{timeSlotText(draft.isAfter3pm)}</div>
        </div>
      </div>
      <InfoGrid
        rows={[
          { label: '预估手续费', value: plannedFeeText(draft) },
          { label: '交易结算依据', value: draft.isAfter3pm ? '下一交易日净值' : '按当日净值确认' },
        ]}
      />
    </div>
  );
}

/** The ledger note, then import first, confirm after a check, or check; and edit or cancel. */
function TradeCardActions({
  card,
  needsImport,
  missingCount,
  onEdit,
}: {
  /**
   * The card's whole props are handed on, so the callbacks and the busy flag reach the buttons
   * without being listed again.
   */
  card: TradeDraftCardProps;
  /**
   * Tested before the preview: while the fund is outside the group, import is the one step offered
   * next to edit and cancel, even if a preview is present.
   */
  needsImport: boolean;
  /**
   * Anything above 0 disables both check and confirm. Import ignores it, since a fund can be added
   * before the rest of the draft is filled in.
   */
  missingCount: number;
  onEdit: () => void;
}) {
  const { draft, scopeName, busy, preview, onImport } = card;
  const buy = draft.action === 'buy';
  return (
    <div className="space-y-2">
      <p className="text-xs text-muted-foreground">
        仅记录到本地账本，不涉及真实资金账户。实际成交以基金销售平台为准。
      </p>
      {needsImport ? (
        <>
          <Alert tone="info">该基金尚未加入当前分组。导入成功后才能核对并生成加仓记录。</Alert>
          <button
            type="button"
            className={buttonClass('primary', 'w-full')}
            disabled={busy || !onImport}
            onClick={onImport}
          >
            {onImport ? `导入到${scopeName}并继续加仓` : '请先选择具体持仓分组'}
          </button>
        </>
      ) : preview ? (
        <button
          type="button"
          className={buttonClass(
            buy ? 'danger' : 'primary',
            cn('w-full', !buy && 'bg-fall text-white hover:bg-fall/90'),
          )}
          disabled={busy || missingCount > 0}
          onClick={card.onConfirm}
        >
          {busy ? <Spinner /> : <Check aria-hidden className="size-4" />}
          {buy ? '确认记录加仓' : '确认记录减仓'}
        </button>
      ) : (
        <button
          type="button"
          className={buttonClass('primary', 'w-full')}
          disabled={busy || missingCount > 0}
          onClick={card.onPreview}
        >
          {busy && <Spinner />}核对持仓与最新净值
        </button>
      )}
      <DraftEditCancel busy={busy} onEdit={onEdit} onCancel={card.onCancel} />
    </div>
  );
}

/**
 * The label tells three cases apart, with 交易草稿 for a draft without a direction, whereas the
 * colours know just buy and not buy. The badge needs the import flag beside the status, because a
 * ready draft whose fund is not in the group has to read 待导入.
 */
function TradeCardHeader({
  draft,
  scopeName,
  needsImport,
}: {
  draft: TradeDraft;
  scopeName: string;
  needsImport: boolean;
}) {
  const buy = draft.action === 'buy';
  return (
    <header className="flex items-center gap-2">
      <span
        className={cn(
          'rounded-md px-2 py-0.5 text-xs font-medium',
          buy ? 'bg-rise/10' : 'bg-fall/10',
          buy ? 'text-rise' : 'text-fall',
        )}
      >
        {buy ? '加仓' : draft.action === 'sell' ? '减仓' : '交易草稿'}
      </span>
      <span className="min-w-0 flex-1 truncate text-xs text-muted-foreground" title={scopeName}>
        {scopeName}
      </span>
      <StatusBadge look={tradeCardBadge(draft.status, needsImport)} />
    </header>
  );
}

/**
 * Combines the draft, the scope's fund and the preview into one view. The middle part is the
 * editor, the preview or the summary, in that order of precedence, and the action buttons
 * disappear while the editor is open. After a save or a check the card waits for new props from
 * its owner.
 */
export function TradeDraftCard(props: TradeDraftCardProps) {
  const { draft, scope, scopeName, busy, preview, error } = props;
  // The card's own state is this flag. The editor is mounted only while it is true, so cancelling
  // drops the typed values and reopening starts again from the draft prop.
  const [editing, setEditing] = useState(false);
  const { fund } = useScopeFacts(scope, draft.fundCode);
  const buy = draft.action === 'buy';
  // Other statuses, such as submitting or recorded, get no buttons and no list of missing fields,
  // so a draft being recorded cannot be confirmed a second time from here.
  const actionable = draft.status === 'ready' || draft.status === 'incomplete';
  // Applies to buys alone. With g1 holding just 000001, a buy of 000002 gives true; a buy with no
  // fund code gives false and is left to the missing fields list.
  const needsImport = buy && !!draft.fundCode && !fund;
  // Worked out from the draft at each render instead of read from its missingFields, so a sell
  // marked ready with no quantity is still held back.
  const missing = getTradeDraftMissingFields(draft);
  const name = fund?.name ?? draft.fundCode ?? '请选择基金';

  // In data-review, false is turned into undefined so that React leaves the attribute out;
  // otherwise it would appear as the text "false" and a selector on its mere presence would match.
  // An open editor counts as not under review even when a preview exists.
  return (
    <article
      aria-label={buy ? '加仓交易草稿' : '减仓交易草稿'}
      data-slot="trade-draft-card"
      data-side={buy ? 'buy' : 'sell'}
      data-status={draft.status}
      data-review={(!!preview && !editing) || undefined}
      className="w-full space-y-3 rounded-xl border border-border bg-card p-3 text-card-foreground"
    >
      <TradeCardHeader draft={draft} scopeName={scopeName} needsImport={needsImport} />
      <div className="flex items-baseline justify-between gap-2">
        <h3 className="truncate text-base font-semibold" title={name}>
          {name}
        </h3>
        <span className="shrink-0 text-xs text-muted-foreground tabular-nums">
          {draft.fundCode || '未确定代码'}
        </span>
      </div>

      {editing ? (
        <TradeDraftEditor
          draft={draft}
          scope={scope}
          busy={busy}
          onSave={(edited) => {
            // The edited draft goes to the owner before the editor closes. The card then draws the
            // draft prop again, so the correction shows once the owner passes it back.
            props.onUpdate(edited);
            setEditing(false);
          }}
          onCancel={() => setEditing(false)}
        />
      ) : preview ? (
        <TradePreviewSection draft={draft} preview={preview} />
      ) : (
        <TradeSummary draft={draft} />
      )}

      {missing.length > 0 && actionable && !editing && (
        <p className="flex items-center gap-1 text-sm text-amber-700 dark:text-amber-300">
          <AlertCircle aria-hidden className="size-4" />
          需补全参数：{missing.join('、')}
        </p>
      )}
      {error && <Alert tone="destructive">{error}</Alert>}

      {actionable && !editing && (
        <TradeCardActions
          card={props}
          needsImport={needsImport}
          missingCount={missing.length}
          onEdit={() => setEditing(true)}
        />
      )}
      {draft.status === 'submitting' && (
        <p role="status" className="flex items-center gap-1 text-sm text-muted-foreground">
          <Spinner />
          正在核对持仓并记账…
        </p>
      )}
    </article>
  );
}
