// The dividend dialog's write: the method from tomorrow for one holding, or for every held fund of the ledger.
import { buildDividendMethodChange } from '../../../core/ledger/dividends';
import { parseHoldingShare } from '../../../core/ledger/holdingValues';
import type { DividendMethod, HoldingRecord } from '../../../core/ledger/types';

type Ledger = Record<string, HoldingRecord | null | undefined>;

export const DIVIDEND_OPTIONS: ReadonlyArray<{ value: DividendMethod; title: string; description: string }> =
  [
    { value: 'reinvest', title: '红利再投资', description: '分红自动转为基金份额' },
    { value: 'cash', title: '现金分红', description: '分红以现金形式发放' },
  ];

/** The record with the change applied, a record {share 0, cost 0} when there is none. */
function updated(
  record: HoldingRecord | null | undefined,
  method: DividendMethod,
  today: string,
): HoldingRecord {
  const base: HoldingRecord = record ? { ...record } : { share: 0, cost: 0 };
  return { ...base, ...buildDividendMethodChange(record ?? base, method, today) };
}

const differs = (a: unknown, b: unknown) => JSON.stringify(a ?? null) !== JSON.stringify(b ?? null);

export interface DividendOutcome {
  ledger: Ledger;
  /** Whether any record was created or changed. */
  changed: boolean;
}

/** A copy of the ledger with the method applied; with `sync`, to every record whose share is above 0. */
export function applyDividendMethod(
  ledger: Ledger | null | undefined,
  code: string,
  method: DividendMethod,
  today: string,
  sync: boolean,
): DividendOutcome {
  const next: Ledger = { ...(ledger ?? {}) };
  let changed = false;
  const apply = (key: string) => {
    const record = updated(next[key], method, today);
    if (!next[key] || differs(record, next[key])) changed = true;
    next[key] = record;
  };
  if (!sync) apply(code);
  else
    for (const [key, record] of Object.entries(next)) {
      const share = record ? parseHoldingShare(record.share) : null;
      if (record && share !== null && share > 0) apply(key);
    }
  return { ledger: next, changed };
}
