/*
 * Drives the UI store from outside: a test seeds entries with setState, calls one action and
 * compares the entries left behind with their closed or expected form. The store is a module-level
 * singleton, so the entries are written back before each test. Pending picks and the pick counter
 * live in module variables beside the state and are not covered by that reset, which is why the
 * nonce test loads a fresh copy of the module. The table of closable entries is derived from the
 * initial values, so a new dialog entry is tested without being listed here.
 */
import { getInitialUiEntries, useUiStore, type UiEntryName } from './uiStore';
import { useFundStore } from './fundStore';
import type { FundRecord } from './types';

/**
 * Reads the state at the moment of the call. Zustand replaces the state object on an update, so a
 * result kept in a variable stays a snapshot from before the next action.
 */
const ui = () => useUiStore.getState();
/** The closed form of a dialog about one fund. */
const fundEntry = { open: false, fund: null, fundCode: null, groupId: undefined };
const initial = () => getInitialUiEntries() as Record<string, unknown>;

const FUND: FundRecord = { code: '110011', name: '测试成长混合' };

type Entry = Record<string, unknown>;
/**
 * `typeof null` is also 'object', and lists and Sets are objects too, so all three are ruled out
 * by hand before `in` is used to look for dialog fields.
 */
const isRecord = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Set);
/** Entries that open and close: flags, requests that are null while closed, dialog records. */
const DIALOG_ENTRIES = Object.entries(initial())
  .filter(
    ([, value]) =>
      value === false || value === null || (isRecord(value) && ('open' in value || 'isRunning' in value)),
  )
  .map(([name]) => name as UiEntryName);

/** An opened form of an entry, as a screen would set it. */
function opened(closed: unknown): unknown {
  if (closed === false) return true;
  // One made-up request stands for all entries that are null while closed; closing does not look
  // at its fields, so it need not match the entry's real type.
  if (closed === null) return { id: 'opened', fund: FUND, fundCode: FUND.code };
  const record = closed as Entry;
  // `extra` exists in no default record. If closing merged the defaults over the open record
  // instead of replacing it, `extra` would survive and the strict comparison would fail.
  return { ...record, ...('open' in record ? { open: true } : { isRunning: true }), fund: FUND, extra: 1 };
}

beforeEach(() => {
  // setState merges at the top level, so the store's actions stay in place while the entries are
  // overwritten.
  useUiStore.setState(getInitialUiEntries());
});

describe('initial entries', () => {
  it('every dialog record starts closed, a fund dialog with neither fund nor code', () => {
    const records = DIALOG_ENTRIES.map((name) => [name, ui()[name] as unknown] as const).filter(([, value]) =>
      isRecord(value),
    );
    // Guards the loop below against passing on an empty list, and shows that the filter also
    // catches the record that has `isRunning` instead of `open`.
    expect(records.map(([name]) => name)).toEqual(
      expect.arrayContaining(['tradeModal', 'sellFeeRateModal', 'batchAutoSourceProgress']),
    );
    for (const [name, value] of records as [string, Entry][]) {
      // `??` falls through only on null or undefined: a record with `open: false` yields false at
      // once, while batchAutoSourceProgress has no `open` and is judged by `isRunning`.
      expect(value.open ?? value.isRunning, name).toBe(false);
      if ('fundCode' in value) expect([value.fund, value.fundCode], name).toEqual([null, null]);
    }
  });

  it('keeps absent group ids as present fields', () => {
    expect('groupId' in ui().tradeModal).toBe(true);
    // The key must exist even though its value is undefined. closeAllModals merges the initial
    // entries into the state, so a missing key would leave the previous group id standing.
    expect('scanTxGroupId' in ui()).toBe(true);
  });

  it('hands out fresh lists, sets and records every time', () => {
    const [a, b] = [getInitialUiEntries(), getInitialUiEntries()];
    expect(a.scannedFunds).not.toBe(b.scannedFunds);
    expect(a.selectedScannedCodes).not.toBe(b.selectedScannedCodes);
    expect(a.scanImportProgress).not.toBe(b.scanImportProgress);
    expect(a.tradeModal).not.toBe(b.tradeModal);
  });
});

