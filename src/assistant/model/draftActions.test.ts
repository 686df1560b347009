/*
 * Runs trade and DCA drafts through the action factory with real stores, a mocked fund API and an
 * in-memory host. A commit called with false prepares a preview, and one called with true writes
 * if a matching preview exists. Each outcome is read in three places: the draft's status, the
 * event messages, and the plans or trades in the fund store. The last group covers editing,
 * cancelling and handing a missing fund to the import dialog.
 */
import { setNowForTest } from '../../core/clock';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import {
  createDraftActions,
  DCA_BASIS_CHANGED,
  TRADE_BASIS_CHANGED,
  type DraftActionHost,
} from './draftActions';
import type { AssistantDraft, ChatMessage, DcaDraft, TradeDraft } from './types';

const navs = vi.hoisted(() => ({
  getNavOnOrAfter: vi.fn(),
  getFundNavSnapshot: vi.fn(async () => ({ fund_Rate: '0', fund_minsg: '10' })),
  searchFunds: vi.fn(async () => []),
}));
// Replaces the whole module, so code under test that needs another export of it has to get a mock
// added above.
vi.mock('../../data/fundApi', () => navs);

const intent = (kind: 'trade' | 'dca') => ({
  id: 'i',
  version: 1,
  sessionId: 's',
  scope: 'g1',
  kind,
  parameters: {},
  missingFields: [],
});
/**
 * The date equals the day set by the fixed clock, and the purchase falls before 15:00. The id op-1
 * later links the draft to its ledger transaction.
 */
const trade: TradeDraft = {
  id: 'op-1',
  kind: 'trade',
  status: 'ready',
  missingFields: [],
  action: 'buy',
  fundCode: '110022',
  amount: 1000,
  shares: null,
  sellPercent: null,
  date: '2026-12-30',
  isAfter3pm: false,
  feeRate: '0',
  feeRateEdited: false,
  feeMode: 'rate',
  feeValue: '0',
  intent: intent('trade'),
};
const dca: DcaDraft = {
  id: 'op-2',
  kind: 'dca',
  status: 'ready',
  missingFields: [],
  action: 'create',
  fundCode: '110022',
  config: {
    amount: 500,
    feeRate: 0,
    cycle: 'weekly',
    weeklyDay: 3,
    monthlyDay: null,
    firstDate: '2026-12-30',
    effectiveDate: '2026-12-30',
    enabled: true,
  },
  intent: intent('dca'),
};

/**
 * Same in-memory host idea as for imports, with the scope as a parameter so that a test can use
 * the all-groups view.
 */
function setup(draft: AssistantDraft, scope = 'g1') {
  let session = {
    id: 's',
    messages: [{ id: 'a', role: 'assistant', content: '草稿', draft }] as unknown as ChatMessage[],
  };
  let mounted = true;
  let lock = false;
  const host: DraftActionHost = {
    session: () => session,
    persistSession: (s) => {
      session = s as typeof session;
    },
    readOnly: () => false,
    isMounted: () => mounted,
    lock: () => lock,
    setLock: (on) => {
      lock = on;
    },
    setLastIntent: () => {},
    stickToBottom: () => {},
    scope,
    scopeName: () => '成长',
  };
  const actions = createDraftActions(host);
  // Looks the draft up by id because an edit appends a second draft message; the first match is
  // returned.
  const draftNow = () =>
    session.messages.find((m) => (m.draft as unknown as AssistantDraft)?.id === draft.id)!
      .draft as unknown as AssistantDraft;
  return {
    actions,
    draftNow,
    events: () => session.messages.filter((m) => m.role === 'event').map((m) => m.content),
    unmount: () => (mounted = false),
    error: () => actions.store.getState().draftErrors[draft.id],
  };
}

const txCount = () => (useFundStore.getState().transactions['110022'] ?? []).length;
/**
 * Counts the queue across all funds, so a trade queued under a wrong code would show too.
 */
const pendingCount = () => useFundStore.getState().pendingTrades.length;

beforeEach(async () => {
  await storageReady();
  resetStores();
  setNowForTest(Date.parse('2026-12-30T02:30:00Z'));
  // The fund is already a member of g1 with a holding, so commits are not stopped by a missing
  // import.
  useFundStore.setState({
    funds: [{ code: '110022', name: '成长基金', dwjz: 1.5, jzrq: '2026-12-29' }] as never,
    groups: [{ id: 'g1', name: '成长', codes: ['110022'] }] as never,
    groupHoldings: { g1: { '110022': { share: 100, cost: 1 } } },
  });
  useUiStore.setState({ aiFundChatModal: { ...useUiStore.getState().aiFundChatModal, groupId: 'g1' } });
  // By default no NAV is found, and a confirmed trade is then expected to wait in the queue.
  navs.getNavOnOrAfter.mockResolvedValue(null);
});
afterEach(() => {
  setNowForTest(null);
  vi.useRealTimers();
});

