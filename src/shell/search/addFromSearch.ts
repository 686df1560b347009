/** Adds the new funds of a search submit to the front of the watch list (until the import confirmation takes over). */
import { useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import { fetchFundData } from '../../data/fundApi';
import type { ImportRow } from './searchCodes';

export interface AddOutcome {
  added: string[];
  failed: string[];
}

type Fetch = (code: string) => Promise<{ name?: string | null } & Record<string, unknown>>;

/** Fetches every pending row; the ones that load go to the front of the list in row order. */
export async function addRowsToWatchList(
  rows: readonly ImportRow[],
  fetch: Fetch = (code) => fetchFundData(code),
): Promise<AddOutcome> {
  const pending = rows.filter((row) => row.status === 'pending');
  const settled = await Promise.allSettled(pending.map((row) => fetch(row.code)));
  const fresh: FundRecord[] = [];
  const failed: string[] = [];
  settled.forEach((result, i) => {
    const row = pending[i];
    if (result.status === 'rejected') return void failed.push(row.code);
    fresh.push({ ...result.value, code: row.code, name: result.value.name || row.name || row.code });
  });
  if (fresh.length > 0) {
    useFundStore.getState().setFunds((list) => {
      // A fund added meanwhile is not added twice.
      const have = new Set(list.map((f) => f.code));
      return [...fresh.filter((f) => !have.has(f.code)), ...list];
    });
  }
  return { added: fresh.map((f) => f.code), failed };
}

/** The error line after an add, or empty when every fund was added. */
export function addOutcomeMessage(rows: readonly ImportRow[], outcome: AddOutcome): string {
  if (outcome.failed.length > 0) return `基金数据加载失败：${outcome.failed.join('、')}`;
  if (rows.length > 0 && rows.every((row) => row.status === 'added')) return '所选基金已在列表中';
  return '';
}
