/** The merge's view of the device's own fund and group lists. */
import type { MergeOptions } from './model/mergeCore';
import { pickNewerQuote } from './model/quote';
import { trimString, type AnyRecord } from './model/records';

export function buildMergeContext(store: {
  funds: readonly AnyRecord[];
  groups: readonly AnyRecord[];
}): MergeOptions {
  const fundNameMap = new Map<string, string>();
  const codes = new Set<string>();
  for (const fund of store.funds) {
    const code = trimString(fund.code);
    if (!code) continue;
    codes.add(code);
    if (typeof fund.name === 'string' && fund.name) fundNameMap.set(code, fund.name);
  }
  const groupNameMap = new Map<string, string>();
  for (const group of store.groups) {
    const id = trimString(group.id);
    if (id && typeof group.name === 'string' && group.name) groupNameMap.set(id, group.name);
  }
  return {
    fundNameMap,
    groupNameMap,
    validFundCodes: codes.size ? codes : null,
    mergeValuationFn: (local, remote) => pickNewerQuote(local, remote) as AnyRecord,
  };
}
