/** The rule editor: one rule of a fund scope, saved as part of the account's whole list. */
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Bell, Clock, Loader2, SlidersHorizontal, TrendingDown, TrendingUp } from 'lucide-react';
import { RadioGroup } from 'radix-ui';
import { v4 as uuidv4 } from 'uuid';
import { useAuthStore } from '../../core/authStore';
import { now } from '../../core/clock';
import { isNativeIos, matchesMediaQuery } from '../../core/platform';
import { useUiStore } from '../../core/uiStore';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { NumericInput } from '../../ui/numericInput';
import { OperationModalShell } from '../../ui/operationModalShell';
import { showToast } from '../../ui/toast';
import { fetchFundAlertOverview, saveFundAlertRules } from '../client/ruleClient';
import type { FundAlertContext } from '../model/context';
import {
  FUND_ALERT_FREQUENCY_HELP,
  FUND_ALERT_FREQUENCY_OPTIONS,
  isOvernight,
  previewSentence,
  signedPercent,
  thresholdError,
  unitOf,
  windowError,
} from '../model/editorModel';
import { formatFundAlertScope, validateFundAlertRules, type FundAlertRule } from '../model/rules';
import { ChromePushNotice } from './ChromePushNotice';
import { EditorPushArea } from './EditorPushArea';
import { FundScopeLine } from './FundScopeLine';
import { TimeOfDayPicker } from './TimeOfDayPicker';

export interface FundAlertEditorProps {
  context: FundAlertContext;
  rule: FundAlertRule | null;
  value?: number | null;
  quoteTime?: string;
  hideDeviceNotifications?: boolean;
  onClose: () => void;
}

const itemClass =
  'flex flex-1 items-center gap-2 rounded-lg border border-border p-3 text-left text-sm data-[state=checked]:border-primary data-[state=checked]:bg-primary/5 disabled:opacity-50';

