// The DCA plan dialog "定投": edit one ledger's plan of a fund, check it with the shared validator, reset it.
import { DialogActions, FundHeading, type ConfirmHandlers } from '../dialogParts';
import { useEffect, useRef, useState, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import { Repeat, RotateCcw } from 'lucide-react';
import { toZoneDateString } from '../../core/dates';
import type { DcaConfig, DcaPlan } from '../../core/ledger/types';
import { cn } from '../../ui/cn';
import { ConfirmModal } from '../../ui/confirmModal';
import { DatePicker } from '../../ui/datePicker';
import { NumericInput } from '../../ui/numericInput';
import { OperationModalShell } from '../../ui/operationModalShell';
import {
  CYCLE_OPTIONS,
  WEEKDAY_OPTIONS,
  dcaMessage,
  feeRateOf,
  startingConfig,
  withFirstDate,
} from './model/dcaForm';
import { ResetDcaPlanButton } from './ResetDcaPlanButton';

/**
 * What saving hands over: the edited configuration, the fund it belongs to, and in `expectedPlan`
 * the JSON text of the plan as it was when the dialog opened ("null" when there was none), so the
 * receiver can compare it with the plan it holds by then.
 */
export interface DcaPlanInput extends DcaConfig {
  type: 'dca';
  fundCode: string;
  fundName: string;
  expectedPlan: string;
}

export interface DcaPlanModalProps {
  fund: { code: string; name?: string };
  plan?: DcaPlan | null;
  onClose: () => void;
  onConfirm: (input: DcaPlanInput) => unknown;
  onReset: (code: string) => void;
}

/**
 * Days 1 to 28 exist in every month, February included, so a monthly plan can't be set to a day
 * that some months lack.
 */
const MONTH_DAYS = Array.from({ length: 28 }, (_, i) => i + 1);

/**
 * One button of a group where one value is chosen. The explicit button type matters: inside a form
 * the default type is submit, and choosing a day would save the plan. `data-on` is undefined when
 * off, so the attribute is left out altogether.
 */
function Choice({ on, label, onClick }: { on: boolean; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      data-on={on || undefined}
      onClick={onClick}
      className={cn(
        'h-8 rounded-md border px-1 text-xs whitespace-nowrap transition-colors',
        on ? 'border-primary bg-primary/10 font-medium text-primary' : 'border-border hover:bg-accent',
      )}
    >
      {label}
    </button>
  );
}

/**
 * Two ways to change the configuration. `SetConfig` stores what it is given and leaves the first
 * deduction date alone; `Recompute` merges a patch and then works that date out again. A field the
 * date depends on has to go through the second, or the date shown and saved would belong to the
 * old choice.
 */
type SetConfig = Dispatch<SetStateAction<DcaConfig>>;
type Recompute = (patch: Partial<DcaConfig>) => void;

function Required({ label }: { label: string }) {
  return (
    <span>
      {label}
      <span className="ml-0.5 text-danger">*</span>
    </span>
  );
}

/**
 * Flips only the flag in the dialog's own configuration; the plan itself changes when the form is
 * saved. The label is tied to the switch by a fixed id, so the page should hold one such switch at
 * a time.
 */
function EnabledSwitch({ enabled, onToggle }: { enabled: boolean; onToggle: () => void }) {
  return (
    <div className="flex items-center justify-between text-sm">
      <span id="dca-enabled-label">是否启用定投</span>
      <span className="flex items-center gap-2">
        <button
          type="button"
          role="switch"
          aria-checked={enabled}
          aria-labelledby="dca-enabled-label"
          onClick={onToggle}
          className={cn(
            'relative h-6 w-11 rounded-full transition-colors',
            enabled ? 'bg-primary' : 'bg-muted',
          )}
        >
          <span
            className={cn(
              'absolute top-0.5 left-0.5 size-5 rounded-full bg-white shadow transition-transform',
              enabled && 'translate-x-5',
            )}
          />
        </button>
        <span className={enabled ? 'text-primary' : 'text-muted-foreground'}>
          {enabled ? '已启用' : '未启用'}
        </span>
      </span>
    </div>
  );
}

/**
 * The typed text is kept beside the number because the number can't stand for everything typed: an
 * empty field and "0" both give an amount of 0, and "100.0" gives 100. Drawing the field from the
 * number would rewrite the text under the user's hands.
 */
function AmountField({
  amountText,
  setAmountText,
  config,
  setConfig,
}: {
  amountText: string;
  setAmountText: (text: string) => void;
  config: DcaConfig;
  setConfig: SetConfig;
}) {
  return (
    <label className="flex flex-col gap-1.5 text-sm text-muted-foreground">
      <Required label="定投金额" />
      <NumericInput
        value={amountText}
        onChange={(text) => {
          setAmountText(text);
          // Empty text becomes 0, which isn't above 0, so the field is marked invalid.
          setConfig((c) => ({ ...c, amount: text === '' ? 0 : Number(text) }));
        }}
        step={100}
        min={0}
        placeholder="请输入每次定投金额"
        inputProps={{ 'aria-label': '定投金额', 'aria-invalid': !(config.amount > 0) }}
      />
    </label>
  );
}

/**
 * Text and number are kept apart as for the amount, but the text is turned into a rate by
 * `feeRateOf`, shared with the form's model.
 */
function FeeField({
  feeText,
  setFeeText,
  config,
  setConfig,
}: {
  feeText: string;
  setFeeText: (text: string) => void;
  config: DcaConfig;
  setConfig: SetConfig;
}) {
  // Both ends count as valid: 0 for a purchase without a fee, and 100. The finite check turns away
  // NaN and Infinity.
  const valid = Number.isFinite(config.feeRate) && config.feeRate >= 0 && config.feeRate <= 100;
  return (
    <label className="flex flex-col gap-1.5 text-sm text-muted-foreground">
      <Required label="买入费率 (%)" />
      <NumericInput
        value={feeText}
        onChange={(text) => {
          setFeeText(text);
          setConfig((c) => ({ ...c, feeRate: feeRateOf(text) }));
        }}
        step={0.1}
        min={0}
        placeholder="0.12"
        inputProps={{ 'aria-label': '买入费率', 'aria-invalid': !valid }}
      />
    </label>
  );
}

/**
 * The cycle decides when the first deduction falls, so a choice goes through `recompute`. The
 * weekday and day of the month chosen earlier stay in the configuration and are there again when
 * the user switches back.
 */
function CycleChoices({ config, recompute }: { config: DcaConfig; recompute: Recompute }) {
  return (
    <div className="flex flex-col gap-1.5 text-sm text-muted-foreground">
      <Required label="定投周期" />
      <div className="grid grid-cols-4 gap-1.5">
        {CYCLE_OPTIONS.map(([cycle, label]) => (
          <Choice
            key={cycle}
            on={config.cycle === cycle}
            label={label}
            onClick={() => recompute({ cycle })}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Used by the weekly and the biweekly cycle alike; both read the same `weeklyDay`, so switching
 * between them keeps the chosen day.
 */
function WeekdayChoices({ config, recompute }: { config: DcaConfig; recompute: Recompute }) {
  return (
    <div className="flex flex-col gap-1.5 text-sm text-muted-foreground">
      <Required label="扣款星期" />
      <div className="grid grid-cols-5 gap-1.5">
        {WEEKDAY_OPTIONS.map(([day, label]) => (
          <Choice
            key={day}
            on={config.weeklyDay === day}
            label={label}
            onClick={() => recompute({ weeklyDay: day })}
          />
        ))}
      </div>
    </div>
  );
}

function MonthDayChoices({ monthlyDay, recompute }: { monthlyDay: number | null; recompute: Recompute }) {
  const daysRef = useRef<HTMLDivElement>(null);
  // Runs after the first drawing too, so the day of a stored plan, say 26, is visible at once in
  // the short scrolling grid. "nearest" moves no further than needed: clicking a day already in
  // full view scrolls nothing. With a null day the selector matches no element and the optional
  // calls end there; the last of them also allows for a DOM without scrollIntoView.
  useEffect(() => {
    daysRef.current
      // The day's wrapper has no box of its own ("contents"): scroll its button into view.
      ?.querySelector(`[data-day="${monthlyDay}"] > *`)
      ?.scrollIntoView?.({ block: 'nearest' });
  }, [monthlyDay]);
  return (
    <div className="flex flex-col gap-1.5 text-sm text-muted-foreground">
      <Required label="扣款日" />
      <div ref={daysRef} className="grid max-h-28 grid-cols-7 gap-1.5 overflow-y-auto p-0.5">
        {MONTH_DAYS.map((day) => (
          <span key={day} data-day={day} className="contents">
            <Choice
              on={monthlyDay === day}
              label={`${day}日`}
              onClick={() => recompute({ monthlyDay: day })}
            />
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The effective date and the first deduction date. A new effective date moves the first one only
 * while that is today or later. With today 2026-12-24, a first date of 2026-12-26 is worked out
 * again, while one of 2026-12-01 is already past and is kept as the anchor of the running cycle.
 * Dates are compared as text, which is right only because year, month and day come in that order
 * with leading zeros.
 */
function PlanDates({ config, setConfig, today }: { config: DcaConfig; setConfig: SetConfig; today: string }) {
  // With a daily cycle there is no weekday or day of the month to work the first date out from, so
  // the user picks it; for the other cycles it is shown as plain text.
  const daily = config.cycle === 'daily';
  return (
    <>
      <div className="flex flex-col gap-1.5 text-sm text-muted-foreground">
        <span>生效日期</span>
        <DatePicker
          title="生效日期"
          minDate={today}
          value={config.effectiveDate}
          onChange={(effectiveDate) =>
            setConfig((c) =>
              c.firstDate >= today ? withFirstDate({ ...c, effectiveDate }) : { ...c, effectiveDate },
            )
          }
        />
      </div>
      <div className="flex flex-col gap-1.5 text-sm text-muted-foreground">
        <span>首次扣款日期</span>
        {daily ? (
          <DatePicker
            title="首次扣款日期"
            minDate={today}
            value={config.firstDate}
            onChange={(firstDate) => setConfig((c) => ({ ...c, firstDate }))}
          />
        ) : (
          <span className="text-base text-foreground" data-testid="dca-first-date">
            {config.firstDate}
          </span>
        )}
        <span className="text-xs">
          {daily
            ? '* 选择首次扣款日期（不能早于生效日期）'
            : '* 基于生效日期和所选周期/扣款日计算首次扣款日；编辑时保留原周期锚点。生效前及暂停期间不补扣，已有待处理交易保留。'}
        </span>
      </div>
    </>
  );
}

/**
 * The alert role has screen readers announce the message when it appears, without moving the focus
 * out of the field being edited.
 */
function PlanMessage({ message }: { message: string }) {
  return (
    <p role="alert" className="text-sm text-danger">
      {message}
    </p>
  );
}

function PendingConfigNote() {
  return (
    <p className="rounded-lg bg-amber-500/10 px-3 py-2 text-xs text-amber-800 dark:text-amber-300">
      已有待生效配置，保存将替换该配置；生效前保留原计划。
    </p>
  );
}

/**
 * Only asks. Closing the question and resetting the plan are both left to the handlers it is
 * given, so cancelling changes nothing.
 */
function ResetPlanConfirm({
  name,
  onCancel,
  onConfirm,
}: ConfirmHandlers & {
  name: string;
}) {
  return (
    <ConfirmModal
      title="重置定投数据"
      icon={<RotateCcw size={20} className="text-danger" aria-hidden />}
      confirmText="确认重置"
      confirmVariant="danger"
      message={`是否重置「${name}」在当前分组下的定投数据？确认后将清除该基金在当前分组内的定投设置，已有待处理交易将保留。`}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

/**
 * Holds all of the dialog's state and hands each field its part. Edits go into `config`, the
 * validator turns that into a message or null on each drawing, and saving passes the result to
 * `onConfirm`. Nothing reaches the stored plan before that, so closing the dialog drops the edits.
 */
export function DcaPlanModal({ fund, plan, onClose, onConfirm, onReset }: DcaPlanModalProps) {
  const today = toZoneDateString();
  // Worked out once, at the first drawing: a plan that changes in the store while the dialog is
  // open doesn't overwrite what the user has typed. For the same reason, showing another fund's
  // plan needs a newly mounted dialog, not just new props.
  const [start] = useState(() => startingConfig(plan, today));
  // Taken at the same moment as the starting values, so it describes the plan the edits began
  // from. A missing plan gives "null" whether it came as undefined or null.
  const [expectedPlan] = useState(() => JSON.stringify(plan ?? null));
  const [config, setConfig] = useState<DcaConfig>(start.config);
  const [amountText, setAmountText] = useState(start.amountText);
  const [feeText, setFeeText] = useState(start.feeText);
  const [resetOpen, setResetOpen] = useState(false);
  // Null means the configuration passes. The text serves twice: as the title of the save button,
  // and below the fields once an amount has been typed, so a new, empty form doesn't open with an
  // error.
  const message = dcaMessage(config, today);
  const savable = message === null && Boolean(fund.code);

  // The patch is merged into the latest configuration before the date is worked out, so the
  // calculation sees the new cycle or day: choosing day 26 gives a first date for the 26th, not
  // for the day chosen before.
  const recompute = (patch: Partial<DcaConfig>) => setConfig((c) => withFirstDate({ ...c, ...patch }));
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    // The check is repeated here because the form also has a hidden submit button, which can
    // submit it while the footer's button is disabled.
    if (!savable) return;
    // The dialog doesn't wait for the result or close itself; both are up to the caller. The
    // fund's fields come after the spread, so nothing in the configuration can replace them.
    void onConfirm({ ...config, type: 'dca', fundCode: fund.code, fundName: fund.name ?? '', expectedPlan });
  };
  // An empty name counts as missing and falls back to the code, then to a general wording, so the
  // question about resetting always names something.
  const name = fund.name || fund.code || '该基金';
  return (
    <OperationModalShell
      title="定投"
      icon={<Repeat size={20} aria-hidden />}
      onClose={onClose}
      defaultHeight="92vh"
      nestedModalOpen={resetOpen}
      headerActions={
        <ResetDcaPlanButton disabled={!plan} suppressed={resetOpen} onClick={() => setResetOpen(true)} />
      }
      footer={
        <DialogActions
          onCancel={onClose}
          confirmText="保存定投"
          form="dca-form"
          title={message ?? undefined}
          disabled={!savable}
        />
      }
    >
      <form id="dca-form" noValidate className="flex flex-col gap-4" onSubmit={save}>
        <FundHeading fund={fund} />
        {plan?.pendingConfig ? <PendingConfigNote /> : null}
        <EnabledSwitch
          enabled={config.enabled}
          onToggle={() => setConfig((c) => ({ ...c, enabled: !c.enabled }))}
        />
        <AmountField
          amountText={amountText}
          setAmountText={setAmountText}
          config={config}
          setConfig={setConfig}
        />
        <div className="grid gap-3 sm:grid-cols-2">
          <FeeField feeText={feeText} setFeeText={setFeeText} config={config} setConfig={setConfig} />
          <CycleChoices config={config} recompute={recompute} />
        </div>
        {config.cycle === 'weekly' || config.cycle === 'biweekly' ? (
          <WeekdayChoices config={config} recompute={recompute} />
        ) : null}
        {config.cycle === 'monthly' ? (
          <MonthDayChoices monthlyDay={config.monthlyDay} recompute={recompute} />
        ) : null}
        <PlanDates config={config} setConfig={setConfig} today={today} />
        {message && amountText !== '' ? <PlanMessage message={message} /> : null}
        <button type="submit" hidden tabIndex={-1} />
      </form>
      {resetOpen ? (
        <ResetPlanConfirm
          name={name}
          onCancel={() => setResetOpen(false)}
          onConfirm={() => {
            // The question is closed before the reset is passed on. `onClose` isn't called here,
            // so whether the dialog itself stays open is decided by whoever handles `onReset`.
            setResetOpen(false);
            onReset(fund.code ?? '');
          }}
        />
      ) : null}
    </OperationModalShell>
  );
}

export default DcaPlanModal;
