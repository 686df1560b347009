// The form fields of a buy and of a sell.
import { Percent } from 'lucide-react';
import { cn } from '../../ui/cn';
import { DatePicker } from '../../ui/datePicker';
import { SwapIcon } from '../../ui/icons';
import { NumericInput } from '../../ui/numericInput';
import { QUICK_FRACTIONS, quickSellText } from './model/tradeModel';
import { AddPositionPreviewView, Field, NavStatus, TimeSlotToggle } from './tradeParts';
import type { TradeFormModel } from './useTradeForm';

/**
 * The inputs show text from `model.form` and write back through the model's setters, so this
 * component keeps no state of its own. While `purchase.loading` is true the disabled fieldset
 * switches off every form control inside it, including those of child components, and the class
 * stops the mouse on the rest. The status overlay sits outside the fieldset, so it is not dimmed
 * with it. `aria-invalid` marks empty text only: "0" is a non-empty string and is not marked, and
 * whether the form may be submitted is decided in `TradeModal`.
 */
export function BuyFields({ model }: { model: TradeFormModel }) {
  // The two loading flags are separate: `purchase.loading` locks the fields, while `nav.loading`
  // only reaches `NavStatus`, so the user can go on typing during a price lookup.
  const { form, nav, purchase } = model;
  return (
    <div className="relative">
      <fieldset
        disabled={purchase.loading}
        className={cn('flex flex-col gap-4', purchase.loading && 'pointer-events-none opacity-50')}
      >
        <Field label="加仓金额" required>
          <NumericInput
            value={form.amountText}
            onChange={model.setAmountText}
            step={100}
            min={0}
            placeholder="请输入加仓金额"
            inputProps={{ 'aria-label': '加仓金额', 'aria-invalid': !form.amountText }}
          />
          {model.addPreview ? <AddPositionPreviewView preview={model.addPreview} /> : null}
        </Field>
        <Field label="买入费率 (%)" required>
          <NumericInput
            value={form.buyFeeText}
            onChange={model.setBuyFeeText}
            step={0.1}
            min={0}
            placeholder="0.12"
            inputProps={{ 'aria-label': '买入费率', 'aria-invalid': !form.buyFeeText }}
          />
        </Field>
        <Field label="加仓日期" required>
          <DatePicker title="加仓日期" value={form.tradeDate} onChange={model.setTradeDate} />
        </Field>
        <TimeSlotToggle after3pm={form.after3pm} onChange={model.setAfter3pm} />
        <div>
          {purchase.error ? <p className="text-xs text-danger">{purchase.error}</p> : null}
          <NavStatus loading={nav.loading} price={form.price} />
        </div>
      </fieldset>
      {purchase.loading ? (
        <div
          className="absolute inset-0 flex items-center justify-center gap-2 text-sm text-muted-foreground"
          role="status"
        >
          <span
            className="size-4 animate-spin rounded-full border-2 border-current border-t-transparent"
            aria-hidden
          />
          正在加载买入费率/最小金额...
        </div>
      ) : null}
    </div>
  );
}

/**
 * A picked share text goes out through `onPick`, which `SellFields` binds to the same setter as
 * typing, so it replaces whatever was typed. The label doubles as the React key and must stay
 * unique within `QUICK_FRACTIONS`. The buttons sit inside the trade form and need `type="button"`,
 * since a plain button there would submit it.
 */
function QuickShares({ max, onPick }: { max: number; onPick: (text: string) => void }) {
  return (
    <div className="grid grid-cols-4 gap-2">
      {QUICK_FRACTIONS.map(([label, fraction]) => (
        <button
          key={label}
          type="button"
          className="h-8 rounded-md border border-border text-xs hover:bg-accent"
          onClick={() => {
            // With a maximum of 1000, one third writes "333.333333" and one quarter writes "250";
            // a maximum of 0 gives null.
            const text = quickSellText(max, fraction);
            // On null the typed text is left as it is, rather than cleared or set to zero.
            if (text !== null) onPick(text);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

interface SellFieldsProps {
  model: TradeFormModel;
  /**
   * Tells only that a holding record exists. Its share may still be missing, which is why the
   * component falls back to 0 for `holdingShare`.
   */
  hasHolding: boolean;
  /**
   * Feeds `aria-expanded` alone; the picker itself is not rendered here.
   */
  pickerOpen: boolean;
  /**
   * Reachable in rate mode only, because the picker button is not rendered while a money fee is
   * typed.
   */
  onPickTier: () => void;
}

/**
 * The fee mode decides the label, the step and whether the tier picker is offered. The quick
 * buttons depend on the holding share being above 0, but their amounts are taken from
 * `sellableMax`. The fee input carries no `aria-invalid`, as an empty fee is read as zero by the
 * estimate and by the trade input.
 */
export function SellFields({ model, hasHolding, pickerOpen, onPickTier }: SellFieldsProps) {
  const { form, nav, sellableMax, holdingShare, frozen } = model;
  // One text field serves both modes, so its meaning hangs on this flag: for 1000 shares at a
  // price of 1, "3" is a fee of 30 in rate mode and of 3 in amount mode.
  const rateMode = form.sellFeeMode === 'rate';
  // Names the mode a click leads to, not the current one. The button shows only an icon, so this
  // text is also its accessible name.
  const toggleLabel = rateMode ? '切换为卖出费用' : '切换为卖出费率';
  return (
    <div className="flex flex-col gap-4">
      <Field label="卖出份额" required>
        <NumericInput
          value={form.shareText}
          onChange={model.setShareText}
          step={1}
          min={0}
          placeholder={hasHolding ? `最多可卖 ${sellableMax.toFixed(2)} 份` : '请输入卖出份额'}
          inputProps={{ 'aria-label': '卖出份额', 'aria-invalid': !form.shareText }}
        />
        {(holdingShare ?? 0) > 0 ? <QuickShares max={sellableMax} onPick={model.setShareText} /> : null}
        {hasHolding ? (
          <p className="text-xs text-muted-foreground">
            当前持仓: {(holdingShare ?? 0).toFixed(2)} 份
            {frozen > 0 ? <span className="ml-2">冻结: {frozen.toFixed(2)} 份</span> : null}
          </p>
        ) : null}
      </Field>
      <Field
        label={rateMode ? '卖出费率(%)' : '卖出费用'}
        aside={
          <div className="flex items-center gap-1.5">
            <button
              type="button"
              aria-label={toggleLabel}
              title={toggleLabel}
              onClick={model.toggleFeeMode}
              className="flex size-7 items-center justify-center rounded-md border border-border hover:bg-accent"
            >
              <SwapIcon width={14} height={14} />
            </button>
            {rateMode ? (
              <button
                type="button"
                aria-haspopup="dialog"
                aria-expanded={pickerOpen}
                onClick={onPickTier}
                className="flex h-7 items-center gap-1 rounded-md border border-border px-2 text-xs hover:bg-accent"
              >
                <Percent size={12} aria-hidden />
                选择费率
              </button>
            ) : null}
          </div>
        }
      >
        <NumericInput
          value={form.sellFeeText}
          onChange={model.typeSellFee}
          step={rateMode ? 0.1 : 1}
          min={0}
          placeholder="0.00"
          inputProps={{ 'aria-label': rateMode ? '卖出费率' : '卖出费用' }}
        />
      </Field>
      <Field label="卖出日期" required>
        <DatePicker title="卖出日期" value={form.tradeDate} onChange={model.setTradeDate} />
      </Field>
      <TimeSlotToggle after3pm={form.after3pm} onChange={model.setAfter3pm} />
      <NavStatus loading={nav.loading} price={form.price} />
    </div>
  );
}
