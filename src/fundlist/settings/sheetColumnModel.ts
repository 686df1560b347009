/** Pure steps of the settings sheet's local copy: moving columns, counting shown ones, laying pending toggles over. */
import type { ColumnVisibility } from '../tableLayout';

export function moveToFront(order: readonly string[], id: string): string[] {
  if (!order.includes(id)) return [...order];
  return [id, ...order.filter((c) => c !== id)];
}

export function moveItem(order: readonly string[], from: string, to: string): string[] {
  const source = order.indexOf(from);
  const target = order.indexOf(to);
  if (source < 0 || target < 0 || source === target) return [...order];
  const next = [...order];
  next.splice(source, 1);
  next.splice(target, 0, from);
  return next;
}

export function shownCount(order: readonly string[], visibility: ColumnVisibility): number {
  return order.filter((id) => visibility[id] !== false).length;
}

/**
 * The incoming visibility with the pending toggles laid over; toggles the incoming record now agrees
 * with are dropped. The previous local record is kept when nothing would change.
 */
export function mergeIncomingVisibility(
  local: ColumnVisibility,
  incoming: ColumnVisibility,
  overrides: Readonly<Record<string, boolean>>,
): { visibility: ColumnVisibility; overrides: Record<string, boolean> } {
  const remaining: Record<string, boolean> = {};
  for (const [id, on] of Object.entries(overrides)) {
    if ((incoming[id] !== false) !== on) remaining[id] = on;
  }
  const next = { ...incoming, ...remaining };
  const keys = new Set([...Object.keys(next), ...Object.keys(local)]);
  const same = [...keys].every((id) => (next[id] !== false) === (local[id] !== false));
  return { visibility: same ? local : next, overrides: remaining };
}
