// The trade dialog "加仓"/"减仓": a form, a review step, and one operation id for every confirm of this instance.
import { DialogActions } from '../dialogParts';
import { useEffect, type FormEvent } from 'react';
import { ArrowDownToLine, ArrowUpFromLine } from 'lucide-react';
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import type { FundRecord } from '../../core/types';
import { OperationModalShell } from '../../ui/operationModalShell';
import { buildTradeInput, canSubmitForm, type TradeInput, type TradeType } from './model/tradeModel';
import { BuyFields, SellFields } from './TradeFields';
import { TradeReview } from './TradeReview';
import { FundHeader } from './tradeParts';
import { useTradeForm, type TradeFormInput } from './useTradeForm';

export interface TradeModalProps {
  type: TradeType;
  fund: FundRecord;
  holding?: TradeFormInput['holding'];
  holdingProfit?: TradeFormInput['holdingProfit'];
  pendingTrades?: TradeFormInput['pendingTrades'];
  onClose: () => void;
  /**
   * The id stays the same for each confirm from one mounted dialog. The return value is discarded,
   * and the dialog neither closes nor leaves the review step by itself afterwards, so that is up
   * to the owner.
   */
  onConfirm: (input: TradeInput, operationId: string) => unknown;
  onViewPending?: () => void;
  nestedModalOpen?: boolean;
}

/**
 * It sits inside the trade form, so `type="button"` keeps a click from submitting. Without
 * `onView` the notice still shows, but a click does nothing.
 */
function PendingTradesNotice({ count, onView }: { count: number; onView?: () => void }) {
  if (count === 0) return null;
  return (
    <button
      type="button"
      onClick={onView}
      className="flex w-full items-center justify-between rounded-lg border border-amber-500/40 bg-amber-500/10 px-3 py-2 text-left text-sm text-amber-700 dark:text-amber-300"
    >
      <span>当前有 {count} 笔待处理交易</span>
      <span>查看详情 &gt;</span>
    </button>
  );
}

/**
 * Hands the picker a snapshot of the current choice along with the callback that brings the result
 * back into this form. Later edits to the fee text do not reach an open slot.
 */
function openTierPickerFor(fund: FundRecord, model: ReturnType<typeof useTradeForm>) {
  // An empty or "0" text counts as no choice and is passed as null, unless a tier was picked: a
  // picked tier with a rate of zero still passes its "0".
  const typed = model.form.sellFeeText;
  openSlot('sellFeeRateModal', {
    open: true,
    fund: null,
    fundCode: fund.code,
    fundName: fund.name ?? '',
    selectedRuleId: model.tier?.id ?? null,
    selectedRateValue: model.tier || (typed !== '' && typed !== '0') ? typed : null,
    onSelect: (picked) => model.pickTier(picked),
  });
}

function tradeTitle(isBuy: boolean, confirming: boolean) {
  if (confirming) return isBuy ? '买入确认' : '卖出确认';
  return isBuy ? '加仓' : '减仓';
}

/**
 * Loading is tested before the price, so the label promises neither a priced trade nor a queued
 * one until the lookup ends. A price of 0 then means the trade joins the queue.
 */
function confirmLabelFor(isBuy: boolean, navLoading: boolean, price: unknown) {
  if (navLoading) return '请稍候';
  if (!price) return '加入待处理队列';
  return isBuy ? '确认买入' : '确认卖出';
}

/**
 * The hook holds the form state and `confirming` selects between form and review. The form element
 * is unmounted during review, yet nothing typed is lost, because the values live in the model.
 */
export function TradeModal({
  type,
  fund,
  holding,
  holdingProfit,
  pendingTrades = [],
  onClose,
  onConfirm,
  onViewPending,
  nestedModalOpen = false,
}: TradeModalProps) {
  const model = useTradeForm({ type, fund, holding, holdingProfit, pendingTrades });
  // Read from the store rather than kept locally, so the dialog also notices when the picker
  // closes itself.
  const pickerOpen = useUiStore((s) => Boolean(s.sellFeeRateModal.open));
  const isBuy = type === 'buy';
  const { form, nav, purchase, confirming } = model;

  // Only the cleanup matters: it runs on unmount and when the fund code changes. The slot's
  // callback is bound to this form, so a picker left open would write into a form that is gone or
  // shows another fund. The store is read at cleanup time, since a captured `pickerOpen` could be
  // stale.
  useEffect(
    () => () => {
      if (useUiStore.getState().sellFeeRateModal.open) closeSlot('sellFeeRateModal');
    },
    [fund.code],
  );

  const openTierPicker = () => openTierPickerFor(fund, model);

  // Loading purchase data blocks a buy only; a sell does not wait for it.
  const submittable = canSubmitForm(form) && !nav.loading && !(isBuy && purchase.loading);
  // The default is prevented before the check, so a refused submit does not reload the page
  // either. The check is repeated here because the hidden submit button is never disabled and
  // Enter can reach this handler through it.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (submittable) model.setConfirming(true);
  };
  // The input is built from the form at the moment of the click, so a price that arrived during
  // review is included.
  const confirm = () => void onConfirm(buildTradeInput(form), model.operationId);

  const title = tradeTitle(isBuy, confirming);
  const icon = isBuy ? <ArrowDownToLine size={20} aria-hidden /> : <ArrowUpFromLine size={20} aria-hidden />;
  const confirmLabel = confirmLabelFor(isBuy, nav.loading, form.price);
  const footer = confirming ? (
    <DialogActions
      onCancel={() => model.setConfirming(false)}
      cancelText="返回修改"
      confirmText={confirmLabel}
      tone={isBuy ? 'primary' : 'danger'}
      disabled={nav.loading}
      onConfirm={confirm}
    />
  ) : (
    <DialogActions onCancel={onClose} confirmText="确定" form="trade-form" disabled={!submittable} />
  );

  return (
    <OperationModalShell
      title={title}
      icon={icon}
      onClose={onClose}
      nestedModalOpen={nestedModalOpen || pickerOpen}
      className="trade-modal"
      layer={99}
      defaultHeight="75vh"
      footer={footer}
    >
      {confirming ? (
        <TradeReview model={model} fund={fund} holding={holding} />
      ) : (
        <form id="trade-form" noValidate className="flex flex-col gap-4" onSubmit={submit}>
          <PendingTradesNotice count={pendingTrades.length} onView={onViewPending} />
          <FundHeader name={fund.name} code={fund.code} />
          {isBuy ? (
            <BuyFields model={model} />
          ) : (
            <SellFields
              model={model}
              hasHolding={Boolean(holding)}
              pickerOpen={pickerOpen}
              onPickTier={openTierPicker}
            />
          )}
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </form>
      )}
    </OperationModalShell>
  );
}

export default TradeModal;
