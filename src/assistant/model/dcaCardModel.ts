/** Values the DCA draft card derives from its draft, the preview and the existing plan. Pure. */
import type { DcaPlan } from '../../core/ledger/types';
import { DCA_DRAFT_STATUS_LOOKS, formatYuan, statusLook, type StatusLook } from './cardVocabulary';
import { describeDcaCycleLong, describeDcaCycleShort, type DcaPlanConfig } from './dcaCycle';
import type { DcaDraft } from './types';

/**
 * A checked change as two plan states. A null `before` selects the new-plan texts in the review,
 * while a null `after` makes the review fall back to the draft's own values.
 */
export interface DcaPreviewView {
  before: DcaPlan | null;
  after: DcaPlan | null;
  signature: string;
}

export interface DcaCardFacts {
  draft: Pick<DcaDraft, 'action' | 'status' | 'config' | 'fundCode'>;
  preview?: DcaPreviewView | null;
  needsImport: boolean;
}

/**
 * These are the two statuses in which a missing fund still matters; in the others the import label
 * is skipped and the draft's status shows.
 */
export const isDcaActionable = (status: string) => status === 'ready' || status === 'incomplete';

/** The badge: a recorded delete, a fund still to import, the status, or "待核对" before any check. */
export function dcaCardBadge({ draft, preview, needsImport }: DcaCardFacts): StatusLook {
  // This comes first because the status look alone would label a recorded delete like other
  // recorded drafts.
  if (draft.action === 'delete' && draft.status === 'recorded')
    return { label: '已删除', tone: 'danger', icon: 'trash' };
  if (needsImport && isDcaActionable(draft.status))
    return { ...DCA_DRAFT_STATUS_LOOKS.incomplete, label: '待导入' };
  // A preview matters just for ready drafts: ready with one takes the plain status look, ready
  // without one falls through to the label below. An invalid draft shows its status either way.
  if (preview || draft.status !== 'ready') return statusLook('dca', draft.status);
  return { ...DCA_DRAFT_STATUS_LOOKS.ready, label: '待核对' };
}

/** "0%（免手续费）", "<rate>%", or "待填写" when no rate is set. */
export function feeRateText(rate: unknown): string {
  // The finite test turns NaN into the placeholder, and a numeric string such as "1.5" is refused
  // by the type test. Zero passes both and gets its own text, so a free purchase is not confused
  // with an unset rate.
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return '待填写';
  return rate === 0 ? '0%（免手续费）' : `${rate}%`;
}

/**
 * Narrows to a usable amount. Zero, negatives, NaN and infinities fail, so callers show a
 * placeholder or try another source.
 */
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

export interface DcaSummary {
  figureLabel: string;
  figure: string;
  side1: string;
  side2: string;
  boxes: { label: string; value: string; title?: string }[];
}

/**
 * Builds the card face from the draft, using the stored plan just for deletes. For example, a
 * delete with a stored amount of 800 and a draft amount of 500 shows 800; without a stored plan it
 * shows the draft's 500, or the placeholder if that amount is not positive.
 */
export function dcaCardSummary(
  draft: Pick<DcaDraft, 'action' | 'config'>,
  existing: DcaPlan | null,
  scopeName: string,
): DcaSummary {
  const c = draft.config;
  // An empty date reads as 即时, so the texts below become 即时生效 instead of starting with a blank.
  const eff = c.effectiveDate || '即时';
  if (draft.action === 'delete') {
    // Cycle texts come from one whole object, so a stored plan's cycle is never mixed with the
    // draft's weekday.
    const source = existing ?? c;
    // The fee falls back with `??`, which keeps a stored rate of 0. The draft's rate is used when
    // there is no stored one, and a non-finite draft rate becomes 0.
    return {
      figureLabel: '拟删除定投每期额',
      figure: existing
        ? formatYuan(existing.amount)
        : positive(c.amount)
          ? formatYuan(c.amount)
          : '待选择计划',
      side1: describeDcaCycleShort(source),
      side2: existing ? (existing.enabled ? '当前执行中' : '当前已暂停') : '未找到计划',
      boxes: [
        { label: '定投频率与周期', value: describeDcaCycleLong(source) },
        {
          label: '原买入费率',
          value: `${existing?.feeRate ?? (Number.isFinite(c.feeRate) ? c.feeRate : 0)}%`,
        },
        { label: '影响持仓分组', value: scopeName },
        { label: '历史记录处理', value: '保留历史流水', title: '保留历史流水及待处理交易' },
      ],
    };
  }
  // Pause and resume change the running state and not the money, so the headline shows the state
  // and the second side text the effective date.
  const pauseResume = draft.action === 'pause' || draft.action === 'resume';
  // For the other actions the second side text prefers the first debit date, then the effective
  // date, then a placeholder. With both dates set, the first debit date is the one shown there.
  return {
    figureLabel: pauseResume ? '计划执行状态' : '每期定投金额',
    figure:
      draft.action === 'pause'
        ? '暂停执行'
        : draft.action === 'resume'
          ? '恢复启用'
          : positive(c.amount)
            ? formatYuan(c.amount)
            : '待补全',
    side1: describeDcaCycleShort(c),
    side2: pauseResume
      ? `${eff}生效`
      : c.firstDate
        ? `首扣 ${c.firstDate}`
        : c.effectiveDate
          ? `${c.effectiveDate} 生效`
          : '生效日期待选',
    boxes: [
      { label: '定投频率与周期', value: describeDcaCycleLong(c) },
      { label: '买入费率', value: feeRateText(c.feeRate) },
      { label: '首次执行扣款日', value: c.firstDate || '待选择' },
      { label: '生效与顺延规则', value: `${eff}生效（顺延）`, title: `${eff} 生效 · 遇非交易日顺延` },
    ],
  };
}

