/** The rule client: loads rules with their states and history, and saves the whole list against the list it started from. */
import { useAuthStore } from '../../core/authStore';
import { isBackendConfigured } from '../../core/backendClient';
import type { BackendErrorKind } from '../../core/backendError';
import { now } from '../../core/clock';
import { AppStorage, storageReady } from '../../core/storage';
import { getDeviceId } from '../../core/syncState';
import { writeSyncState } from '../../core/syncBaseStore';
import { openSlot } from '../../core/uiStore';
import { sanitizeFundAlertRules, validateFundAlertRules, type FundAlertRule } from '../model/rules';
import { FUND_ALERTS_KEY, FUND_ALERTS_USER_KEY, storeFundAlertRules } from '../ruleStore';
import { alertBackend } from './backend';
import { isPlainRecord } from '../../core/values';

/**
 * There is one slot for all accounts on the device; the userId inside the draft decides who may
 * read it.
 */
const FUND_ALERT_DRAFT_KEY = 'fundAlertDraft';

/**
 * One attempted save. The base is the list the edit started from and the one the backend compares
 * with its own; the rules are what the user wanted to store. The error stays null until the
 * attempt fails.
 */
export interface FundAlertDraft {
  userId: string;
  baseRules: FundAlertRule[];
  rules: FundAlertRule[];
  error: string | null;
  updatedAt: string;
}

export interface FundAlertTarget {
  fundCode: string;
  scope: string;
  groupId: string | null;
}

/**
 * The activation id ties a state to one activation of a rule, so the state of an earlier
 * activation can be told from the current one.
 */
export interface FundAlertState {
  rule_id: string;
  activation_id: string;
  status: string;
  last_error: string | null;
  last_triggered_at: string | null;
}

export interface FundAlertEvent {
  id: string;
  fund_code: string;
  fund_name: string;
  scope: string;
  group_id: string | null;
  scope_label: string;
  metric: string;
  direction: string;
  threshold: number;
  actual_value: number;
  quote_time: string;
  triggered_at: string;
  status: string;
}

/**
 * The cursor is what fetchFundAlertEvents takes to load further events; it is null when the answer
 * carried no text cursor.
 */
export interface FundAlertOverview {
  rules: FundAlertRule[];
  states: FundAlertState[];
  events: FundAlertEvent[];
  eventsNextCursor: string | null;
}

/** The text shown for each kind of refused save. */
const SAVE_REFUSALS: Partial<Readonly<Record<BackendErrorKind, string>>> = {
  device_conflict: '当前账号已在其他设备同步，请先处理设备冲突，再重试提醒保存',
  data_conflict: '云端提醒已发生变化，请刷新列表并核对后重新保存',
  target_removed: '基金或分组尚未同步到云端，请先同步持仓配置后再设置提醒',
  duplicate_rule: '已存在相同的提醒，请刷新列表后核对',
  invalid_args: '提醒参数无效，请检查阈值和持仓范围后重新保存',
};
/**
 * Used for each kind of refusal that has no text of its own above.
 */
const SAVE_FAILED = '提醒尚未同步成功，原有云端规则继续生效，请重试';
const DEVICE_CONFLICT_DIALOG =
  '当前账号已在其他设备同步，提醒尚未保存。请先选择保留哪一端的数据，再回到提醒页面重试。';

/**
 * Reads the store afresh on each call, which is what lets assertFundAlertUser notice a change of
 * account.
 */
const signedInId = () => useAuthStore.getState().user?.id ?? null;

/**
 * Callers keep the returned id across their await and compare it again with assertFundAlertUser.
 */
function requireFundAlertUser(): string {
  if (!isBackendConfigured) throw new Error('云服务尚未配置，暂时无法设置提醒');
  const id = signedInId();
  if (!id) throw new Error('请先登录后设置提醒');
  return id;
}

/**
 * Must run after each awaited backend call and before its answer is used, because the user can
 * sign out or switch meanwhile.
 */
function assertFundAlertUser(userId: string): void {
  if (signedInId() !== userId) throw new Error('登录账号已变更，请重新打开提醒');
}

