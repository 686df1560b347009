/** Accuracy labels of a fund table's rows: one batched verdict lookup per refresh, each key asked once per owner and day. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toZoneDateString } from '../../core/dates';
import { mapWithConcurrency } from '../../core/concurrency';
import { lazyModule } from '../../core/lazyModule';
import { fetchBestSourcesOnNavDate, fetchValuationBySource } from '../../data/fundApi';
import {
  accuracyRequestItem,
  accuracyRowKey,
  accuracyRowsSignature,
  fundCode,
  fundOfRow,
  type AccuracyRow,
  type AccuracyVerdict,
} from './accuracyModel';
import type { SourceEstimate } from './accuracyDecision';
import type { SourceAccuracyLabel } from '../../ui/sourceAccuracyBadge';

export type AccuracyLabels = Readonly<Record<string, SourceAccuracyLabel>>;

const EMPTY: AccuracyLabels = Object.freeze({});
const DECISIONS_AT_ONCE = 5;

// The decision loads with the first lookup, after the first figures.
const decision = lazyModule(() => import('./accuracyDecision'));

const estimateOf: SourceEstimate = (code, source) => fetchValuationBySource(code, source);

function sameLabels(a: AccuracyLabels, b: AccuracyLabels): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

interface Entry {
  code: string;
  key: string;
  row: AccuracyRow;
}

/** Decides the labels of `own` (asking the server for their verdicts) into `cache`. */
async function lookUpLabels(
  own: readonly Entry[],
  cache: Map<string, SourceAccuracyLabel | null>,
  day: string,
): Promise<void> {
  const request = [];
  for (const e of own) {
    const item = accuracyRequestItem(fundOfRow(e.row));
    if (item) request.push(item);
    else cache.set(e.key, null);
  }
  const toDecide = own.filter((e) => !cache.has(e.key));
  let verdicts: Record<string, AccuracyVerdict | null> = {};
  if (request.length) {
    try {
      verdicts = await fetchBestSourcesOnNavDate(request);
    } catch {
      verdicts = {};
    }
  }
  const { decideAccuracyLabel } = await decision.load();
  await mapWithConcurrency(DECISIONS_AT_ONCE, toDecide, async (e) => {
    const fund = fundOfRow(e.row);
    const label = fund
      ? await decideAccuracyLabel(fund, day, verdicts[e.code], estimateOf).catch(() => null)
      : null;
    cache.set(e.key, label);
  });
}

/**
 * Code → "今日最准" / "昨日最准" for the rows whose followed source came closest. `today` is the page's
 * China date; without it the China date at first use is kept.
 */
export function useSourceAccuracyBadges(
  rows: readonly AccuracyRow[] | null | undefined,
  enabled: boolean,
  today?: string,
): AccuracyLabels {
  const [firstToday] = useState(() => toZoneDateString());
  const day = today || firstToday;
  const [labels, setLabels] = useState<AccuracyLabels>(EMPTY);
  const cache = useRef(new Map<string, SourceAccuracyLabel | null>());
  // Keys whose lookup is under way, so an overlapping refresh waits for it instead of asking again.
  const pending = useRef(new Map<string, Promise<void>>());
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  });
  // Off (before the first figures, say) the rows need no key: the effect publishes none.
  const signature = enabled ? accuracyRowsSignature(rows) : '';

  useEffect(() => {
    const current = rowsRef.current;
    const publish = (next: AccuracyLabels) => setLabels((prev) => (sameLabels(prev, next) ? prev : next));
    if (!enabled || !Array.isArray(current) || current.length === 0) {
      publish(EMPTY);
      return undefined;
    }
    const entries: Entry[] = [];
    for (const row of current) {
      const key = accuracyRowKey(row);
      // A label is good for the day it was decided on: "today" moves with the page's date.
      if (key) entries.push({ code: fundCode(fundOfRow(row)), key: `${day}|${key}`, row });
    }
    const fromCache: Record<string, SourceAccuracyLabel> = {};
    for (const e of entries) {
      const label = cache.current.get(e.key);
      if (label) fromCache[e.code] = label;
    }
    publish(fromCache);

    const missing = entries.filter((e) => !cache.current.has(e.key));
    if (!missing.length) return undefined;
    let cancelled = false;
    const waits = [...new Set(missing.map((e) => pending.current.get(e.key)).filter(Boolean))];
    const own = missing.filter(
      (e, i) => !pending.current.has(e.key) && missing.findIndex((m) => m.key === e.key) === i,
    );

    const lookup = lookUpLabels(own, cache.current, day);
    const settled = lookup.finally(() => {
      for (const e of own) if (pending.current.get(e.key) === settled) pending.current.delete(e.key);
    });
    for (const e of own) pending.current.set(e.key, settled);

    void Promise.allSettled([settled, ...waits]).then(() => {
      if (cancelled) return;
      setLabels((prev) => {
        let next: Record<string, SourceAccuracyLabel> | null = null;
        for (const e of missing) {
          const label = cache.current.get(e.key) ?? null;
          if ((prev[e.code] ?? null) === label) continue;
          next ??= { ...prev };
          if (label) next[e.code] = label;
          else delete next[e.code];
        }
        return next ?? prev;
      });
    });
    return () => {
      cancelled = true;
    };
  }, [enabled, signature, day]);

  return labels;
}
