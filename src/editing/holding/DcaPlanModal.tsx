// The DCA plan dialog "定投": edit one ledger's plan of a fund, check it with the shared validator, reset it.
import { DialogActions, FundHeading } from '../dialogParts';
import { useEffect, useRef, useState, type FormEvent } from 'react';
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

const MONTH_DAYS = Array.from({ length: 28 }, (_, i) => i + 1);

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

export function DcaPlanModal({ fund, plan, onClose, onConfirm, onReset }: DcaPlanModalProps) {
  const today = toZoneDateString();
  const [start] = useState(() => startingConfig(plan, today));
  const [expectedPlan] = useState(() => JSON.stringify(plan ?? null));
  const [config, setConfig] = useState<DcaConfig>(start.config);
  const [amountText, setAmountText] = useState(start.amountText);
  const [feeText, setFeeText] = useState(start.feeText);
  const [resetOpen, setResetOpen] = useState(false);
  const daysRef = useRef<HTMLDivElement>(null);
  const message = dcaMessage(config, today);
  const savable = message === null && Boolean(fund.code);

  useEffect(() => {
    if (config.cycle !== 'monthly') return;
    daysRef.current
      // The day's wrapper has no box of its own ("contents"): scroll its button into view.
      ?.querySelector(`[data-day="${config.monthlyDay}"] > *`)
      ?.scrollIntoView?.({ block: 'nearest' });
  }, [config.cycle, config.monthlyDay]);

  const recompute = (patch: Partial<DcaConfig>) => setConfig((c) => withFirstDate({ ...c, ...patch }));
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (!savable) return;
    void onConfirm({ ...config, type: 'dca', fundCode: fund.code, fundName: fund.name ?? '', expectedPlan });
  };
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
        {plan?.pendingConfig ? (
          <p className="rounded-lg bg-amber-500/10 px-3 py-2 text-xs text-amber-800 dark:text-amber-300">
            已有待生效配置，保存将替换该配置；生效前保留原计划。
          </p>
        ) : null}
        <div className="flex items-center justify-between text-sm">
          <span id="dca-enabled-label">是否启用定投</span>
          <span className="flex items-center gap-2">
            <button
              type="button"
              role="switch"
              aria-checked={config.enabled}
              aria-labelledby="dca-enabled-label"
              onClick={() => setConfig((c) => ({ ...c, enabled: !c.enabled }))}
              className={cn(
                'relative h-6 w-11 rounded-full transition-colors',
                config.enabled ? 'bg-primary' : 'bg-muted',
              )}
            >
              <span
                className={cn(
                  'absolute top-0.5 left-0.5 size-5 rounded-full bg-white shadow transition-transform',
                  config.enabled && 'translate-x-5',
                )}
              />
            </button>
            <span className={config.enabled ? 'text-primary' : 'text-muted-foreground'}>
              {config.enabled ? '已启用' : '未启用'}
            </span>
          </span>
        </div>
        <label className="flex flex-col gap-1.5 text-sm text-muted-foreground">
          <span>
            定投金额<span className="ml-0.5 text-danger">*</span>
          </span>
          <NumericInput
            value={amountText}
            onChange={(text) => {
              setAmountText(text);
              setConfig((c) => ({ ...c, amount: text === '' ? 0 : Number(text) }));
            }}
            step={100}
            min={0}
            placeholder="请输入每次定投金额"
            inputProps={{ 'aria-label': '定投金额', 'aria-invalid': !(config.amount > 0) }}
          />
        </label>
        <div className="grid gap-3 sm:grid-cols-2">
          <label className="flex flex-col gap-1.5 text-sm text-muted-foreground">
            <span>
              买入费率 (%)<span className="ml-0.5 text-danger">*</span>
            </span>
            <NumericInput
              value={feeText}
              onChange={(text) => {
                setFeeText(text);
                setConfig((c) => ({ ...c, feeRate: feeRateOf(text) }));
              }}
              step={0.1}
              min={0}
              placeholder="0.12"
              inputProps={{
                'aria-label': '买入费率',
                'aria-invalid': !(
                  Number.isFinite(config.feeRate) &&
                  config.feeRate >= 0 &&
                  config.feeRate <= 100
                ),
              }}
            />
          </label>
          <div className="flex flex-col gap-1.5 text-sm text-muted-foreground">
            <span>
              定投周期<span className="ml-0.5 text-danger">*</span>
            </span>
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
        </div>
        {config.cycle === 'weekly' || config.cycle === 'biweekly' ? (
          <div className="flex flex-col gap-1.5 text-sm text-muted-foreground">
            <span>
              扣款星期<span className="ml-0.5 text-danger">*</span>
            </span>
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
        ) : null}
        {config.cycle === 'monthly' ? (
          <div className="flex flex-col gap-1.5 text-sm text-muted-foreground">
            <span>
              扣款日<span className="ml-0.5 text-danger">*</span>
            </span>
            <div ref={daysRef} className="grid max-h-28 grid-cols-7 gap-1.5 overflow-y-auto p-0.5">
              {MONTH_DAYS.map((day) => (
                <span key={day} data-day={day} className="contents">
                  <Choice
                    on={config.monthlyDay === day}
                    label={`${day}日`}
                    onClick={() => recompute({ monthlyDay: day })}
                  />
                </span>
              ))}
            </div>
          </div>
        ) : null}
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
          {config.cycle === 'daily' ? (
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
            {config.cycle === 'daily'
              ? '* 选择首次扣款日期（不能早于生效日期）'
              : '* 基于生效日期和所选周期/扣款日计算首次扣款日；编辑时保留原周期锚点。生效前及暂停期间不补扣，已有待处理交易保留。'}
          </span>
        </div>
        {message && amountText !== '' ? (
          <p role="alert" className="text-sm text-danger">
            {message}
          </p>
        ) : null}
        <button type="submit" hidden tabIndex={-1} />
      </form>
      {resetOpen ? (
        <ConfirmModal
          title="重置定投数据"
          icon={<RotateCcw size={20} className="text-danger" aria-hidden />}
          confirmText="确认重置"
          confirmVariant="danger"
          message={`是否重置「${name}」在当前分组下的定投数据？确认后将清除该基金在当前分组内的定投设置，已有待处理交易将保留。`}
          onCancel={() => setResetOpen(false)}
          onConfirm={() => {
            setResetOpen(false);
            onReset(fund.code ?? '');
          }}
        />
      ) : null}
    </OperationModalShell>
  );
}

export default DcaPlanModal;
