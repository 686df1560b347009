// Adding or editing one history-only record: type, DCA flag, date priced at that day's NAV, and amount.
import { useCallback, useState } from 'react';
import { RadioGroup, Switch } from 'radix-ui';
import { History } from 'lucide-react';
import type { FundRecord } from '../../core/types';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { DatePicker, NumericInput } from '../../ui/datePicker';
import { OperationModalShell } from '../../ui/operationModalShell';
import {
  buildHistoryRecordInput,
  canSaveHistory,
  computeShareText,
  initialHistoryForm,
  isValidAmount,
  type HistoryRecordForm,
  type HistoryRecordInput,
  type HistoryTradeType,
} from './model/historyRecord';
import { useHistoryNav } from './useHistoryNav';

type Rec = Record<string, unknown>;

export interface HistoryRecordModalProps {
  fund: FundRecord | { code?: string; name?: string } | null;
  /**
   * Null means a new record is being added; a record means that one is edited.
   */
  record: Rec | null;
  onClose: () => void;
  /** False keeps the dialog open (the handler refused the record). */
  onConfirm: (input: HistoryRecordInput) => unknown;
}

const TYPES: Array<{ value: HistoryTradeType; label: string; on: string }> = [
  {
    value: 'buy',
    label: '加仓',
    on: 'data-[state=checked]:border-rise data-[state=checked]:text-rise',
  },
  {
    value: 'sell',
    label: '减仓',
    on: 'data-[state=checked]:border-success data-[state=checked]:text-success',
  },
];

/**
 * A null or missing type is handed to the group as a value that matches neither option, so the
 * group stays controlled and nothing is marked until the user chooses.
 */
function TradeTypeChoice({
  value,
  onChange,
}: {
  value: HistoryTradeType | null | undefined;
  onChange: (type: HistoryTradeType) => void;
}) {
  return (
    <div className="flex flex-col gap-2">
      <span id="history-type-label" className="text-sm">
        交易类型 <span className="text-danger">*</span>
      </span>
      <RadioGroup.Root
        aria-labelledby="history-type-label"
        orientation="horizontal"
        value={value ?? ''}
        onValueChange={(v) => onChange(v as HistoryTradeType)}
        className="grid grid-cols-2 gap-2"
      >
        {TYPES.map((t) => (
          <RadioGroup.Item
            key={t.value}
            value={t.value}
            className={cn('h-10 rounded-lg border border-border text-sm', t.on)}
          >
            {t.label}
          </RadioGroup.Item>
        ))}
      </RadioGroup.Root>
    </div>
  );
}

/**
 * The switch can be on for a buy only. Changing the type to sell leaves isDca in the form as it
 * was, so the switch goes off and disabled, and returning to buy shows the earlier choice again.
 */
function DcaSwitch({ form, onChange }: { form: HistoryRecordForm; onChange: (on: boolean) => void }) {
  return (
    <label className="flex items-center justify-between gap-3 text-sm">
      <span>定投</span>
      <Switch.Root
        aria-label="定投"
        checked={form.type === 'buy' && form.isDca}
        disabled={form.type !== 'buy'}
        onCheckedChange={onChange}
        className="relative inline-flex h-6 w-11 shrink-0 items-center rounded-full border-2 border-transparent transition-colors outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50 data-[state=checked]:bg-primary data-[state=unchecked]:bg-muted-foreground/30"
      >
        <Switch.Thumb className="pointer-events-none block size-5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-5 data-[state=unchecked]:translate-x-0" />
      </Switch.Root>
    </label>
  );
}

/**
 * The first state that applies wins: loading hides an older error or price, and an error hides the
 * price. With none of them there is nothing to tell, and nothing is drawn.
 */
function NavLine({ nav }: { nav: ReturnType<typeof useHistoryNav> }) {
  return nav.loading ? (
    <p className="text-xs text-muted-foreground">正在获取净值...</p>
  ) : nav.error ? (
    <p className="text-xs text-danger" role="alert">
      {nav.error}
    </p>
  ) : nav.price ? (
    <p className="text-xs text-muted-foreground">
      参考净值: {nav.price} ({nav.navDate})
    </p>
  ) : null;
}