/** The configuration a preview's `after` brings: its pending change when it has one. */
function newDcaConfig(after: DcaPlan | null | undefined): Partial<DcaPlanConfig> | null {
  if (!after) return null;
  // Without a pending change the plan itself serves as the configuration, since it carries the
  // same fields. An `after` with amount 300 and a pending 900 yields 900; without the pending part
  // it yields 300.
  return (after.pendingConfig as Partial<DcaPlanConfig> | undefined) ?? after;
}

interface ReviewRow {
  label: string;
  value: string;
  title?: string;
}

type DcaReviewNames = { fundName: string; code: string; scopeName: string };
type DcaReview = {
  title: string;
  summary?: { label: string; value: string; cycle: string };
  rows: ReviewRow[];
  notice?: string;
};

/** The review of a delete draft: the plan as it stands, from the preview, the stored plan or the draft. */
function dcaDeleteReview(
  c: DcaDraft['config'],
  before: DcaPreviewView['before'],
  existing: DcaPlan | null,
  names: DcaReviewNames,
): DcaReview {
  // The cycle texts use the first source present as a whole, whereas amount and fee below are
  // searched field by field.
  const src = before ?? existing ?? c;
  // A non-positive amount is skipped, not shown: 0 in the preview and 800 in the stored plan gives
  // 800. If no source has a positive amount, 0 is formatted.
  const amount = [before?.amount, existing?.amount, c.amount].find((a) => positive(a)) ?? 0;
  // Unlike the amount, a fee of 0 is accepted here, because a free purchase is a valid rate and
  // must not be replaced by a later source.
  const fee = [before?.feeRate, existing?.feeRate, c.feeRate].find(
    (f) => typeof f === 'number' && Number.isFinite(f),
  );
  const enabled = (before ?? existing)?.enabled;
  return {
    title: '删除定投计划核对',
    summary: { label: '拟删除计划', value: formatYuan(amount), cycle: describeDcaCycleShort(src) },
    rows: [
      { label: '拟删除标的', value: names.fundName, title: `${names.fundName}（${names.code}）` },
      { label: '目标持仓分组', value: names.scopeName },
      { label: '原定投周期', value: describeDcaCycleLong(src) },
      { label: '原买入费率', value: `${fee ?? 0}%` },
      { label: '原计划状态', value: enabled === false ? '已暂停' : '执行中' },
      { label: '删除生效', value: '确认后即时移除' },
    ],
    notice: `确认后将立即移除“${names.scopeName}”中的定投计划及待生效配置；已生成的待处理交易和历史记账不受影响。`,
  };
}

/** Title, summary line and rows of the review panel of a checked DCA draft. */
export function dcaReviewView(
  draft: Pick<DcaDraft, 'action' | 'config'>,
  preview: DcaPreviewView,
  existing: DcaPlan | null,
  names: DcaReviewNames,
): DcaReview {
  const c = draft.config;
  const { before, after } = preview;
  // Deletes leave before the comparison, which needs a new configuration to put on the right-hand
  // side.
  if (draft.action === 'delete') return dcaDeleteReview(c, before, existing, names);
  // Pause and resume are tested before `before`, so they keep their own titles even though an
  // earlier plan exists.
  const title =
    draft.action === 'pause'
      ? '定投暂停生效核对'
      : draft.action === 'resume'
        ? '定投恢复生效核对'
        : before
          ? '定投计划变更前后对比'
          : '新建定投配置核对';
  const next = newDcaConfig(after);
  // The arrow rows need both sides. If either is missing, control drops to the
  // single-configuration layout at the end.
  if (before && next) {
    // An amount that is not a positive number is formatted as 0, so formatYuan gets a finite
    // number on both sides of the arrow.
    const money = (v: unknown) => formatYuan(positive(v) ? v : 0);
    // Just an explicit false reads as paused. A pending change may lack the flag, so the caller
    // passes the enabled value of `after` in that case.
    const state = (e: unknown) => (e === false ? '已暂停' : '启用中');
    // Read from `before`, so this is the change that was already waiting, not the one under
    // review.
    const pending = before.pendingConfig;
    return {
      title,
      rows: [
        { label: '每期定投金额', value: `${money(before.amount)} → ${money(next.amount)}` },
        { label: '定投频次', value: `${describeDcaCycleLong(before)} → ${describeDcaCycleLong(next)}` },
        { label: '买入费率', value: `${before.feeRate}% → ${next.feeRate}%` },
        {
          label: '计划运行状态',
          value: `${state(before.enabled)} → ${state(next.enabled ?? after?.enabled)}`,
        },
        { label: '生效日期', value: next.effectiveDate || c.effectiveDate || '即时生效' },
      ],
      notice: pending
        ? `原待生效配置（每期 ${formatYuan(pending.amount)}，${pending.effectiveDate} 生效）将被本次变更替换。`
        : undefined,
    };
  }
  // Layout for a draft without both sides. The summary line appears just when there is no earlier
  // plan, and a non-positive amount in `after` gives way to the draft's. The dates use `||`, so an
  // empty string also falls through to the next source.
  return {
    title,
    summary: before
      ? undefined
      : {
          label: '每期定投',
          value: formatYuan(positive(after?.amount) ? after.amount : c.amount),
          cycle: describeDcaCycleShort(c),
        },
    rows: [
      { label: '首次扣款日', value: after?.firstDate || c.firstDate || '待确认' },
      { label: '定投周期', value: describeDcaCycleLong(after ?? c) },
      { label: '买入费率', value: `${after?.feeRate ?? c.feeRate}%` },
      { label: '扣款顺延', value: '非交易日顺延' },
      { label: '计划生效日期', value: after?.effectiveDate || c.effectiveDate || '即时生效' },
    ],
  };
}
