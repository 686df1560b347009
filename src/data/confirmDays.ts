/** Purchase confirmation days (T+N) of funds from the fund platform's mobile API, batched. */
import { now } from '@/core/clock';
import { MS_PER_DAY } from '@/core/dates';
import { mapWithConcurrency, withTimeout } from '@/core/net';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { getBaseUrl, getSetting } from '@/core/settings';
import { withQuery } from './scriptLoader';
import { isFundCode, isPlainRecord } from '@/core/values';

export const CONFIRM_DAYS_SLICE = 16;
export const CONFIRM_DAYS_CONCURRENCY = 4;

/** Identifiers the fund platform's mobile API expects from its own app (settings). */
export const FUND_MOBILE_APP_IDS = {
  // Getters, so a changed setting takes effect on the next request and not only after a reload.
  get appType(): string {
    return getSetting('fundMobileAppType');
  },
  get product(): string {
    return getSetting('fundMobileProduct');
  },
};

/**
 * Asks the mobile API for one fund. A refused or incomplete reply gives null, while a network
 * failure throws and is left to the caller.
 */
async function loadConfirmDays(code: string): Promise<number | null> {
  const url = withQuery(`${getBaseUrl('fundMobileApiBase')}/FundMNewApi/FundMNBaseInfo`, {
    FCODE: code,
    plat: 'Android',
    appType: FUND_MOBILE_APP_IDS.appType,
    product: FUND_MOBILE_APP_IDS.product,
    Version: '1',
    deviceid: `mrv${now()}`,
  });
  const res = await withTimeout((signal) => fetch(url, { signal }));
  if (!res.ok) return null;
  const body: unknown = await res.json();
  if (!isPlainRecord(body) || !body.Success || !isPlainRecord(body.Datas)) return null;
  // The value may be text, so it is converted first: '2' gives 2, while 'abc' becomes NaN and an
  // empty text 0, and both of these end as null.
  const days = Number(body.Datas.SSBCFMDATA);
  return Number.isFinite(days) && days > 0 ? days : null;
}

/** How many trading days after the trade date a purchase is confirmed; null when unknown. Never fails. */
export async function fetchConfirmDays(code: unknown): Promise<number | null> {
  const trimmed = typeof code === 'string' ? code.trim() : '';
  if (!isFundCode(trimmed)) return null;
  try {
    // A null that loadConfirmDays returns is cached for the day like a number, so an unknown fund
    // is not asked again on each call. A thrown error is not stored as an answer, so the next call
    // tries again.
    return await getQueryClient().fetchQuery({
      queryKey: QueryKeys.fundConfirmDaysKey(trimmed),
      queryFn: () => loadConfirmDays(trimmed),
      staleTime: MS_PER_DAY,
      retry: false,
    });
  } catch {
    return null;
  }
}

/**
 * Asks the batch endpoint for one slice. It never throws: a failed call gives an empty map, which
 * sends the whole slice to the single requests.
 */
async function askSlice(codes: string[]): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  try {
    const query = new URLSearchParams({ codes: codes.join(',') }).toString();
    const res = await withTimeout((signal) =>
      fetch(`${getBaseUrl('apiBase')}/fund-confirm-days?${query}`, { signal }),
    );
    if (res.ok) {
      const body: unknown = await res.json();
      const byCode = isPlainRecord(body) && isPlainRecord(body.daysByCode) ? body.daysByCode : {};
      for (const code of codes) {
        const days = byCode[code];
        // Stricter than the single lookup: no conversion from text and whole numbers only, so '2'
        // or 2.5 counts as no answer.
        if (typeof days === 'number' && Number.isInteger(days) && days > 0) found.set(code, days);
      }
    }
  } catch {
    /* the codes are asked one by one */
  }
  return found;
}

/** Confirmation days of many funds; codes without an answer are absent. Never fails. */
export async function fetchConfirmDaysBatch(codes: readonly unknown[]): Promise<Map<string, number>> {
  const result = new Map<string, number>();
  // Anything but a list counts as empty, and repeated codes are asked once.
  const list = [...new Set((Array.isArray(codes) ? codes : []).filter(isFundCode))];
  for (let i = 0; i < list.length; i += CONFIRM_DAYS_SLICE) {
    const slice = list.slice(i, i + CONFIRM_DAYS_SLICE);
    // Awaited inside the loop, so slices go one after another: 40 codes make calls of 16, 16 and
    // 8, and a slice's fallback ends before the next slice starts.
    const found = await askSlice(slice);
    for (const [code, days] of found) result.set(code, days);
    const rest = slice.filter((c) => !found.has(c));
    const answers = await mapWithConcurrency(CONFIRM_DAYS_CONCURRENCY, rest, (code) =>
      fetchConfirmDays(code),
    );
    // Answers are matched to codes by position, so rest must not change between the two steps.
    rest.forEach((code, k) => {
      const days = answers[k];
      if (days !== null) result.set(code, days);
    });
  }
  return result;
}
