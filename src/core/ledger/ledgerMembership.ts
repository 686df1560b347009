/** Which ledger a record belongs to. */

export function isInLedger(
  record: { groupId?: unknown } | null | undefined,
  groupId: string | null,
): boolean {
  const own = record?.groupId ? String(record.groupId) : null;
  return own === groupId;
}
