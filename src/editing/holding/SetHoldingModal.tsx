// The set-holding dialog "设置持仓": the position by amount and profit or by share and unit cost, and the first purchase date.
import { DialogActions } from '../dialogParts';
import type { FormEvent, ReactNode } from 'react';
import { cn } from '../../ui/cn';
import { normalizeNumberText, numberTextHandler } from '../../ui/numberText';
import { DatePicker } from '../../ui/datePicker';
import { SettingsIcon, SwapIcon } from '../../ui/icons';
import { OperationModalShell } from '../../ui/operationModalShell';
import { referenceNav, type HoldingInput, type HoldingLike } from './model/setHolding';
import { useSetHoldingForm } from './useSetHoldingForm';

/**
 * The net value may come from nav or from the fund's dwjz and gsz, which are typed unknown and
 * left for referenceNav to interpret. Without onOpenTrade, the header link to the add-position
 * dialog is not shown.
 */
export interface SetHoldingModalProps {
  fund: { code: string; name?: string; dwjz?: unknown; gsz?: unknown };
  holding?: HoldingLike | null;
  nav?: number | null;
  onSave: (input: HoldingInput) => void;
  onClose: () => void;
  onOpenTrade?: () => void;
}

/**
 * The border colour is the one difference between the two states, so a field keeps its size when
 * it becomes invalid.
 */
const fieldClass = (invalid: boolean) =>
  cn(
    'h-10 w-full rounded-lg border bg-background px-3 text-base text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring',
    invalid ? 'border-danger' : 'border-input',
  );

/**
 * The label element wraps the field, so a click on the caption focuses the input without an id to
 * link them. The star is visual only and enforces nothing; whether the form can be saved is
 * decided by form.savable.
 */
function Labelled({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1.5 text-sm text-muted-foreground">
      <span>
        {label}
        {required ? <span className="ml-0.5 text-danger">*</span> : null}
      </span>
      {children}
    </label>
  );
}

/**
 * A controlled text input, not a number input, so the value stays the typed string and an
 * unfinished entry such as "1." can be held between keystrokes. Typed text goes through
 * numberTextHandler before it reaches onChange.
 */
function NumberField({
  value,
  onChange,
  placeholder,
  invalid,
  label,
}: {
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  invalid: boolean;
  label: string;
}) {
  return (
    <input
      type="text"
      inputMode="decimal"
      autoComplete="off"
      value={value}
      placeholder={placeholder}
      aria-label={label}
      aria-invalid={invalid}
      onChange={(e) => numberTextHandler(onChange, true)(e.target.value)}
      className={fieldClass(invalid)}
    />
  );
}

/**
 * Derived from the hook, so a field added to or renamed in its result is checked here by the
 * compiler without a second declaration.
 */
type HoldingForm = ReturnType<typeof useSetHoldingForm>;

/**
 * The two modes are pressed-state buttons that call form.switchMode. The const assertion keeps the
 * mode values as the literals 'amount' and 'share' and not plain strings.
 */
