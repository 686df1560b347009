/** The board-batch backend function: quotes and period performance of many boards at once. */
import type { StandInContext } from '../context';
import { boardPerformance } from '../market/index';
import { BOARD_CODE } from '../market/http';

/**
 * Pairs of the name in the answer and the field of the performance record it is read from.
 */
const FIELDS: [string, string][] = [
  ['day', 'D'],
  ['week', 'W'],
  ['month', 'M'],
  ['quarter', 'Q'],
  ['year', 'Y'],
  ['yearToDate', 'SY'],
  ['weekRank', 'RANKW'],
  ['weekCount', 'WSC'],
  ['monthRank', 'RANKM'],
  ['monthCount', 'MSC'],
  ['quarterRank', 'RANKQ'],
  ['quarterCount', 'QSC'],
  ['yearRank', 'RANKY'],
  ['yearCount', 'YSC'],
  ['yearToDateRank', 'RANKSY'],
  ['yearToDateCount', 'SYSC'],
];

/** Board quotes with their period performance for up to 100 board codes at once. */
export function boardQuotes(ctx: StandInContext, codesParam: string): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const now = ctx.clock.now();
  // The cap applies before blanks are skipped: in "A,,B" the empty piece uses one of the 100
  // places but adds no key.
  for (const raw of codesParam.split(',').slice(0, 100)) {
    const code = raw.trim();
    if (!code) continue;
    const record = BOARD_CODE.test(code) ? boardPerformance(code, now) : null;
    if (!record) {
      // A malformed code and one without a record both answer null, so the caller still finds a
      // key for each code asked.
      result[code] = null;
      continue;
    }
    const performance = Object.fromEntries(FIELDS.map(([out, field]) => [out, Number(record[field])]));
    result[code] = { name: record.SEC_NAME, code, pct: performance.day, performance };
  }
  return result;
}

export default {
  name: 'eastmoney-batch',
  handler(request: Request, { ctx }: { ctx: StandInContext }): Response {
    // Without the parameter the split yields one blank piece, which is skipped, so the answer is
    // an empty object.
    const codes = new URL(request.url).searchParams.get('codes') ?? '';
    return Response.json(boardQuotes(ctx, codes));
  },
};
