/*
 * Holds independent data helpers: two pure list operations and three loaders. The list operations
 * return their result without changing the input. The loaders reach the network in different ways,
 * through a script that sets a global, through `fetch` with a time limit, and through a plain form
 * post. They share no state here, and failures reach the caller as rejections.
 */
import { getBaseUrl } from '../core/settings';
import { withTimeout } from '../core/net';
import { quoteScriptUrl, runScript, withQuery } from './scriptLoader';
import { BOARD_CODE_RE } from './sources';
import { toFiniteNumber } from './zone';

export interface NavHistoryPoint {
  date: string;
  value: number;
  unitNetValue: number;
  accumulatedNetValue: number | null;
  equityReturn: number | null;
  [field: string]: unknown;
}

/** The series ending with today's estimated point where today's estimate applies; else the series itself. */
export function appendEstimatePoint<T extends Partial<NavHistoryPoint>>(
  series: T[],
  {
    estimateValue,
    estimateTime,
    noValuation,
    todayStr,
  }: { estimateValue: unknown; estimateTime: unknown; noValuation?: boolean; todayStr: string },
): (T | NavHistoryPoint)[] {
  // Missing or non-numeric input becomes NaN and null becomes 0; `positive` below refuses both.
  const estimate = Number(estimateValue);
  const last = series.length ? series[series.length - 1] : undefined;
  const lastValue = Number(last?.value);
  const lastUnit = Number(last?.unitNetValue);
  const applies =
    noValuation !== true && typeof estimateTime === 'string' && estimateTime.startsWith(todayStr);
  const positive = (n: number) => Number.isFinite(n) && n > 0;
  if (
    !last ||
    last.date === todayStr ||
    !applies ||
    !positive(estimate) ||
    !positive(lastValue) ||
    !positive(lastUnit)
  )
    return series;
  // The scaling keeps the last point's ratio of value to unit value. With a last value of 3, a
  // unit value of 1.5 and an estimate of 1.53, the new value is 3.06 and the return about 2
  // percent.
  return [
    ...series,
    {
      date: todayStr,
      value: (lastValue * estimate) / lastUnit,
      unitNetValue: estimate,
      accumulatedNetValue: null,
      equityReturn: (estimate / lastUnit - 1) * 100,
    },
  ];
}

export interface HotSectorRow {
  sector_id: string;
  update_at?: string | null;
  [field: string]: unknown;
}

/** One row per sector id; the row with the greater (or equal, later) `update_at` wins. */
export function dedupeHotSectors<T extends HotSectorRow>(rows: T[] | null | undefined): T[] {
  if (!rows?.length) return [];
  const kept = new Map<string, T>();
  for (const row of rows) {
    const before = kept.get(row.sector_id);
    // The stamps are compared as text, so they order correctly only in one common sortable format.
    // A missing stamp counts as '' and loses to a dated row. A replaced row keeps the position of
    // the first row with its id.
    if (!before || (row.update_at ?? '') >= (before.update_at ?? '')) kept.set(row.sector_id, row);
  }
  return [...kept.values()];
}

/** The latest A-share trading date "YYYYMMDD" from the index quote, or null. */
export async function fetchLatestTradeDate(): Promise<string | null> {
  if (typeof document === 'undefined') return null;
  const outcome = await runScript({
    url: quoteScriptUrl(['sh000001'], '&_t='),
    timeoutMs: 10_000,
    globals: ['v_sh000001'],
    collect: () => (globalThis as Record<string, unknown>).v_sh000001,
  });
  if (outcome.kind === 'timeout') throw new Error('数据请求超时');
  if (outcome.kind === 'error') throw new Error('指数数据加载失败');
  const text = outcome.collected;
  if (typeof text !== 'string') return null;
  const fields = text.split('~');
  // Index 30 needs at least 31 fields; a shorter text gives null. A stamp of "20261224150000" is
  // cut to "20261224".
  return fields.length > 30 ? fields[30].slice(0, 8) : null;
}

export interface SectorPeriodPoint {
  PDATE: string;
  YIELD: number | null;
}

/** Period history of each sector code; one failing or malformed code rejects the call. */
export async function fetchThemeHistory(
  codes: readonly string[],
  range: string,
): Promise<Record<string, SectorPeriodPoint[]>> {
  // Every code is checked before the first request goes out. An empty list passes and yields an
  // empty object.
  if (!codes.every((code) => typeof code === 'string' && BOARD_CODE_RE.test(code)))
    throw new Error('Invalid fund theme code');
  // Requests run in parallel and the first failure rejects the whole call, though the others are
  // not cancelled. A repeated code is requested twice and ends as one key.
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
        // A malformed row is skipped, unlike a malformed body, which throws.
        if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
        const { PDATE, YIELD } = item as Record<string, unknown>;
        if (typeof PDATE !== 'string') continue;
        // A blank yield is unknown, not 0.
        points.push({ PDATE, YIELD: toFiniteNumber(YIELD) });
      }
      return [code, points] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/** Sends the feedback form; resolves to the JSON reply whatever its status. */
export async function submitFeedback(form: FormData): Promise<Record<string, unknown>> {
  const res = await fetch(`${getBaseUrl('formServiceUrl')}/submit`, { method: 'POST', body: form });
  // A reply that is not JSON rejects, even when the post itself went through.
  return (await res.json()) as Record<string, unknown>;
}
