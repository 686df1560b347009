/*
 * Exercises the recurring-debit engine with fixed dates and a fixed holiday calendar. The first
 * group runs plans through generateDcaTrades and checks the debit dates, the trade ids and the
 * marks written back, often passing a returned plan into a second run. The next groups cover the
 * date helpers and the configuration rules. The last one previews and applies plan operations on a
 * small ledger state, where signatures, operation ids and receipts decide whether an operation is
 * accepted, refused or treated as a replay.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDcaOperationIn,
  dcaCatchUpYears,
  generateDcaTrades,
  getFirstDcaDate,
  nextDcaDate,
  previewDcaOperationIn,
  validateDcaConfig,
  type DcaState,
} from './dcaEngine';
import { fixedCalendar } from '../../test/fixedCalendar';
import type { DcaConfig, DcaOperation, DcaPlan } from './types';

/**
 * A fixed clock value, expected unchanged as the timestamp of generated trades.
 */
const NOW = 1_700_000_000_000;
const FUNDS = [{ code: '000001', name: '甲基金' }];

/**
 * A weekly Monday plan whose first date, a Monday, is also its effective date; cases override only
 * what they test.
 */
function plan(extra: Partial<DcaPlan>): DcaPlan {
  return {
    amount: 100,
    feeRate: 0.15,
    cycle: 'weekly',
    weeklyDay: 1,
    monthlyDay: null,
    firstDate: '2024-03-25',
    effectiveDate: '2024-03-25',
    enabled: true,
    ...extra,
  };
}

/**
 * Runs a single plan of fund 000001 in one scope. '__global__' works without being in the group
 * set, while another scope has to be the known group 'g1'.
 */
function generate(
  p: DcaPlan,
  today: string,
  holidays: string[] = [],
  scope = '__global__',
  existing: string[] = [],
) {
  const cal = fixedCalendar(holidays);
  return generateDcaTrades(
    { [scope]: { '000001': p } },
    FUNDS,
    new Set(['g1']),
    new Set(existing),
    today,
    cal.isTradingDay,
    NOW,
  );
}

const dates = (r: ReturnType<typeof generate>) => r.pending.map((t) => t.date);

