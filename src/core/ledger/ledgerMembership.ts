/** Which ledger a record belongs to. */

/** The one reading of a ledger id: a group's id, or null (global) for any empty value, "" included. */
export const readLedgerId = (value: unknown): string | null => (value ? String(value) : null);

export function isInLedger(
  record: { groupId?: unknown } | null | undefined,
  groupId: string | null,
): boolean {
  return readLedgerId(record?.groupId) === readLedgerId(groupId);
}
