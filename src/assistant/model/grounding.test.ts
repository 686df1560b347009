/*
 * Exercises `groundAssistantIntent` and the draft functions against a store seeded with two funds
 * and two groups before each test. A case pairs a model proposal with the user turns it cites,
 * then checks which values survive and whether the intent keeps its id and rises in version or
 * starts again at version 1. The import cases carry the grounded intent on into a draft, while the
 * DCA draft cases build their intent by hand and look at the missing fields.
 */
import fc from 'fast-check';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { buildAssistantDraft, resolveImportTargetGroup } from './drafts';
import { groundAssistantIntent, type GroundingContext } from './grounding';
import type { AssistantIntent, DcaDraft, ImportDraft } from './types';

const TODAY = '2026-03-10';
/**
 * Follow-up calls pass a different id from the first one, so seeing the old id in the result
 * proves that the intent was continued.
 */
const ctx = (id = 'new-id', scope = 'g1'): GroundingContext => ({ id, sessionId: 's1', scope, today: TODAY });
const turn = (id: string, content: string) => ({ id, role: 'user', content });
/**
 * The message id defaults to the first turn, so a source for a later turn must name it, or it
 * counts as citing an older message.
 */
const src = (field: string, quote: string, message_id = 'u1') => ({ field, quote, message_id });

beforeEach(async () => {
  await storageReady();
  resetStores();
  // Both funds belong to g1 and none to g2. The casts let these short objects skip the store's
  // full types.
  useFundStore.setState({
    funds: [
      { code: '110022', name: '消费行业混合' },
      { code: '005827', name: '蓝筹精选混合' },
    ] as never,
    groups: [
      { id: 'g1', name: '成长', codes: ['110022', '005827'] },
      { id: 'g2', name: 'Steady', codes: [] },
    ] as never,
  });
});

/**
 * Strips quotes and message ids so that a test can compare values alone; a null intent reads as an
 * empty object.
 */
const values = (intent: AssistantIntent | null) =>
  Object.fromEntries(Object.entries(intent?.parameters ?? {}).map(([k, p]) => [k, p.value]));