function EntryModeToggle({ form }: { form: HoldingForm }) {
  return (
    <div className="grid grid-cols-2 gap-1 rounded-lg bg-muted p-1" role="group" aria-label="录入方式">
      {(
        [
          ['amount', '按金额'],
          ['share', '按份额'],
        ] as const
      ).map(([mode, label]) => (
        <button
          key={mode}
          type="button"
          aria-pressed={form.mode === mode}
          onClick={() => form.switchMode(mode)}
          className={cn(
            'h-8 rounded-md text-sm',
            form.mode === mode ? 'bg-background font-medium shadow-sm' : 'text-muted-foreground',
          )}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

// By amount and profit, or by share and unit cost.
function PositionFields({ form }: { form: HoldingForm }) {
  // Required fields are marked invalid as soon as they are empty, so a blank form opens with red
  // borders. The amount and the share are also marked when form.negative names them. Profit is
  // optional here and may be below zero, so its field is never marked.
  return form.mode === 'amount' ? (
    <>
      <Labelled label="持有金额" required>
        <NumberField
          value={form.amountText}
          onChange={form.setAmount}
          placeholder="请输入持有总金额"
          invalid={!form.amountText || form.negative === 'amount'}
          label="持有金额"
        />
      </Labelled>
      <Labelled label="持有收益">
        <NumberField
          value={form.profitText}
          onChange={form.setProfit}
          placeholder="请输入持有总收益 (可为负)"
          invalid={false}
          label="持有收益"
        />
      </Labelled>
    </>
  ) : (
    <>
      <Labelled label="持有份额" required>
        <NumberField
          value={form.shareText}
          onChange={form.setShare}
          placeholder="请输入持有份额"
          invalid={!form.shareText || form.negative === 'share'}
          label="持有份额"
        />
      </Labelled>
      <Labelled label="持仓成本价" required>
        <NumberField
          value={form.costText}
          onChange={form.setCost}
          placeholder="请输入持仓成本价"
          invalid={!form.costText}
          label="持仓成本价"
        />
      </Labelled>
    </>
  );
}

/**
 * The same fact can be entered as a first purchase date or as a number of days held. The caption
 * names the current mode, while the button names the one it switches to. If normalizeNumberText
 * gives null or undefined for the typed days, the raw text is kept, so the keystroke is not lost.
 */
function HoldingDateField({ form }: { form: HoldingForm }) {
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center justify-between text-sm text-muted-foreground">
        <span>{form.dateMode === 'date' ? '首次买入日期' : '持有天数'}</span>
        <button
          type="button"
          onClick={form.flipDateMode}
          title={form.dateMode === 'date' ? '切换到持有天数' : '切换到日期'}
          className="flex items-center gap-1 rounded-md border border-border px-2 py-0.5 text-xs hover:bg-accent"
        >
          <SwapIcon width={12} height={12} />
          {form.dateMode === 'date' ? '按天数' : '按日期'}
        </button>
      </div>
      {form.dateMode === 'date' ? (
        <DatePicker title="首次买入日期" position="top" value={form.dateText} onChange={form.setDate} />
      ) : (
        <input
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={form.daysText}
          placeholder="请输入持有天数"
          aria-label="持有天数"
          onChange={(e) => form.setDays(normalizeNumberText(e.target.value, true) ?? e.target.value)}
          className={fieldClass(false)}
        />
      )}
    </div>
  );
}

export function SetHoldingModal({ fund, holding, nav, onSave, onClose, onOpenTrade }: SetHoldingModalProps) {
  // This one value is both shown as the latest net value and handed to the form, so what the user
  // sees is what the form works with.
  const refNav = referenceNav(nav, fund.dwjz, fund.gsz);
  const form = useSetHoldingForm(holding, refNav);
  // Reached from the footer's save button, which lies outside the form element and is tied to it
  // by the id set-holding-form. The id must stay the same in both places, or saving stops working.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The hidden submit button inside the form is not disabled along with the footer's, so an
    // Enter press could get here with an unfinished form.
    if (!form.savable) return;
    const input = form.result();
    // No result means nothing is saved and the dialog stays open with its input.
    if (!input) return;
    // The parent receives the input before the dialog is told to close.
    onSave(input);
    onClose();
  };
  return (
    <OperationModalShell
      title="设置持仓"
      icon={<SettingsIcon width={20} height={20} aria-hidden />}
      onClose={onClose}
      dialogWidth={400}
      defaultHeight="75vh"
      headerActions={
        onOpenTrade ? (
          <button
            type="button"
            onClick={onOpenTrade}
            className="rounded-full bg-primary/10 px-3 py-1 text-xs font-medium text-primary hover:bg-primary/15"
          >
            今日买入？去加仓。
          </button>
        ) : null
      }
      footer={
        <DialogActions
          onCancel={onClose}
          confirmText="保存"
          form="set-holding-form"
          disabled={!form.savable}
        />
      }
    >
      <form id="set-holding-form" noValidate className="flex flex-col gap-4" onSubmit={submit}>
        <div>
          <div className="font-medium">{fund.name || fund.code}</div>
          <div className="flex items-center justify-between text-xs text-muted-foreground">
            <span>#{fund.code}</span>
            <span className="rounded-full bg-muted px-2 py-0.5">最新净值：{refNav}</span>
          </div>
        </div>
        <EntryModeToggle form={form} />
        <PositionFields form={form} />
        <HoldingDateField form={form} />
        <button type="submit" hidden tabIndex={-1} />
      </form>
    </OperationModalShell>
  );
}

export default SetHoldingModal;
