// The form correcting a trade draft; it looks up fee, minimum and reference NAV and runs the recording checks.
import { useRef, useState, type FormEvent } from 'react';
import { DRAFT_EDITOR_ATTRIBUTE, useDraftEditorEscape } from './draftEditorEscape';
import { AlertCircle, Info } from 'lucide-react';
import { useFundStore } from '../../core/fundStore';
import { getHoldingSnapshot, validateTradeRequest } from '../../core/ledger/bindings';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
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
  type QuantityMode,
} from '../model/tradeEditorModel';
import type { TradeDraft } from '../model/types';
import { Alert, DraftEditorButtons, Field, Spinner } from './cardParts';
import { useTradeLookups } from './useTradeLookups';

/**
 * The draft is just the starting point: edits stay inside the form until onSave receives a
 * complete new draft. The scope decides which funds are listed and which holding a sell draws on.
 */
export interface TradeDraftEditorProps {
  draft: TradeDraft;
  scope: string;
  busy: boolean;
  onSave: (draft: TradeDraft) => void;
  onCancel: () => void;
}

const DIRECTIONS = [
  { value: 'buy', label: '加仓' },
  { value: 'sell', label: '减仓' },
];

/**
 * Lists funds in the store's order, not the group's. Codes are compared as strings, so a code
 * stored as a number still matches. An unknown group gives an empty list, which is not the same as
 * the global scope, where every fund is offered.
 */
function useScopeFunds(scope: string) {
  // Both store hooks run before the early return, because React needs the same hooks in the same
  // order on each render.
  const funds = useFundStore((s) => s.funds);
  const groups = useFundStore((s) => s.groups);
  if (scope === GLOBAL_DCA_SCOPE) return funds;
  const codes = groups.find((g) => g.id === scope)?.codes.map(String);
  return codes ? funds.filter((f) => codes.includes(String(f.code))) : [];
}

/**
 * One text serves both units, so it means nothing without its mode; whoever changes the mode has
 * to replace the text too.
 */
type Quantity = { mode: QuantityMode; text: string };
/**
 * Shared by the presets and the time slot buttons. The pressed look follows aria-pressed, so what
 * is seen and what is announced cannot differ.
 */
const pressedClass =
  'h-8 flex-1 rounded-md border border-border text-sm aria-pressed:border-primary aria-pressed:bg-primary aria-pressed:text-primary-foreground disabled:opacity-50';

/** The working copy of the draft and what is read from it: the holding, the lookups, the estimate and the first problem. */
function useTradeEditor(draft: TradeDraft, scope: string, busy: boolean) {
  // The prop is read on the first render only; a draft that changes while the form is open does
  // not overwrite what the user has typed.
  const [work, setWork] = useState(draft);
  // Kept as text so that an empty or half-typed number survives between renders. A null amount
  // becomes an empty field, whereas 0 would show as 0.
  const [amountText, setAmountText] = useState(draft.amount !== null ? String(draft.amount) : '');
  const [quantity, setQuantity] = useState(() => initialQuantity(draft));
  const scopeFunds = useScopeFunds(scope);
  const code = work.fundCode ?? '';
  const buy = work.action === 'buy';
  // The global scope is passed as null instead of its id. Without a fund code nothing is looked
  // up, and held and sellable shares both count as 0.
  const holding = code ? getHoldingSnapshot(code, scope === GLOBAL_DCA_SCOPE ? null : scope) : null;
  const share = holding?.share ?? 0;
  const sellable = holding?.availableShare ?? 0;
  // The day whose NAV applies to the trade: 2026-12-30 before 15:00 stays as it is, after 15:00 it
  // becomes 2026-12-31.
  const navDate = tradeNavDate(work.date, work.isAfter3pm);
  // The answer can arrive after more edits, so the updater checks the latest working copy. The
  // rate is filled only if the user has not typed one, it is still 0 and the fund is the one asked
  // about. An unedited '0' becomes '0.15', while an edited '0.5' stays. An emptied field also
  // converts to 0, so there the edited flag is what protects it.
  const lookups = useTradeLookups(buy, code, navDate, (rate) =>
    setWork((w) =>
      w.feeRateEdited || Number(w.feeRate) !== 0 || w.fundCode !== code ? w : { ...w, feeRate: String(rate) },
    ),
  );
  // Joins the working copy with the typed texts. Estimate, checks and save all use this one
  // object, so what is saved is what was checked.
  const candidate = candidateDraft(work, amountText, quantity.mode, quantity.text);
  const est = tradeEstimates(candidate, lookups.price, sellable);
  const scopeCodes = scopeFunds.map((f) => String(f.code));
  // Holds the first problem, or nothing when the draft may be saved. The minimum stays null until
  // the fee lookup has answered, and the recording check is passed in so the draft meets the
  // ledger's own rules.
  const message = tradeEditorMessage({
    candidate,
    scope,
    scopeCodes,
    minimum: lookups.buyInfo ? lookups.buyInfo.minimum : null,
    share: est.share,
    price: lookups.price,
    validate: validateTradeRequest,
  });
  // A buy whose fund is outside the scope gets an extra entry at the top; without it the select
  // would have no option matching its current value. Being listed does not make it valid: the
  // message still asks for a fund from the group. A sell gets no such entry, as there is no
  // holding in the group to sell.
  const fundOptions = [
    ...(buy && code && !scopeCodes.includes(code)
      ? [{ value: code, label: `${code}（待导入当前分组）` }]
      : []),
    ...scopeFunds.map((f) => ({ value: String(f.code), label: `${f.name || f.code} · ${f.code}` })),
  ];
  // The locked flag adds the fee lookup to busy, so a buy cannot be saved before its rate and
  // minimum have answered or failed. The NAV lookup does not lock anything, since a trade may be
  // recorded before its NAV is published.
  return {
    work,
    setWork,
    amountText,
    setAmountText,
    quantity,
    setQuantity,
    code,
    share,
    sellable,
    navDate,
    lookups,
    locked: busy || lookups.buyLoading,
    candidate,
    est,
    message,
    fundOptions,
  };
}

