/*
 * Drives import drafts through the action factory against the real stores, with the fund API
 * replaced by controllable mocks. An in-memory host holds the session, so a test can read back the
 * draft, events and errors after a commit. Passing false to commitImportDraft checks the batch,
 * and passing true confirms it. A confirm takes effect just after a check whose basis still holds,
 * so most tests call it twice. The rest break the run with a failed quote, a deadline, a group
 * switch or an unmount.
 */
import { setNowForTest } from '../../core/clock';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import { createDraftActions, type DraftActionHost } from './draftActions';
import { CHANGED_STATE } from './importEngine';
import type { ChatMessage, ImportDraft, ImportDraftItem } from './types';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs these functions to
 * exist by then.
 */
const api = vi.hoisted(() => ({
  fetchEnrichedFundData: vi.fn(),
  fetchBestSources: vi.fn(async (): Promise<Record<string, unknown>> => ({})),
  searchFunds: vi.fn(async () => []),
  findFundByCode: vi.fn(async () => null),
}));
// The real module is spread first, so exports outside `api` keep working.
vi.mock('../../data/fundApi', async (original) => ({ ...(await original<object>()), ...api }));

const item = (id: string, code: string, over: Partial<ImportDraftItem> = {}): ImportDraftItem => ({
  id,
  code,
  queryName: null,
  holdingMode: 'share_cost',
  holdAmount: null,
  holdProfit: null,
  share: 100,
  cost: 1.2,
  selected: true,
  ...over,
});
/**
 * The id op-3 is also the key for this draft's errors, previews and failed items in the action
 * store. Tests that fail or hold up the source lookup pass true for `autoDataSource`.
 */
const draftOf = (items: ImportDraftItem[], autoDataSource = false): ImportDraft => ({
  id: 'op-3',
  kind: 'import',
  action: 'import',
  status: 'ready',
  missingFields: [],
  targetGroupId: 'g1',
  targetGroupName: '成长',
  items,
  preferences: { expandAfterAdd: true, autoDataSource, autoImportTags: false },
  intent: {
    id: 'i',
    version: 1,
    sessionId: 's',
    scope: 'g1',
    kind: 'import',
    parameters: {},
    missingFields: [],
  },
});
const remote = (code: string) => ({ code, name: `远端${code}`, dwjz: 1.5, jzrq: '2026-12-29' });

/**
 * Wires the actions to a host backed by local variables. persistSession replaces the session
 * object, so the helpers read it through closures and not from a saved reference.
 */
function setup(draft: ImportDraft) {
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
    scope: 'g1',
    scopeName: () => '成长',
  };
  const actions = createDraftActions(host);
  // Relies on the draft staying on the first message; events are separate messages.
  const draftNow = () => session.messages[0].draft as unknown as ImportDraft;
  return {
    actions,
    draftNow,
    events: () => session.messages.filter((m) => m.role === 'event').map((m) => m.content),
    error: () => actions.store.getState().draftErrors[draft.id],
    // Flips the flag that isMounted reports. Nothing is torn down, so a running commit has to
    // notice by asking the host.
    unmount: () => (mounted = false),
  };
}
const groupCodes = () => useFundStore.getState().groups.find((g) => g.id === 'g1')?.codes ?? [];

// Storage must be ready before the stores are reset and seeded. The fixed clock puts the run on
// 2026-12-30, one day after the seeded NAV date.
beforeEach(async () => {
  await storageReady();
  resetStores();
  setNowForTest(Date.parse('2026-12-30T02:30:00Z'));
  // mockReset also drops implementations left by an earlier test, so the normal answer is
  // installed again.
  api.fetchEnrichedFundData.mockReset().mockImplementation(async (code: string) => remote(code));
  api.fetchBestSources.mockReset().mockResolvedValue({});
  // 110022 is known locally while 000002 is not, so a batch with both takes one name from the
  // store and one from the mocked API.
  useFundStore.setState({
    funds: [{ code: '110022', name: '成长基金', dwjz: 1.5, jzrq: '2026-12-29' }] as never,
    groups: [{ id: 'g1', name: '成长', codes: [] }] as never,
  });
  // The open chat's group must match the host's scope; the group-switch test breaks this match on
  // purpose.
  useUiStore.setState({ aiFundChatModal: { ...useUiStore.getState().aiFundChatModal, groupId: 'g1' } });
});
afterEach(() => {
  setNowForTest(null);
  vi.useRealTimers();
});

