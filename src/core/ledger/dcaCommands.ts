/** The "dca" command family: create, update, pause, resume and delete a plan, and run the due debits. */

import { ABOVE_ZERO, invalidArgs, parseDateArg, parseFundCodeArg, parseNumberArg } from './arguments';
import {
  generateDcaTrades,
  getFirstDcaDate,
  pickDcaConfig,
  sameSchedule,
  validateDcaConfig,
} from './dcaEngine';
import { dcaScopeOf, ensureLedgerFund, tradeRecordIds } from './ledgers';
import {
  DUPLICATE,
  type DcaAction,
  type DcaConfig,
  type DcaCycle,
  type DcaPlan,
  type DcaPlansByScope,
  type Duplicate,
  type HandlerInput,
  type LedgerFamily,
} from './types';

export interface DcaChangeResult {
  code: string;
  /**
   * A deep copy taken ahead of the change; null when the plan is created.
   */
  before: DcaPlan | null;
  /**
   * Null after a delete.
   */
  after: DcaPlan | null;
}

/**
 * Selects the plans, lets generateDcaTrades work out the due debits, then writes the advanced
 * plans back and queues the trades.
 */
async function dcaRun({ state, args, ledger, ctx }: HandlerInput) {
  const only = args[0] !== undefined ? parseFundCodeArg(args[0]) : undefined;
  const scopes = ctx.allScopes ? Object.keys(state.dcaPlans) : [dcaScopeOf(ledger)];
  const plans: DcaPlansByScope = {};
  for (const scope of scopes) {
    const scopePlans = state.dcaPlans[scope];
    if (!scopePlans || typeof scopePlans !== 'object') continue;
    // A scope without the requested code yields an empty map, so nothing is generated there.
    plans[scope] = only ? (only in scopePlans ? { [only]: scopePlans[only] } : {}) : scopePlans;
  }
  const result = generateDcaTrades(
    plans,
    state.funds.map((f) => ({ code: String(f.code), name: f.name })),
    new Set(state.groups.map((g) => String(g.id))),
    tradeRecordIds(state),
    ctx.today,
    ctx.tradingDay ?? (() => true),
    ctx.now,
  );
  // Merged rather than replaced: a run limited to one code gets only that plan back, and the
  // scope's other plans must survive.
  for (const [scope, scoped] of Object.entries(result.plans)) {
    state.dcaPlans[scope] = { ...state.dcaPlans[scope], ...scoped };
  }
  state.pendingTrades.push(...result.pending);
  return { generated: result.pending.length, ids: result.pending.map((t) => t.id) };
}

/** The configuration from the options, each field falling back to the plan. */
function buildConfig(
  { options, ctx }: HandlerInput,
  action: DcaAction,
  plan: DcaPlan | undefined,
): DcaConfig {
  const effectiveDate = parseDateArg(options.effectiveDate ?? ctx.today, '生效日期');
  // The cast checks nothing; validateDcaConfig judges the cycle later.
  const cycle = String(options.cycle ?? plan?.cycle ?? 'monthly') as DcaCycle;
  const weekly = cycle === 'weekly' || cycle === 'biweekly';
  // Null for the other cycles, so a switch to monthly drops the old weekday.
  const weeklyDay = weekly
    ? parseNumberArg(options.weeklyDay ?? plan?.weeklyDay ?? 1, '扣款星期', 1, 5)
    : null;
  // 28 is the last day that every month has.
  const monthlyDay =
    cycle === 'monthly' ? parseNumberArg(options.monthlyDay ?? plan?.monthlyDay ?? 1, '扣款日', 1, 28) : null;
  // There is no default amount: a create without one is refused here.
  const amount = parseNumberArg(options.amount ?? plan?.amount, '定投金额', ABOVE_ZERO);
  const feeRate = parseNumberArg(options.feeRate ?? plan?.feeRate ?? 0, '费率', 0, 100);
  // An update that moves the debit day without giving firstDate keeps the stored first date, which
  // validateDcaConfig then compares with the new day.
  const firstDate = parseDateArg(
    options.firstDate ?? plan?.firstDate ?? getFirstDcaDate(cycle, weeklyDay, monthlyDay, effectiveDate),
  );
  let enabled = plan?.enabled ?? true;
  if (action === 'pause' || action === 'resume') {
    enabled = action === 'resume';
    // Asking for the current state is refused unless a change is pending, which the command then
    // replaces. A missing flag counts as enabled.
    if ((plan!.enabled ?? true) === enabled && !plan!.pendingConfig) throw invalidArgs('计划已处于该状态');
    // Takes the stored settings, so an amount or cycle option does not alter a pause or resume.
    return { ...pickDcaConfig(plan!), effectiveDate, enabled };
  }
  return { amount, feeRate, cycle, weeklyDay, monthlyDay, firstDate, effectiveDate, enabled };
}

/** create, update, pause, resume and delete of one plan share this path. */
async function changePlan(input: HandlerInput, action: DcaAction): Promise<DcaChangeResult | Duplicate> {
  const { state, args, ledger, id, ctx } = input;
  const code = parseFundCodeArg(args[0]);
  await ensureLedgerFund(state, code, ctx, ledger);
  const scope = dcaScopeOf(ledger);
  state.dcaPlans[scope] ??= {};
  const plans = state.dcaPlans[scope];
  const plan = plans[code];
  // Must precede the checks below, or a repeated create would be refused as a second plan.
  if (plan && Array.isArray(plan.operationIds) && plan.operationIds.includes(id)) return DUPLICATE;
  if (action === 'create' && plan) throw invalidArgs('已有计划，请使用 update');
  if (action !== 'create' && !plan) throw invalidArgs('计划不存在');
  const due = plan?.pendingConfig?.effectiveDate;
  // YYYY-MM-DD texts sort by date, so a string comparison is enough. A due change has to be
  // applied by dca run first, as it would be overwritten here.
  if (typeof due === 'string' && due <= ctx.today) throw invalidArgs('待生效配置已到期，请先执行 dca run');
  const before = plan ? structuredClone(plan) : null;
  if (action === 'delete') {
    delete plans[code];
    return { code, before, after: null };
  }
  const config = buildConfig(input, action, plan);
  validateDcaConfig(config, ctx.today);
  if (action === 'create' && config.firstDate < config.effectiveDate) {
    throw invalidArgs('首扣日期不能早于生效日期');
  }
  const operationIds = [...(plan?.operationIds ?? []), id];
  let after: DcaPlan;
  // Only an existing plan can wait with a pending change; a new plan with a future effective date
  // is stored directly.
  if (plan && config.effectiveDate > ctx.today) {
    after = { ...plan, pendingConfig: config, operationIds };
  } else {
    after = { ...(plan ?? {}), ...config, operationIds };
    delete after.pendingConfig;
    // A changed schedule restarts without its mark, while lastDate stays from the spread and
    // guards against repeated debits.
    if (!plan || !sameSchedule(plan, config)) delete after.lastScheduledDate;
  }
  plans[code] = after;
  return { code, before, after };
}

export const DCA_HANDLERS = {
  'dca create': (input) => changePlan(input, 'create'),
  'dca update': (input) => changePlan(input, 'update'),
  'dca pause': (input) => changePlan(input, 'pause'),
  'dca resume': (input) => changePlan(input, 'resume'),
  'dca delete': (input) => changePlan(input, 'delete'),
  'dca run': dcaRun,
} satisfies LedgerFamily;