/** Quick sell fractions of the sellable share, in the quantity's current unit. */
function SellPresets({
  quantity,
  setQuantity,
  sellable,
  busy,
}: {
  quantity: Quantity;
  setQuantity: (q: Quantity) => void;
  /**
   * The presets are enabled only for a value above 0. The test is written as a negated comparison,
   * so NaN disables them as well.
   */
  sellable: number;
  busy: boolean;
}) {
  // Parsed once and compared with each preset as a number, so 30 and 30.0 typed by hand both mark
  // the same button.
  const quantityValue = parseOptionalNumber(quantity.text);
  return (
    <div className="flex gap-1.5" role="group" aria-label="快捷卖出比例">
      {SELL_FRACTION_PRESETS.map((p) => {
        // With 90 sellable shares, the 1/3 preset is 30 in share mode and 33.33333333333333 in
        // percent mode. The click writes the unrounded number as text; rounding it there would
        // leave the button unpressed after its own click.
        const v = sellPresetValue(quantity.mode === 'percent' ? 'percent' : 'share', p.value, sellable);
        return (
          <button
            key={p.label}
            type="button"
            aria-pressed={quantityValue === v}
            disabled={busy || !(sellable > 0)}
            onClick={() => setQuantity({ ...quantity, text: String(v) })}
            className={pressedClass}
          >
            {p.label}
          </button>
        );
      })}
    </div>
  );
}

/** A buy's amount, or a sell's shares or percentage with the presets and the holding it draws on. */
function QuantityField(props: {
  inputId: string;
  buy: boolean;
  quantity: Quantity;
  setQuantity: (q: Quantity) => void;
  amountText: string;
  setAmountText: (text: string) => void;
  share: number;
  sellable: number;
  /**
   * Null means no minimum is known yet. Null and 0 both hide the line about the minimum.
   */
  minimum: number | null;
  busy: boolean;
  /**
   * Blocks typing while the fee lookup runs as well as while busy; the presets follow busy alone.
   */
  locked: boolean;
}) {
  const { inputId, buy, quantity, setQuantity, sellable, share } = props;
  // Held shares that cannot be sold now: 90 held with 60 sellable gives 30 frozen. The display
  // needs more than 1e-6, so a tiny remainder from floating-point subtraction is not shown as
  // frozen shares.
  const frozen = share - sellable;
  // The unit switch empties the text along with the mode, because 50 entered as a percentage would
  // otherwise turn into 50 shares. Sellable shares are shown with six decimals and the holding
  // with two, so the exact upper limit can be typed.
  const percent = quantity.mode === 'percent';
  return (
    <div className="space-y-1.5">
      <div className="flex items-center justify-between">
        <label htmlFor={inputId} className="text-xs text-muted-foreground">
          {buy ? '加仓金额（元，含手续费）' : percent ? '卖出比例（%）' : '卖出份额'}
        </label>
        {!buy && (
          <button
            type="button"
            className="text-xs text-primary underline-offset-2 hover:underline"
            onClick={() => setQuantity({ mode: quantity.mode === 'shares' ? 'percent' : 'shares', text: '' })}
          >
            {quantity.mode === 'shares' ? '切换为比例' : '切换为份额'}
          </button>
        )}
      </div>
      <NumericInput
        value={buy ? props.amountText : quantity.text}
        min={0}
        step={buy ? 100 : 1}
        placeholder={
          buy ? '请输入加仓金额' : percent ? '可卖份额的 0–100%' : `最多可卖 ${sellable.toFixed(6)} 份`
        }
        onChange={(t) => (buy ? props.setAmountText(t) : setQuantity({ ...quantity, text: t }))}
        inputProps={{
          id: inputId,
          disabled: props.locked,
          'aria-label': buy ? '加仓金额' : percent ? '卖出比例' : '卖出份额',
        }}
      />
      {!buy && (
        <>
          <SellPresets quantity={quantity} setQuantity={setQuantity} sellable={sellable} busy={props.busy} />
          <p className="text-xs text-muted-foreground">
            当前持仓 {share.toFixed(2)} 份{frozen > 1e-6 && ` · 冻结 ${frozen.toFixed(2)} 份`}
            <br />
            可卖 {sellable.toFixed(6)} 份{percent && '，比例按可卖份额计算'}
          </p>
        </>
      )}
      {buy && props.minimum !== null && props.minimum > 0 && (
        <p className="text-xs text-muted-foreground">最低买入金额 {formatAmountText(props.minimum)} 元</p>
      )}
    </div>
  );
}

