/** DCA plan configurations as the cards edit and describe them: cycle texts and the re-anchoring rule. */
import { getFirstDcaDate } from '../../core/ledger/dcaEngine';
import { DCA_WEEKDAY_LABELS } from './cardVocabulary';

export interface DcaPlanConfig {
  amount: number;
  feeRate: number;
  cycle: string;
  weeklyDay: number | null;
  monthlyDay: number | null;
  firstDate: string;
  effectiveDate: string;
  enabled: boolean;
}

type CycleFields = Partial<Pick<DcaPlanConfig, 'cycle' | 'weeklyDay' | 'monthlyDay'>>;

function weekdayLabel(day: unknown): string | null {
  return typeof day === 'number' && Number.isInteger(day) && day >= 1 && day <= 5
    ? DCA_WEEKDAY_LABELS[day - 1]
    : null;
}

export function describeDcaCycleShort(config: CycleFields | null | undefined): string {
  const c = config ?? {};
  const label = weekdayLabel(c.weeklyDay);
  switch (c.cycle) {
    case 'daily':
      return '交易日 · 每日';
    case 'weekly':
      return label ? `每周 · ${label}` : '每周扣款';
    case 'biweekly':
      return label ? `每两周 · ${label}` : '每两周扣款';
    case 'monthly':
      return typeof c.monthlyDay === 'number' ? `每月 · ${c.monthlyDay}日` : '每月扣款';
    default:
      return '定投周期未选';
  }
}

export function describeDcaCycleLong(config: CycleFields | null | undefined): string {
  const c = config ?? {};
  const label = weekdayLabel(c.weeklyDay);
  switch (c.cycle) {
    case 'daily':
      return '每个交易日';
    case 'weekly':
      return label ? `每周（${label}）` : '每周扣款';
    case 'biweekly':
      return label ? `每两周（${label}）` : '每两周扣款';
    case 'monthly':
      return typeof c.monthlyDay === 'number' ? `每月（${c.monthlyDay}日）` : '每月扣款';
    default:
      return '未选择周期';
  }
}

/** Fields whose change moves the first debit date. */
const ALWAYS_REANCHOR = new Set<keyof DcaPlanConfig>(['cycle', 'weeklyDay', 'monthlyDay']);

/**
 * The configuration after one field changes. A cycle or debit-day change re-anchors the first date on
 * the effective date; an effective-date change does so only while the anchor is not already in the past.
 */
export function changeDcaConfig<K extends keyof DcaPlanConfig>(
  current: DcaPlanConfig,
  field: K,
  value: DcaPlanConfig[K],
  minDate: string,
): DcaPlanConfig {
  const next = { ...current, [field]: value };
  const reanchor =
    ALWAYS_REANCHOR.has(field) ||
    (field === 'effectiveDate' && !!current.firstDate && current.firstDate >= minDate);
  if (!reanchor) return next;
  return {
    ...next,
    firstDate: getFirstDcaDate(next.cycle, next.weeklyDay, next.monthlyDay, next.effectiveDate),
  };
}
