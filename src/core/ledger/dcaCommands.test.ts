/*
 * Runs dca commands through the `run` and `refuse` helpers and checks the plan before and after,
 * the next ledger state and the refusal messages. Most cases start from one monthly plan, last
 * debited on 2024-04-15, with single fields overridden. Replay and rerun cases feed the `next`
 * state of one command into the following one, since that is where stored operation ids and
 * schedule marks take effect. TEST_TODAY supplies the current date that default and due dates are
 * compared with.
 */
import { describe, expect, it } from 'vitest';
import { cmd, TEST_TODAY, testLedger } from '../../test/testLedger';
import { refuse, run } from '../../test/runLedgerCommand';
import type { DcaPlan, LedgerCommand, LedgerState } from './types';

describe('dca commands', () => {
  // The marks say the 15 April debit is done, and 'c0' stands as the id of an operation already
  // applied.
  const plan = {
    amount: 100,
    feeRate: 0,
    cycle: 'monthly' as const,
    weeklyDay: null,
    monthlyDay: 15,
    firstDate: '2024-04-15',
    effectiveDate: '2024-04-01',
    enabled: true,
    lastScheduledDate: '2024-04-15',
    lastDate: '2024-04-15',
    operationIds: ['c0'],
  };
  // Builds a new state and a new plan object on each call, so cases can override fields
  // independently. The operationIds array is shared between them, which works because changePlan
  // copies it instead of pushing to it.
  const withPlan = (extra: Record<string, unknown> = {}) => {
    const s = testLedger();
    s.dcaPlans = { __global__: { '000001': { ...plan, ...extra } } };
    return s;
  };

  it('create fills defaults: monthly, first date from the effective date', async () => {
    const out = await run(cmd('dca', 'create', ['000002'], { amount: 200, monthlyDay: 20 }, 'c1'));
    // With no plan to fall back on, the cycle, fee rate and enabled flag come from defaults, and
    // the first date is the first 20th counted from TEST_TODAY.
    expect(out.result.after).toEqual({
      amount: 200,
      feeRate: 0,
      cycle: 'monthly',
      weeklyDay: null,
      monthlyDay: 20,
      firstDate: '2024-05-20',
      effectiveDate: TEST_TODAY,
      enabled: true,
      operationIds: ['c1'],
    });
    // The same id 'c1' on the resulting state is answered as a duplicate, because the id check
    // comes before the refusal of a second create.
    const dup = await run(cmd('dca', 'create', ['000002'], { amount: 200, monthlyDay: 20 }, 'c1'), out.next);
    expect(dup.result.duplicate).toBe(true);
  });

  it('update of the amount keeps lastScheduledDate; of the cycle drops it but keeps lastDate', async () => {
    const amount = await run(cmd('dca', 'update', ['000001'], { amount: 150 }, 'u1'), withPlan());
    expect(amount.result.after).toMatchObject({
      amount: 150,
      lastScheduledDate: '2024-04-15',
      lastDate: '2024-04-15',
      operationIds: ['c0', 'u1'],
    });
    // The new first date is a Wednesday, as weeklyDay 3 demands; otherwise validation would refuse
    // the update.
    const cycle = await run(
      cmd('dca', 'update', ['000001'], { cycle: 'weekly', weeklyDay: 3, firstDate: '2024-05-15' }, 'u2'),
      withPlan(),
    );
    expect(cycle.result.after).toMatchObject({
      cycle: 'weekly',
      weeklyDay: 3,
      monthlyDay: null,
      lastDate: '2024-04-15',
    });
    // The mark belongs to the old monthly schedule and must be gone as a key, which toMatchObject
    // above cannot show.
    expect(cycle.result.after).not.toHaveProperty('lastScheduledDate');
  });

  it('a future effective date goes to pendingConfig; a due one blocks until dca run', async () => {
    const out = await run(
      cmd('dca', 'update', ['000001'], { amount: 300, effectiveDate: '2024-06-01' }, 'u1'),
      withPlan(),
    );
    // toEqual treats undefined as absent, so the three undefined entries cancel what the spread
    // brings in: a pending configuration carries no debit marks and no operation ids. The running
    // plan itself changes only in its id list.
    expect(out.result.after).toEqual({
      ...plan,
      operationIds: ['c0', 'u1'],
      pendingConfig: {
        ...plan,
        amount: 300,
        effectiveDate: '2024-06-01',
        lastDate: undefined,
        lastScheduledDate: undefined,
        operationIds: undefined,
      },
    });
    // A pending date equal to today already counts as due.
    const due = withPlan({ pendingConfig: { ...plan, effectiveDate: TEST_TODAY } });
    await refuse(
      cmd('dca', 'update', ['000001'], { amount: 1 }, 'u2'),
      'INVALID_ARGS: 待生效配置已到期，请先执行 dca run',
      due,
    );
  });

  it('pause of a paused plan is refused unless a change is pending, which it then replaces', async () => {
    await refuse(
      cmd('dca', 'pause', ['000001'], {}, 'p1'),
      'INVALID_ARGS: 计划已处于该状态',
      withPlan({ enabled: false }),
    );
    const pendingChange = withPlan({
      enabled: false,
      pendingConfig: { ...plan, amount: 999, effectiveDate: '2024-06-01' },
    });
    // The new pending configuration is built from the running plan, so its amount is 100 and the
    // earlier pending 999 is lost.
    const out = await run(
      cmd('dca', 'pause', ['000001'], { effectiveDate: '2024-06-01' }, 'p1'),
      pendingChange,
    );
    expect((out.result.after as DcaPlan).pendingConfig).toMatchObject({
      amount: 100,
      enabled: false,
      effectiveDate: '2024-06-01',
    });
    const resumed = await run(cmd('dca', 'resume', ['000001'], {}, 'r1'), withPlan({ enabled: false }));
    expect(resumed.result.after).toMatchObject({ enabled: true, effectiveDate: TEST_TODAY });
  });

  // The last column is the enabled flag before the command: pausing needs a running plan and
  // resuming a paused one, or the command would be refused as no change.
  it.each<[string, LedgerCommand, boolean]>([
    ['pause', cmd('dca', 'pause', ['000001'], {}, 'p1'), true],
    ['pause from a later date', cmd('dca', 'pause', ['000001'], { effectiveDate: '2024-06-01' }, 'p1'), true],
    ['resume', cmd('dca', 'resume', ['000001'], {}, 'r1'), false],
  ])('%s of a plan stored without debit days writes only JSON-safe fields', async (_n, command, enabled) => {
    const daily = { ...plan, cycle: 'daily' as const, enabled };
    // Deletes from the copy, leaving the shared plan intact for the other cases.
    delete (daily as Partial<DcaPlan>).weeklyDay;
    delete (daily as Partial<DcaPlan>).monthlyDay;
    const state = testLedger();
    state.dcaPlans = { __global__: { '000001': daily } };
    const out = await run(command, state);
    // toStrictEqual tells a key holding undefined from a missing key, and the JSON round trip
    // drops such keys, so writing weeklyDay: undefined would fail here.
    expect(out.payload.dcaPlans).toStrictEqual(JSON.parse(JSON.stringify(out.payload.dcaPlans)));
    expect(out.result.after).not.toHaveProperty('weeklyDay');
  });

  // Weekday 6 is stopped by the 1 to 5 range while options are parsed. The Monday plan starting on
  // a Wednesday parses well and is refused later by validateDcaConfig, whose message has no
  // INVALID_ARGS prefix. A plan without an enabled flag counts as running, so resuming it changes
  // nothing.
  it.each<[string, LedgerCommand, LedgerState | undefined, string]>([
    [
      'create twice',
      cmd('dca', 'create', ['000001'], { amount: 1 }, 'x'),
      withPlan(),
      'INVALID_ARGS: 已有计划，请使用 update',
    ],
    [
      'update without plan',
      cmd('dca', 'update', ['000001'], { amount: 1 }, 'x'),
      undefined,
      'INVALID_ARGS: 计划不存在',
    ],
    [
      'config check passes through',
      cmd(
        'dca',
        'create',
        ['000001'],
        { amount: 1, cycle: 'weekly', weeklyDay: 1, firstDate: '2024-05-15' },
        'x',
      ),
      undefined,
      '首扣日期须与扣款星期一致',
    ],
    [
      'create before effective',
      cmd('dca', 'create', ['000001'], { amount: 1, monthlyDay: 15, firstDate: '2024-04-15' }, 'x'),
      undefined,
      'INVALID_ARGS: 首扣日期不能早于生效日期',
    ],
    [
      'weekday out of range',
      cmd('dca', 'create', ['000001'], { amount: 1, cycle: 'weekly', weeklyDay: 6 }, 'x'),
      undefined,
      'INVALID_ARGS: 扣款星期超出有效范围',
    ],
    ['no amount', cmd('dca', 'create', ['000001'], {}, 'x'), undefined, 'INVALID_ARGS: 缺少定投金额'],
    [
      'resume of a plan stored without an enabled flag',
      cmd('dca', 'resume', ['000001'], {}, 'x'),
      withPlan({ enabled: undefined }),
      'INVALID_ARGS: 计划已处于该状态',
    ],
  ])('refuses %s', async (_name, command, state, message) => {
    await refuse(command, message, state);
  });

  it('delete removes the plan; dca run generates into the queue once', async () => {
    const deleted = await run(cmd('dca', 'delete', ['000001'], {}, 'd1'), withPlan());
    expect(deleted.result).toMatchObject({ after: null, before: plan });
    expect(deleted.next.dcaPlans.__global__).toEqual({});
    // With both marks at 15 March, the 15 April debit is the one that has come due by TEST_TODAY.
    const ran = await run(
      cmd('dca', 'run', [], {}, 'r'),
      withPlan({ lastScheduledDate: '2024-03-15', lastDate: '2024-03-15' }),
    );
    expect(ran.result).toMatchObject({ generated: 1, ids: ['dca___global___000001_2024-04-15'] });
    expect(ran.next.dcaPlans.__global__['000001'].lastScheduledDate).toBe('2024-04-15');
    // The stored mark and the id already in the queue keep the second run from adding the debit
    // again.
    const again = await run(cmd('dca', 'run', [], {}, 'r'), ran.next);
    expect(again.result.generated).toBe(0);
  });
});