describe('generateDcaTrades', () => {
  it('builds the pending buy with the stated id and fields', () => {
    // Today equals the first date, so exactly one debit is due. Its id joins the scope, the code
    // and the debit date.
    const r = generate(plan({}), '2024-03-25', [], 'g1');
    expect(r.pending).toEqual([
      {
        id: 'dca_g1_000001_2024-03-25',
        fundCode: '000001',
        fundName: '甲基金',
        type: 'buy',
        share: null,
        amount: 100,
        feeRate: 0.15,
        date: '2024-03-25',
        isAfter3pm: false,
        isDca: true,
        timestamp: NOW,
        groupId: 'g1',
      },
    ]);
    // Both marks move to the same day here because the scheduled date needed no shift.
    expect(r.plans.g1['000001']).toMatchObject({ lastScheduledDate: '2024-03-25', lastDate: '2024-03-25' });
  });

  // Steps count from the scheduled date, not the shifted one: with 1 April a holiday the debit
  // falls on the 2nd, yet the next is 8 April. In the October case the 7th shifts to the 14th,
  // which is itself scheduled, so one debit results. The biweekly rhythm from 1 January gives 15
  // and 29 January, and the effective date of the 20th leaves the 29th as the first. Without a
  // monthly day each step starts from the last date, so after 29 February the plan stays on the
  // 29th.
  it.each([
    {
      name: 'weekly: a holiday Monday moves to Tuesday',
      p: plan({}),
      today: '2024-04-09',
      holidays: ['2024-04-01'],
      want: ['2024-03-25', '2024-04-02', '2024-04-08'],
    },
    {
      name: 'weekly: a week of holidays maps two schedule dates to one debit',
      p: plan({ firstDate: '2024-10-07', effectiveDate: '2024-10-01' }),
      today: '2024-10-22',
      holidays: ['2024-10-07', '2024-10-08', '2024-10-09', '2024-10-10', '2024-10-11'],
      want: ['2024-10-14', '2024-10-21'],
    },
    {
      name: 'biweekly: aligned to the effective date',
      p: plan({ cycle: 'biweekly', firstDate: '2024-01-01', effectiveDate: '2024-01-20' }),
      today: '2024-02-13',
      holidays: [],
      want: ['2024-01-29', '2024-02-12'],
    },
    {
      name: 'daily: non-trading days are skipped, not shifted',
      p: plan({ cycle: 'daily', weeklyDay: null, firstDate: '2024-04-04', effectiveDate: '2024-04-04' }),
      today: '2024-04-09',
      holidays: ['2024-04-04', '2024-04-05'],
      want: ['2024-04-08', '2024-04-09'],
    },
    {
      name: 'monthly: never run, starts at the first month day after the effective date',
      p: plan({
        cycle: 'monthly',
        weeklyDay: null,
        monthlyDay: 15,
        firstDate: '2024-01-15',
        effectiveDate: '2024-03-20',
      }),
      today: '2024-05-20',
      holidays: [],
      want: ['2024-04-15', '2024-05-15'],
    },
    {
      name: 'monthly: a Saturday debit moves to Monday',
      p: plan({
        cycle: 'monthly',
        weeklyDay: null,
        monthlyDay: 28,
        firstDate: '2024-08-28',
        effectiveDate: '2024-08-01',
      }),
      today: '2024-10-01',
      holidays: [],
      want: ['2024-08-28', '2024-09-30'],
    },
    {
      name: "monthly: an older month-end plan is clamped to the month's last day",
      p: plan({
        cycle: 'monthly',
        weeklyDay: null,
        monthlyDay: null,
        firstDate: '2024-01-31',
        effectiveDate: '2024-01-01',
      }),
      today: '2024-04-30',
      holidays: [],
      want: ['2024-01-31', '2024-02-29', '2024-03-29', '2024-04-29'],
    },
    {
      name: 'a paused plan generates nothing',
      p: plan({ enabled: false }),
      today: '2024-04-09',
      holidays: [],
      want: [],
    },
    {
      name: 'an older plan with lastDate only skips dates up to it',
      p: plan({ lastDate: '2024-04-01' }),
      today: '2024-04-16',
      holidays: [],
      want: ['2024-04-08', '2024-04-15'],
    },
  ])('$name', ({ p, today, holidays, want }) => {
    // The order is checked too: debits come out oldest first.
    expect(dates(generate(p, today, holidays))).toEqual(want);
  });

  it('gives one debit per date with the stated ids over a year of holidays', () => {
    const holidays = ['2024-05-01', '2024-05-02', '2024-05-03', '2024-06-10', '2024-09-16', '2024-09-17'];
    const cal = fixedCalendar(holidays);
    for (const cycle of ['daily', 'weekly', 'biweekly', 'monthly'] as const) {
      // 1 January 2024 is a Monday, so this first date suits weekday 1 as well as month day 1, and
      // one plan serves all four cycles.
      const p = plan({
        cycle,
        firstDate: '2024-01-01',
        effectiveDate: '2024-01-01',
        monthlyDay: 1,
        weeklyDay: 1,
      });
      const r = generate(p, '2024-12-31', holidays);
      const ids = r.pending.map((t) => t.id);
      // Shifting can bring two scheduled dates onto one trading day, which would show up here as a
      // repeated id.
      expect(new Set(ids).size, cycle).toBe(ids.length);
      for (const t of r.pending) {
        // The id carries the date after shifting, the same one the trade has.
        expect(t.id).toBe(`dca___global___000001_${t.date}`);
        expect(cal.isTradingDay(t.date), `${cycle} ${t.date}`).toBe(true);
      }
    }
  });

  it('a debit shifted beyond today waits and does not advance the schedule', () => {
    // The scheduled 1 April is a holiday and shifts to the 2nd, which is later than today, so
    // nothing is generated yet.
    const first = generate(plan({ lastScheduledDate: '2024-03-25', lastDate: '2024-03-25' }), '2024-04-01', [
      '2024-04-01',
    ]);
    expect(first.pending).toEqual([]);
    // Had the mark moved to 1 April, the next run would pass over this debit and it would be lost.
    expect(first.plans.__global__['000001'].lastScheduledDate).toBe('2024-03-25');
    // Continues from the returned plan one day later: 1 April is worked out again, shifts to the
    // 2nd and is now due.
    const next = generate(first.plans.__global__['000001'], '2024-04-02', ['2024-04-01']);
    expect(dates(next)).toEqual(['2024-04-02']);
  });

  it('an older plan without effectiveDate gets and keeps today', () => {
    const p = plan({});
    // The cast is needed because the type requires the field, and delete accepts only optional
    // ones.
    delete (p as Partial<DcaPlan>).effectiveDate;
    const r = generate(p, '2024-04-03');
    expect(r.plans.__global__['000001'].effectiveDate).toBe('2024-04-03');
    expect(r.pending).toEqual([]); // 03-25 and 04-01 are before it
  });

  it('skips ids that already exist and adds new ones to the set', () => {
    // The first of the two due debits is already known by its id, so only the second is generated.
    const existing = new Set(['dca___global___000001_2024-03-25']);
    const cal = fixedCalendar();
    const r = generateDcaTrades(
      { __global__: { '000001': plan({}) } },
      FUNDS,
      new Set(),
      existing,
      '2024-04-01',
      cal.isTradingDay,
      NOW,
    );
    expect(dates(r)).toEqual(['2024-04-01']);
    // The caller's set is changed in place, so later calls sharing it recognise the new debit.
    expect(existing.has('dca___global___000001_2024-04-01')).toBe(true);
  });

  it('applies a due pending configuration after catching up the old one', () => {
    // The running plan costs 100 and is marked up to 15 January; the pending one keeps the 15th
    // but costs 200 from 10 March.
    const p = plan({
      cycle: 'monthly',
      weeklyDay: null,
      monthlyDay: 15,
      firstDate: '2024-01-15',
      effectiveDate: '2024-01-01',
      lastScheduledDate: '2024-01-15',
      lastDate: '2024-01-15',
      operationIds: ['a', 'b'],
      pendingConfig: {
        ...plan({}),
        cycle: 'monthly',
        weeklyDay: null,
        monthlyDay: 15,
        firstDate: '2024-01-15',
        amount: 200,
        effectiveDate: '2024-03-10',
      },
    });
    // The old amount covers the 15 February debit, which lies before the change, and the new
    // amount the one on 15 March. Applying the change first would charge 200 for February or skip
    // it.
    const r = generate(p, '2024-03-20');
    expect(r.pending.map((t) => [t.date, t.amount])).toEqual([
      ['2024-02-15', 100],
      ['2024-03-15', 200],
    ]);
    const after = r.plans.__global__['000001'];
    expect(after.pendingConfig).toBeUndefined();
    // The pending settings replace the running ones, while the operation ids, which the pending
    // part lacks, stay with the plan.
    expect(after).toMatchObject({
      amount: 200,
      effectiveDate: '2024-03-10',
      operationIds: ['a', 'b'],
      lastScheduledDate: '2024-03-15',
    });
  });

  it('a due change of schedule drops the schedule mark but keeps lastDate, so no debit repeats', () => {
    // The weekly plan was debited on 1 April, and the daily schedule that replaces it takes effect
    // on that same day.
    const p = plan({
      lastScheduledDate: '2024-04-01',
      lastDate: '2024-04-01',
      pendingConfig: {
        ...plan({}),
        cycle: 'daily',
        weeklyDay: null,
        firstDate: '2024-04-01',
        effectiveDate: '2024-04-01',
      },
    });
    const r = generate(p, '2024-04-03');
    // Daily debits would begin with 1 April again; the kept lastDate excludes it, leaving the 2nd
    // and 3rd.
    expect(dates(r)).toEqual(['2024-04-02', '2024-04-03']);
    expect(r.plans.__global__['000001']).toMatchObject({ cycle: 'daily', lastScheduledDate: '2024-04-03' });
  });

  it('leaves plans of unknown funds, removed groups or bad cycles unchanged; drops non-records', () => {
    const cal = fixedCalendar();
    const p = plan({});
    // Fund 000009 is not in the fund list and 'gone' is not a known group. The text 'x' stands
    // where a plan belongs, and 'bad' where a whole scope map belongs.
    const r = generateDcaTrades(
      { __global__: { '000009': p, '000001': 'x' }, gone: { '000001': p }, g1: 'bad' },
      FUNDS,
      new Set(['g1']),
      new Set(),
      '2024-04-09',
      cal.isTradingDay,
      NOW,
    );
    expect(r.pending).toEqual([]);
    // Real plans that cannot run are returned as they were, so they are not lost when the result
    // is stored. The text entry disappears, and the text scope becomes an empty map.
    expect(r.plans).toEqual({ __global__: { '000009': p }, gone: { '000001': p }, g1: {} });
  });
});

