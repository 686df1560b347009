// The form correcting a trade draft; it looks up fee, minimum and reference NAV and runs the recording checks.
import { useRef, useState, type FormEvent } from 'react';
import { DRAFT_EDITOR_ATTRIBUTE, useDraftEditorEscape } from './draftEditorEscape';
import { AlertCircle, Info } from 'lucide-react';
import { useFundStore } from '../../core/fundStore';
import { getHoldingSnapshot, validateTradeRequest } from '../../core/ledger/bindings';
import { ALL_GROUPS_SCOPE_ID } from '../../core/scopes';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { buttonClass } from '../../ui/buttonStyles';
import { DatePicker } from '../../ui/datePicker';
import { formatAmountText } from '../../ui/format';
import { NumericInput } from '../../ui/numericInput';
import { SELL_FRACTION_PRESETS, sellPresetValue, parseOptionalNumber } from '../model/cardVocabulary';
import {
  candidateDraft,
  initialQuantity,
  tradeEditorMessage,
  tradeEstimates,
  tradeNavDate,
} from '../model/tradeEditorModel';
import type { TradeDraft } from '../model/types';
import { Alert, Field, Spinner } from './cardParts';
import { useTradeLookups } from './useTradeLookups';

export interface TradeDraftEditorProps {
  draft: TradeDraft;
  scope: string;
  busy: boolean;
  onSave: (draft: TradeDraft) => void;
  onCancel: () => void;
}

function useScopeFunds(scope: string) {
  const funds = useFundStore((s) => s.funds);
  const groups = useFundStore((s) => s.groups);
  if (scope === ALL_GROUPS_SCOPE_ID) return funds;
  const codes = groups.find((g) => g.id === scope)?.codes.map(String);
  return codes ? funds.filter((f) => codes.includes(String(f.code))) : [];
}

