/** The trade-record import's plan: which selected records become history-only transactions, new funds and group links. */
import type { FundRecord, GroupRecord } from '../../core/types';
import { chinaDayStartMs } from './scanTxRecords';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { type ScannedTxEvaluation, type ScannedTxRecord } from './scanTxRules';

export const FETCH_FAILED_RETRY = '基金资料获取失败，请勾选后重试';
/**
 * Stored in `notes` when a fund was neither listed nor fetched, and from there copied into the
 * `importError` of that fund's remaining records.
 */
const FETCH_FAILED = '基金资料获取失败，请重试';

/**
 * `funds`, `groups` and `transactions` are copied before they change, but `notes` is written to
 * during planning, so the caller's map can gain entries.
 */
export interface TxImportInput {
  evaluations: readonly ScannedTxEvaluation[];
  selected: ReadonlySet<string>;
  funds: readonly FundRecord[];
  groups: readonly GroupRecord[];
  transactions: Readonly<Record<string, unknown>>;
  /** Funds fetched for codes missing from the list; a missing entry means none. */
  fetched: ReadonlyMap<string, FundRecord>;
  /** Messages noted per code while fetching. */
  notes: Map<string, string>;
  newId: () => string;
}

/**
 * `imported`, `duplicates` and `failed` add up to the number of selected evaluations. `funds`,
 * `groups` and `transactions` are complete replacements, not differences.
 */
export interface TxImportPlan {
  imported: number;
  duplicates: number;
  failed: number;
  newFunds: number;
  newLinks: number;
  funds: FundRecord[];
  groups: GroupRecord[];
  transactions: Record<string, unknown>;
  /** Records not done, with the message noted for their fund. */
  remaining: ScannedTxRecord[];
}

const byTimeDesc = (list: unknown[]) =>
  [...list].sort(
    (a, b) =>
      Number((b as { timestamp?: unknown }).timestamp) - Number((a as { timestamp?: unknown }).timestamp),
  );

/** One history-only transaction of a ready record. */
function transactionOf(record: ScannedTxRecord, id: string): Record<string, unknown> {
  const tx: Record<string, unknown> = {
    id,
    fundName: record.fundName,
    type: record.type,
    amount: record.amount,
    share: record.share,
    price: record.price,
    date: record.date,
    tradeDate: record.tradeDate,
    isAfter3pm: record.isAfter3pm,
    isDca: false,
    isHistoryOnly: true,
    timestamp: chinaDayStartMs(record.date),
  };
  // A global record gets no `groupId`. `buildTxDedupeKey` reads a missing group as the global
  // ledger, so the stored transaction is recognised as a duplicate next time.
  if (record.targetGroupId && record.targetGroupId !== GLOBAL_DCA_SCOPE) tx.groupId = record.targetGroupId;
  return tx;
}

export function planTxImport(input: TxImportInput): TxImportPlan {
  const { evaluations, selected, fetched, notes } = input;
  const funds = [...input.funds];
  const listed = new Set(funds.map((f) => f.code));
  // The `codes` arrays are copied too, because links are pushed into them below; a group without a
  // list starts with an empty one.
  const groups = input.groups.map((g) => ({ ...g, codes: Array.isArray(g.codes) ? [...g.codes] : [] }));
  const transactions: Record<string, unknown> = { ...input.transactions };
  const done = new Set<string>();
  const touched = new Set<string>();
  const links = new Set<string>();
  let imported = 0;
  let duplicates = 0;
  let newFunds = 0;
  for (const { record, duplicate, ready } of evaluations) {
    if (!selected.has(record.id)) continue;
    const code = record.fundCode;
    // This has to come before the `ready` test: duplicates are never ready and would otherwise
    // count as failed and stay in `remaining`.
    if (duplicate) {
      duplicates += 1;
      done.add(record.id);
      continue;
    }
    // A noted fetch failure blocks a code only while it is not listed. A note written a few lines
    // below therefore also stops the later records of the same fund.
    if (!ready || (notes.has(code) && !listed.has(code))) continue;
    if (!listed.has(code)) {
      const fund = fetched.get(code);
      if (!fund) {
        notes.set(code, FETCH_FAILED);
        continue;
      }
      funds.push(fund);
      // Marking the code as listed lets further records of this fund skip the lookup, so the fund
      // is added and counted once.
      listed.add(code);
      newFunds += 1;
    }
    // The global scope normally matches no group id, so such a record is imported without creating
    // a link.
    const group = groups.find((g) => g.id === record.targetGroupId);
    if (group && !group.codes.includes(code)) {
      group.codes.push(code);
      links.add(`${code}\u0000${group.id}`);
    }
    const list = Array.isArray(transactions[code]) ? (transactions[code] as unknown[]) : [];
    // A new array replaces the old one, which leaves the caller's list untouched; a stored value
    // that is not a list is dropped.
    transactions[code] = [transactionOf(record, input.newId()), ...list];
    touched.add(code);
    imported += 1;
    done.add(record.id);
  }
  // Sorting waits until all records are in, once per changed fund. The sort is stable, so on equal
  // timestamps new transactions stay ahead of stored ones.
  for (const code of touched) transactions[code] = byTimeDesc(transactions[code] as unknown[]);
  // Unselected records stay here along with the failed ones. A note for the fund replaces the
  // record's earlier `importError`.
  const remaining = evaluations
    .map((e) => e.record)
    .filter((r) => !done.has(r.id))
    .map((r) => ({ ...r, importError: notes.get(r.fundCode) ?? r.importError }));
  // Failures are derived instead of counted: 5 selected, 3 imported and 1 duplicate leave 1
  // failed.
  const chosen = evaluations.filter((e) => selected.has(e.record.id)).length;
  return {
    imported,
    duplicates,
    failed: chosen - imported - duplicates,
    newFunds,
    newLinks: links.size,
    funds,
    groups,
    transactions,
    remaining,
  };
}

export const txImportSummary = (
  p: Pick<TxImportPlan, 'imported' | 'failed' | 'duplicates' | 'newFunds' | 'newLinks'>,
) =>
  `导入 ${p.imported} 笔 · 失败 ${p.failed} 笔 · 重复跳过 ${p.duplicates} 笔 · 新增 ${p.newFunds} 支基金 / ${p.newLinks} 个分组关联`;