/** A labelled row of choice cards (`ChoiceItem`s), with what follows it under the row. */
function ChoiceField(props: {
  labelId: string;
  label: string;
  value: string;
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

export function FundAlertEditor({
  context,
  rule,
  value,
  quoteTime,
  hideDeviceNotifications = false,
  onClose,
}: FundAlertEditorProps) {
  const [owner] = useState(() => useAuthStore.getState().user?.id ?? null);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const conflictOpen = useUiStore((s) => s.deviceConflictModal.open);
  const [metric, setMetric] = useState<FundAlertRule['metric']>(rule?.metric ?? 'valuation_change');
  const [direction, setDirection] = useState<FundAlertRule['direction']>(rule?.direction ?? 'up');
  const [threshold, setThreshold] = useState(rule ? String(rule.threshold) : '');
  const [frequency, setFrequency] = useState<FundAlertRule['frequency']>(rule?.frequency ?? 'daily');
  const [custom, setCustom] = useState(Boolean(rule?.notificationWindow));
  const [sendWindow, setSendWindow] = useState(rule?.notificationWindow ?? { start: '09:30', end: '15:00' });
  const [list, setList] = useState<FundAlertRule[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState('');
  const [pushError, setPushError] = useState('');
  const [touched, setTouched] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [selectOpen, setSelectOpen] = useState(false);
  const [picker, setPicker] = useState<'start' | 'end' | null>(null);
  const thresholdRef = useRef<HTMLDivElement>(null);
  const loadRun = useRef(0);
  const ids = { threshold: useId(), start: useId(), end: useId(), windowHelp: useId() };

  const fetchList = () => {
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
        setList(null);
        setFormError((error as Error)?.message || '读取云端提醒失败，请重试');
        setLoading(false);
      },
    );
  };
  const load = () => {
    setLoading(true);
    setFormError('');
    fetchList();
  };
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    fetchList();
    const run = loadRun;
    return () => {
      run.current += 1;
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  useEffect(() => {
    if (!loading && matchesMediaQuery('(min-width: 641px) and (pointer: fine)'))
      thresholdRef.current?.querySelector('input')?.focus({ preventScroll: true });
  }, [loading]);
  useEffect(() => {
    if (userId !== owner) onClose();
  }, [userId, owner, onClose]);

  const tError = thresholdError(threshold);
  const showThresholdError = (touched || submitted) && Boolean(tError);
  const wError = windowError(custom, sendWindow);
  const noHolding = metric === 'daily_profit' && !context.hasHolding;
  const canSubmit = !loading && !saving && list !== null && !noHolding;
  const unit = unitOf(metric);
  const ios = isNativeIos();

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    setSubmitted(true);
    if (!canSubmit || !list || useAuthStore.getState().user?.id !== owner) return;
    if (tError) {
      thresholdRef.current?.querySelector('input')?.focus();
      return;
    }
    if (wError) {
      document.getElementById(sendWindow.start ? ids.end : ids.start)?.focus();
      return;
    }
    setSaving(true);
    setFormError('');
    try {
      if (rule && !list.some((r) => r.id === rule.id && r.updatedAt === rule.updatedAt))
        throw new Error('这条提醒已在其他窗口修改或删除，请重新打开后编辑');
      const next = {
        id: rule?.id ?? uuidv4(),
        fundCode: context.fundCode,
        fundName: context.fundName,
        scope: context.scope,
        groupId: context.groupId,
        groupName: context.groupName,
        metric,
        direction,
        threshold: Number(threshold),
        frequency,
        ...(custom ? { notificationWindow: { start: sendWindow.start, end: sendWindow.end } } : {}),
        enabled: true,
        activationId: uuidv4(),
        updatedAt: new Date(now()).toISOString(),
      } as FundAlertRule;
      const rules = rule ? list.map((r) => (r.id === rule.id ? next : r)) : [...list, next];
      validateFundAlertRules(rules);
      await saveFundAlertRules(rules, list);
      showToast('提醒已同步，后台每 5 分钟检查一次', 'success');
      onClose();
    } catch (error) {
      setFormError((error as Error)?.message || '保存失败，配置尚未生效，请重试');
    } finally {
      setSaving(false);
    }
  };

  if (userId !== owner) return null;

  return (
    <OperationModalShell
      title={rule ? '编辑涨跌提醒' : '创建涨跌提醒'}
      icon={<Bell width={20} height={20} aria-hidden="true" />}
      onClose={() => {
        if (!saving) onClose();
      }}
      dialogWidth={580}
      ensureFocusedInputVisible
      nestedModalOpen={selectOpen || picker !== null || conflictOpen}
      footer={
        <div className="flex w-full flex-col gap-2">
          {formError || pushError ? (
            <div role="alert" className="text-sm text-danger" data-slot="editor-error">
              {formError ? <p>{formError}</p> : null}
              {pushError ? <p>{pushError}</p> : null}
              {formError && !list ? (
                <button
                  type="button"
                  className={buttonClass('secondary', 'mt-1 h-8')}
                  disabled={loading}
                  onClick={load}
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
            <button type="button" className={buttonClass('secondary')} disabled={saving} onClick={onClose}>
              取消
            </button>
            <button
              type="submit"
              form="fund-alert-editor-form"
              className={buttonClass('primary')}
              disabled={!canSubmit}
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
      }
    >
      <form
        id="fund-alert-editor-form"
        className="flex flex-col gap-4"
        onSubmit={(e) => void save(e)}
        noValidate
      >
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
        {loading ? (
          <div className="flex flex-col gap-2" aria-busy="true">
            <div className="h-10 animate-pulse rounded bg-muted" />
            <div className="h-10 animate-pulse rounded bg-muted" />
            <p className="text-sm text-muted-foreground">正在读取云端提醒…</p>
          </div>
        ) : (
          <fieldset disabled={saving} className="flex flex-col gap-4">
            <ChoiceField
              labelId="alert-metric-label"
              label="提醒指标"
              value={metric}
              onValueChange={(v) => setMetric(v as FundAlertRule['metric'])}
              after={
                !context.hasHolding ? (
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
              <ChoiceItem value="daily_profit" disabled={!context.hasHolding}>
                <span className="flex flex-col">
                  <span>持仓当日收益金额</span>
                  <span className="text-xs text-muted-foreground">按所选持仓范围计算收益</span>
                </span>
              </ChoiceItem>
            </ChoiceField>
            <ChoiceField
              labelId="alert-direction-label"
              label="触发条件"
              value={direction}
              onValueChange={(v) => setDirection(v as FundAlertRule['direction'])}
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
            <div className="flex flex-col gap-2" ref={thresholdRef}>
              <label htmlFor={ids.threshold} className="text-sm font-medium">
                提醒阈值{unit === '%' ? '（%）' : '（元）'}
              </label>
              <NumericInput
                value={threshold}
                onChange={(text) => {
                  setThreshold(text);
                  setTouched(true);
                }}
                step={0.01}
                min={0.01}
                placeholder={metric === 'valuation_change' ? '例如：2.00' : '例如：100.00'}
                inputProps={{
                  id: ids.threshold,
                  type: 'text',
                  'aria-label': `提醒阈值，单位${unit}`,
                  'aria-invalid': showThresholdError,
                  inputMode: 'decimal',
                }}
              />
              {showThresholdError ? (
                <p className="text-xs text-danger">{tError}</p>
              ) : (
                <p className="text-xs text-muted-foreground">填写正数，最多保留两位小数。</p>
              )}
            </div>
            <div className="flex flex-col gap-2">
              <span className="text-sm font-medium">提醒频率</span>
              <AdaptiveSelect
                title="提醒频率"
                nameShowsValue
                value={frequency}
                options={FUND_ALERT_FREQUENCY_OPTIONS}
                onValueChange={(v: string) => setFrequency(v as FundAlertRule['frequency'])}
                onOpenChange={(open: boolean) => setSelectOpen(open)}
              />
              <p className="text-xs text-muted-foreground">{FUND_ALERT_FREQUENCY_HELP[frequency]}</p>
            </div>
            <ChoiceField
              labelId="alert-window-label"
              label="通知时段（北京时间）"
              value={custom ? 'custom' : 'all'}
              onValueChange={(v) => setCustom(v === 'custom')}
              after={
                custom ? (
                  <div className="flex flex-col gap-2 rounded-lg border border-border p-3">
                    <div className="flex flex-wrap items-end gap-3">
                      <div className="flex flex-col gap-1">
                        <span className="text-xs">开始时间</span>
                        <TimeOfDayPicker
                          id={ids.start}
                          title="开始时间"
                          value={sendWindow.start}
                          onChange={(start) => setSendWindow((w) => ({ ...w, start }))}
                          ariaInvalid={Boolean(wError)}
                          ariaDescribedBy={ids.windowHelp}
                          onOpenChange={(open) =>
                            setPicker((p) => (open ? 'start' : p === 'start' ? null : p))
                          }
                        />
                      </div>
                      <span className="pb-2 text-sm">至</span>
                      <div className="flex flex-col gap-1">
                        <span className="text-xs">
                          结束时间
                          {isOvernight(sendWindow) ? (
                            <span className="ml-1 rounded bg-muted px-1 text-[10px]">次日</span>
                          ) : null}
                        </span>
                        <TimeOfDayPicker
                          id={ids.end}
                          title="结束时间"
                          value={sendWindow.end}
                          onChange={(end) => setSendWindow((w) => ({ ...w, end }))}
                          ariaInvalid={Boolean(wError)}
                          ariaDescribedBy={ids.windowHelp}
                          onOpenChange={(open) => setPicker((p) => (open ? 'end' : p === 'end' ? null : p))}
                        />
                      </div>
                    </div>
                    <p
                      id={ids.windowHelp}
                      className={cn('text-xs', wError ? 'text-danger' : 'text-muted-foreground')}
                    >
                      {wError ||
                        (isOvernight(sendWindow)
                          ? `跨日时段：每日 ${sendWindow.start} 至次日 ${sendWindow.end}（北京时间）内发送提醒。`
                          : `仅在每日 ${sendWindow.start}–${sendWindow.end}（北京时间）内发送提醒，支持跨日设置。`)}
                    </p>
                  </div>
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
          </fieldset>
        )}
        <section
          aria-label="规则预览"
          className="rounded-lg bg-muted/60 p-3 text-sm"
          data-slot="rule-preview"
        >
          <p>{previewSentence({ metric, direction, threshold, frequency, custom, window: sendWindow })}</p>
          <p className="mt-1 text-xs text-muted-foreground">
            {ios
              ? '每 5 分钟检查一次，开启本机接收后，App 退到后台或关闭仍可收到提醒。'
              : '每 5 分钟检查一次，关闭网页后仍可接收通知。'}
          </p>
        </section>
        {metric === 'daily_profit' ? (
          <p className="text-xs text-muted-foreground">
            收益按「{formatFundAlertScope(context)}」最新已同步持仓计算；未同步的修改不参与判断。
          </p>
        ) : null}
        <ChromePushNotice />
        {hideDeviceNotifications ? null : <EditorPushArea onError={setPushError} />}
      </form>
    </OperationModalShell>
  );
}