describe('trade and DCA grounding', () => {
  it('a follow-up turn completes the same intent; another fund starts afresh', () => {
    const first = groundAssistantIntent(
      {
        kind: 'trade',
        action: 'buy',
        fund_code: '110022',
        amount: 1000,
        sources: [src('action', '加仓'), src('fund_code', '110022'), src('amount', '1000 元')],
      },
      [turn('u1', '给 110022 加仓 1000 元')],
      ctx('id-1'),
      null,
    );
    expect(first).toMatchObject({ id: 'id-1', version: 1 });
    expect(values(first)).toEqual({ action: 'buy', fundCode: '110022', amount: 1000 });

    // Scope, session and kind match the first intent and neither fund nor action changes, so the
    // new date and time join the old values, `id-2` goes unused and the version becomes 2.
    const second = groundAssistantIntent(
      {
        kind: 'trade',
        date: TODAY,
        is_after_3pm: false,
        sources: [src('date', '今天', 'u2'), src('is_after_3pm', '15:00 前', 'u2')],
      },
      [turn('u1', '给 110022 加仓 1000 元'), turn('u2', '今天 15:00 前')],
      ctx('id-2'),
      first,
    );
    expect(second).toMatchObject({ id: 'id-1', version: 2 });
    expect(values(second)).toEqual({
      action: 'buy',
      fundCode: '110022',
      amount: 1000,
      date: TODAY,
      isAfter3pm: false,
    });

    // A different fund code ends the continuation: the old action, amount and date are dropped as
    // well, and only what this turn supports remains.
    const other = groundAssistantIntent(
      { kind: 'trade', fund_code: '005827', sources: [src('fund_code', '005827', 'u3')] },
      [turn('u3', '换成 005827')],
      ctx('id-3'),
      second,
    );
    expect(other).toMatchObject({ id: 'id-3', version: 1 });
    expect(values(other)).toEqual({ fundCode: '005827' });
  });

  // The first five rows fail on a source or a value. In the older-message row the quote does stand
  // in the latest turn, so the message id alone is at fault. The last two rows are multi-subject
  // turns, which discard the proposal before its fields are looked at.
  it.each([
    [
      'a source citing fundCode for a fund_code value',
      { fund_code: '110022', sources: [src('fundCode', '110022')] },
      '买入 110022',
    ],
    [
      'a quote the turn does not hold',
      { amount: 1000, sources: [src('amount', '1000 元')] },
      '买入 110022 基金 2000 元',
    ],
    [
      'a source of an older message',
      { amount: 1000, sources: [src('amount', '1000 元', 'u0')] },
      '买入 1000 元',
    ],
    ['a number sent as text', { amount: '1000', sources: [src('amount', '1000 元')] }, '买入 1000 元'],
    ['1万元 for 10000', { amount: 10000, sources: [src('amount', '1万元')] }, '买入 1万元'],
    [
      'two fund codes in one turn',
      { fund_code: '110022', sources: [src('fund_code', '110022')] },
      '110022 和 005827 各买',
    ],
    ['both a buy and a sell word', { action: 'buy', sources: [src('action', '加仓')] }, '加仓还是减仓'],
  ])('%s grounds nothing', (_case, fields, text) => {
    const intent = groundAssistantIntent({ kind: 'trade', ...fields }, [turn('u1', text)], ctx(), null);
    // An intent still comes back, with no parameters; null is kept for proposals that are not
    // records or have an unknown kind.
    expect(intent?.parameters).toEqual({});
  });

  it('"enabled" in a DCA proposal is dropped; 不要删除定投 blocks a delete', () => {
    // The negation lies outside the quote: 删除定投 is a true part of the turn, and 不要 can be seen
    // only in the whole text, which is why the action check receives both.
    const intent = groundAssistantIntent(
      {
        kind: 'dca',
        action: 'delete',
        enabled: false,
        sources: [src('action', '删除定投'), src('enabled', '删除定投')],
      },
      [turn('u1', '不要删除定投')],
      ctx(),
      null,
    );
    expect(intent?.parameters).toEqual({});
  });

  it('a create plan stays create when the user only corrects the amount and the model calls it update', () => {
    const base = groundAssistantIntent(
      {
        kind: 'dca',
        action: 'create',
        fund_code: '110022',
        sources: [src('action', '定投'), src('fund_code', '110022')],
      },
      [turn('u1', '给 110022 定投')],
      ctx('d1'),
      null,
    );
    // An accepted update is put back to create because the turn mentions no existing plan. Left as
    // update, it would count as a changed action, start a new intent and lose the fund code. The
    // base holds no amount yet, so 2000 is not treated as an amount correction.
    const next = groundAssistantIntent(
      {
        kind: 'dca',
        action: 'update',
        amount: 2000,
        sources: [src('action', '金额改成 2000', 'u2'), src('amount', '金额改成 2000', 'u2')],
      },
      [turn('u1', '给 110022 定投'), turn('u2', '金额改成 2000')],
      ctx('d2'),
      base,
    );
    expect(next).toMatchObject({ id: 'd1', version: 2 });
    expect(values(next)).toEqual({ action: 'create', fundCode: '110022', amount: 2000 });
  });

  it('every grounded value cites the latest turn with a quote that stands in it', () => {
    const field = fc.constantFrom(
      'action',
      'fund_code',
      'amount',
      'shares',
      'sell_percent',
      'date',
      'is_after_3pm',
      'fee_rate',
    );
    const value = fc.oneof(
      fc.constantFrom('buy', 'sell', '110022', TODAY),
      fc.double({ noNaN: true }),
      fc.boolean(),
    );
    const text = fc.constantFrom(
      '给 110022 加仓 1000 元',
      '今天 15:00 后卖出 30%',
      '费率 0.1%',
      '卖出 200 份',
      '随便聊聊',
    );
    // A field may occur twice, in which case the last entry wins. Sources quote arbitrary strings
    // or whole sample texts and cite either turn, so both supported and unsupported values can
    // arise.
    const proposal = fc.record({
      entries: fc.array(fc.tuple(field, value)),
      sources: fc.array(
        fc.record({ field, quote: fc.oneof(fc.string(), text), message_id: fc.constantFrom('u1', 'u0') }),
      ),
    });
    fc.assert(
      fc.property(proposal, text, ({ entries, sources }, t) => {
        // Turn u0 has a fund code and an amount of its own, so a value grounded from an older
        // message would be caught by its id.
        const intent = groundAssistantIntent(
          { kind: 'trade', ...Object.fromEntries(entries), sources },
          [turn('u0', '给 005827 买入 5000 元'), turn('u1', t)],
          ctx(),
          null,
        );
        for (const p of Object.values(intent?.parameters ?? {})) {
          expect(p.messageId).toBe('u1');
          // Whitespace is removed on both sides, so a quote that differs from the turn only in
          // spacing still counts as standing in it.
          expect(t.replace(/\s/g, '')).toContain(String(p.quote).trim().replace(/\s/g, ''));
        }
      }),
    );
  });
});

