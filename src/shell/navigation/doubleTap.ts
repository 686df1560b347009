// Double-tap detection on the main tabs: a second tap on the same tab within 300 ms.

const DOUBLE_TAP_MS = 300;

export interface LastTap {
  tab: string;
  at: number;
}

/** Next last-tap record and whether this tap completes a double tap. */
export function registerTap(
  last: LastTap | null,
  tab: string,
  at: number,
): { last: LastTap | null; double: boolean } {
  if (tab === 'mine') return { last, double: false };
  if (last && last.tab === tab && at - last.at <= DOUBLE_TAP_MS) return { last: null, double: true };
  return { last: { tab, at }, double: false };
}

/** Selecting another tab than the last tap's forgets it. */
export function registerSelect(last: LastTap | null, tab: string): LastTap | null {
  return last && last.tab !== tab ? null : last;
}
