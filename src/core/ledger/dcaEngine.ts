/** The DCA schedule engine and the plan operations, as pure functions of the plans, today and now. */

import { now as clockNow } from '../clock';
import {
  addDaysUtc,
  addMonthsToDate,
  dayOfMonthOf,
  daysBetweenDates,
  isValidDateString,
  monthsBetweenDates,
  utc8Today,
  weekdayOfDate,
} from '../dates';
import { normalizeDcaPlans } from '../records';
import { GLOBAL_DCA_SCOPE } from '../scopes';
import { isFiniteNumber, isFundCode, isPlainRecord } from '../values';
import { dcaDebitId } from './recordIds';
import {
  DCA_ACTIONS,
  DCA_CYCLES,
  DCA_OPTION_FIELDS,
  type DcaConfig,
  type DcaCycle,
  type DcaOperation,
  type DcaOperationPreview,
  type DcaPlan,
  type DcaPlansByScope,
  type LedgerState,
  type PendingTrade,
} from './types';

/**
 * Bounds the catch-up loop. A daily plan uses one pass per calendar day, so this covers more than
 * 270 years.
 */
const MAX_PASSES = 100_000;
const MAX_SHIFT_DAYS = 30;

function isDcaCycle(value: unknown): value is DcaCycle {
  return typeof value === 'string' && (DCA_CYCLES as readonly string[]).includes(value);
}

/**
 * A cycle other than the three named ones steps one day, so `daily` has no case of its own.
 */