describe('import commits', () => {
  it('a confirm without a preview adopts names and writes nothing; the next confirm imports once', async () => {
    const draft = draftOf([item('i1', '110022'), item('i2', '000002', { holdingMode: 'none' })]);
    const t = setup(draft);
    // With no stored preview, a confirm acts as a check: it reports the changed basis and adopts
    // the names, but leaves the group empty.
    await t.actions.commitImportDraft(draft, true);
    expect(t.error()).toBe(CHANGED_STATE);
    expect(groupCodes()).toEqual([]);
    expect(t.draftNow().items.map((i) => i.verifiedName)).toEqual(['成长基金', '远端000002']);
    expect(t.draftNow().status).toBe('ready');

    // The original draft object is passed again, yet the commit now succeeds because the first
    // call left a preview behind.
    await t.actions.commitImportDraft(draft, true);
    expect(groupCodes()).toEqual(['110022', '000002']);
    expect(useFundStore.getState().groupHoldings.g1?.['110022']).toEqual({ share: 100, cost: 1.2 });
    expect(t.draftNow()).toMatchObject({
      status: 'recorded',
      resultSummary: {
        importedCount: 2,
        skippedCount: 0,
        failedCount: 0,
        importedCodes: ['110022', '000002'],
      },
    });
    // Comparing the whole list proves that the refused first confirm added no event.
    expect(t.events()).toEqual(['成长：已导入 2 只基金（110022、000002）；操作编号 op-3。']);
  });

  // Skipping the whole batch still counts as finished, so the draft must not stay open for another
  // confirm.
  it('a batch already in the group ends recorded, skipping every fund', async () => {
    useFundStore.setState({ groups: [{ id: 'g1', name: '成长', codes: ['110022'] }] as never });
    const draft = draftOf([item('i1', '110022', { holdingMode: 'none' })]);
    const t = setup(draft);
    await t.actions.commitImportDraft(draft, false);
    await t.actions.commitImportDraft(draft, true);
    expect(t.draftNow().status).toBe('recorded');
    expect(t.events().at(-1)).toBe('成长：所选基金均已在目标分组中，已跳过；操作编号 op-3。');
  });

  // The `change` callback runs between the failure and the retry, to show that a retry checks the
  // target again before writing.
  it.each<[string, () => void, string[], string]>([
    ['an unchanged target takes the retried fund', () => {}, ['110022', '000002'], 'recorded'],
    [
      'a changed holding of the retried fund writes nothing',
      () => useFundStore.setState({ groupHoldings: { g1: { '000002': { share: 5, cost: 1 } } } }),
      ['110022'],
      'ready',
    ],
  ])('a partial import lists its failures; a retry: %s', async (_n, change, codes, status) => {
    const draft = draftOf([item('i1', '110022'), item('i2', '000002')], true);
    // Only 000002 gets a preferred source. The mock below throws when a source is passed, so the
    // check succeeds and the import then fails for that one fund.
    api.fetchBestSources.mockResolvedValue({ '000002': 3 });
    api.fetchEnrichedFundData.mockImplementation(async (code: string, source?: unknown) => {
      if (source !== undefined) throw new Error('行情超时');
      return remote(code);
    });
    const t = setup(draft);
    await t.actions.commitImportDraft(draft, false);
    await t.actions.commitImportDraft(draft, true);
    expect(t.error()).toBe('远端000002：行情超时');
    expect(t.actions.store.getState().failedItemIds['op-3']).toEqual(['i2']);
    expect(t.events()).toEqual(['成长：已部分导入 1 只基金（110022），1 只失败可重试。']);
    // A partial import returns to ready and not recorded, which keeps the failed item open to a
    // retry.
    expect(t.draftNow().status).toBe('ready');

    api.fetchEnrichedFundData.mockImplementation(async (code: string) => remote(code));
    change();
    // Takes the stored draft, as the first run updated it, and limits the retry to the failed
    // item. 110022 is already in the group and must not be added twice.
    await t.actions.commitImportDraft(t.draftNow(), true, ['i2']);
    expect(groupCodes()).toEqual(codes);
    expect(t.draftNow().status).toBe(status);
    // A holding of 5 shares that appeared for 000002 since the check invalidates the basis, so the
    // retry stops with the same text as an unchecked confirm.
    if (status === 'ready') expect(t.error()).toBe(CHANGED_STATE);
  });

  it('the 60 s deadline ends the check with its text and the draft back at ready', async () => {
    vi.useFakeTimers();
    const draft = draftOf([item('i1', '000002')]);
    // A promise that never settles leaves the deadline as the sole way for the run to end.
    api.fetchEnrichedFundData.mockImplementation(() => new Promise(() => {}));
    const t = setup(draft);
    const run = t.actions.commitImportDraft(draft, false);
    // Stops one millisecond short of 60 s and then steps over it, so a shorter or longer limit
    // fails the test.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(t.error()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(t.error()).toBe('核验或导入已超时，请重试');
    expect(t.draftNow().status).toBe('ready');
    // A check that timed out must leave no preview, or a later confirm could build on unfinished
    // results.
    expect(t.actions.store.getState().importPreviews['op-3']).toBeUndefined();
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    [
      'a group switch',
      () =>
        useUiStore.setState({ aiFundChatModal: { ...useUiStore.getState().aiFundChatModal, groupId: 'g2' } }),
    ],
    ['an unmount', (t) => t.unmount()],
  ])('%s during an import writes nothing', async (_n, interrupt) => {
    const draft = draftOf([item('i1', '000002')], true);
    const t = setup(draft);
    await t.actions.commitImportDraft(draft, false);
    let answer!: (v: Record<string, unknown>) => void;
    // Installed after the check, so it holds up the confirm. `answer` is assigned when the lookup
    // starts.
    api.fetchBestSources.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const run = t.actions.commitImportDraft(draft, true);
    // Waits until the import is inside the lookup. Interrupting earlier would test the entry
    // checks and not the one made after the await.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    interrupt(t);
    // The late answer lets the run go on, so the empty group shows that it gave up by itself.
    answer({});
    await run;
    expect(groupCodes()).toEqual([]);
    expect(t.draftNow().status).toBe('ready');
  });

  it('a toggle leaves an item out and recomputes the status', () => {
    const draft = draftOf([item('i1', '110022'), item('i2', '000002')]);
    const t = setup(draft);
    t.actions.toggleImportItem(draft, 'i1', false);
    // Starts from the stored draft, which already has i1 switched off. With i2 off as well nothing
    // is selected, and the draft turns incomplete.
    t.actions.toggleImportItem(t.draftNow(), 'i2', false);
    expect(t.draftNow()).toMatchObject({ status: 'incomplete', missingFields: ['勾选至少一只基金'] });
  });
});