describe('closeModal', () => {
  it.each(DIALOG_ENTRIES)('%s returns to its closed form', (name) => {
    // Covers the three outcomes of closing by name: settingsOpen goes true to false, mobileSelect
    // goes from a request to null, and tradeModal goes back to its default record.
    useUiStore.setState({ [name]: opened(initial()[name]) });
    ui().closeModal(name);
    expect(ui()[name]).toStrictEqual(initial()[name]);
  });

  it.each([
    [
      'tradeModal',
      { open: true, fund: FUND, fundCode: FUND.code, type: 'sell', groupId: 'g1' },
      { type: 'buy', fund: null, fundCode: null },
    ],
    [
      'sellFeeRateModal',
      { open: true, fundCode: FUND.code, selectedRuleId: 'r1', onSelect: () => {} },
      { onSelect: null, fundCode: null, selectedRuleId: null },
    ],
  ] as [UiEntryName, unknown, object][])('%s forgets what the open dialog held', (name, open, closed) => {
    useUiStore.setState({ [name]: open });
    ui().closeModal(name);
    // Matches just the listed fields; the strict comparison of whole records is done by the table
    // test before this one.
    expect(ui()[name]).toMatchObject(closed);
  });

  it('resets to a fresh copy every time', () => {
    ui().closeModal('holdingConflictModal');
    const first = ui().holdingConflictModal;
    // Changes the list held in the state in place. With a default list shared between resets, the
    // second close would hand back ['leak'] instead of an empty list.
    first.items.push('leak');
    ui().closeModal('holdingConflictModal');
    expect(ui().holdingConflictModal.items).toEqual([]);
  });
});

describe('closeAllModals', () => {
  it('resets every entry in one update except the kept ones and bumps the reset key', () => {
    // Mixes view settings that must survive with payloads that must go. allSectorsScrollTop
    // belongs to the second group despite its name: 320 goes back to null while the filter and
    // sort stay.
    const opened: Record<string, unknown> = {
      feedbackNonce: 4,
      allSectorsFilter: 'concept',
      allSectorsSort: 'name',
      allSectorsSortOrder: 'asc',
      allSectorsViewMode: 'grid',
      allSectorsScrollTop: 320,
      modalErrorResetKey: 2,
      settingsOpen: true,
      tradeModal: { open: true, fund: FUND, fundCode: FUND.code, type: 'sell', groupId: 'g1' },
      mobileSelect: { id: 'm' },
      clearConfirm: { fund: FUND, fundCode: FUND.code },
      scannedFunds: [{ code: '000001' }],
      selectedScannedCodes: new Set(['000001']),
      scanTxGroupId: 'g2',
      scanType: 'tx',
    };
    useUiStore.setState(opened);
    // Subscribed after the seeding setState, so the one call counted below comes from
    // closeAllModals alone. Splitting that write would let subscribers see some dialogs closed and
    // others still open.
    const listener = vi.fn();
    const stop = useUiStore.subscribe(listener);
    ui().closeAllModals();
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
    // The reset key is neither kept nor put back to 0; it is counted up from its current value,
    // here 2 to 3.
    const kept: Record<string, unknown> = {
      feedbackNonce: 4,
      allSectorsFilter: 'concept',
      allSectorsSort: 'name',
      allSectorsSortOrder: 'asc',
      allSectorsViewMode: 'grid',
      modalErrorResetKey: 3,
    };
    // Walks all initial entries instead of the seeded ones, so an entry that closeAllModals
    // changed by mistake is caught as well.
    for (const [name, value] of Object.entries(initial())) {
      expect(ui()[name as UiEntryName], name).toStrictEqual(name in kept ? kept[name] : value);
    }
  });
});

