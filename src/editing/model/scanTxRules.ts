/**
 * Rules of the trade-record screenshot import, shared by the recognition, the confirm dialog and the import: editable
 * targets, the default target, record evaluation with duplicate keys, grouping per fund, the screenshot's fund.
 */
import { dayjs } from '../../core/dates';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import type { GroupRecord } from '../../core/types';
import type { ScannedTxRecord } from '../../core/uiStorePayloads';
import { isPlainRecord } from '../../core/values';

export const IDENTITY_CONFLICT = '基金信息未能唯一核验，请搜索确认（含名称与代码冲突）';
export const IDENTITY_MISSING = '未识别到基金，请搜索确认';
export const NAV_FAILED = '参考净值获取失败，请重试';

export type { ScannedTxRecord } from '../../core/uiStorePayloads';

/**
 * A non-empty `issue` means neither duplicate nor ready. With an empty one, exactly one of
 * `duplicate` and `ready` is true.
 */
export interface ScannedTxEvaluation {
  record: ScannedTxRecord;
  issue: string;
  duplicate: boolean;
  ready: boolean;
}

type GroupLike = Pick<GroupRecord, 'id' | 'codes'> & { isPreset?: boolean; name?: string };

export function getEditableGroups<G extends GroupLike>(groups: readonly G[]): G[] {
  // `fav` is excluded by its id even if it carries no `isPreset` flag.
  return groups.filter((g) => isPlainRecord(g) && g.id !== 'fav' && !g.isPreset);
}

/** The only editable group holding the code, else null. */
export function getDefaultTargetGroupId(code: string, groups: readonly GroupLike[]): string | null {
  const holding = getEditableGroups(groups).filter((g) => Array.isArray(g.codes) && g.codes.includes(code));
  // With two or more holders the choice is left open as null, the same result as for no holder.
  return holding.length === 1 ? holding[0].id : null;
}

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** Exactly YYYY-MM-DD naming a real day. */
export function isValidTradeDate(text: unknown): boolean {
  if (typeof text !== 'string' || !DATE_SHAPE.test(text)) return false;
  const day = dayjs.utc(text);
  // An impossible day rolls over when parsed: 2026-02-30 turns into 2026-03-02, which no longer
  // equals the input. Parsing and formatting both in UTC keeps the device's zone from shifting the
  // day.
  return day.isValid() && day.format('YYYY-MM-DD') === text;
}

/** A yuan amount of at least 0.01 with at most two decimals, given as a number. */
function isValidAmount(amount: unknown): boolean {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0.01) return false;
  const cents = amount * 100;
  const whole = Math.round(cents);
  // The tolerance absorbs binary rounding: 1.1 * 100 is slightly more than 110 and still passes,
  // while 12.345 misses a whole cent by 0.5 and fails.
  return Number.isSafeInteger(whole) && Math.abs(whole - cents) < 1e-6;
}

/**
 * Missing, empty, non-string and global group ids share one ledger, so stored trades without a
 * group compare equal to new global ones.
 */
const ledgerKey = (groupId: unknown) =>
  typeof groupId === 'string' && groupId !== '' && groupId !== GLOBAL_DCA_SCOPE ? groupId : GLOBAL_DCA_SCOPE;

/** [fund, ledger, date, type, cents, after 15:00] as JSON text. */
export function buildTxDedupeKey(
  code: unknown,
  ledger: unknown,
  date: unknown,
  type: unknown,
  amount: unknown,
  isAfter3pm: unknown,
): string {
  const n = amount === null || amount === undefined ? 0 : Number(amount);
  // Whole cents make 12.34 and "12.34" the same key and hide float noise. A non-finite amount is
  // written as null.
  const cents = Number.isFinite(n) ? Math.round(n * 100) : null;
  return JSON.stringify([code, ledgerKey(ledger), date, type, cents, Boolean(isAfter3pm)]);
}

/** The first rule the record fails, or "". */
function issueOf(record: ScannedTxRecord, editable: ReadonlySet<string>): string {
  // The order decides which message is shown, as the first failure wins: identity and target come
  // first, then the trade's own fields, then its reference price.
  if (record.identityError) return record.identityError;
  if (!/^\d{6}$/.test(String(record.fundCode ?? ''))) return '请选择对应基金';
  if (!record.targetGroupId) return '请选择目标分组或全局记录';
  if (record.targetGroupId !== GLOBAL_DCA_SCOPE && !editable.has(record.targetGroupId))
    return '目标分组已不存在，请重新选择';
  if (!record.type) return '请选择买入或卖出';
  if (!isValidTradeDate(record.tradeDate)) return '请填写有效的交易日期';
  if (!isValidAmount(record.amount)) return '请填写有效的交易金额，最多两位小数';
  // Loading and fetch errors are tested before the price, since a price that is still missing
  // would otherwise hide the real reason.
  if (record.netValueLoading) return '正在获取参考净值';
  if (record.navError) return record.navError;
  if (!(typeof record.price === 'number' && Number.isFinite(record.price) && record.price > 0))
    return '请重试获取参考净值';
  // `date` is the NAV date, separate from the `tradeDate` checked above. It goes into the
  // duplicate key, and the import derives the timestamp from it.
  if (!isValidTradeDate(record.date)) return '请重试获取参考净值';
  return '';
}

