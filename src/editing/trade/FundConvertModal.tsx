// The conversion dialog "转换": money out of one held fund into another fund of the list, queued as two legs.
import { DialogActions, FundHeading } from '../dialogParts';
import { useState } from 'react';
import { ArrowLeftRight } from 'lucide-react';
import { toZoneDateString } from '../../core/dates';
import type { FundRecord } from '../../core/types';
import { DatePicker } from '../../ui/datePicker';
import { formatAmountText } from '../../ui/format';
import { WarningIcon } from '../../ui/panelIcons';
import { NumericInput } from '../../ui/numericInput';
import { OperationModalShell } from '../../ui/operationModalShell';
import {
  OUT_FRACTIONS,
  conversionRequestOf,
  inAmountValid,
  legPricingDate,
  maxOutOf,
  outAmountValid,
  quickOutText,
  type ConversionRequest,
} from './model/conversion';
import { Field } from './tradeParts';
import { useConfirmDays, useReferenceNavs } from './useConversionLookups';

export interface FundConvertModalProps {
  fund: FundRecord;
  /**
   * Left out, it counts as 0: the quick buttons disappear and the hint says nothing can be moved
   * out.
   */
  maxOutAmount?: number;
  allFunds?: readonly FundRecord[];
  nestedModalOpen?: boolean;
  onClose: () => void;
  /**
   * Asks the caller for the in fund. A null answer means no choice, and the form then keeps the
   * fund it had.
   */
  onPickInFund: (request: {
    excludeCodes: string[];
    initialSelectedCode: string;
  }) => Promise<FundRecord | null>;
  /**
   * Called with a complete request; whatever it returns is ignored, and the form does not close
   * itself afterwards, so closing is up to the caller.
   */
  onConfirm: (request: ConversionRequest) => unknown;
}

/**
 * Holds no state: typing and the quick buttons both go through onChange, so a quick amount is
 * checked exactly like a typed one. With a max of 100 the "1/3" button writes "33.33". At a max of
 * 0 the buttons are left out, since each fraction would come to nothing.
 */