describe('schedule helpers', () => {
  // A start that already falls on the debit day is returned itself; otherwise the next matching
  // day is taken, as 15 December with day 10 gives 10 January. Without a weekday, biweekly takes
  // Monday: Thursday 9 May leads to the 13th. Without a monthly day, a start on 31 January gives
  // 28 February, although 2024 has a 29th.
  it.each([
    ['monthly', null, null, '2024-01-31', '2024-02-28'],
    ['monthly', null, 10, '2024-01-05', '2024-01-10'],
    ['monthly', null, 10, '2024-12-15', '2025-01-10'],
    ['weekly', 3, null, '2024-05-08', '2024-05-08'], // Wednesday
    ['weekly', 3, null, '2024-05-09', '2024-05-15'], // Thursday → next Wednesday
    ['biweekly', null, null, '2024-05-09', '2024-05-13'],
    ['daily', null, null, '2024-05-09', '2024-05-09'],
  ] as const)('getFirstDcaDate(%s, %s, %s, %s) = %s', (cycle, w, m, start, want) => {
    expect(getFirstDcaDate(cycle, w, m, start)).toBe(want);
  });

  // A monthly step from the 31st is clamped to the end of February, the 29th in 2024 and the 28th
  // in 2023. A biweekly step adds 14 days: 20 February plus 14 crosses the leap day to 5 March.
  it.each([
    ['2024-01-31', 'monthly', '2024-02-29'],
    ['2023-01-31', 'monthly', '2023-02-28'],
    ['2024-12-30', 'weekly', '2025-01-06'],
    ['2024-02-28', 'daily', '2024-02-29'],
    ['2024-02-20', 'biweekly', '2024-03-05'],
  ] as const)('nextDcaDate(%s, %s) = %s', (date, cycle, want) => {
    expect(nextDcaDate(date, cycle)).toBe(want);
  });

  it('collects the holiday years back to the earliest plan', () => {
    // The list runs from the year of the plan's effective date to one year past today's, in
    // ascending order.
    expect(
      dcaCatchUpYears({ __global__: { '000001': plan({ effectiveDate: '2022-06-01' }) } }, '2024-03-01'),
    ).toEqual([2022, 2023, 2024, 2025]);
  });
});