describe('import grounding and drafts', () => {
  // A function rather than a shared constant, because the follow-up test below alters the intent
  // it receives.
  const oneFund = () =>
    groundAssistantIntent(
      {
        kind: 'import',
        action: 'import',
        items: [{ fund_code: '110022', hold_amount: 3000, hold_profit: 120 }],
        sources: [
          src('action', '导入'),
          src('items[0].fund_code', '110022'),
          src('items[0].hold_amount', '持有 3000 元'),
          src('items[0].hold_profit', '赚了 120'),
        ],
      },
      [turn('u1', '导入 110022 持有 3000 元 赚了 120')],
      ctx('imp'),
      null,
    );

  it('a follow-up amount on a one-fund import keeps the profit and clears share and cost', () => {
    const base = oneFund()!;
    // The share is planted because grounding left it null; without this the test could not show
    // that an amount update clears it.
    (base.parameters.items.value as { share: number }[])[0].share = 50;
    // This item has no fund code, so it yields no new item and corrects the only previous one:
    // 3000 becomes 5000, the profit of 120 stays and the planted share of 50 becomes null.
    const next = groundAssistantIntent(
      {
        kind: 'import',
        action: 'import',
        items: [{ hold_amount: 5000 }],
        sources: [src('items[0].hold_amount', '持有金额改成 5000', 'u2')],
      },
      [turn('u1', '导入 110022 持有 3000 元 赚了 120'), turn('u2', '持有金额改成 5000')],
      ctx('imp-2'),
      base,
    );
    expect(next).toMatchObject({ id: 'imp', version: 2 });
    expect(next!.parameters.items.value).toEqual([
      { fundCode: '110022', fundName: null, holdAmount: 5000, holdProfit: 120, share: null, cost: null },
    ]);
    // No source backs the action in this turn, so it comes from the turn's own wording or, failing
    // that, from the previous intent.
    expect(next!.parameters.action.value).toBe('import');
  });

  // The proposal names no target group, so g1 can come only from the scope of the intent.
  it('builds an amount-and-profit draft targeting the locked scope group', () => {
    const draft = buildAssistantDraft(oneFund()!, 'draft-1') as ImportDraft;
    expect(draft).toMatchObject({ kind: 'import', status: 'ready', targetGroupId: 'g1', missingFields: [] });
    expect(draft.items[0]).toMatchObject({
      id: 'i1',
      holdingMode: 'amount_profit',
      holdAmount: 3000,
      share: null,
    });
  });

  // Matching accepts 成长账本 for 成长 and ignores case, and a name that fits no group falls back to
  // `all`.
  it.each([
    ['成长账本', 'g1'],
    ['steady', 'g2'],
    ['自选', 'fav'],
    ['默认账本', 'all'],
    ['无此分组', 'all'],
  ])('aggregate target name %j → %s', (name, id) => {
    expect(resolveImportTargetGroup('__global__', name).targetGroupId).toBe(id);
  });

  // 成长 does exist, yet it is not used in place of the deleted scope.
  it('a deleted group scope throws', () => {
    expect(() => resolveImportTargetGroup('gone', '成长')).toThrow('该持仓分组已删除，请重新选择');
  });
});

describe('DCA drafts', () => {
  // Builds the intent directly, so these cases test the draft rules without depending on what
  // grounding would accept.
  const intent = (params: Record<string, unknown>): AssistantIntent => ({
    id: 'x',
    version: 1,
    sessionId: 's1',
    scope: 'g1',
    kind: 'dca',
    missingFields: [],
    parameters: Object.fromEntries(
      Object.entries(params).map(([k, value]) => [k, { value, messageId: 'u1', source: 'user' }]),
    ),
  });

  // What is missing depends on the action and on earlier answers: a weekly cycle adds the weekday
  // to the list, and a delete asks for a plan in the group, since the setup adds none.
  it.each([
    [{ action: 'pause', fundCode: '110022' }, []],
    [{ action: 'create', fundCode: '110022' }, ['每期金额', '买入费率', '定投周期']],
    [{ action: 'create', fundCode: '110022', amount: 500, feeRate: 0.1, cycle: 'weekly' }, ['扣款星期']],
    [{ action: 'delete', fundCode: '110022' }, ['当前分组中的定投计划']],
  ])('%j lists %j', (params, missing) => {
    expect((buildAssistantDraft(intent(params), 'd') as DcaDraft).missingFields).toEqual(missing);
  });
});
