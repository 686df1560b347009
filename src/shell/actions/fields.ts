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
const WRITE_ORDER = [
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

type ActionSetters = { [K in keyof ActionFields]: (value: ActionFields[K]) => void };

/** The store's setter of each field the actions write. */
function actionSetters(): ActionSetters {
  const s = useFundStore.getState();
  return {
    funds: s.setFunds,
    groups: s.setGroups,
    favorites: s.setFavorites,
    collapsedCodes: s.setCollapsedCodes,
    collapsedTrends: s.setCollapsedTrends,
    collapsedEarnings: s.setCollapsedEarnings,
    holdings: s.setHoldings,
    groupHoldings: s.setGroupHoldings,
    pendingTrades: s.setPendingTrades,
    transactions: s.setTransactions,
    dcaPlans: s.setDcaPlans,
    tags: s.setTags,
    customSettings: s.setCustomSettings,
    fundDailyEarnings: s.setFundDailyEarnings,
    fundDividends: s.setFundDividends,
  };
}

const writeField = <K extends keyof ActionFields>(
  setters: ActionSetters,
  key: K,
  value: ActionFields[K],
): void => setters[key](value);

/** Stores each field of the patch through its setter, once, in the write order. */
export function writeFields(patch: FieldPatch): void {
  const setters = actionSetters();
  for (const key of WRITE_ORDER) {
    if (!(key in patch)) continue;
    const value = patch[key]!;
    if (!BEST_EFFORT.has(key)) {
      writeField(setters, key, value);
      continue;
    }
    try {
      writeField(setters, key, value);
    } catch (error) {
      console.warn(`写入 ${key} 失败`, error);
    }
  }
}

/** The codes trimmed, without blanks and repeats, in their first order. */
export const uniqueCodes = (codes: readonly unknown[]): string[] => [
  ...new Set(codes.map((c) => (typeof c === 'string' ? c.trim() : '')).filter(Boolean)),
];
