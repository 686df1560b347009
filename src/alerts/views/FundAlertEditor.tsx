/** The rule editor: one rule of a fund scope, saved as part of the account's whole list. */
import { useEffect, useId, useRef, useState, type FormEvent, type RefObject } from 'react';
import { Bell, Loader2 } from 'lucide-react';
import { v4 as uuidv4 } from 'uuid';
import { useAuthStore } from '../../core/authStore';
import { now } from '../../core/clock';
import { matchesMediaQuery } from '../../core/platform';
import { useUiStore } from '../../core/uiStore';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { OperationModalShell } from '../../ui/operationModalShell';
import { showToast } from '../../ui/toast';
import { fetchFundAlertOverview, saveFundAlertRules } from '../client/ruleClient';
import type { FundAlertContext } from '../model/context';
import { signedPercent, thresholdError, windowError } from '../model/editorModel';
import { formatFundAlertScope, validateFundAlertRules, type FundAlertRule } from '../model/rules';
import { ChromePushNotice } from './ChromePushNotice';
import { EditorPushArea } from './EditorPushArea';
import {
  DirectionField,
  FrequencyField,
  MetricField,
  RulePreview,
  ThresholdField,
  WindowField,
} from './EditorFields';
import { FundScopeLine } from './FundScopeLine';

export interface FundAlertEditorProps {
  context: FundAlertContext;
  /**
   * Null starts a new rule. A given rule is edited: its `id` is kept, and its `updatedAt` is
   * compared with the cloud list before saving.
   */
  rule: FundAlertRule | null;
  /**
   * Shown only when it is a number, so 0 still prints a quote line while null and undefined hide
   * it.
   */
  value?: number | null;
  quoteTime?: string;
  hideDeviceNotifications?: boolean;
  onClose: () => void;
}

/** The form's fields, from the edited rule or the defaults of a new one. */
function useRuleFields(rule: FundAlertRule | null) {
  // Each `useState` reads `rule` on the first render only. A different `rule` passed to a mounted
  // editor leaves the fields as they are, so switching rules needs a remount.
  const [metric, setMetric] = useState<FundAlertRule['metric']>(rule?.metric ?? 'valuation_change');
  const [direction, setDirection] = useState<FundAlertRule['direction']>(rule?.direction ?? 'up');
  // Kept as text so that half-typed input survives. A stored 2.5 becomes '2.5' here and turns back
  // into a number in `ruleFromForm`; a new rule starts empty.
  const [threshold, setThreshold] = useState(rule ? String(rule.threshold) : '');
  const [frequency, setFrequency] = useState<FundAlertRule['frequency']>(rule?.frequency ?? 'daily');
  // Separate from the times below, so unticking the custom window does not erase them.
  // `ruleFromForm` leaves the window out when this is false.
  const [custom, setCustom] = useState(Boolean(rule?.notificationWindow));
  const [sendWindow, setSendWindow] = useState(rule?.notificationWindow ?? { start: '09:30', end: '15:00' });
  // Set by the first threshold edit. Until then, or until a submit, the threshold error stays
  // hidden, so a fresh form does not open with a complaint.
  const [touched, setTouched] = useState(false);
  return {
    ...{ metric, setMetric, direction, setDirection, threshold, setThreshold, frequency, setFrequency },
    ...{ custom, setCustom, sendWindow, setSendWindow, touched, setTouched },
  };
}

type RuleFields = ReturnType<typeof useRuleFields>;

/**
 * The account's cloud list the rule is saved into, read on open (a later read wins); focus goes back to the opener
 * on close, and the editor closes for another user.
 */