export function TradeDraftEditor({ draft, scope, busy, onSave, onCancel }: TradeDraftEditorProps) {
  const [work, setWork] = useState(draft);
  const formRef = useRef<HTMLFormElement>(null);
  useDraftEditorEscape(formRef, onCancel);
  const [amountText, setAmountText] = useState(draft.amount !== null ? String(draft.amount) : '');
  const [quantity, setQuantity] = useState(() => initialQuantity(draft));
  const scopeFunds = useScopeFunds(scope);
  const code = work.fundCode ?? '';
  const buy = work.action === 'buy';
  const sell = work.action === 'sell';
  const holding = code ? getHoldingSnapshot(code, scope === ALL_GROUPS_SCOPE_ID ? null : scope) : null;
  const share = holding?.share ?? 0;
  const sellable = holding?.availableShare ?? 0;
  const frozen = share - sellable;
  const navDate = tradeNavDate(work.date, work.isAfter3pm);
  const lookups = useTradeLookups(buy, code, navDate, (rate) =>
    setWork((w) =>
      w.feeRateEdited || Number(w.feeRate) !== 0 || w.fundCode !== code ? w : { ...w, feeRate: String(rate) },
    ),
  );
  const locked = busy || lookups.buyLoading;
  const candidate = candidateDraft(work, amountText, quantity.mode, quantity.text);
  const est = tradeEstimates(candidate, lookups.price, sellable);
  const scopeCodes = scopeFunds.map((f) => String(f.code));
  const message = tradeEditorMessage({
    candidate,
    scope,
    scopeCodes,
    minimum: lookups.buyInfo ? lookups.buyInfo.minimum : null,
    share: est.share,
    price: lookups.price,
    validate: validateTradeRequest,
  });
  const id = (part: string) => `${draft.id}-${part}`;

  const fundOptions = [
    ...(buy && code && !scopeCodes.includes(code)
      ? [{ value: code, label: `${code}（待导入当前分组）` }]
      : []),
    ...scopeFunds.map((f) => ({ value: String(f.code), label: `${f.name || f.code} · ${f.code}` })),
  ];
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (!locked && !message) onSave(candidate);
  };
  const quantityValue = parseOptionalNumber(quantity.text);

  return (
    <form
      ref={formRef}
      noValidate
      onSubmit={submit}
      className="space-y-3"
      data-slot="trade-draft-editor"
      {...DRAFT_EDITOR_ATTRIBUTE}
    >
      <Field label="买卖方向">
        <AdaptiveSelect
          title="买卖方向"
          triggerId={id('direction')}
          placeholder="请选择方向"
          value={work.action ?? ''}
          disabled={busy}
          options={[
            { value: 'buy', label: '加仓' },
            { value: 'sell', label: '减仓' },
          ]}
          onValueChange={(v) => setWork({ ...work, action: v === 'buy' ? 'buy' : 'sell' })}
        />
      </Field>
      <Field label="当前分组基金">
        <AdaptiveSelect
          title="当前分组基金"
          triggerId={id('fund')}
          placeholder="请选择基金"
          value={code}
          disabled={busy}
          options={fundOptions}
          contentStyle={{ maxWidth: 'calc(100vw - 32px)' }}
          onValueChange={(v) => setWork({ ...work, fundCode: v, feeRate: '0', feeRateEdited: false })}
        />
      </Field>
      {work.action && (
        <>
          <div className="space-y-1.5">
            <div className="flex items-center justify-between">
              <label htmlFor={id('quantity')} className="text-xs text-muted-foreground">
                {buy
                  ? '加仓金额（元，含手续费）'
                  : quantity.mode === 'percent'
                    ? '卖出比例（%）'
                    : '卖出份额'}
              </label>
              {sell && (
                <button
                  type="button"
                  className="text-xs text-primary underline-offset-2 hover:underline"
                  onClick={() =>
                    setQuantity({ mode: quantity.mode === 'shares' ? 'percent' : 'shares', text: '' })
                  }
                >
                  {quantity.mode === 'shares' ? '切换为比例' : '切换为份额'}
                </button>
              )}
            </div>
            <NumericInput
              value={buy ? amountText : quantity.text}
              min={0}
              step={buy ? 100 : 1}
              placeholder={
                buy
                  ? '请输入加仓金额'
                  : quantity.mode === 'percent'
                    ? '可卖份额的 0–100%'
                    : `最多可卖 ${sellable.toFixed(6)} 份`
              }
              onChange={(t) => (buy ? setAmountText(t) : setQuantity({ ...quantity, text: t }))}
              inputProps={{
                id: id('quantity'),
                disabled: locked,
                'aria-label': buy ? '加仓金额' : quantity.mode === 'percent' ? '卖出比例' : '卖出份额',
              }}
            />
            {sell && (
              <>
                <div className="flex gap-1.5" role="group" aria-label="快捷卖出比例">
                  {SELL_FRACTION_PRESETS.map((p) => {
                    const v = sellPresetValue(
                      quantity.mode === 'percent' ? 'percent' : 'share',
                      p.value,
                      sellable,
                    );
                    return (
                      <button
                        key={p.label}
                        type="button"
                        aria-pressed={quantityValue === v}
                        disabled={busy || !(sellable > 0)}
                        onClick={() => setQuantity({ ...quantity, text: String(v) })}
                        className="h-8 flex-1 rounded-md border border-border text-sm aria-pressed:border-primary aria-pressed:bg-primary aria-pressed:text-primary-foreground disabled:opacity-50"
                      >
                        {p.label}
                      </button>
                    );
                  })}
                </div>
                <p className="text-xs text-muted-foreground">
                  当前持仓 {share.toFixed(2)} 份{frozen > 1e-6 && ` · 冻结 ${frozen.toFixed(2)} 份`}
                  <br />
                  可卖 {sellable.toFixed(6)} 份{quantity.mode === 'percent' && '，比例按可卖份额计算'}
                </p>
              </>
            )}
            {buy && lookups.buyInfo && lookups.buyInfo.minimum > 0 && (
              <p className="text-xs text-muted-foreground">
                最低买入金额 {formatAmountText(lookups.buyInfo.minimum)} 元
              </p>
            )}
          </div>
          <div className="grid grid-cols-2 gap-2">
            <div className="space-y-1.5">
              <div className="flex items-center justify-between">
                <label htmlFor={id('fee')} className="text-xs text-muted-foreground">
                  {buy ? '买入费率（%）' : work.feeMode === 'rate' ? '卖出费率（%）' : '卖出费用（元）'}
                </label>
                {sell && (
                  <button
                    type="button"
                    className="text-xs text-primary"
                    onClick={() =>
                      setWork({
                        ...work,
                        feeMode: work.feeMode === 'rate' ? 'amount' : 'rate',
                        feeValue: '0',
                      })
                    }
                  >
                    {work.feeMode === 'rate' ? '切换为金额' : '切换为费率'}
                  </button>
                )}
              </div>
              <NumericInput
                value={buy ? work.feeRate : work.feeValue}
                min={0}
                step={sell && work.feeMode === 'amount' ? 1 : 0.1}
                placeholder="0.00"
                onChange={(t) =>
                  setWork(buy ? { ...work, feeRate: t, feeRateEdited: true } : { ...work, feeValue: t })
                }
                inputProps={{
                  id: id('fee'),
                  disabled: locked,
                  'aria-label': buy ? '买入费率' : work.feeMode === 'rate' ? '卖出费率' : '卖出费用',
                }}
              />
            </div>
            <Field label={buy ? '加仓日期' : '卖出日期'}>
              <DatePicker
                title={buy ? '加仓日期' : '卖出日期'}
                value={work.date ?? ''}
                onChange={(d) => setWork({ ...work, date: d })}
                triggerProps={{ id: id('date'), disabled: busy, 'aria-label': buy ? '加仓日期' : '卖出日期' }}
              />
            </Field>
          </div>
          <div className="space-y-1.5">
            <div className="text-xs text-muted-foreground" id={id('time')}>
              交易时段
            </div>
            <div role="group" aria-labelledby={id('time')} className="flex gap-2">
              {[false, true].map((after) => (
                <button
                  key={String(after)}
                  type="button"
                  aria-pressed={work.isAfter3pm === after}
                  disabled={busy}
                  onClick={() => setWork({ ...work, isAfter3pm: after })}
                  className="h-8 flex-1 rounded-md border border-border text-sm aria-pressed:border-primary aria-pressed:bg-primary aria-pressed:text-primary-foreground disabled:opacity-50"
                >
                  15:00{after ? '后' : '前'}
                </button>
              ))}
            </div>
          </div>
          <div
            aria-live="polite"
            className="space-y-1 text-xs text-muted-foreground"
            data-slot="trade-estimate"
          >
            {lookups.buyLoading && (
              <p className="flex items-center gap-1">
                <Spinner />
                正在加载买入费率和最低金额…
              </p>
            )}
            {buy && lookups.buyInfo?.error && (
              <p className="flex items-center gap-1">
                <AlertCircle aria-hidden className="size-3.5" />
                {lookups.buyInfo.error}，请核实费率和最低金额，确认前将重新查询。
              </p>
            )}
            {lookups.navLoading ? (
              <p className="flex items-center gap-1">
                <Spinner />
                正在查询净值数据…
              </p>
            ) : lookups.price > 0 ? (
              <p>
                参考净值 {lookups.price.toFixed(4)}（{lookups.navDate}）
                {!message &&
                  est.share !== null &&
                  (buy
                    ? ` 预计买入份额 ${est.share} 份`
                    : ` 预计到账 ${formatAmountText(est.share * lookups.price - (est.fee ?? 0))} 元`)}
              </p>
            ) : (
              <p className="flex items-center gap-1">
                <Info aria-hidden className="size-3.5" />
                {code && navDate
                  ? '确认净值尚未公布，记录后进入待净值确认队列。'
                  : '选择基金、日期和时段后查询参考净值。'}
              </p>
            )}
          </div>
        </>
      )}
      {message && <Alert tone="destructive">{message}</Alert>}
      <p className="text-xs text-muted-foreground">保存仅更新草稿，核对并确认后才会记录到账本。</p>
      <div className="flex gap-2">
        <button
          type="button"
          className={buttonClass('secondary', 'flex-1')}
          disabled={busy}
          onClick={onCancel}
        >
          取消
        </button>
        <button type="submit" className={buttonClass('primary', 'flex-1')} disabled={locked || !!message}>
          保存并更新草稿
        </button>
      </div>
    </form>
  );
}
