/** Which ledger a record belongs to. */

/** The one reading of a ledger id: a non-empty text names a group; anything else ("" included) is global. */
export function readLedgerId(value: unknown): string | null {
  if (typeof value === 'string') return value ? value : null;
  return value === null || value === undefined || value === 0 || value === false ? null : String(value);
}

export function isInLedger(
  record: { groupId?: unknown } | null | undefined,
  groupId: string | null,
): boolean {
  return readLedgerId(record?.groupId) === readLedgerId(groupId);
}