function useCloudList(owner: string | null, userId: string | null, onClose: () => void) {
  // Null means not read yet or failed to read, which blocks saving. An empty array is a successful
  // read of an account without rules, and a new rule can be saved into it.
  const [list, setList] = useState<FundAlertRule[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [formError, setFormError] = useState('');
  // Number of the newest read. It is a ref because answers that arrive later must see the current
  // count, not the one from their own render.
  const loadRun = useRef(0);
  const fetchList = () => {
    // The first read gets 1 and a reload gets 2. If the answer to read 1 arrives after that,
    // `current()` compares 1 with 2 and the answer is dropped, be it a result or an error.
    const mine = ++loadRun.current;
    const current = () => mine === loadRun.current;
    fetchFundAlertOverview().then(
      (overview) => {
        if (!current()) return;
        setList(overview.rules);
        setLoading(false);
      },
      (error: unknown) => {
        if (!current()) return;
        // Clearing the list keeps `canSubmit` false and, together with the message, brings up the
        // reload button in the footer.
        setList(null);
        setFormError((error as Error)?.message || '读取云端提醒失败，请重试');
        setLoading(false);
      },
    );
  };
  // Used for a reload. The first read calls `fetchList` directly, because the initial state is
  // already loading with no error.
  const load = () => {
    setLoading(true);
    setFormError('');
    fetchList();
  };
  useEffect(() => {
    // Taken at mount while `loading` is still true, so `useThresholdFocus` has not yet moved the
    // focus into the form.
    const opener = document.activeElement as HTMLElement | null;
    fetchList();
    const run = loadRun;
    return () => {
      // Raising the counter makes a read that is still running fail `current()`, so it sets no
      // state after the editor has gone.
      run.current += 1;
      // The opener may have left the page while the editor was open, hence the `isConnected` test.
      // `preventScroll` keeps the page where it was.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  // Runs again whenever `onClose` changes identity, which is harmless since it acts only when the
  // user ids differ. Signing out counts as a change too, because the id becomes null.
  useEffect(() => {
    if (userId !== owner) onClose();
  }, [userId, owner, onClose]);
  return { list, loading, formError, setFormError, load };
}

/** The rule the form describes: a new activation and time stamp, the window only when one is set. */
function ruleFromForm(
  fields: RuleFields,
  context: FundAlertContext,
  rule: FundAlertRule | null,
): FundAlertRule {
  // Only the `id` survives an edit. Fund, scope and group come from the context, and `enabled` is
  // set to true, so saving a rule that was switched off turns it on. The caller runs
  // `thresholdError` and `windowError` first, as `Number` would turn empty text into 0 without
  // complaint.
  return {
    id: rule?.id ?? uuidv4(),
    fundCode: context.fundCode,
    fundName: context.fundName,
    scope: context.scope,
    groupId: context.groupId,
    groupName: context.groupName,
    metric: fields.metric,
    direction: fields.direction,
    threshold: Number(fields.threshold),
    frequency: fields.frequency,
    ...(fields.custom
      ? { notificationWindow: { start: fields.sendWindow.start, end: fields.sendWindow.end } }
      : {}),
    enabled: true,
    activationId: uuidv4(),
    updatedAt: new Date(now()).toISOString(),
  };
}

interface SaveInput {
  f: RuleFields;
  context: FundAlertContext;
  rule: FundAlertRule | null;
  /**
   * Serves twice: as the base the edited rule is merged into, and unchanged as the second argument
   * of the save call.
   */
  list: FundAlertRule[] | null;
  /**
   * The user id from when the editor opened, not the current one.
   */
  owner: string | null;
  /**
   * Element ids of the two time fields, used to find the one that should take the focus.
   */
  ids: { start: string; end: string };
  thresholdRef: RefObject<HTMLDivElement | null>;
  setFormError: (message: string) => void;
  onClose: () => void;
}

/**
 * Saving: a field in error takes the focus; else the rule replaces its version in the list (or joins it), the
 * whole list is checked and saved against the list it was read from, and the editor closes.
 */
function useSave({ f, context, rule, list, owner, ids, thresholdRef, setFormError, onClose }: SaveInput) {
  const [saving, setSaving] = useState(false);
  // Set by the first submit and not reset, so the threshold error shows from then on even if that
  // field was never touched.
  const [submitted, setSubmitted] = useState(false);
  // `canSubmit` comes in with the call, not through the hook's input, because the component
  // derives it from the `saving` flag this hook returns.
  const run = async (event: FormEvent | undefined, canSubmit: boolean) => {
    event?.preventDefault();
    setSubmitted(true);
    // The user is read from the store at this moment, not from the last render, so an account
    // switched just before the click cannot receive the rule. The list test also narrows the type
    // for the code below.
    if (!canSubmit || !list || useAuthStore.getState().user?.id !== owner) return;
    // The ref points at the wrapping div, so the input is looked up inside it. Nothing has been
    // sent yet and `saving` is still false, so the user can type at once.
    if (thresholdError(f.threshold)) return void thresholdRef.current?.querySelector('input')?.focus();
    // Focus goes to the first field that may need work: with no start time it is the start, while
    // with '09:30' already set it is the end.
    if (windowError(f.custom, f.sendWindow))
      return void document.getElementById(f.sendWindow.start ? ids.end : ids.start)?.focus();
    setSaving(true);
    setFormError('');
    try {
      // An edit needs the same `id` with the same `updatedAt` in the list that was read. A missing
      // `id` means the rule was deleted, another stamp means it was changed, and overwriting
      // either would lose that work. The throw lands in the catch below, so the message appears in
      // the footer.
      if (rule && !list.some((r) => r.id === rule.id && r.updatedAt === rule.updatedAt))
        throw new Error('这条提醒已在其他窗口修改或删除，请重新打开后编辑');
      const next = ruleFromForm(f, context, rule);
      // Mapping keeps the order: editing B in [A, B, C] gives [A, new B, C], while a new rule D
      // gives [A, B, C, D]. `list` itself is not modified, as the save call still needs it.
      const rules = rule ? list.map((r) => (r.id === rule.id ? next : r)) : [...list, next];
      // Must stay ahead of the save. The return value is ignored, so only a thrown error stops the
      // request, and its message is shown like any other failure.
      validateFundAlertRules(rules);
      await saveFundAlertRules(rules, list);
      showToast('提醒已同步，后台每 5 分钟检查一次', 'success');
      onClose();
    } catch (error) {
      // The editor stays open with the fields untouched, and `finally` releases `saving`, so the
      // user can simply submit again.
      setFormError((error as Error)?.message || '保存失败，配置尚未生效，请重试');
    } finally {
      setSaving(false);
    }
  };
  return { saving, submitted, run };
}

function EditorFooter(props: {
  formError: string;
  pushError: string;
  /**
   * Has an effect only while there is an error to show, since the reload button sits inside the
   * alert block.
   */
  canReload: boolean;
  loading: boolean;
  onReload: () => void;
  saving: boolean;
  canSubmit: boolean;
  onClose: () => void;
}) {
  const { formError, pushError, loading, saving } = props;
  // The footer is passed to the shell apart from the form, so the submit button reaches it through
  // the `form` attribute. That id must stay equal to the one on the form element, or the button
  // submits nothing.
  return (
    <div className="flex w-full flex-col gap-2">
      {formError || pushError ? (
        <div role="alert" className="text-sm text-danger" data-slot="editor-error">
          {formError ? <p>{formError}</p> : null}
          {pushError ? <p>{pushError}</p> : null}
          {props.canReload ? (
            <button
              type="button"
              className={buttonClass('secondary', 'mt-1 h-8')}
              disabled={loading}
              onClick={props.onReload}
            >
              {loading ? (
                <Loader2 className="animate-spin" width={14} height={14} aria-hidden="true" />
              ) : null}{' '}
              重新读取
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="flex justify-end gap-2">
        <button type="button" className={buttonClass('secondary')} disabled={saving} onClick={props.onClose}>
          取消
        </button>
        <button
          type="submit"
          form="fund-alert-editor-form"
          className={buttonClass('primary')}
          disabled={!props.canSubmit}
        >
          {saving ? (
            <>
              <Loader2 className="animate-spin" width={14} height={14} aria-hidden="true" /> 正在同步
            </>
          ) : (
            '保存提醒'
          )}
        </button>
      </div>
    </div>
  );
}

/** The fund's scope line and, when the editor was opened with one, the fund's change of the moment. */
function QuoteLine({
  context,
  value,
  quoteTime,
}: Pick<FundAlertEditorProps, 'context' | 'value' | 'quoteTime'>) {
  // Testing the type and not the truth of `value` lets 0 through. Zero then gets neither colour,
  // 1.2 gets the rise colour and -1.2 the fall colour.
  return (
    <div className="flex flex-col gap-1">
      <FundScopeLine context={context} />
      {typeof value === 'number' ? (
        <p className="text-xs">
          当前估值涨跌幅{' '}
          <span className={cn('tabular-nums', value > 0 && 'text-rise', value < 0 && 'text-fall')}>
            {signedPercent(value)}
          </span>
          {quoteTime ? <span className="ml-1 text-muted-foreground">{quoteTime}</span> : null}
        </p>
      ) : null}
    </div>
  );
}

const LOADING_LIST = (
  <div className="flex flex-col gap-2" aria-busy="true">
    <div className="h-10 animate-pulse rounded bg-muted" />
    <div className="h-10 animate-pulse rounded bg-muted" />
    <p className="text-sm text-muted-foreground">正在读取云端提醒…</p>
  </div>
);

interface FormBodyProps {
  f: RuleFields;
  context: FundAlertContext;
  ids: { threshold: string; start: string; end: string; windowHelp: string };
  saving: boolean;
  /**
   * The error text to display, not the raw check result: an empty string means there is nothing to
   * show yet.
   */
  thresholdShown: string;
  windowShown: string;
  thresholdRef: RefObject<HTMLDivElement | null>;
  setSelectOpen: (open: boolean) => void;
  /**
   * Takes an updater, so a field can decide from the current state. A late close report from the
   * start picker can then leave an end picker that has just opened alone.
   */
  setPicker: (update: (p: 'start' | 'end' | null) => 'start' | 'end' | null) => void;
}

function RuleFieldset({
  f,
  context,
  ids,
  saving,
  thresholdShown,
  windowShown,
  thresholdRef,
  setSelectOpen,
  setPicker,
}: FormBodyProps) {
  // Disabling the fieldset disables the native controls inside it in one go, so the form cannot
  // drift from the rule being saved.
  return (
    <fieldset disabled={saving} className="flex flex-col gap-4">
      <MetricField metric={f.metric} setMetric={f.setMetric} hasHolding={context.hasHolding} />
      <DirectionField direction={f.direction} setDirection={f.setDirection} />
      <ThresholdField
        id={ids.threshold}
        metric={f.metric}
        threshold={f.threshold}
        onChange={(text) => {
          f.setThreshold(text);
          f.setTouched(true);
        }}
        error={thresholdShown}
        fieldRef={thresholdRef}
      />
      <FrequencyField frequency={f.frequency} setFrequency={f.setFrequency} setSelectOpen={setSelectOpen} />
      <WindowField
        ids={ids}
        custom={f.custom}
        setCustom={f.setCustom}
        sendWindow={f.sendWindow}
        setSendWindow={f.setSendWindow}
        error={windowShown}
        setPicker={setPicker}
      />
    </fieldset>
  );
}

/** Once the list is read, a desktop pointer starts in the threshold field. */
function useThresholdFocus(loading: boolean, thresholdRef: RefObject<HTMLDivElement | null>) {
  // The field does not exist while the placeholder is shown, so this waits for `loading` to turn
  // false, and it fires again after a reload. Narrow or touch screens are skipped, where focus
  // would typically raise the on-screen keyboard.
  useEffect(() => {
    if (!loading && matchesMediaQuery('(min-width: 641px) and (pointer: fine)'))
      thresholdRef.current?.querySelector('input')?.focus({ preventScroll: true });
  }, [loading, thresholdRef]);
}

function ProfitNote({ context }: { context: FundAlertContext }) {
  return (
    <p className="text-xs text-muted-foreground">
      收益按「{formatFundAlertScope(context)}」最新已同步持仓计算；未同步的修改不参与判断。
    </p>
  );
}

export function FundAlertEditor({
  context,
  rule,
  value,
  quoteTime,
  hideDeviceNotifications = false,
  onClose,
}: FundAlertEditorProps) {
  // The initialiser runs once, which freezes the user the editor was opened for. `userId` below
  // follows the store, and a difference between the two closes the editor.
  const [owner] = useState(() => useAuthStore.getState().user?.id ?? null);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const conflictOpen = useUiStore((s) => s.deviceConflictModal.open);
  const f = useRuleFields(rule);
  const { list, loading, formError, setFormError, load } = useCloudList(owner, userId, onClose);
  const [pushError, setPushError] = useState('');
  const [selectOpen, setSelectOpen] = useState(false);
  // Which of the two time popups is open. Together with the select and the conflict dialog it
  // tells the shell that another layer lies on top.
  const [picker, setPicker] = useState<'start' | 'end' | null>(null);
  const thresholdRef = useRef<HTMLDivElement>(null);
  const ids = { threshold: useId(), start: useId(), end: useId(), windowHelp: useId() };
  useThresholdFocus(loading, thresholdRef);

  const tError = thresholdError(f.threshold);
  const wError = windowError(f.custom, f.sendWindow);
  // A daily profit rule cannot be saved without a holding. An old rule of that kind can still be
  // opened after the holding is gone, but submit stays disabled until the metric changes.
  const noHolding = f.metric === 'daily_profit' && !context.hasHolding;
  const save = useSave({ f, context, rule, list, owner, ids, thresholdRef, setFormError, onClose });
  const { saving, submitted } = save;
  // Threshold and window errors are left out on purpose of this flag: the button stays usable, and
  // pressing it reveals the error and focuses the field.
  const canSubmit = !loading && !saving && list !== null && !noHolding;

  // Placed after every hook, as hooks must run in the same order on each render. It hides the form
  // at once, before the effect in `useCloudList` calls `onClose`.
  if (userId !== owner) return null;
  const body = { f, context, ids, saving, thresholdRef, setSelectOpen, setPicker };
  return (
    <OperationModalShell
      title={rule ? '编辑涨跌提醒' : '创建涨跌提醒'}
      icon={<Bell width={20} height={20} aria-hidden="true" />}
      onClose={() => {
        // Closing through the shell is ignored during a save, matching the disabled cancel button,
        // so a failure message still has a place to appear.
        if (!saving) onClose();
      }}
      dialogWidth={580}
      ensureFocusedInputVisible
      nestedModalOpen={selectOpen || picker !== null || conflictOpen}
      footer={
        <EditorFooter
          {...{ formError, pushError, loading, saving, canSubmit, onClose }}
          canReload={Boolean(formError) && !list}
          onReload={load}
        />
      }
    >
      <form
        id="fund-alert-editor-form"
        className="flex flex-col gap-4"
        onSubmit={(e) => void save.run(e, canSubmit)}
        noValidate
      >
        <QuoteLine context={context} value={value} quoteTime={quoteTime} />
        {loading ? (
          LOADING_LIST
        ) : (
          <RuleFieldset
            {...body}
            thresholdShown={(f.touched || submitted) && tError ? tError : ''}
            windowShown={wError}
          />
        )}
        <RulePreview
          metric={f.metric}
          direction={f.direction}
          threshold={f.threshold}
          frequency={f.frequency}
          custom={f.custom}
          window={f.sendWindow}
        />
        {f.metric === 'daily_profit' ? <ProfitNote context={context} /> : null}
        <ChromePushNotice />
        {hideDeviceNotifications ? null : <EditorPushArea onError={setPushError} />}
      </form>
    </OperationModalShell>
  );
}
