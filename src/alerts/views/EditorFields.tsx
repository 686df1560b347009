/** The rule editor's fields: metric, direction, threshold, frequency and the sending window, and the preview. */
import { type ReactNode, type Ref } from 'react';
import { Clock, SlidersHorizontal, TrendingDown, TrendingUp } from 'lucide-react';
import { RadioGroup } from 'radix-ui';
import { isNativeIos } from '../../core/platform';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { cn } from '../../ui/cn';
import { NumericInput } from '../../ui/numericInput';
import {
  FUND_ALERT_FREQUENCY_HELP,
  FUND_ALERT_FREQUENCY_OPTIONS,
  isOvernight,
  previewSentence,
  unitOf,
} from '../model/editorModel';
import type { FundAlertRule, FundAlertWindow } from '../model/rules';
import { TimeOfDayPicker } from './TimeOfDayPicker';

/**
 * Radix writes `data-state="checked"` on the selected item, and the highlight hangs on that
 * attribute. That is why no selected flag is passed to `ChoiceItem`.
 */
const itemClass =
  'flex flex-1 items-center gap-2 rounded-lg border border-border p-3 text-left text-sm data-[state=checked]:border-primary data-[state=checked]:bg-primary/5 disabled:opacity-50';

/** A labelled row of choice cards (`ChoiceItem`s), with what follows it under the row. */
function ChoiceField(props: {
  /**
   * Serves both as the id of the visible label and as the group's `aria-labelledby`, so it has to
   * be unique on the page. The callers pass fixed strings.
   */
  labelId: string;
  label: string;
  value: string;
  /**
   * Radix reports plain strings. The callers cast them to their union types, which holds as long
   * as the `ChoiceItem` values match those unions exactly.
   */
  onValueChange: (value: string) => void;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-2">
      <span id={props.labelId} className="text-sm font-medium">
        {props.label}
      </span>
      <RadioGroup.Root
        aria-labelledby={props.labelId}
        value={props.value}
        onValueChange={props.onValueChange}
        className="flex gap-2"
      >
        {props.children}
      </RadioGroup.Root>
      {props.after}
    </div>
  );
}

/**
 * Must be rendered inside a `ChoiceField`: the Radix item takes its selection from the surrounding
 * group and throws without one.
 */
function ChoiceItem({
  value,
  disabled,
  children,
}: {
  value: string;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <RadioGroup.Item value={value} disabled={disabled} className={itemClass}>
      {children}
    </RadioGroup.Item>
  );
}

export function MetricField(props: {
  metric: FundAlertRule['metric'];
  setMetric: (metric: FundAlertRule['metric']) => void;
  /**
   * When false, the profit choice is disabled and a hint appears under the row. The metric itself
   * is left alone, so a rule already set to 'daily_profit' still shows that choice as selected.
   */
  hasHolding: boolean;
}) {
  return (
    <ChoiceField
      labelId="alert-metric-label"
      label="提醒指标"
      value={props.metric}
      onValueChange={(v) => props.setMetric(v as FundAlertRule['metric'])}
      after={
        !props.hasHolding ? (
          <p className="text-xs text-muted-foreground">当前范围暂无持仓，可先创建涨跌幅提醒。</p>
        ) : null
      }
    >
      <ChoiceItem value="valuation_change">
        <span className="flex flex-col">
          <span>当日估值涨跌幅</span>
          <span className="text-xs text-muted-foreground">关注基金当日估值变化</span>
        </span>
      </ChoiceItem>
      <ChoiceItem value="daily_profit" disabled={!props.hasHolding}>
        <span className="flex flex-col">
          <span>持仓当日收益金额</span>
          <span className="text-xs text-muted-foreground">按所选持仓范围计算收益</span>
        </span>
      </ChoiceItem>
    </ChoiceField>
  );
}

/**
 * Fully controlled: the choice moves only once the parent passes the new `direction` back. The
 * same is true of the other fields here, which keep no state of their own.
 */
export function DirectionField(props: {
  direction: FundAlertRule['direction'];
  setDirection: (direction: FundAlertRule['direction']) => void;
}) {
  return (
    <ChoiceField
      labelId="alert-direction-label"
      label="触发条件"
      value={props.direction}
      onValueChange={(v) => props.setDirection(v as FundAlertRule['direction'])}
    >
      <ChoiceItem value="up">
        <TrendingUp width={16} height={16} className="text-rise" aria-hidden="true" />
        上涨达到
      </ChoiceItem>
      <ChoiceItem value="down">
        <TrendingDown width={16} height={16} className="text-fall" aria-hidden="true" />
        下跌达到
      </ChoiceItem>
    </ChoiceField>
  );
}