describe('validateDcaConfig', () => {
  // 15 May 2024 is a Wednesday and so fits weekday 3. The effective date equals the today used
  // below, the earliest date that is accepted.
  const ok: DcaConfig = {
    amount: 100,
    feeRate: 0,
    cycle: 'weekly',
    weeklyDay: 3,
    monthlyDay: null,
    firstDate: '2024-05-15',
    effectiveDate: '2024-05-10',
    enabled: true,
  };
  const monthly: DcaConfig = { ...ok, cycle: 'monthly', weeklyDay: null, monthlyDay: 15 };
  // Each row breaks one rule of a valid configuration, so the message can come only from that
  // rule. Several sit right at a limit: month day 29 against 28, an effective date one day before
  // today, and an amount one above 1e10, which gets the same message as zero. The casts let in
  // values the types forbid.
  it.each<[Partial<DcaConfig>, string]>([
    [{ ...ok, enabled: 'yes' as never }, '定投启停状态无效'],
    [{ ...ok, amount: 0 }, '请输入大于零的定投金额'],
    [{ ...ok, amount: 1e10 + 1 }, '请输入大于零的定投金额'],
    [{ ...ok, feeRate: -1 }, '买入费率应在 0% 至 100% 之间'],
    [{ ...ok, cycle: 'yearly' as never }, '请选择有效定投周期'],
    [{ ...ok, effectiveDate: '2024-05-09' }, '生效日期不能早于今天'],
    [{ ...ok, firstDate: '2024-02-30' }, '请选择有效首扣日期'],
    [{ ...ok, weeklyDay: 6 }, '扣款星期须为周一至周五'],
    [{ ...monthly, monthlyDay: 29 }, '月内扣款日须为 1 至 28 日'],
    [{ ...ok, weeklyDay: 4 }, '首扣日期须与扣款星期一致'],
    [{ ...monthly, monthlyDay: 14 }, '首扣日期须与月内扣款日一致'],
  ])('%j → %s', (config, message) => {
    expect(() => validateDcaConfig(config, '2024-05-10')).toThrow(message);
  });
  it.each([ok, monthly])('accepts %j', (config) => {
    expect(() => validateDcaConfig(config, '2024-05-10')).not.toThrow();
  });
});