function OutAmountField({
  text,
  onChange,
  max,
}: {
  text: string;
  onChange: (next: string) => void;
  max: number;
}) {
  return (
    <Field label="转出金额" required>
      <NumericInput
        value={text}
        onChange={onChange}
        step={100}
        min={0}
        placeholder="请输入转出金额"
        inputProps={{ 'aria-label': '转出金额', 'aria-invalid': !outAmountValid(text, max) }}
      />
      {max > 0 ? (
        <div className="grid grid-cols-4 gap-2">
          {OUT_FRACTIONS.map(([label, fraction]) => (
            <button
              key={label}
              type="button"
              className="h-8 rounded-md border border-border text-xs hover:bg-accent"
              onClick={() => onChange(quickOutText(max, fraction))}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
      <p className="text-xs text-muted-foreground">
        * {max > 0 ? `最多可转出 ${formatAmountText(max)}` : '暂无可转出金额'}
      </p>
    </Field>
  );
}

/**
 * Shows the picked fund or the prompt; the choosing happens in the caller's picker, opened through
 * onPick.
 */
function InFundField({ inFund, onPick }: { inFund: FundRecord | null; onPick: () => void }) {
  return (
    <Field label="转入基金" required>
      <button
        type="button"
        onClick={onPick}
        className="flex h-10 w-full items-center justify-between rounded-lg border border-input px-3 text-left text-sm hover:bg-accent"
      >
        <span className={inFund ? '' : 'text-muted-foreground'}>
          {inFund ? `${inFund.name ?? ''} #${inFund.code}` : '点击选择基金（单选）'}
        </span>
        <span aria-hidden>›</span>
      </button>
    </Field>
  );
}

/**
 * While a lookup runs, the loading text replaces both legs' earlier values and errors, so no NAV
 * of a previous date stays on view. After that each leg reports for itself: one may show an error
 * while the other shows its NAV with the date that was found. The in leg stays silent until an in
 * fund is picked.
 */
function ReferenceNavLines({
  navs,
  withInFund,
}: {
  navs: ReturnType<typeof useReferenceNavs>;
  withInFund: boolean;
}) {
  return (
    <div className="flex flex-col gap-0.5 text-xs" aria-live="polite">
      {navs.loading ? <span className="text-muted-foreground">正在获取净值...</span> : null}
      {!navs.loading && navs.outError ? (
        <span className="text-danger">参考净值(转出): {navs.outError}</span>
      ) : null}
      {!navs.loading && withInFund && navs.inError ? (
        <span className="text-danger">参考净值(转入): {navs.inError}</span>
      ) : null}
      {!navs.loading && navs.out ? (
        <span className="text-fall">
          参考净值(转出): {navs.out.value} ({navs.out.date})
        </span>
      ) : null}
      {!navs.loading && withInFund && navs.in ? (
        <span className="text-fall">
          参考净值(转入): {navs.in.value} ({navs.in.date})
        </span>
      ) : null}
    </div>
  );
}

/**
 * Keeps the two amounts as typed text, the picked fund and the date, and derives the rest on each
 * render: confirmation days from the funds, pricing dates from the days, NAVs from those dates,
 * and the request from all the inputs. The NAVs are shown for reference and do not enter the
 * request.
 */
function ConvertForm({
  fund,
  maxOutAmount = 0,
  allFunds = [],
  onPickInFund,
  onClose,
  onConfirm,
  nestedModalOpen,
}: FundConvertModalProps) {
  // Kept as text, so half-typed input survives in the field; turning it into numbers is left to
  // the model's functions.
  const [outText, setOutText] = useState('');
  const [inText, setInText] = useState('');
  const [inFund, setInFund] = useState<FundRecord | null>(null);
  // The initializer runs at mount, so the form opens on the current day and later renders do not
  // overwrite a chosen date.
  const [date, setDate] = useState(() => toZoneDateString());
  const max = maxOutOf(maxOutAmount);
  const outDays = useConfirmDays(fund, allFunds);
  // Called with null before a fund is picked, because hooks must run in the same order on each
  // render.
  const inDays = useConfirmDays(inFund, allFunds);
  // Each leg is priced its own number of confirmation days before the conversion date: 2026-12-28
  // with 2 days asks for 2026-12-26. With different days the two legs ask for different dates. An
  // empty code stands for a leg without a fund.
  const navs = useReferenceNavs(
    fund.code ?? '',
    legPricingDate(date, outDays),
    inFund?.code ?? '',
    legPricingDate(date, inDays),
  );
  // The one gate for confirming: while it is empty the button stays disabled. With a max of 100,
  // an out amount of 100.01 gives no request, while 100 out and 33 in with a picked fund give one
  // that carries both legs' days.
  const request = conversionRequestOf({ out: fund, inFund, outText, inText, date, max, outDays, inDays });
  // Waits for the caller's picker. The out fund's code is excluded so that a fund cannot be
  // converted into itself, and the current in fund is preselected when the picker is opened again.
  const pick = async () => {
    const chosen = await onPickInFund({
      excludeCodes: fund.code ? [fund.code] : [],
      initialSelectedCode: inFund?.code ?? '',
    });
    // A cancelled pick, or a record without a code, leaves the earlier choice in place.
    if (chosen?.code) setInFund(chosen);
  };
  return (
    <OperationModalShell
      title="转换"
      icon={<ArrowLeftRight size={20} aria-hidden />}
      onClose={onClose}
      nestedModalOpen={nestedModalOpen}
      defaultHeight="92vh"
      footer={
        <DialogActions
          onCancel={onClose}
          confirmText="确认转换"
          disabled={!request}
          onConfirm={() => request && void onConfirm(request)}
        />
      }
    >
      <div className="flex flex-col gap-4">
        <p className="flex items-center gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 px-3 py-2 text-sm text-amber-800 dark:text-amber-300">
          <WarningIcon width={16} height={16} aria-hidden />
          需要基金转换完成后再添加
        </p>
        <FundHeading fund={fund} />
        <Field label="转出基金">
          <div className="flex h-10 items-center rounded-lg border border-border bg-muted/40 px-3 text-sm">
            {fund.name || '-'}
          </div>
        </Field>
        <OutAmountField text={outText} onChange={setOutText} max={max} />
        <InFundField inFund={inFund} onPick={() => void pick()} />
        <Field label="转入金额" required>
          <NumericInput
            value={inText}
            onChange={setInText}
            step={100}
            min={0}
            placeholder="请输入转入金额"
            inputProps={{ 'aria-label': '转入金额', 'aria-invalid': !inAmountValid(inText) }}
          />
        </Field>
        <Field label="确认转换日期">
          <DatePicker title="确认转换日期" value={date} onChange={setDate} />
          <ReferenceNavLines navs={navs} withInFund={Boolean(inFund)} />
        </Field>
      </div>
    </OperationModalShell>
  );
}

/** A change of the out fund starts the form over. */
export function FundConvertModal(props: FundConvertModalProps) {
  // The key makes React mount a new ConvertForm when the code changes, which drops the amounts,
  // the in fund and the date together. Without it, amounts typed for one fund would carry over to
  // the next.
  return <ConvertForm key={props.fund.code ?? ''} {...props} />;
}

export default FundConvertModal;