export function ThresholdField({
  id,
  metric,
  threshold,
  onChange,
  error,
  fieldRef,
}: {
  id: string;
  metric: FundAlertRule['metric'];
  /**
   * Passed through as text and not parsed here; whoever owns the state validates it and hands the
   * result back as `error`.
   */
  threshold: string;
  onChange: (text: string) => void;
  /**
   * Any non-empty text marks the input as invalid and takes the place of the format hint, so the
   * two are never shown together.
   */
  error: string;
  /**
   * Lands on the outer block with label and message, not on the input element.
   */
  fieldRef: Ref<HTMLDivElement>;
}) {
  // The unit follows the metric and appears in both the visible label and the input's accessible
  // name, so changing the metric rewrites both. The step and minimum of 0.01 agree with the hint:
  // positive, at most two decimals.
  const unit = unitOf(metric);
  return (
    <div className="flex flex-col gap-2" ref={fieldRef}>
      <label htmlFor={id} className="text-sm font-medium">
        提醒阈值{unit === '%' ? '（%）' : '（元）'}
      </label>
      <NumericInput
        value={threshold}
        onChange={onChange}
        step={0.01}
        min={0.01}
        placeholder={metric === 'valuation_change' ? '例如：2.00' : '例如：100.00'}
        inputProps={{
          id,
          type: 'text',
          'aria-label': `提醒阈值，单位${unit}`,
          'aria-invalid': Boolean(error),
          inputMode: 'decimal',
        }}
      />
      {error ? (
        <p className="text-xs text-danger">{error}</p>
      ) : (
        <p className="text-xs text-muted-foreground">填写正数，最多保留两位小数。</p>
      )}
    </div>
  );
}

/**
 * The help line is looked up by the current frequency, so each selectable option needs its own
 * text in `FUND_ALERT_FREQUENCY_HELP`.
 */
export function FrequencyField(props: {
  frequency: FundAlertRule['frequency'];
  setFrequency: (frequency: FundAlertRule['frequency']) => void;
  /**
   * Lets the parent know that the dropdown is open; the field does nothing else with it.
   */
  setSelectOpen: (open: boolean) => void;
}) {
  return (
    <div className="flex flex-col gap-2">
      <span className="text-sm font-medium">提醒频率</span>
      <AdaptiveSelect
        title="提醒频率"
        nameShowsValue
        value={props.frequency}
        options={FUND_ALERT_FREQUENCY_OPTIONS}
        onValueChange={(v: string) => props.setFrequency(v as FundAlertRule['frequency'])}
        onOpenChange={(open: boolean) => props.setSelectOpen(open)}
      />
      <p className="text-xs text-muted-foreground">{FUND_ALERT_FREQUENCY_HELP[props.frequency]}</p>
    </div>
  );
}

/**
 * One value for both time pickers instead of two flags, so at most one of them can be recorded as
 * open.
 */
type Picker = 'start' | 'end' | null;

export interface WindowFieldProps {
  /**
   * `windowHelp` is the id of the line under the pickers. Both pickers point to it as their
   * description, so it has to stay on an element that is rendered in the error case too.
   */
  ids: { start: string; end: string; windowHelp: string };
  /**
   * Kept apart from `sendWindow`. Switching to all day only calls `setCustom(false)`; this field
   * does not clear the start and end times.
   */
  custom: boolean;
  setCustom: (custom: boolean) => void;
  sendWindow: FundAlertWindow;
  /**
   * Takes an updater, not a finished window, so that a change to one end builds on the latest
   * value of the other.
   */
  setSendWindow: (update: (w: FundAlertWindow) => FundAlertWindow) => void;
  error: string;
  setPicker: (update: (p: Picker) => Picker) => void;
}

/**
 * The reading of a valid window. With start 22:00 and end 06:00, the overnight branch says daily
 * 22:00 to 06:00 the next day; with 09:30 and 15:00, the other branch gives the plain range.
 */
const windowHelp = (w: FundAlertWindow) =>
  isOvernight(w)
    ? `跨日时段：每日 ${w.start} 至次日 ${w.end}（北京时间）内发送提醒。`
    : `仅在每日 ${w.start}–${w.end}（北京时间）内发送提醒，支持跨日设置。`;