/**
 * The amount can be typed only once the day's NAV is known. Until then the field is disabled and
 * not marked invalid, since the missing price, which save refuses as well, is what holds things
 * up.
 */
function AmountField({
  text,
  price,
  onChange,
}: {
  text: string;
  price: number | null;
  onChange: (text: string) => void;
}) {
  return (
    <div className="flex flex-col gap-2">
      <span className="text-sm">
        金额 <span className="text-danger">*</span>
      </span>
      <NumericInput
        value={text}
        onChange={onChange}
        step={100}
        min={0}
        placeholder="请输入金额"
        inputProps={{
          'aria-label': '金额',
          disabled: !price,
          'aria-invalid': Boolean(price) && !isValidAmount(text),
        }}
      />
    </div>
  );
}

/**
 * The form's date drives useHistoryNav, whose price then opens the amount field, gives the share
 * text and decides with the form whether saving is allowed. The parent owns the dialog's
 * visibility: saving and closing both end in onClose.
 */
export function HistoryRecordModal({ fund, record, onClose, onConfirm }: HistoryRecordModalProps) {
  const editing = Boolean(record);
  // A null fund or a code of another type still yields a string, which the hook, the heading and
  // the saved record all use.
  const code = typeof fund?.code === 'string' ? fund.code : '';
  // Read from the record on mount only: a different record passed to a mounted dialog does not
  // refill the form.
  const [form, setForm] = useState<HistoryRecordForm>(() => initialHistoryForm(record));
  const nav = useHistoryNav(code, form.date, record);
  // Patches go through the updater form, so two changes made before a render both survive.
  const update = (patch: Partial<HistoryRecordForm>) => setForm((f) => ({ ...f, ...patch }));
  // Stable: the phone's date sheet re-posts its request whenever this changes.
  const setDate = useCallback((date: string) => setForm((f) => ({ ...f, date })), []);
  const title = editing ? '编辑交易记录' : '添加历史记录';
  const shareText = computeShareText(form.amountText, nav.price);
  const savable = canSaveHistory(form, nav.price, nav.loading);

  const save = () => {
    // The button is disabled when the form is not savable; the check is repeated here, and the
    // null test lets nav.price be passed on as a number.
    if (!savable || nav.price === null) return;
    // The id is passed as a string when an existing record has one; a new record passes undefined.
    const input = buildHistoryRecordInput(
      form,
      code,
      nav.price,
      nav.navDate,
      record && record.id !== undefined ? String(record.id) : undefined,
    );
    // Only an exact false keeps the dialog open. A handler that returns nothing closes it, and so
    // does one that returns a promise, whose result is not awaited.
    if (onConfirm(input) !== false) onClose();
  };

  return (
    <OperationModalShell
      title={title}
      icon={<History size={20} aria-hidden />}
      onClose={onClose}
      layer={9999}
      defaultHeight="80vh"
      className="history-record-modal"
      footer={
        <button
          type="button"
          className={buttonClass('primary', 'w-full sm:w-auto')}
          disabled={!savable}
          onClick={save}
        >
          {editing ? '保存修改' : '确认添加'}
        </button>
      }
    >
      <div className="flex flex-col gap-4" data-share={shareText}>
        <div className="text-sm">
          <span className="font-medium">{String(fund?.name || code)}</span>
          <span className="ml-1 text-muted-foreground">#{code}</span>
        </div>
        <TradeTypeChoice value={form.type} onChange={(type) => update({ type })} />
        <DcaSwitch form={form} onChange={(isDca) => update({ isDca })} />
        <div className="flex flex-col gap-2">
          <span className="text-sm">
            交易日期 <span className="text-danger">*</span>
          </span>
          <DatePicker
            title="交易日期"
            value={form.date}
            onChange={setDate}
            triggerProps={{ 'aria-label': form.date ? `交易日期 ${form.date}` : '交易日期' }}
          />
          <NavLine nav={nav} />
        </div>
        <AmountField
          text={form.amountText}
          price={nav.price}
          onChange={(amountText) => update({ amountText })}
        />
        <p className="text-xs text-muted-foreground">
          *此处补录的加仓/减仓仅作记录展示，不会改变当前持仓金额与份额；实际持仓请在持仓设置中维护。
        </p>
      </div>
    </OperationModalShell>
  );
}

export default HistoryRecordModal;