/**
 * Copies just the three target fields, so anything else on the caller's object is not sent.
 * Without a target the body goes out unchanged.
 */
const withTarget = (body: Record<string, unknown>, target?: FundAlertTarget | null) =>
  target
    ? { ...body, target: { fundCode: target.fundCode, scope: target.scope, groupId: target.groupId } }
    : body;

/**
 * Remembers the user, calls the backend, then checks the user again before anything is stored.
 * That check comes ahead of the error check, so after a switch of account the user sees the
 * account message even if the request failed too.
 */
export async function fetchFundAlertOverview(target?: FundAlertTarget | null): Promise<FundAlertOverview> {
  await storageReady();
  const userId = requireFundAlertUser();
  const { data, error } = await alertBackend().invoke(withTarget({ action: 'overview' }, target));
  assertFundAlertUser(userId);
  if (error) throw new Error('提醒数据加载失败，请稍后重试');
  if (
    !isPlainRecord(data) ||
    !Array.isArray(data.rules) ||
    !Array.isArray(data.states) ||
    !Array.isArray(data.events)
  )
    throw new Error('提醒服务返回的数据无效，请稍后重试');
  // The caller gets the list as storeFundAlertRules returns it, not the raw answer, so the screen
  // and the storage agree.
  return {
    rules: storeFundAlertRules(data.rules, userId),
    states: data.states as FundAlertState[],
    events: data.events as FundAlertEvent[],
    eventsNextCursor: typeof data.eventsNextCursor === 'string' ? data.eventsNextCursor : null,
  };
}

/**
 * Loads events from a cursor under the same account check as the overview, but writes nothing to
 * storage.
 */
export async function fetchFundAlertEvents(
  cursor: string,
  target?: FundAlertTarget | null,
): Promise<{ events: FundAlertEvent[]; eventsNextCursor: string | null }> {
  await storageReady();
  const userId = requireFundAlertUser();
  const { data, error } = await alertBackend().invoke(withTarget({ action: 'events', cursor }, target));
  assertFundAlertUser(userId);
  if (error) throw new Error('触发记录加载失败，请重试');
  if (!isPlainRecord(data) || !Array.isArray(data.events)) throw new Error('触发记录数据无效，请重试');
  return {
    events: data.events as FundAlertEvent[],
    eventsNextCursor: typeof data.eventsNextCursor === 'string' ? data.eventsNextCursor : null,
  };
}

/** The unsynced edit of the signed-in user, or null. */
export function readFundAlertDraft(): FundAlertDraft | null {
  const value = AppStorage.getItem<unknown>(FUND_ALERT_DRAFT_KEY, null);
  const userId = signedInId();
  // A draft of another user reads as null but stays in the slot.
  if (!isPlainRecord(value) || !userId || value.userId !== userId) return null;
  const { rules, baseRules } = value;
  if (!Array.isArray(rules) || !Array.isArray(baseRules)) return null;
  const cleanRules = sanitizeFundAlertRules(rules);
  const cleanBase = sanitizeFundAlertRules(baseRules);
  // A draft counts whole or not at all. If three rules were stored and only two pass, retrying the
  // two would silently delete the third, and a shortened base would no longer describe where the
  // edit began.
  if (cleanRules.length !== rules.length || cleanBase.length !== baseRules.length) return null;
  return {
    userId,
    rules: cleanRules,
    baseRules: cleanBase,
    error: typeof value.error === 'string' ? value.error : null,
    updatedAt: typeof value.updatedAt === 'string' ? value.updatedAt : '',
  };
}

/**
 * Overwrites the slot with a JSON null, which readFundAlertDraft reports as no draft.
 */
export function clearFundAlertDraft(): void {
  AppStorage.setItem(FUND_ALERT_DRAFT_KEY, JSON.stringify(null));
}

const writeDraft = (draft: FundAlertDraft) => AppStorage.setItem(FUND_ALERT_DRAFT_KEY, JSON.stringify(draft));
/**
 * Compares JSON text, so the order of keys matters as well as the values. Drafts come back in the
 * field order of sanitizeFundAlertRules, and a list with its keys in another order counts as
 * different.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Shared by all callers in this module, so one save runs at a time whichever screen starts it.
 */