/** One end of the window: its label (with a badge) over its time picker. */
function TimeColumn(props: {
  which: 'start' | 'end';
  label: string;
  badge?: string | null;
  id: string;
  value: string;
  invalid: boolean;
  describedBy: string;
  onPick: (which: 'start' | 'end', time: string) => void;
  onOpen: (which: 'start' | 'end', open: boolean) => void;
}) {
  // Each column sends its own `which` back with every event, which lets both share one pair of
  // handlers.
  const { which } = props;
  return (
    <div className="flex flex-col gap-1">
      <span className="text-xs">
        {props.label}
        {props.badge ? <span className="ml-1 rounded bg-muted px-1 text-[10px]">{props.badge}</span> : null}
      </span>
      <TimeOfDayPicker
        id={props.id}
        title={props.label}
        value={props.value}
        onChange={(time) => props.onPick(which, time)}
        ariaInvalid={props.invalid}
        ariaDescribedBy={props.describedBy}
        onOpenChange={(open) => props.onOpen(which, open)}
      />
    </div>
  );
}

/** The custom window's start and end pickers, with the window's reading or its error under them. */
function WindowTimes({ ids, sendWindow, setSendWindow, error, setPicker }: WindowFieldProps) {
  // What the two columns have in common. The error belongs to the window as a whole, so it marks
  // both pickers invalid.
  const shared = {
    invalid: Boolean(error),
    describedBy: ids.windowHelp,
    // Replaces only the named end: picking 14:00 for 'end' in 09:30–15:00 gives 09:30–14:00.
    onPick: (which: 'start' | 'end', time: string) => setSendWindow((w) => ({ ...w, [which]: time })),
    // A close clears the record only if it still names the picker that closed. Suppose 'start' is
    // open and the user opens 'end': if the open event comes first, the value becomes 'end', and
    // the late close of 'start' leaves it there. A plain reset to null would lose the picker now
    // open.
    onOpen: (which: 'start' | 'end', open: boolean) =>
      setPicker((p) => (open ? which : p === which ? null : p)),
  };
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-border p-3">
      <div className="flex flex-wrap items-end gap-3">
        <TimeColumn label="开始时间" id={ids.start} value={sendWindow.start} {...shared} which="start" />
        <span className="pb-2 text-sm">至</span>
        <TimeColumn
          label="结束时间"
          badge={isOvernight(sendWindow) ? '次日' : null}
          id={ids.end}
          value={sendWindow.end}
          {...shared}
          which="end"
        />
      </div>
      <p id={ids.windowHelp} className={cn('text-xs', error ? 'text-danger' : 'text-muted-foreground')}>
        {error || windowHelp(sendWindow)}
      </p>
    </div>
  );
}

/**
 * Turns the boolean `custom` into the radio values 'custom' and 'all' and back. The time pickers
 * exist only in custom mode, so an `error` is not displayed while all day is chosen.
 */
export function WindowField(props: WindowFieldProps) {
  return (
    <ChoiceField
      labelId="alert-window-label"
      label="通知时段（北京时间）"
      value={props.custom ? 'custom' : 'all'}
      onValueChange={(v) => props.setCustom(v === 'custom')}
      after={
        props.custom ? (
          <WindowTimes {...props} />
        ) : (
          <p className="text-xs text-muted-foreground">全天生效，有有效行情且满足条件时即刻提醒。</p>
        )
      }
    >
      <ChoiceItem value="all">
        <Clock width={16} height={16} aria-hidden="true" />
        全天
      </ChoiceItem>
      <ChoiceItem value="custom">
        <SlidersHorizontal width={16} height={16} aria-hidden="true" />
        自定义
      </ChoiceItem>
    </ChoiceField>
  );
}

/**
 * The props are exactly what `previewSentence` accepts, so a new input of that function becomes a
 * required prop here without a second type to maintain. The second line depends on the platform
 * alone, not on the rule.
 */
export function RulePreview(props: Parameters<typeof previewSentence>[0]) {
  return (
    <section aria-label="规则预览" className="rounded-lg bg-muted/60 p-3 text-sm" data-slot="rule-preview">
      <p>{previewSentence(props)}</p>
      <p className="mt-1 text-xs text-muted-foreground">
        {isNativeIos()
          ? '每 5 分钟检查一次，开启本机接收后，App 退到后台或关闭仍可收到提醒。'
          : '每 5 分钟检查一次，关闭网页后仍可接收通知。'}
      </p>
    </section>
  );
}