/** Each record's issue, duplicate flag and readiness, against the stored transactions and earlier records. */
export function evaluateScannedTxRecords(
  records: readonly ScannedTxRecord[],
  groups: readonly GroupLike[],
  transactions: Readonly<Record<string, unknown>>,
): ScannedTxEvaluation[] {
  // Starts with the keys of stored trades and grows with each accepted record, so the result
  // depends on the order of `records`.
  const taken = new Set<string>();
  for (const [code, list] of Object.entries(transactions ?? {})) {
    if (!Array.isArray(list)) continue;
    for (const tx of list) {
      if (!isPlainRecord(tx)) continue;
      taken.add(buildTxDedupeKey(code, tx.groupId, tx.date, tx.type, tx.amount, tx.isAfter3pm));
    }
  }
  const editable = new Set(getEditableGroups(groups).map((g) => g.id));
  return records.map((record) => {
    const issue = issueOf(record, editable);
    // Returning before the key is built means a record with an issue reserves nothing, and a later
    // valid twin can still be ready.
    if (issue) return { record, issue, duplicate: false, ready: false };
    const key = buildTxDedupeKey(
      record.fundCode,
      record.targetGroupId,
      record.date,
      record.type,
      record.amount,
      record.isAfter3pm,
    );
    const duplicate = taken.has(key);
    // The key is added after the test; the other way round, every record would be its own
    // duplicate.
    taken.add(key);
    return { record, issue, duplicate, ready: !duplicate };
  });
}

export interface ScannedTxFundGroup {
  id: string;
  records: ScannedTxRecord[];
}

/** Records per fund (or per screenshot while without fund), groups in the order of their first record. */
export function groupScannedTxRecordsByFund(records: readonly ScannedTxRecord[]): ScannedTxFundGroup[] {
  // A Map iterates in insertion order, which gives the groups the order of their first record.
  const groups = new Map<string, ScannedTxRecord[]>();
  for (const record of records) {
    // The prefixes keep a fund code and a source id with the same text in separate groups.
    const id = record.fundCode ? `fund:${record.fundCode}` : `source:${record.sourceId || record.id}`;
    const list = groups.get(id);
    if (list) list.push(record);
    else groups.set(id, [record]);
  }
  return [...groups].map(([id, list]) => ({ id, records: list }));
}

/** Upper case, full-width parentheses as ASCII, no whitespace. */
function normalizeFundNameForMatch(name: unknown): string {
  return String(name ?? '')
    .toUpperCase()
    .replace(/（/g, '(')
    .replace(/）/g, ')')
    .replace(/\s+/g, '');
}

export interface TxFund {
  code: string;
  name: string;
}

/**
 * Gives the trimmed, non-empty values of one field in first-seen order. Texts are compared exactly
 * here, so spelling variants of a name survive until they are normalised.
 */
const distinctTexts = (items: readonly unknown[], field: string) => {
  const out: string[] = [];
  for (const item of items) {
    const text = isPlainRecord(item) ? String(item[field] ?? '').trim() : '';
    if (text && !out.includes(text)) out.push(text);
  }
  return out;
};

/** The fund one screenshot shows: the preset whenever given, else a unique, consistent catalogue match. */
export function resolveScannedTxFund(
  items: readonly unknown[],
  catalogue: readonly { code: string; name: string }[],
  preset: TxFund | null,
): { rawFundCode: string; rawFundName: string; fund: TxFund | null } {
  const codes = distinctTexts(items, 'fundCode');
  const names = distinctTexts(items, 'fundName');
  const rawFundCode = codes[0] ?? '';
  const rawFundName = names[0] ?? '';
  const raw = { rawFundCode, rawFundName };
  // The preset is returned before the conflict test, so contradictory codes or names on the
  // screenshot do not matter.
  if (preset) return { ...raw, fund: preset };
  // Codes conflict when two different ones appear, names only when they still differ after
  // normalising: "甲(A)" and "甲（a）" agree.
  const conflict = codes.length > 1 || new Set(names.map(normalizeFundNameForMatch)).size > 1;
  if (conflict) return { ...raw, fund: null };
  const wanted = normalizeFundNameForMatch(rawFundName);
  if (rawFundCode) {
    // A malformed code ends the match at once; the name is not tried as a substitute.
    if (!/^\d{6}$/.test(rawFundCode)) return { ...raw, fund: null };
    const entry = catalogue.find((e) => e.code === rawFundCode);
    // A code without a name is enough, but a name that was read must agree with the catalogue. The
    // returned name is the catalogue's, not the screenshot's.
    const fits = entry && (!rawFundName || normalizeFundNameForMatch(entry.name) === wanted);
    return { ...raw, fund: fits ? { code: entry.code, name: entry.name } : null };
  }
  if (!rawFundName) return { ...raw, fund: null };
  const matches = catalogue.filter((e) => normalizeFundNameForMatch(e.name) === wanted);
  // Several funds can share a normalised name, so without a code anything but a single match gives
  // no fund.
  return { ...raw, fund: matches.length === 1 ? { code: matches[0].code, name: matches[0].name } : null };
}