/** A buy's fee rate, or a sell's fee as a rate or an amount. */
function FeeField({
  inputId,
  work,
  setWork,
  locked,
}: {
  inputId: string;
  work: TradeDraft;
  /**
   * Takes a whole draft, so each change spreads the current one and replaces only its own fields.
   */
  setWork: (work: TradeDraft) => void;
  locked: boolean;
}) {
  // A buy edits feeRate and a sell edits feeValue, so the two do not overwrite each other when the
  // direction changes. Each change to the buy rate, erasing it included, sets feeRateEdited and
  // thereby stops a later lookup answer from replacing it.
  const buy = work.action === 'buy';
  // Switching between rate and amount puts the sell fee back to '0', since 0.5 percent must not
  // become 0.5 yuan. The step follows the unit: 1 for an amount, 0.1 for a rate.
  const rate = work.feeMode === 'rate';
  return (
    <div className="space-y-1.5">
      <div className="flex items-center justify-between">
        <label htmlFor={inputId} className="text-xs text-muted-foreground">
          {buy ? '买入费率（%）' : rate ? '卖出费率（%）' : '卖出费用（元）'}
        </label>
        {!buy && (
          <button
            type="button"
            className="text-xs text-primary"
            onClick={() => setWork({ ...work, feeMode: rate ? 'amount' : 'rate', feeValue: '0' })}
          >
            {rate ? '切换为金额' : '切换为费率'}
          </button>
        )}
      </div>
      <NumericInput
        value={buy ? work.feeRate : work.feeValue}
        min={0}
        step={!buy && work.feeMode === 'amount' ? 1 : 0.1}
        placeholder="0.00"
        onChange={(t) =>
          setWork(buy ? { ...work, feeRate: t, feeRateEdited: true } : { ...work, feeValue: t })
        }
        inputProps={{
          id: inputId,
          disabled: locked,
          'aria-label': buy ? '买入费率' : rate ? '卖出费率' : '卖出费用',
        }}
      />
    </div>
  );
}

/**
 * The slot is compared strictly with false and true, so a null or undefined slot leaves both
 * buttons unpressed and the missing choice stays visible.
 */