describe('handleAction', () => {
  // Leaves the `type` key out when none is given, because toStrictEqual treats a key holding
  // undefined as different from a missing key.
  const open = (type?: string) => ({
    open: true,
    fund: FUND,
    fundCode: FUND.code,
    groupId: 'g1',
    ...(type ? { type } : {}),
  });

  // 'history' is missing here because it does not close the menu and has its own test. 'clear'
  // expects no `open` field: its entry is a request, and being non-null is what marks it as open.
  it.each([
    ['edit', 'holdingModal', open()],
    ['buy', 'tradeModal', open('buy')],
    ['sell', 'tradeModal', open('sell')],
    ['dca', 'dcaModal', open()],
    ['convert', 'convertModal', open()],
    ['dividend', 'dividendMethodModal', open()],
    ['clear', 'clearConfirm', { fund: FUND, fundCode: FUND.code, groupId: 'g1' }],
  ] as [string, UiEntryName, unknown][])('%s closes the menu and writes %s', (action, entry, expected) => {
    useUiStore.setState({ actionModal: open() });
    ui().handleAction(action, FUND, 'g1');
    expect(ui()[entry]).toStrictEqual(expected);
    expect(ui().actionModal).toStrictEqual(fundEntry);
  });

  it('history leaves the action menu open', () => {
    useUiStore.setState({ actionModal: open() });
    ui().handleAction('history', FUND, 'g1');
    expect(ui().historyModal).toStrictEqual(open());
    expect(ui().actionModal).toStrictEqual(open());
  });

  // Apart from 'rename', these names are inherited from Object.prototype. An `in` check or a plain
  // lookup on the action table would accept them; the own-property check in handleAction does not.
  it.each(['rename', 'toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'an unknown action %s changes nothing at all',
    (action) => {
      useUiStore.setState({ actionModal: open() });
      const before = ui();
      ui().handleAction(action, FUND, 'g1');
      // Compares identity, not content. Even an empty partial passed to Zustand's set creates a
      // new state object, so the same object proves that nothing was written.
      expect(ui()).toBe(before);
    },
  );

  // With FUND in the list, its code gives the full record including the name; with an empty list
  // the dialog gets a bare record holding just the code.
  it.each([
    ['a watched fund', [FUND], FUND],
    ['a fund not in the list', [], { code: FUND.code }],
  ])('takes a code and finds %s', (_label, funds, fund) => {
    // The fund store is a separate store that beforeEach does not reset, so its list is emptied
    // again at the end of the test.
    useFundStore.setState({ funds });
    ui().handleAction('sell', FUND.code, undefined);
    expect(ui().tradeModal).toStrictEqual({
      open: true,
      fund,
      fundCode: FUND.code,
      type: 'sell',
      groupId: undefined,
    });
    useFundStore.setState({ funds: [] });
  });
});

describe('single fund picker', () => {
  it('numbers picks from 1 and resolves the open one with the chosen fund', async () => {
    // The nonce counter starts at 0 when the module loads and earlier tests have moved it on. A
    // fresh module instance makes the first pick 1.
    vi.resetModules();
    const { useUiStore: fresh } = await import('./uiStore');
    // The promise executor runs synchronously, so the resolver is registered and the entry written
    // by the time this call returns.
    const picked = fresh.getState().openSelectFundSingle();
    expect(fresh.getState().selectFundSingleModal).toStrictEqual({
      open: true,
      excludeCodes: [],
      initialSelectedCode: '',
      _nonce: 1,
    });
    fresh.getState().resolveSelectFundSingle(FUND);
    await expect(picked).resolves.toBe(FUND);
    expect(fresh.getState().selectFundSingleModal._nonce).toBeNull();
    // The reset set the entry's nonce to null but not the counter, so this pick gets 2. Its
    // promise is deliberately left waiting, hence `void`.
    void fresh.getState().openSelectFundSingle(['000001'], '000002');
    expect(fresh.getState().selectFundSingleModal).toMatchObject({
      excludeCodes: ['000001'],
      initialSelectedCode: '000002',
      _nonce: 2,
    });
  });

  it('a cancelled pick resolves with null; resolving with nothing open only resets', async () => {
    const picked = ui().openSelectFundSingle();
    ui().resolveSelectFundSingle(null);
    await expect(picked).resolves.toBeNull();
    // Opens the entry by hand while its nonce is null, so no resolver can be found for it and the
    // next call has nothing to do but reset the entry.
    useUiStore.setState({ selectFundSingleModal: { ...ui().selectFundSingleModal, open: true } });
    ui().resolveSelectFundSingle(FUND);
    expect(ui().selectFundSingleModal.open).toBe(false);
  });

  // Whoever awaits a pick would hang if a way of closing forgot to settle it. All three ways
  // settle the waiting picks before they write the entry.
  it.each([
    ['opening the picker again', () => void ui().openSelectFundSingle()],
    ['closeModal', () => ui().closeModal('selectFundSingleModal')],
    ['closeAllModals', () => ui().closeAllModals()],
  ])('%s settles a waiting pick with null', async (_label, close) => {
    const picked = ui().openSelectFundSingle();
    close();
    await expect(picked).resolves.toBeNull();
  });

  it('closing also settles a resolver the host put into the entry', () => {
    // This resolver sits in the entry itself and was not registered by openSelectFundSingle. It
    // has to be called before the entry is replaced, since the reset drops the reference.
    const resolve = vi.fn();
    useUiStore.setState({
      selectFundSingleModal: { ...ui().selectFundSingleModal, open: true, _resolve: resolve },
    });
    ui().closeAllModals();
    expect(resolve).toHaveBeenCalledWith(null);
  });
});

it('setSectorSelectDialog takes a value or an updater', () => {
  const value = { open: true, fund: FUND, fundCode: FUND.code, fundName: FUND.name!, currentSector: null };
  ui().setSectorSelectDialog(value);
  expect(ui().sectorSelectDialog).toBe(value);
  // The updater returns the whole record, because its result replaces the entry and is not merged
  // into it.
  ui().setSectorSelectDialog((prev) => ({ ...prev, currentSector: '半导体' }));
  expect(ui().sectorSelectDialog).toStrictEqual({ ...value, currentSector: '半导体' });
});

describe('assistant slot operations', () => {
  const slot = (open: boolean, collapsed: boolean, replyState: string) =>
    useUiStore.setState({ aiFundChatModal: { open, groupId: 'g1', collapsed, replyState } });

  // "completed" survives just in the first row, where the drawer is open and collapsed. Expanded
  // (row two) or closed (row three), the same report is stored as idle; "sending" passes
  // unchanged.
  it.each([
    [true, true, 'sending', 'completed', 'completed'],
    [true, false, 'sending', 'completed', 'idle'],
    [false, true, 'sending', 'completed', 'idle'],
    [true, false, 'idle', 'sending', 'sending'],
  ])('open %s, collapsed %s, %s: reporting %s leaves %s', (open, collapsed, before, state, after) => {
    slot(open, collapsed, before);
    ui().reportReplyState(state as 'idle' | 'sending' | 'completed');
    expect(ui().aiFundChatModal.replyState).toBe(after);
  });

  it('writes nothing for an unchanged state', () => {
    slot(true, false, 'idle');
    // Keeps the slot object to compare identity later: an equal copy would still re-render
    // components that select this entry.
    const before = ui().aiFundChatModal;
    ui().reportReplyState('idle');
    expect(ui().aiFundChatModal).toBe(before);
  });

  it.each([
    [false, 'completed', 'idle'],
    [false, 'sending', 'sending'],
    [true, 'completed', 'completed'],
  ])('setting collapsed %s from %s leaves %s', (collapsed, before, after) => {
    // Starts from the opposite collapsed value so that the call really flips it. Expanding turns
    // completed into idle but leaves a running "sending" alone; collapsing keeps the state as it
    // is.
    slot(true, !collapsed, before);
    ui().setAssistantCollapsed(collapsed);
    expect(ui().aiFundChatModal).toMatchObject({ collapsed, replyState: after, groupId: 'g1' });
  });
});

describe('drawer and overlay closes', () => {
  it('closing the assistant keeps its other fields and leaves it expanded and idle', () => {
    // `draft` is not a declared slot field and 'streaming' is not one of the named reply states:
    // the first must be carried through the close, the second must still end as idle.
    useUiStore.setState({
      aiFundChatModal: { open: true, groupId: 'g1', collapsed: true, replyState: 'streaming', draft: '问' },
    });
    ui().closeAssistant();
    expect(ui().aiFundChatModal).toStrictEqual({
      open: false,
      groupId: 'g1',
      collapsed: false,
      replyState: 'idle',
      draft: '问',
    });
  });

  it('closing the news drawer keeps its sub tab', () => {
    // Uses a tab other than the default 'featured', so a close that reset the whole record, as
    // closeModal does, would be noticed.
    useUiStore.setState({ newsDrawerModal: { open: true, activeSubTab: 'flash' } });
    ui().closeNewsDrawer();
    expect(ui().newsDrawerModal).toStrictEqual({ open: false, activeSubTab: 'flash' });
  });

  it.each([
    ['from the all-sectors overview returns to it', true, true],
    ['from anywhere else just closes', false, false],
  ])('closing a sector opened %s', (_label, fromAllSectors, overview) => {
    // The origin flag lives in the entry that is being closed, so closeSectorDetail has to read it
    // before writing null.
    useUiStore.setState({ sectorDetail: { code: 'BK1', name: '板块', fromAllSectors } });
    ui().closeSectorDetail();
    expect(ui().sectorDetail).toBeNull();
    expect(ui().allSectorsModalOpen).toBe(overview);
  });
});