describe('plan operations', () => {
  const TODAY = '2024-05-10';
  // Takes effect on TODAY, so operations using it change the plan at once instead of leaving a
  // pending change.
  const config: DcaConfig = {
    amount: 100,
    feeRate: 0,
    cycle: 'monthly',
    weeklyDay: null,
    monthlyDay: 15,
    firstDate: '2024-05-15',
    effectiveDate: TODAY,
    enabled: true,
  };
  // Fund 000002 is in the ledger but in no group, and 'fav' is a preset group that does hold
  // 000001; the refusal cases rely on both.
  const state = (dcaPlans: DcaState['dcaPlans'] = {}): DcaState => ({
    funds: [{ code: '000001', name: '甲' }, { code: '000002' }],
    groups: [
      { id: 'fav', name: '自选', codes: ['000001'], isPreset: true },
      { id: 'g1', name: '组', codes: ['000001'] },
    ],
    dcaPlans,
  });
  // A null groupId addresses the '__global__' scope.
  const op = (extra: Partial<DcaOperation>): DcaOperation => ({
    operationId: 'op1',
    groupId: null,
    fundCode: '000001',
    action: 'create',
    config,
    ...extra,
  });
  // A plan with debit history and one applied operation, 'op0'.
  const existing = {
    ...config,
    lastScheduledDate: '2024-04-15',
    lastDate: '2024-04-15',
    operationIds: ['op0'],
  };

  // The preset group is refused even though it contains the fund, with the same message as a
  // deleted group. A pending change dated TODAY is already due and blocks an update. The last row
  // is valid in itself, but a new plan may not have a first date earlier than its effective date.
  it.each<[string, DcaState, DcaOperation, string]>([
    ['no id', state(), op({ operationId: '' }), '定投操作参数无效'],
    ['bad action', state(), op({ action: 'stop' as never }), '定投操作参数无效'],
    ['group gone', state(), op({ groupId: 'g9' }), '该持仓分组已删除'],
    ['preset group', state(), op({ groupId: 'fav' }), '该持仓分组已删除'],
    ['not in the group', state(), op({ groupId: 'g1', fundCode: '000002' }), '请先将基金导入目标账本'],
    ['not in funds', state(), op({ fundCode: '000003' }), '请先将基金导入目标账本'],
    ['basis changed', state(), op({ expectedBasis: 'x' }), '定投计划已变化，请重新核对'],
    [
      'due pending change',
      state({
        __global__: { '000001': { ...existing, pendingConfig: { ...config, effectiveDate: TODAY } } },
      }),
      op({ action: 'update' }),
      '待生效配置已到期，请刷新计划后重新核对',
    ],
    ['create twice', state({ __global__: { '000001': existing } }), op({}), '该基金已有定投计划，请改为修改'],
    ['update without plan', state(), op({ action: 'update' }), '该基金尚无定投计划，请先新建'],
    [
      'no config',
      state({ __global__: { '000001': existing } }),
      op({ action: 'update', config: undefined }),
      '定投参数无效，请重新核对',
    ],
    [
      'pause a paused plan',
      state({ __global__: { '000001': { ...existing, enabled: false } } }),
      op({ action: 'pause' }),
      '定投计划已暂停',
    ],
    [
      'resume an active plan',
      state({ __global__: { '000001': existing } }),
      op({ action: 'resume' }),
      '定投计划已启用',
    ],
    ['invalid config', state(), op({ config: { ...config, amount: -1 } }), '请输入大于零的定投金额'],
    [
      'create starting before it takes effect',
      state(),
      op({ config: { ...config, firstDate: '2024-04-15', effectiveDate: '2024-05-10' } }),
      '新计划首扣日期不能早于生效日期',
    ],
  ])('refuses: %s', (_name, s, o, message) => {
    expect(() => previewDcaOperationIn(s, o, TODAY)).toThrow(message);
  });

  it('pausing a paused plan with a pending change replaces the change', () => {
    const paused = {
      ...existing,
      enabled: false,
      pendingConfig: { ...config, effectiveDate: '2024-06-01', amount: 300 },
    };
    // A pause needs only the effective date in its config; the remaining settings come from the
    // running plan.
    const got = previewDcaOperationIn(
      state({ __global__: { '000001': paused } }),
      op({ action: 'pause', config: { effectiveDate: '2024-06-01' } }),
      TODAY,
    );
    // The amount is the running plan's 100, not the 300 that was pending, and no marks or
    // operation ids enter the pending part.
    expect(got.after?.pendingConfig).toEqual({ ...config, effectiveDate: '2024-06-01', enabled: false });
  });

  it('update keeps the schedule mark when only the amount changes, drops it when the cycle changes', () => {
    const s = state({ __global__: { '000001': existing } });
    const amountOnly = previewDcaOperationIn(
      s,
      op({ action: 'update', config: { ...config, amount: 150 } }),
      TODAY,
    );
    // Both marks stay, since the debit days are the same; dropping them could generate past debits
    // again.
    expect(amountOnly.after).toEqual({ ...existing, amount: 150, operationIds: ['op0', 'op1'] });
    const weekly = {
      ...config,
      cycle: 'weekly' as const,
      weeklyDay: 3,
      monthlyDay: null,
      firstDate: '2024-05-15',
    };
    const changed = previewDcaOperationIn(s, op({ action: 'update', config: weekly }), TODAY);
    // lastScheduledDate described the monthly rhythm and is gone, while lastDate still records
    // what was debited.
    expect(changed.after).toEqual({ ...weekly, lastDate: '2024-04-15', operationIds: ['op0', 'op1'] });
  });

  it('a future effective date becomes a pending change; the request carries the signature', () => {
    const s = state({ __global__: { '000001': existing } });
    const future = { ...config, amount: 500, effectiveDate: '2024-06-01' };
    const got = previewDcaOperationIn(s, op({ action: 'update', config: future }), TODAY);
    // The running plan keeps its amount of 100 until the change is due; only the id list grows.
    expect(got.after).toEqual({ ...existing, pendingConfig: future, operationIds: ['op0', 'op1'] });
    // The signature is the JSON text of the plan before the operation, so key order counts as well
    // as values.
    expect(got.signature).toBe(JSON.stringify({ groupId: null, code: '000001', plan: existing }));
    expect(got.request.expectedBasis).toBe(got.signature);
    // The returned request holds that signature as its expected basis. It is accepted as long as
    // the stored plan has not changed, which also shows that the preview left the state alone.
    expect(() => previewDcaOperationIn(s, got.request, TODAY)).not.toThrow();
  });

  it('receipts refuse a replay, also after the plan was deleted', () => {
    const s = state({ __global__: { '000001': existing } });
    // A delete needs no configuration.
    const del = op({ action: 'delete', operationId: 'del1', config: undefined });
    const first = applyDcaOperationIn(s, {}, del, TODAY);
    expect(first.duplicate).toBe(false);
    expect(first.dcaPlans).toEqual({ __global__: {} });
    // The receipt key joins scope, code and operation id, and its value is the day of the
    // operation.
    expect(first.receipts).toEqual({ '__global__:000001:del1': TODAY });
    // Deleting the plan removed its operationIds too, so only the receipt can identify the replay.
    // Without it the operation would be refused for lack of a plan.
    const again = applyDcaOperationIn({ ...s, dcaPlans: first.dcaPlans! }, first.receipts!, del, TODAY);
    expect(again).toEqual({ duplicate: true });
  });

  it('a missing operation is refused with the message, not a crash', () => {
    // The cast passes null past the type check; the refusal must carry the readable message rather
    // than a TypeError.
    expect(() => applyDcaOperationIn(state(), {}, null as never, TODAY)).toThrow('定投操作参数无效');
  });

  it('an operation id already on the plan is a duplicate without a receipt', () => {
    // Receipts are empty here, so the match comes from 'op0' in the plan's own operationIds,
    // looked up in the scope of group g1.
    const s = state({ g1: { '000001': existing } });
    expect(
      applyDcaOperationIn(s, {}, op({ groupId: 'g1', operationId: 'op0', action: 'update' }), TODAY),
    ).toEqual({
      duplicate: true,
    });
  });

  it('create writes into the normalised scoped map', () => {
    // The stored map is keyed directly by fund code, without scopes, hence the cast.
    const got = applyDcaOperationIn(state({ '000002': { ...existing } } as never), {}, op({}), TODAY);
    // The unscoped plan of 000002 moves under '__global__' unchanged, next to the new plan. The
    // new one has no debit marks, only its settings and the creating operation's id.
    expect(got.dcaPlans).toEqual({
      __global__: { '000002': existing, '000001': { ...config, operationIds: ['op1'] } },
    });
  });
});