function TradeTimeField({
  labelId,
  isAfter3pm,
  busy,
  onPick,
}: {
  labelId: string;
  isAfter3pm: boolean | null | undefined;
  busy: boolean;
  onPick: (after: boolean) => void;
}) {
  return (
    <div className="space-y-1.5">
      <div className="text-xs text-muted-foreground" id={labelId}>
        交易时段
      </div>
      <div role="group" aria-labelledby={labelId} className="flex gap-2">
        {[false, true].map((after) => (
          <button
            key={String(after)}
            type="button"
            aria-pressed={isAfter3pm === after}
            disabled={busy}
            onClick={() => onPick(after)}
            className={pressedClass}
          >
            15:00{after ? '后' : '前'}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The lookups' progress, the reference NAV with the estimate, or why there is none yet. */
function TradeEstimateLines({
  buy,
  code,
  navDate,
  lookups,
  message,
  est,
}: Pick<ReturnType<typeof useTradeEditor>, 'code' | 'navDate' | 'lookups' | 'message' | 'est'> & {
  buy: boolean;
}) {
  // Loading is tested before the price, so a figure from an earlier lookup is not shown while a
  // new one runs. The date beside the NAV is the one the lookup reports, not the one requested.
  // The estimate needs a draft without problems: 30 shares at 1.25 with no fee give 37.5 yuan, and
  // an unknown fee counts as 0. With no price, the text depends on whether fund and date are
  // known, which separates an unpublished NAV from a query that cannot be made yet.
  return (
    <div aria-live="polite" className="space-y-1 text-xs text-muted-foreground" data-slot="trade-estimate">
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
  );
}

/** The direction and the fund, picked among the scope's funds (a buy's new fund listed as to be imported). */
function TradeTargetFields({
  id,
  work,
  setWork,
  code,
  fundOptions,
  busy,
}: {
  /**
   * Builds an element id from a part name, so the two selects get distinct trigger ids within the
   * form.
   */
  id: (part: string) => string;
  work: TradeDraft;
  setWork: (work: TradeDraft) => void;
  code: string;
  fundOptions: { value: string; label: string }[];
  busy: boolean;
}) {
  // Choosing another fund sets the rate back to '0' and clears the edited flag. Both are needed:
  // otherwise the lookup would leave the former fund's rate in place. Changing the direction keeps
  // the remaining fields.
  return (
    <>
      <Field label="买卖方向">
        <AdaptiveSelect
          title="买卖方向"
          triggerId={id('direction')}
          placeholder="请选择方向"
          value={work.action ?? ''}
          disabled={busy}
          options={DIRECTIONS}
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
    </>
  );
}

/**
 * Connects the working state to the fields. Each edit updates the hook's state, which recalculates
 * the candidate, the estimate and the message for the next render. Until a direction is chosen,
 * just the direction and fund fields appear, because the labels and units of the others depend on
 * it.
 */
export function TradeDraftEditor({ draft, scope, busy, onSave, onCancel }: TradeDraftEditorProps) {
  const formRef = useRef<HTMLFormElement>(null);
  useDraftEditorEscape(formRef, onCancel);
  const e = useTradeEditor(draft, scope, busy);
  const { work, setWork } = e;
  const buy = work.action === 'buy';
  // The draft's id is the prefix, so labels in several open cards do not point at each other's
  // inputs.
  const id = (part: string) => `${draft.id}-${part}`;
  // Repeats the save button's conditions so that submitting by another route, such as the Enter
  // key, is held to them too. It passes the candidate and not the working copy, which lacks the
  // typed amount or quantity. preventDefault keeps the browser from submitting the form and
  // loading a page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!e.locked && !e.message) onSave(e.candidate);
  };

  // noValidate turns off the browser's own checks and popups, so the min and step of the inputs do
  // not stop a submit and the message above the buttons is the single place for problems.
  return (
    <form
      ref={formRef}
      noValidate
      onSubmit={submit}
      className="space-y-3"
      data-slot="trade-draft-editor"
      {...DRAFT_EDITOR_ATTRIBUTE}
    >
      <TradeTargetFields
        id={id}
        work={work}
        setWork={setWork}
        code={e.code}
        fundOptions={e.fundOptions}
        busy={busy}
      />
      {work.action && (
        <>
          <QuantityField
            inputId={id('quantity')}
            buy={buy}
            quantity={e.quantity}
            setQuantity={e.setQuantity}
            amountText={e.amountText}
            setAmountText={e.setAmountText}
            share={e.share}
            sellable={e.sellable}
            minimum={e.lookups.buyInfo ? e.lookups.buyInfo.minimum : null}
            busy={busy}
            locked={e.locked}
          />
          <div className="grid grid-cols-2 gap-2">
            <FeeField inputId={id('fee')} work={work} setWork={setWork} locked={e.locked} />
            <Field label={buy ? '加仓日期' : '卖出日期'}>
              <DatePicker
                title={buy ? '加仓日期' : '卖出日期'}
                value={work.date ?? ''}
                onChange={(d) => setWork({ ...work, date: d })}
                triggerProps={{ id: id('date'), disabled: busy, 'aria-label': buy ? '加仓日期' : '卖出日期' }}
              />
            </Field>
          </div>
          <TradeTimeField
            labelId={id('time')}
            isAfter3pm={work.isAfter3pm}
            busy={busy}
            onPick={(after) => setWork({ ...work, isAfter3pm: after })}
          />
          <TradeEstimateLines buy={buy} {...e} />
        </>
      )}
      {e.message && <Alert tone="destructive">{e.message}</Alert>}
      <p className="text-xs text-muted-foreground">保存仅更新草稿，核对并确认后才会记录到账本。</p>
      <DraftEditorButtons busy={busy} saveDisabled={e.locked || !!e.message} onCancel={onCancel} />
    </form>
  );
}
