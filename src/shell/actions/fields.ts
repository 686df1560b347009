/** The fund store fields the fund and group actions edit: one read per action, one setter call per changed field. */
import { useFundStore } from '../../core/fundStore';
import type { StoredFields } from '../../core/fundStoreFields';

export type ActionFields = Pick<
  StoredFields,
  | 'funds'
  | 'groups'
  | 'favorites'
  | 'collapsedCodes'
  | 'collapsedTrends'
  | 'collapsedEarnings'
  | 'holdings'
  | 'groupHoldings'
  | 'pendingTrades'
  | 'transactions'
  | 'dcaPlans'
  | 'tags'
  | 'customSettings'
  | 'fundDailyEarnings'
  | 'fundDividends'
>;

/** The fields an action replaces; a field that is absent stays as it is. */
export type FieldPatch = Partial<ActionFields>;

/** Write order: the fund list first, then its memberships, the ledgers, and the caches last. */
export const WRITE_ORDER = [
  'funds',
  'groups',
  'collapsedCodes',
  'collapsedTrends',
  'collapsedEarnings',
  'favorites',
  'holdings',
  'groupHoldings',
  'pendingTrades',
  'transactions',
  'dcaPlans',
  'tags',
  'customSettings',
  'fundDailyEarnings',
  'fundDividends',
] as const satisfies readonly (keyof ActionFields)[];

/** Fields whose write failure leaves the rest of the action standing (caches and table layouts). */
const BEST_EFFORT: ReadonlySet<keyof ActionFields> = new Set([
  'customSettings',
  'fundDailyEarnings',
  'fundDividends',
]);

export function readActionFields(): ActionFields {
  const s = useFundStore.getState();
  const fields = {} as Record<keyof ActionFields, unknown>;
  for (const key of WRITE_ORDER) fields[key] = s[key];
  return fields as ActionFields;
}

const setterName = (key: string) => `set${key[0].toUpperCase()}${key.slice(1)}`;

/** Stores each field of the patch through its setter, once, in the write order. */
export function writeFields(patch: FieldPatch): void {
  const store = useFundStore.getState() as unknown as Record<string, (value: unknown) => void>;
  for (const key of WRITE_ORDER) {
    if (!(key in patch)) continue;
    const value = patch[key];
    if (!BEST_EFFORT.has(key)) {
      store[setterName(key)](value);
      continue;
    }
    try {
      store[setterName(key)](value);
    } catch (error) {
      console.warn(`写入 ${key} 失败`, error);
    }
  }
}

/** The codes trimmed, without blanks and repeats, in their first order. */
export const uniqueCodes = (codes: readonly unknown[]): string[] => [
  ...new Set(codes.map((c) => (typeof c === 'string' ? c.trim() : '')).filter(Boolean)),
];