export function nextDcaDate(date: string, cycle: DcaCycle | string): string {
  switch (cycle) {
    case 'weekly':
      return addDaysUtc(date, 7);
    case 'biweekly':
      return addDaysUtc(date, 14);
    case 'monthly':
      return addMonthsToDate(date, 1);
    default:
      return addDaysUtc(date, 1);
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function getFirstDcaDate(
  cycle: DcaCycle | string,
  weeklyDay: number | null | undefined,
  monthlyDay: number | null | undefined,
  start: string = utc8Today(),
): string {
  if (cycle === 'weekly' || cycle === 'biweekly') {
    const target = weeklyDay ?? 1;
    // Days to the next target weekday, 0 to 6. From a Friday (5) to Monday (1) it is (1 - 5 + 7) %
    // 7 = 3. A start already on the target weekday gives 0 and is returned itself.
    return addDaysUtc(start, (((target - weekdayOfDate(start) + 7) % 7) + 7) % 7);
  }
  if (cycle === 'monthly') {
    const startDay = dayOfMonthOf(start);
    // Without a chosen day, the start's own day is used, capped at 28 so that it exists in every
    // month.
    const day = monthlyDay ?? Math.min(startDay, 28);
    // Moves on through the 1st, since a day such as the 31st has no match in a shorter month.
    // Start 2024-01-31 with day 15 goes to 2024-02-01, then 2024-02-15.
    const base = startDay > day ? addMonthsToDate(`${start.slice(0, 8)}01`, 1) : start;
    return `${base.slice(0, 8)}${pad2(day)}`;
  }
  return start;
}

/**
 * Both bounds are inclusive; numeric strings, fractions and NaN are refused.
 */
function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Throws the first failed check of a plan configuration. */
export function validateDcaConfig(config: Partial<DcaConfig>, today: string = utc8Today()): void {
  const c = config ?? {};
  if (c.enabled !== true && c.enabled !== false) throw new Error('定投启停状态无效');
  if (!isFiniteNumber(c.amount) || c.amount <= 0 || c.amount > 1e10) {
    throw new Error('请输入大于零的定投金额');
  }
  if (!isFiniteNumber(c.feeRate) || c.feeRate < 0 || c.feeRate > 100) {
    throw new Error('买入费率应在 0% 至 100% 之间');
  }
  if (!isDcaCycle(c.cycle)) throw new Error('请选择有效定投周期');
  // Dates are compared as strings, which works because year, month and day come in that order at
  // fixed width.
  if (!isValidDateString(c.effectiveDate) || c.effectiveDate < today) throw new Error('生效日期不能早于今天');
  if (!isValidDateString(c.firstDate)) throw new Error('请选择有效首扣日期');
  const weekly = c.cycle === 'weekly' || c.cycle === 'biweekly';
  if (weekly && !isWhole(c.weeklyDay, 1, 5)) throw new Error('扣款星期须为周一至周五');
  if (c.cycle === 'monthly' && !isWhole(c.monthlyDay, 1, 28)) throw new Error('月内扣款日须为 1 至 28 日');
  // `catchUp` steps from the first date and does not read `weeklyDay` or `monthlyDay`, so a first
  // date off the chosen day would put the whole schedule on the wrong day.
  if (weekly && weekdayOfDate(c.firstDate) !== c.weeklyDay) throw new Error('首扣日期须与扣款星期一致');
  if (c.cycle === 'monthly' && dayOfMonthOf(c.firstDate) !== c.monthlyDay) {
    throw new Error('首扣日期须与月内扣款日一致');
  }
}

/** Same cycle, first date and debit day: the schedule marks of one stay valid for the other. */
export function sameSchedule(a: Partial<DcaConfig>, b: Partial<DcaConfig>): boolean {
  // A missing debit day equals a null one. Amount, fee rate, enabled state and effective date do
  // not count as schedule changes.
  return (
    a.cycle === b.cycle &&
    a.firstDate === b.firstDate &&
    (a.weeklyDay ?? null) === (b.weeklyDay ?? null) &&
    (a.monthlyDay ?? null) === (b.monthlyDay ?? null)
  );
}

/** The first schedule date on or after `effective`, starting from `next`. */
function alignToEffective(next: string, effective: string, cycle: DcaCycle): string {
  if (next >= effective) return next;
  if (cycle === 'daily') return effective;
  if (cycle === 'monthly') {
    // Jumps by whole months, then adds one if still short: from 2024-01-10 to an effective date of
    // 2024-03-15 it reaches 2024-03-10, then 2024-04-10.
    let moved = addMonthsToDate(next, monthsBetweenDates(next, effective));
    if (moved < effective) moved = addMonthsToDate(moved, 1);
    return moved;
  }
  const period = cycle === 'weekly' ? 7 : 14;
  // Rounding up to whole periods keeps the weekday and the two-week rhythm. A gap of 20 days moves
  // a biweekly date by 2 periods, 28 days, and a weekly one by 3, 21 days.
  return addDaysUtc(next, Math.ceil(daysBetweenDates(next, effective) / period) * period);
}

/**
 * What `catchUp` needs besides the plan. `existingIds` and `pending` are the same objects for
 * every plan of one generation, so an id added for one plan is seen by the next.
 */
interface CatchUpRun {
  scope: string;
  code: string;
  fundName: string;
  existingIds: Set<string>;
  isTradingDay: (date: string) => boolean;
  now: number;
  pending: PendingTrade[];
}

/** Generates what one plan owes up to `limit`; mutates the plan's schedule marks. */
function catchUp(plan: DcaPlan, limit: string, confirmLimit: string, run: CatchUpRun): void {
  const feeRate = plan.feeRate ?? 0;
  if (plan.enabled !== true || !isValidDateString(plan.firstDate)) return;
  // Written as a negated comparison so that a missing or NaN amount also stops here. These early
  // returns leave the schedule marks untouched.
  if (!(plan.amount > 0) || !isFiniteNumber(feeRate) || feeRate < 0) return;
  const cycle = plan.cycle;
  const hadScheduled = isValidDateString(plan.lastScheduledDate);
  const lastDate = isValidDateString(plan.lastDate) ? plan.lastDate : undefined;
  // Continues from the scheduled date, not the actual debit date. A monthly debit due on the 10th
  // but shifted to the 12th is next due on the 10th again, so shifts do not add up.
  let next = hadScheduled ? nextDcaDate(plan.lastScheduledDate!, cycle) : plan.firstDate;
  next = alignToEffective(next, plan.effectiveDate, cycle);
  // With no schedule mark, the last debit date raises the floor, so a replaced schedule does not
  // debit again for days already covered.
  const floor = !hadScheduled && lastDate && lastDate > plan.effectiveDate ? lastDate : plan.effectiveDate;
  for (let pass = 0; pass < MAX_PASSES && next <= limit; pass += 1) {
    const d = next;
    // Advances before any `continue` below, so each pass makes progress; `d` keeps the date being
    // handled.
    next = nextDcaDate(next, cycle);
    if (d < floor || (!hadScheduled && lastDate && d <= lastDate)) continue;
    let debit = d;
    if (cycle === 'daily') {
      // A daily plan drops a non-trading day instead of shifting it, because the next trading day
      // has its own debit. The mark still moves past it.
      if (!run.isTradingDay(d)) {
        plan.lastScheduledDate = d;
        continue;
      }
    } else {
      // Other cycles move the debit forward to the first trading day, while `d` stays the
      // scheduled date.
      for (let shift = 0; shift < MAX_SHIFT_DAYS && !run.isTradingDay(debit); shift += 1) {
        debit = addDaysUtc(debit, 1);
      }
      // Stops without moving the marks when the debit day is still ahead, so an unchanged plan
      // tries the same date next time. A monthly date on Saturday 2024-07-06, run on Sunday, waits
      // for Monday the 8th. The check uses `confirmLimit` because a shifted debit may pass
      // `limit`.
      if (debit > confirmLimit || !run.isTradingDay(debit)) break;
    }
    plan.lastScheduledDate = d;
    plan.lastDate = debit;
    // The id is built from the debit date, so two scheduled dates shifted onto the same trading
    // day yield one trade. The marks above advance even when the id is already known.
    const id = dcaDebitId(run.scope, run.code, debit);
    if (run.existingIds.has(id)) continue;
    run.existingIds.add(id);
    run.pending.push({
      id,
      fundCode: run.code,
      fundName: run.fundName,
      type: 'buy',
      share: null,
      amount: plan.amount,
      feeRate,
      date: debit,
      isAfter3pm: false,
      isDca: true,
      timestamp: run.now,
      ...(run.scope !== GLOBAL_DCA_SCOPE ? { groupId: run.scope } : {}),
    });
  }
}

/** Overlays a due pending configuration; keeps ids, `lastDate`, and the schedule mark when unchanged. */
function applyPendingConfig(plan: DcaPlan): DcaPlan {
  const config = plan.pendingConfig!;
  // The configuration wins over the plan here; the ids and last debit date are then put back in
  // case it carries those keys.
  const next: DcaPlan = { ...plan, ...config };
  delete next.pendingConfig;
  if (plan.operationIds) next.operationIds = plan.operationIds;
  if (plan.lastDate) next.lastDate = plan.lastDate;
  // Without the old mark, `catchUp` starts from the new first date, and the kept `lastDate` guards
  // against debiting a covered day twice.
  if (!sameSchedule(plan, config)) delete next.lastScheduledDate;
  return next;
}

/**
 * `plans` holds copies with updated marks, while `pending` holds just the newly generated trades.
 * Both must be stored together, or the marks and the trades disagree.
 */
export interface GeneratedDcaTrades {
  plans: DcaPlansByScope;
  pending: PendingTrade[];
}

/** Catches every plan up to today; ids already in `existingIds` are skipped and new ones added to it. */
export function generateDcaTrades(
  plansByScope: Record<string, unknown>,
  funds: ReadonlyArray<{ code: string; name?: string }>,
  groupIds: ReadonlySet<string>,
  existingIds: Set<string>,
  today: string,
  isTradingDay: (date: string) => boolean,
  now: number = clockNow(),
): GeneratedDcaTrades {
  const names = new Map<string, string>();
  for (const f of funds) names.set(String(f.code), f.name || String(f.code));
  const plans: DcaPlansByScope = {};
  const pending: PendingTrade[] = [];
  for (const [scope, scopePlans] of Object.entries(plansByScope ?? {})) {
    const out: Record<string, DcaPlan> = {};
    // Set before the shape check, so a malformed scope comes out as an empty one.
    plans[scope] = out;
    if (!isPlainRecord(scopePlans)) continue;
    const scopeOk = scope === GLOBAL_DCA_SCOPE || groupIds.has(scope);
    for (const [code, raw] of Object.entries(scopePlans)) {
      if (!isPlainRecord(raw)) continue;
      // The copy keeps `catchUp` from writing marks into the caller's plan. A plan without an
      // effective date starts today and owes nothing for earlier days.
      let plan = { ...(raw as DcaPlan), effectiveDate: (raw as DcaPlan).effectiveDate || today };
      // A plan whose group or fund is gone, or whose cycle or date is invalid, is kept but
      // generates nothing.
      if (!scopeOk || !names.has(code) || !isDcaCycle(plan.cycle) || !isValidDateString(plan.effectiveDate)) {
        out[code] = plan;
        continue;
      }
      const run: CatchUpRun = {
        scope,
        code,
        fundName: names.get(code)!,
        existingIds,
        isTradingDay,
        now,
        pending,
      };
      const due = plan.pendingConfig;
      if (isPlainRecord(due) && isValidDateString(due.effectiveDate) && due.effectiveDate <= today) {
        // The old configuration is settled up to the day before the new one takes over. With a
        // change due on 2024-06-10 and today 2024-06-12, the old terms run through the 9th and the
        // new ones cover the 10th to the 12th.
        catchUp(plan, addDaysUtc(due.effectiveDate, -1), today, run);
        plan = applyPendingConfig(plan);
      }
      // Checked again because the overlaid configuration may have replaced the cycle and the
      // effective date.
      if (isDcaCycle(plan.cycle) && isValidDateString(plan.effectiveDate)) catchUp(plan, today, today, run);
      out[code] = plan;
    }
  }
  return { plans, pending };
}

/** What plan operations read of the store. */
export type DcaState = Pick<LedgerState, 'funds' | 'groups' | 'dcaPlans'>;

/**
 * The `never` return type lets the compiler narrow values such as `plan` and `group` after a
 * failed check.
 */
function fail(message: string): never {
  throw new Error(message);
}

export function getDcaPlanIn(
  state: Pick<LedgerState, 'dcaPlans'>,
  groupId: string | null | undefined,
  code: string,
) {
  const plans = normalizeDcaPlans(state.dcaPlans) as DcaPlansByScope;
  return plans[groupId || GLOBAL_DCA_SCOPE]?.[code] ?? null;
}

const CONFIG_KEYS = [...DCA_OPTION_FIELDS, 'enabled'] as const satisfies readonly (keyof DcaConfig)[];

/** The eight configuration fields of a plan or a partial configuration; a field it lacks stays out. */
export function pickDcaConfig(source: Partial<DcaConfig>): DcaConfig {
  const out: Partial<DcaConfig> = {};
  const copy = <K extends keyof DcaConfig>(key: K) => {
    // Undefined is skipped but null is copied, so spreading the result over a plan does not blank
    // a field with undefined.
    if (source[key] !== undefined) out[key] = source[key];
  };
  for (const key of CONFIG_KEYS) copy(key);
  return out as DcaConfig;
}

/** Checks an operation against the current plan and builds the plan that would be stored. */
export function previewDcaOperationIn(
  state: DcaState,
  operation: DcaOperation,
  today: string,
): DcaOperationPreview {
  const op = operation ?? ({} as DcaOperation);
  if (
    !op.operationId ||
    !isFundCode(op.fundCode) ||
    !(DCA_ACTIONS as readonly string[]).includes(op.action)
  ) {
    fail('定投操作参数无效');
  }
  const groupId = op.groupId || null;
  const code = op.fundCode;
  let group: { codes?: unknown } | undefined;
  if (groupId) {
    group = (state.groups ?? []).find((g) => g && g.id === groupId && g.id !== 'fav');
    if (!group) fail('该持仓分组已删除');
  }
  const inFunds = (state.funds ?? []).some((f) => String(f?.code) === code);
  if (!inFunds || (group && !(Array.isArray(group.codes) && group.codes.includes(code)))) {
    fail('请先将基金导入目标账本');
  }
  const plan = getDcaPlanIn(state, groupId, code);
  // Captures the plan as the caller saw it. Sent back as `expectedBasis`, it makes the operation
  // fail if anything in the plan changed meanwhile, including its schedule marks.
  const signature = JSON.stringify({ groupId, code, plan });
  if (op.expectedBasis && op.expectedBasis !== signature) fail('定投计划已变化，请重新核对');
  const pendingDue = plan?.pendingConfig?.effectiveDate;
  // A due configuration must first be merged by `generateDcaTrades`; otherwise the operation would
  // build on terms no longer in force.
  if (plan && isPlainRecord(plan.pendingConfig) && typeof pendingDue === 'string' && pendingDue <= today) {
    fail('待生效配置已到期，请刷新计划后重新核对');
  }
  if (op.action === 'create' && plan) fail('该基金已有定投计划，请改为修改');
  if (op.action !== 'create' && !plan) fail('该基金尚无定投计划，请先新建');
  if (op.action === 'delete') {
    return { before: plan, after: null, signature, request: { ...op, expectedBasis: signature } };
  }
  if (!isPlainRecord(op.config)) fail('定投参数无效，请重新核对');
  let config = pickDcaConfig(op.config);
  if (op.action === 'pause' || op.action === 'resume') {
    const enabled = op.action === 'resume';
    // With a change still pending, the same state may be requested again, since the result
    // replaces that pending change.
    if (plan.enabled === enabled && !plan.pendingConfig) fail(enabled ? '定投计划已启用' : '定投计划已暂停');
    // Pausing and resuming take just the effective date from the caller; the other fields come
    // from the stored plan.
    config = { ...pickDcaConfig(plan), enabled, effectiveDate: config.effectiveDate };
  }
  validateDcaConfig(config, today);
  if (op.action === 'create' && config.firstDate < config.effectiveDate)
    fail('新计划首扣日期不能早于生效日期');
  const operationIds = [...(plan?.operationIds ?? []), op.operationId];
  let after: DcaPlan;
  // A future change to an existing plan is parked beside the current terms, replacing an earlier
  // parked one. A new plan, or a change effective today, is stored directly.
  if (plan && config.effectiveDate > today) {
    after = { ...plan, pendingConfig: config, operationIds };
  } else {
    after = { ...config, operationIds };
    if (plan?.lastDate) after.lastDate = plan.lastDate;
    if (plan?.lastScheduledDate && sameSchedule(plan, config))
      after.lastScheduledDate = plan.lastScheduledDate;
  }
  return { before: plan, after, signature, request: { ...op, config, expectedBasis: signature } };
}

export type DcaReceipts = Record<string, string>;

function dcaReceiptKey(operation: Pick<DcaOperation, 'groupId' | 'fundCode' | 'operationId'>): string {
  return `${operation.groupId || GLOBAL_DCA_SCOPE}:${operation.fundCode}:${operation.operationId}`;
}

export interface DcaApplyOutcome {
  duplicate: boolean;
  /** The new scoped plans, when the operation applied. */
  dcaPlans?: DcaPlansByScope;
  receipts?: DcaReceipts;
}

/** Applies an operation once: a receipt or a recorded operation id makes a replay a duplicate. */
export function applyDcaOperationIn(
  state: DcaState,
  receipts: DcaReceipts,
  operation: DcaOperation,
  today: string,
): DcaApplyOutcome {
  const op = operation ?? ({} as DcaOperation);
  const key = dcaReceiptKey(op);
  const current = isFundCode(op.fundCode) ? getDcaPlanIn(state, op.groupId, op.fundCode) : null;
  // Must precede the preview, where a replayed create would fail because the plan exists. After a
  // delete the plan's ids are gone, so the receipt alone reveals the replay.
  if ((receipts && Object.hasOwn(receipts, key)) || current?.operationIds?.includes(op.operationId)) {
    return { duplicate: true };
  }
  const preview = previewDcaOperationIn(state, op, today);
  const plans = normalizeDcaPlans(state.dcaPlans) as DcaPlansByScope;
  const scope = op.groupId || GLOBAL_DCA_SCOPE;
  const scopePlans = { ...(plans[scope] ?? {}) };
  if (preview.after) scopePlans[op.fundCode] = preview.after;
  else delete scopePlans[op.fundCode];
  return {
    duplicate: false,
    dcaPlans: { ...plans, [scope]: scopePlans },
    receipts: { ...(receipts ?? {}), [key]: today },
  };
}

/** Years whose holidays a catch-up needs: around today and back to every plan's effective date. */
export function dcaCatchUpYears(plans: DcaPlansByScope, today: string): number[] {
  const year = Number(today.slice(0, 4));
  const years = new Set([year - 1, year, year + 1]);
  for (const scopePlans of Object.values(plans)) {
    if (!isPlainRecord(scopePlans)) continue;
    for (const plan of Object.values(scopePlans)) {
      // Falls back to today, the same default `generateDcaTrades` gives a plan without an
      // effective date.
      const from = isPlainRecord(plan) && isValidDateString(plan.effectiveDate) ? plan.effectiveDate : today;
      for (let y = Number(from.slice(0, 4)); y <= year; y += 1) years.add(y);
    }
  }
  return [...years].sort((a, b) => a - b);
}
