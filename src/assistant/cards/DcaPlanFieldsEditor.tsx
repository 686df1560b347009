// The fields of an automatic investment plan; cycle, debit day and effective date re-anchor the first debit.
import { useId, useState } from 'react';
import { DatePicker } from '../../ui/datePicker';
import { NumericInput } from '../../ui/numericInput';
import { DCA_CYCLE_OPTIONS, DCA_MONTH_DAYS, DCA_WEEKDAY_LABELS } from '../model/cardVocabulary';
import { changeDcaConfig, type DcaPlanConfig } from '../model/dcaCycle';
import { Field, ToggleGroup } from './cardParts';

/**
 * Day values are one-based positions in the label list: the first label is stored as 1, the second
 * as 2. Reordering the labels would therefore change which day a weeklyDay number stands for.
 */
const WEEKDAYS = DCA_WEEKDAY_LABELS.map((label, i) => ({ value: i + 1, label }));
const MONTH_DAYS = DCA_MONTH_DAYS.map((d) => ({ value: d, label: `${d}日` }));

/**
 * Zero and NaN both print as an empty box, so an amount not yet entered shows the placeholder
 * instead of "0". The blank reads back as 0 because the amount field passes 0 as its empty value.
 */
const amountText = (v: number) => (Number.isFinite(v) && v !== 0 ? String(v) : '');
/**
 * Unlike an amount, a fee of 0 is a real entry and prints as "0". A non-finite fee leaves the box
 * blank.
 */
const feeText = (v: number) => (Number.isFinite(v) ? String(v) : '');
/**
 * Blank text has to be caught first, because Number('') is 0 and would turn a cleared fee box into
 * a valid zero fee. Text that is not a number gives NaN.
 */
const readText = (t: string, empty: number) => (t.trim() === '' ? empty : Number(t));
/**
 * NaN === NaN is false, so the second test is what lets half-typed text such as "-" match the NaN
 * it produced and stay in the box.
 */
const sameNumber = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/** The typed text while it still reads as the value; the value's own text after an outside change. */
function useNumberText(value: number, toText: (v: number) => string, empty: number) {
  // The initial text is computed once, at mount. Later outside changes are picked up by the
  // comparison below, so no effect has to copy the value into state.
  const [typed, setTyped] = useState(() => toText(value));
  // With "1." typed and the value at 1, the text still reads as 1 and the dot survives. If the
  // value becomes 500 from outside, "1." no longer matches and "500" is shown.
  const text = sameNumber(readText(typed, empty), value) ? typed : toText(value);
  return [text, setTyped] as const;
}

export interface DcaPlanFieldsEditorProps {
  value: DcaPlanConfig;
  onChange: (config: DcaPlanConfig) => void;
  minDate: string;
}

/**
 * The type parameter ties a field to its own value type, so a weekday number cannot be passed for
 * the cycle.
 */
type SetField = <K extends keyof DcaPlanConfig>(field: K, v: DcaPlanConfig[K]) => void;

/** The cycle and, for a weekly or monthly one, its debit day. */
function CycleFields({ value, set }: { value: DcaPlanConfig; set: SetField }) {
  // Weekly and biweekly plans share weeklyDay, so switching between them keeps the same selector.
  // A daily plan shows no day selector.
  const weekly = value.cycle === 'weekly' || value.cycle === 'biweekly';
  return (
    <>
      <ToggleGroup
        label="定投周期"
        options={DCA_CYCLE_OPTIONS}
        value={value.cycle}
        onSelect={(c) => set('cycle', c)}
      />
      {weekly && (
        <ToggleGroup
          label="扣款星期"
          options={WEEKDAYS}
          value={value.weeklyDay}
          onSelect={(d) => set('weeklyDay', d)}
        />
      )}
      {value.cycle === 'monthly' && (
        <ToggleGroup
          label="月内扣款日"
          options={MONTH_DAYS}
          value={value.monthlyDay}
          onSelect={(d) => set('monthlyDay', d)}
          className="max-h-28 overflow-y-auto"
        />
      )}
    </>
  );
}

/** The effective date and the first debit, picked for a daily plan and derived for the others. */
function PlanDateFields({ value, set, minDate }: { value: DcaPlanConfig; set: SetField; minDate: string }) {
  // Only the daily branch can set firstDate directly. For the other cycles the date is read-only
  // text, replaced by a prompt while it is empty.
  return (
    <>
      <Field label="生效日期">
        <DatePicker
          title="生效日期"
          value={value.effectiveDate}
          minDate={minDate}
          onChange={(d) => set('effectiveDate', d)}
          triggerProps={{ 'aria-label': '生效日期' }}
        />
      </Field>
      <Field label="首次扣款日期（周期锚点）">
        {value.cycle === 'daily' ? (
          <DatePicker
            title="首次扣款日期"
            value={value.firstDate}
            minDate={minDate}
            onChange={(d) => set('firstDate', d)}
            triggerProps={{ 'aria-label': '首次扣款日期' }}
          />
        ) : (
          <div
            data-slot="dca-first-date"
            className="rounded-lg bg-muted/60 px-3 py-2 text-sm text-foreground"
          >
            {value.firstDate || '请先选择周期和扣款日'}
          </div>
        )}
      </Field>
    </>
  );
}

export function DcaPlanFieldsEditor({ value, onChange, minDate }: DcaPlanFieldsEditorProps) {
  const id = useId();
  const [amount, setAmount] = useNumberText(value.amount, amountText, 0);
  const [fee, setFee] = useNumberText(value.feeRate, feeText, NaN);
  // Each edit starts from the value of the current render and hands a whole config to onChange.
  // Two set calls in one handler would both start from that value, and the later result would
  // replace the earlier one.
  const set: SetField = (field, v) => onChange(changeDcaConfig(value, field, v, minDate));
  // Both ends are allowed: 0 and 100 pass. A cleared box is NaN and marks the field invalid, while
  // a typed 0 does not.
  const feeOk = Number.isFinite(value.feeRate) && value.feeRate >= 0 && value.feeRate <= 100;

  return (
    <div className="space-y-3" data-slot="dca-plan-fields">
      <Field label="每期定投金额（元）" id={`${id}-amount`}>
        <NumericInput
          value={amount}
          min={0}
          step={100}
          placeholder="请输入每次定投金额"
          onChange={(t) => {
            // The raw text is kept along with the number sent up. Without it, "1.0" would come
            // back as "1" while the user is still typing decimals.
            setAmount(t);
            set('amount', readText(t, 0));
          }}
          inputProps={{
            id: `${id}-amount`,
            'aria-label': '每期定投金额',
            'aria-invalid': !(value.amount > 0),
          }}
        />
      </Field>
      <Field label="买入费率（%）" id={`${id}-fee`}>
        <NumericInput
          value={fee}
          min={0}
          step={0.1}
          placeholder="免手续费可填 0"
          onChange={(t) => {
            setFee(t);
            set('feeRate', readText(t, NaN));
          }}
          inputProps={{ id: `${id}-fee`, 'aria-label': '买入费率', 'aria-invalid': !feeOk }}
        />
      </Field>
      <CycleFields value={value} set={set} />
      <PlanDateFields value={value} set={set} minDate={minDate} />
      <p className="text-xs text-muted-foreground">
        从生效日起按周期生成，非交易日顺延；保留原周期锚点，不补生成生效日前或暂停期间的期次。已有待处理交易保留。
      </p>
    </div>
  );
}
