// Pure rules of the DCA plan dialog: the starting configuration, first-date recomputation and the validation message.
import { dayOfMonthOf, weekdayOfDate } from '../../../core/dates';
import { getFirstDcaDate, validateDcaConfig } from '../../../core/ledger/dcaEngine';
import { DCA_CYCLES, type DcaConfig, type DcaCycle, type DcaPlan } from '../../../core/ledger/types';

export const CYCLE_OPTIONS: ReadonlyArray<readonly [DcaCycle, string]> = [
  ['daily', '每日'],
  ['weekly', '每周'],
  ['biweekly', '每两周'],
  ['monthly', '每月'],
];
export const WEEKDAY_OPTIONS: ReadonlyArray<readonly [number, string]> = [
  [1, '周一'],
  [2, '周二'],
  [3, '周三'],
  [4, '周四'],
  [5, '周五'],
];

export interface DcaFormStart {
  config: DcaConfig;
  amountText: string;
  feeText: string;
}

const numberOr0 = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The configuration the dialog opens on; `today` is the China date, which also gives the default weekday and day. */
export function startingConfig(plan: Partial<DcaPlan> | null | undefined, today: string): DcaFormStart {
  let config: DcaConfig;
  if (plan?.pendingConfig) {
    config = { ...plan.pendingConfig };
  } else {
    const cycle = DCA_CYCLES.includes(plan?.cycle as DcaCycle) ? (plan!.cycle as DcaCycle) : 'monthly';
    const weekday = weekdayOfDate(today);
    const weeklyDay = plan?.weeklyDay ?? Math.min(5, Math.max(1, weekday === 0 ? 1 : weekday));
    const monthlyDay = plan?.monthlyDay ?? Math.min(28, dayOfMonthOf(today));
    config = {
      cycle,
      weeklyDay,
      monthlyDay,
      amount: numberOr0(plan?.amount),
      feeRate: numberOr0(plan?.feeRate),
      firstDate: plan?.firstDate || getFirstDcaDate(cycle, weeklyDay, monthlyDay, today),
      enabled: plan?.enabled !== false,
      effectiveDate: today,
    };
  }
  return {
    config,
    amountText: config.amount ? String(config.amount) : '',
    feeText: String(config.feeRate),
  };
}

/** The configuration with its first date computed again from the effective date. */
export function withFirstDate(config: DcaConfig): DcaConfig {
  return {
    ...config,
    firstDate: getFirstDcaDate(config.cycle, config.weeklyDay, config.monthlyDay, config.effectiveDate),
  };
}

/** The message of the first failed check, or null when the configuration is valid. */
export function dcaMessage(config: DcaConfig, today: string): string | null {
  try {
    validateDcaConfig(config, today);
    return null;
  } catch (error) {
    return error instanceof Error && error.message ? error.message : '参数无效';
  }
}

/** The fee field's text as the configuration reads it: an empty field is not a number. */
export const feeRateOf = (text: string) => (text === '' ? Number.NaN : Number(text));
