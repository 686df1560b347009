/** Column visibility and order rules shared by the mobile and the desktop table, and their custom-layout tests. */
import { isPlainRecord } from '@/core/values';
import { LATE_ADDED_COLUMNS } from './tableLayoutColumns';

/** Column id → shown; false hides, a missing id takes its default. */
export type ColumnVisibility = Record<string, boolean>;

/** An id is hidden when in the hidden set, or late-added while `hideLateAdded` is set. */
export function buildColumnVisibility(
  ids: readonly string[],
  hidden: ReadonlySet<string>,
  hideLateAdded = false,
  lateAdded: ReadonlySet<string> = LATE_ADDED_COLUMNS,
): ColumnVisibility {
  const visibility: ColumnVisibility = {};
  for (const id of ids) visibility[id] = !(hidden.has(id) || (hideLateAdded && lateAdded.has(id)));
  return visibility;
}

/**
 * A non-empty stored record keeps its entries; ids it lacks are added, hidden when default-hidden or
 * late-added. Without one, the built defaults.
 */
export function resolveColumnVisibility(
  ids: readonly string[],
  stored: unknown,
  hidden: ReadonlySet<string>,
  hideLateAdded = false,
  lateAdded: ReadonlySet<string> = LATE_ADDED_COLUMNS,
): ColumnVisibility {
  if (!isPlainRecord(stored) || Object.keys(stored).length === 0)
    return buildColumnVisibility(ids, hidden, hideLateAdded, lateAdded);
  const visibility = { ...(stored as ColumnVisibility) };
  for (const id of ids) {
    if (!(id in visibility)) visibility[id] = !(hidden.has(id) || lateAdded.has(id));
  }
  return visibility;
}

const nonEmptyRecord = (value: unknown) => isPlainRecord(value) && Object.keys(value).length > 0;
const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

export function hasCustomMobileTableLayout(record: unknown): boolean {
  if (!isPlainRecord(record)) return false;
  return (
    nonEmptyRecord(record.mobileTableColumnVisibility) ||
    nonEmptyList(record.mobileTableColumnOrder) ||
    typeof record.mobileShowFullFundName === 'boolean'
  );
}

export function hasCustomPcTableLayout(record: unknown): boolean {
  if (!isPlainRecord(record)) return false;
  return (
    nonEmptyRecord(record.pcTableColumnVisibility) ||
    nonEmptyList(record.pcTableColumnOrder) ||
    nonEmptyRecord(record.pcTableColumns) ||
    nonEmptyList(record.pcTableColumnPinned) ||
    typeof record.pcShowFullFundName === 'boolean'
  );
}

/** Stored ids that are columns of the catalogue, in stored order, then the missing ones in catalogue order. */
export function normalizeColumnOrder<Id extends string>(stored: unknown, catalogue: readonly Id[]): Id[] {
  const known = new Set<string>(catalogue);
  const order: Id[] = [];
  const seen = new Set<string>();
  if (Array.isArray(stored)) {
    for (const id of stored) {
      if (typeof id === 'string' && known.has(id) && !seen.has(id)) {
        seen.add(id);
        order.push(id as Id);
      }
    }
  }
  for (const id of catalogue) if (!seen.has(id)) order.push(id);
  return order;
}
