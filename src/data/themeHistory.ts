/** Period-return history of sector themes from the fund platform. */
import { getBaseUrl } from '../core/settings';
import { withTimeout } from '../core/net';
import { withQuery } from './scriptLoader';
import { BOARD_CODE_RE } from '../core/values';
import { toFiniteNumber } from './zone';

/**
 * One dated point of a sector's history; `YIELD` is null where the answer held no usable number.
 */
export interface SectorPeriodPoint {
  PDATE: string;
  YIELD: number | null;
}

/** Period history of each sector code; one failing or malformed code rejects the call. */
export async function fetchThemeHistory(
  codes: readonly string[],
  range: string,
): Promise<Record<string, SectorPeriodPoint[]>> {
  // Checked for the whole list before the first request, so a bad code sends nothing at all. An
  // empty list passes and gives an empty object.
  if (!codes.every((code) => typeof code === 'string' && BOARD_CODE_RE.test(code)))
    throw new Error('Invalid fund theme code');
  // The requests run side by side, and the first rejection rejects the whole call; it does not
  // cancel the others.
  const entries = await Promise.all(
    codes.map(async (code) => {
      const url = withQuery(`${getBaseUrl('fundValuationBase')}/mm/FundSubject/FundSubjectAcc`, {
        CODE: code,
        RANGE: range,
        INDEXCODE: '000300',
        POINTCOUNT: '500',
      });
      const res = await withTimeout((signal) => fetch(url, { signal }));
      if (!res.ok) throw new Error(`Fund theme history HTTP ${res.status}`);
      const body = (await res.json()) as Record<string, unknown> | null;
      // A wrong envelope rejects the call, whereas a wrong item further down is merely skipped.
      if (
        !body ||
        typeof body !== 'object' ||
        Array.isArray(body) ||
        body.success !== true ||
        !Array.isArray(body.data)
      )
        throw new Error('Invalid fund theme history response');
      const points: SectorPeriodPoint[] = [];
      for (const item of body.data as unknown[]) {
        if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
        const { PDATE, YIELD } = item as Record<string, unknown>;
        if (typeof PDATE !== 'string') continue;
        // A blank yield is unknown, not 0.
        points.push({ PDATE, YIELD: toFiniteNumber(YIELD) });
      }
      return [code, points] as const;
    }),
  );
  // Keys are the codes as given, so a code listed twice is requested twice but ends up under one
  // key.
  return Object.fromEntries(entries);
}
