/** App version comparison. */
function normalizeVersion(text: string): string {
  return (text.startsWith('v') || text.startsWith('V') ? text.slice(1) : text).trim();
}

/**
 * Reads the first dotted run of digits only: "1.2.3-beta.4" gives [1, 2, 3] and "nightly" gives
 * [].
 */
function numericParts(text: string): number[] {
  const run = /\d+(?:\.\d+)*/.exec(text);
  return run ? run[0].split('.').map((part) => parseInt(part, 10)) : [];
}

/** Whether `candidate` is a newer version than `current`. */
export function isNewerVersion(candidate: unknown, current: unknown): boolean {
  if (typeof candidate !== 'string' || typeof current !== 'string') return false;
  const a = normalizeVersion(candidate);
  const b = normalizeVersion(current);
  if (a === b) return false;
  const partsA = numericParts(a);
  const partsB = numericParts(b);
  // With no number on one side, any difference in text counts as newer, whichever way round.
  if (partsA.length === 0 || partsB.length === 0) return true;
  const length = Math.max(partsA.length, partsB.length);
  for (let i = 0; i < length; i += 1) {
    // A missing part counts as 0, so 1.2 and 1.2.0 tie here.
    const x = partsA[i] ?? 0;
    const y = partsB[i] ?? 0;
    if (x !== y) return x > y;
  }
  // 1.2.3 and 1.2.3-beta tie; other ties go by text order.
  if (a.startsWith(b) || b.startsWith(a)) return false;
  return a > b;
}