let saving = false;

/** Saves the whole list; the backend refuses it unless its stored list still equals the list the edit started from. */
export async function saveFundAlertRules(rules: FundAlertRule[], expected?: FundAlertRule[]): Promise<void> {
  await storageReady();
  const userId = requireFundAlertUser();
  // There is no await between this check and the line that sets the flag, so two calls cannot both
  // get past it.
  if (saving) throw new Error('提醒正在同步，请稍候');
  // Runs before the draft is written, so an invalid list throws without replacing an earlier
  // draft.
  validateFundAlertRules(rules);
  // The stored list may be about to serve as the base, which makes sense only if it belongs to the
  // account that is saving.
  const owner = AppStorage.getItem<unknown>(FUND_ALERTS_USER_KEY, null);
  if ((typeof owner === 'string' ? owner : '') !== userId)
    throw new Error('请先加载当前账号的提醒列表，再保存设置');
  const current = expected ?? sanitizeFundAlertRules(AppStorage.getItem<unknown>(FUND_ALERTS_KEY, []));
  const previous = readFundAlertDraft();
  // Retrying the same list keeps the base of the first attempt, even over an expected list passed
  // in. Say the edit went from a to b and was refused, and a reload then stored c: saving b again
  // still sends a, so the backend can detect the conflict, while saving d sends c.
  const base = previous && sameJson(previous.rules, rules) ? previous.baseRules : current;
  const draft: FundAlertDraft = {
    userId,
    baseRules: base,
    rules: rules.map((rule) => ({ ...rule })),
    error: null,
    updatedAt: new Date(now()).toISOString(),
  };
  // Written before the request, so the edit is already stored if the page closes while the call is
  // running.
  writeDraft(draft);
  saving = true;
  try {
    const deviceId = getDeviceId();
    // A missing revision becomes 0 and unreadable text becomes NaN; neither counts as a revision,
    // so the skip flag is left out.
    const rev = Number(AppStorage.getItem<unknown>('syncRev', 0) ?? 0);
    const hasRevision = Number.isFinite(rev) && rev > 0;
    const args = { p_rules: rules, p_expected_rules: base, p_last_device_id: deviceId };
    let answer = await alertBackend().saveRules(hasRevision ? { ...args, p_skip_device_lock: true } : args);
    // A backend without the skip parameter answers as for a missing procedure.
    if (hasRevision && answer.error?.kind === 'missing_procedure')
      answer = await alertBackend().saveRules(args);
    // Comes before the answer is looked at, so a reply for the old account neither opens a dialog
    // nor changes stored data.
    assertFundAlertUser(userId);
    if (answer.error) {
      const { kind } = answer.error;
      if (kind === 'device_conflict')
        openSlot('deviceConflictModal', {
          open: true,
          message: DEVICE_CONFLICT_DIALOG,
          userId,
          payload: null,
          isPartial: true,
        });
      // Thrown after the dialog is opened too, so the catch below records the text in the draft
      // for each refusal.
      throw new Error(SAVE_REFUSALS[kind] ?? SAVE_FAILED);
    }
    const data = answer.data;
    // Without a rule list and an update time the save counts as unconfirmed, and the draft stays.
    if (!isPlainRecord(data) || !Array.isArray(data.rules) || typeof data.updated_at !== 'string')
      throw new Error('提醒服务未确认保存结果，请刷新列表核对');
    // The backend's answer is stored rather than the list that was sent. The draft is cleared
    // last, so a throw in either step before it still leaves the edit to retry.
    storeFundAlertRules(data.rules, userId);
    writeSyncState(userId, { cloudUpdatedAt: data.updated_at });
    clearFundAlertDraft();
  } catch (thrown) {
    const error = thrown instanceof Error ? thrown : new Error('提醒尚未同步成功，请重试');
    // After a change of account the single slot may already serve the new user, so the failed edit
    // is not written back over it.
    if (signedInId() === userId) writeDraft({ ...draft, error: error.message });
    throw error;
  } finally {
    // Runs on success and on failure alike; otherwise one failed save would block the later ones.
    saving = false;
  }
}
