/*
 * Runs the rule client's save and overview calls against a scripted backend and checks what ends
 * up in storage, in the draft and in the UI store. Each saveRules call records its arguments in
 * calls and takes the next entry from answers, so a test queues its replies before it saves and
 * reads the arguments afterwards. Before each test u1 is signed in with a stored list of one rule,
 * a, which is the base a first save sends. Queuing an unresolved promise keeps a save in flight
 * while the test does something else.
 */
import { setAuthUser } from '@/core/authStore';
import { AppStorage } from '@/core/storage';
import { useUiStore } from '@/core/uiStore';
import { resetDeviceIdForTest } from '@/core/syncState';
import type { FundAlertRule } from '../model/rules';
import { toBackendError } from '@/core/backendError';
import { setAlertBackend, type AlertCallResult } from './backend';

// Loading and saving throw when isBackendConfigured is false, so the mock turns it on; the calls
// themselves go through setAlertBackend.
vi.mock('@/core/backendClient', () => ({ isBackendConfigured: true, getBackendClient: async () => ({}) }));

const { readFundAlertDraft, saveFundAlertRules, fetchFundAlertOverview } = await import('./ruleClient');

const rule = (id: string, threshold = 2): FundAlertRule => ({
  id,
  fundCode: '110011',
  fundName: '示例',
  scope: 'all',
  groupId: null,
  groupName: '全部持仓',
  metric: 'valuation_change',
  direction: 'up',
  threshold,
  frequency: 'daily',
  enabled: true,
  activationId: `act-${id}`,
  updatedAt: '2026-05-06T06:00:00.000Z',
});

type SaveAnswer = AlertCallResult<Record<string, unknown>>;
let calls: Array<Record<string, unknown>>;
let answers: Array<SaveAnswer | Promise<SaveAnswer>>;
const ok = (rules: unknown[]): SaveAnswer => ({
  data: { rules, updated_at: '2026-05-06T06:30:00Z' },
  error: null,
});
const refused = (message: string, code?: string): SaveAnswer => ({
  data: null,
  error: toBackendError({ message, code }),
});

beforeEach(() => {
  AppStorage.clear();
  resetDeviceIdForTest();
  setAuthUser({ id: 'u1' });
  // A save is refused unless the stored owner equals the signed-in id, so without this line no
  // test save would reach the backend.
  AppStorage.setItem('fundAlertsUserId', JSON.stringify('u1'));
  AppStorage.setItem('fundAlerts', JSON.stringify([rule('a')]));
  calls = [];
  answers = [];
  setAlertBackend({
    // The same rule comes twice so that the overview test can see the repeat dropped.
    invoke: async () => ({ data: { rules: [rule('a'), rule('a')], states: [], events: [] }, error: null }),
    saveRules: async (args) => {
      calls.push(args);
      // With nothing queued a save succeeds with an empty list, so tests queue only the answers
      // they care about.
      return answers.shift() ?? ok([]);
    },
  });
  useUiStore.setState({
    deviceConflictModal: { open: false, message: '', userId: null, payload: null, isPartial: false },
  });
});
afterEach(() => setAlertBackend(null));