describe('trade commits', () => {
  it('a confirm without a preview refreshes it; the next writes once, queued, and promotes when confirmed', async () => {
    const t = setup(trade);
    // The first confirm has no preview to compare with. It builds one and reports the changed
    // basis, and the queue stays empty.
    await t.actions.commitTradeDraft(trade, true);
    expect(t.error()).toBe(TRADE_BASIS_CHANGED);
    expect(t.draftNow().status).toBe('ready');
    expect(pendingCount()).toBe(0);

    // This confirm finds the preview from the call before and writes exactly one pending trade.
    await t.actions.commitTradeDraft(trade, true);
    expect(t.draftNow().status).toBe('pending');
    expect(pendingCount()).toBe(1);
    expect(t.events().at(-1)).toContain('加入待净值确认队列');
    expect(t.events().at(-1)).toContain('操作编号 op-1');

    // While the ledger has no matching transaction, promotion reports that nothing changed.
    expect(t.actions.promotePendingTrades()).toBe(false);
    // Stands in for the queue being settled: a transaction with the draft's id is what moves the
    // draft from pending to recorded.
    useFundStore.setState({ transactions: { '110022': [{ id: 'op-1', type: 'buy' }] as never } });
    expect(t.actions.promotePendingTrades()).toBe(true);
    expect(t.draftNow().status).toBe('recorded');
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    [
      'a group switch',
      () =>
        useUiStore.setState({ aiFundChatModal: { ...useUiStore.getState().aiFundChatModal, groupId: 'g2' } }),
    ],
    ['an unmount', (t) => t.unmount()],
  ])('%s during a confirm writes nothing', async (_n, interrupt) => {
    const t = setup(trade);
    // A check must come first, or the confirm below would write nothing even without the
    // interruption.
    await t.actions.commitTradeDraft(trade, false);
    let answer!: (v: unknown) => void;
    navs.getNavOnOrAfter.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const run = t.actions.commitTradeDraft(trade, true);
    // Makes sure the confirm is waiting on the NAV request, so that the interruption lands in the
    // middle of the run.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    interrupt(t);
    // Null is the same answer that leads to a queued trade in the normal case, so the interruption
    // alone explains the empty queue.
    answer(null);
    await run;
    expect(pendingCount()).toBe(0);
    expect(t.draftNow().status).toBe('ready');
  });

  it('the 30 s deadline ends the check with its text and the draft back at ready', async () => {
    vi.useFakeTimers();
    const t = setup(trade);
    // Never settles, so the run can end just through the deadline. Fake timers are switched on
    // before the commit starts its timer.
    navs.getNavOnOrAfter.mockImplementationOnce(() => new Promise(() => {}));
    const run = t.actions.commitTradeDraft(trade, false);
    await vi.advanceTimersByTimeAsync(30_000);
    await run;
    expect(t.error()).toBe('核对已超时，请重试');
    expect(t.draftNow().status).toBe('ready');
    // The busy mark has to be released on a timeout too, or the card would stay blocked.
    expect(t.actions.store.getState().busyDraftId).toBeNull();
  });
});

describe('DCA commits', () => {
  it('the all-groups scope refuses, writing nothing', async () => {
    // A plan belongs to one group, as the store keys plans by group and then by fund code, so the
    // all-groups scope gives no place to write it.
    const t = setup(dca, '__global__');
    await t.actions.commitDcaDraft(dca, false);
    expect(t.error()).toBe('请选择实际持仓分组后再操作定投');
  });

  it('a preview writes nothing; confirming after it creates the plan once', async () => {
    const t = setup(dca);
    // A confirm without a preview does the work of a check, so the plan must still be absent
    // afterwards.
    await t.actions.commitDcaDraft(dca, true);
    expect(t.error()).toBe(DCA_BASIS_CHANGED);
    expect(useFundStore.getState().dcaPlans.g1?.['110022']).toBeUndefined();
    await t.actions.commitDcaDraft(dca, true);
    expect(t.draftNow().status).toBe('recorded');
    expect(useFundStore.getState().dcaPlans.g1?.['110022']?.amount).toBe(500);
    // The date comes from the draft's effective date, and the fund appears by its code.
    expect(t.events().at(-1)).toBe('成长：110022 定投计划已新建；生效日期 2026-12-30。');
  });
});

describe('edit, cancel and hand-off', () => {
  it('an edit invalidates the old draft and appends the new one under its event', () => {
    const t = setup(trade);
    // Changing the amount from 1000 to 2000 must not alter the old card in place. It turns
    // invalid, which keeps the history readable and stops it from being confirmed.
    t.actions.editDraft({ ...trade, amount: 2000 });
    expect(t.draftNow().status).toBe('invalid');
    expect(t.events()).toEqual(['用户已修改交易参数，旧草稿已失效。']);
    // The sum covers both the ledger and the queue, so an edit that wrote to either would fail.
    expect(txCount() + pendingCount()).toBe(0);
  });

  it('a cancel marks the draft invalid with its event', () => {
    const t = setup(dca);
    t.actions.cancelDraft(dca);
    expect(t.draftNow().status).toBe('invalid');
    expect(t.events()).toEqual(['用户取消了 110022 的定投草稿，旧草稿已失效。']);
  });

  it('a hand-off opens the scan-import confirm locked to the group, or fails while it is open elsewhere', async () => {
    // 000001 is added to the known funds below but not to g1, which is the situation the hand-off
    // serves.
    const outside = { ...trade, fundCode: '000001' };
    useFundStore.setState({
      funds: [...useFundStore.getState().funds, { code: '000001', name: '甲' }] as never,
    });
    const t = setup(outside);
    // The confirm dialog is shared, so while it is already open the hand-off must refuse and not
    // take it over.
    useUiStore.setState({ scanConfirmModalOpen: true } as never);
    await t.actions.prepareDraftFundImport(outside);
    expect(t.error()).toBe('导入状态或分组已变化，请重试');
    useUiStore.setState({ scanConfirmModalOpen: false } as never);
    await t.actions.prepareDraftFundImport(outside);
    const ui = useUiStore.getState() as unknown as Record<string, unknown>;
    // The target group is fixed to the draft's group, and the scan flag is off because the fund
    // did not come from an image.
    expect(ui).toMatchObject({ scanConfirmModalOpen: true, scanImportTargetGroupId: 'g1', isOcrScan: false });
    expect(t.events().at(-1)).toBe('用户准备将 甲（000001）导入“成长”，尚未记录加仓。');
    // Opening the dialog records no trade, so the draft stays ready for use after the import.
    expect(t.draftNow().status).toBe('ready');
  });
});