describe('saveFundAlertRules', () => {
  it.each([
    ['DEVICE_CONFLICT', '当前账号已在其他设备同步，请先处理设备冲突，再重试提醒保存'],
    ['DATA_CONFLICT and DUPLICATE_RULE', '云端提醒已发生变化，请刷新列表并核对后重新保存'],
    ['TARGET_REMOVED', '基金或分组尚未同步到云端，请先同步持仓配置后再设置提醒'],
    ['DUPLICATE_RULE', '已存在相同的提醒，请刷新列表后核对'],
    ['INVALID_ARGS', '提醒参数无效，请检查阈值和持仓范围后重新保存'],
    ['boom', '提醒尚未同步成功，原有云端规则继续生效，请重试'],
  ])('a refusal naming %s shows its text and keeps the draft with it', async (message, shown) => {
    answers.push(refused(message));
    await expect(saveFundAlertRules([rule('a'), rule('b', 3)])).rejects.toThrow(shown);
    // The base is the stored list, not the attempted one, so a retry is still compared with what
    // the edit started from.
    expect(readFundAlertDraft()).toMatchObject({ error: shown, baseRules: [rule('a')] });
    expect(AppStorage.getItem('fundAlerts')).toEqual([rule('a')]);
    expect(useUiStore.getState().deviceConflictModal.open).toBe(message === 'DEVICE_CONFLICT');
  });

  it('a retry of the same list sends the first base; a different list sends the stored one', async () => {
    answers.push(refused('DATA_CONFLICT'));
    await expect(saveFundAlertRules([rule('b')])).rejects.toThrow();
    // The stored list changes between the attempts, as a reload would do. The draft still has base
    // a, and saving the identical list again must send a rather than c.
    AppStorage.setItem('fundAlerts', JSON.stringify([rule('c')]));
    answers.push(refused('DATA_CONFLICT'));
    await expect(saveFundAlertRules([rule('b')])).rejects.toThrow();
    // Rule d differs from the drafted b, so the stored c becomes the base; the queue is empty by
    // now and the save succeeds.
    await expect(saveFundAlertRules([rule('d')])).resolves.toBeUndefined();
    expect(calls.map((c) => (c.p_expected_rules as FundAlertRule[]).map((r) => r.id))).toEqual([
      ['a'],
      ['a'],
      ['c'],
    ]);
  });

  // The columns are the case name, the stored syncRev, the expected skip flag of each call and the
  // number of calls.
  it.each([
    ['no revision', null, [false], 1],
    ['revision 0', 0, [false], 1],
    ['revision 3', 3, [true], 1],
    ['revision 3, backend without the parameter', 3, [true, false], 2],
  ])('%s: skip flag per call', async (_name, rev, flags, count) => {
    if (rev !== null) AppStorage.setItem('syncRev', JSON.stringify(rev));
    // PGRST202 is PostgREST's code for a function it cannot find. The client then repeats the call
    // without the flag, and that second call gets the default success.
    if (count === 2) answers.push(refused('Could not find the function', 'PGRST202'));
    await saveFundAlertRules([rule('b')]);
    expect(calls.map((c) => c.p_skip_device_lock === true)).toEqual(flags);
    expect(calls.every((c) => typeof c.p_last_device_id === 'string' && c.p_last_device_id)).toBe(true);
  });

  it('a confirmed save stores the answer and clears the draft; a second save meanwhile is refused at once', async () => {
    let release!: (answer: SaveAnswer) => void;
    // The promise executor runs at once, so release is assigned before the save starts.
    answers.push(new Promise((resolve) => (release = resolve)));
    const first = saveFundAlertRules([rule('b')]);
    // The client sets its saving flag only after its first await; one recorded call proves that
    // the flag is up.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await expect(saveFundAlertRules([rule('c')])).rejects.toThrow('提醒正在同步，请稍候');
    release(ok([rule('b'), rule('b')]));
    await first;
    expect(AppStorage.getItem('fundAlerts')).toEqual([rule('b')]);
    expect(AppStorage.getItem('cloudUserId')).toBe('u1');
    expect(AppStorage.getItem('cloudUpdatedAt')).toBe('2026-05-06T06:30:00Z');
    expect(readFundAlertDraft()).toBeNull();
  });

  it('a change of account during the call stores nothing for the new user', async () => {
    let release!: (answer: SaveAnswer) => void;
    answers.push(new Promise((resolve) => (release = resolve)));
    const pending = saveFundAlertRules([rule('b')]);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The answer arrives when u2 is signed in, so it must not touch the list stored for u1.
    setAuthUser({ id: 'u2' });
    release(ok([rule('b')]));
    await expect(pending).rejects.toThrow('登录账号已变更，请重新打开提醒');
    expect(AppStorage.getItem('fundAlerts')).toEqual([rule('a')]);
  });
});

it('the overview stores the received list with repeats dropped', async () => {
  const overview = await fetchFundAlertOverview();
  expect(overview.rules).toEqual([rule('a')]);
  expect(overview.eventsNextCursor).toBeNull();
});
