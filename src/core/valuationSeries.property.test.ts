/*
 * Generates random sequences of refreshes, whole-series answers, removals and whole-store writes,
 * and checks what the storage holds afterwards. The first property keeps a plain model of the
 * series the page was last given and compares it with a storage opened anew as well as with the
 * live one. The second checks the layout: after a write the part texts must equal parts built
 * point by point from the store that was read. Both properties work on the one shared storage, so
 * a run begins by clearing it.
 */
import fc from 'fast-check';
import { createLocalForageStorage, localForageStorage, storageReady, type KeyValueStorage } from './storage';
import {
  VALUATION_SERIES_KEY,
  joinSeriesParts,
  readStore,
  seriesPartKey,
  sourceKey,
  storedSeries,
  type SeriesStore,
} from './valuationSeries';
import { appendValuationPoints, removeValuationSeries } from './valuationSeriesWrites';
import { MemoryDb } from '../test/memoryStorage';
import type { ValuationPoint } from './types';

/** The store as a page reading this storage at its start sees it. */
function storeOf(storage: KeyValueStorage): SeriesStore {
  // A whole store under the base key wins over parts, the same precedence readStore uses; parts
  // beside it may be out of date.
  const whole = storage.getItem(VALUATION_SERIES_KEY);
  if (whole !== null) return JSON.parse(whole) as SeriesStore;
  const parts: unknown[] = [];
  // The number of parts read so far is the next index, so reading ends at the first missing part
  // and a later one behind a gap would not be seen.
  for (let text; (text = storage.getItem(seriesPartKey(parts.length))) !== null;)
    parts.push(JSON.parse(text));
  return joinSeriesParts(parts);
}

/**
 * With three codes, two sources and two dates, the steps of a sequence often meet in the same
 * series, which is where merging and replacing happen.
 */
const code = fc.constantFrom('000001', '000002', '000003');
const source = fc.constantFrom(1, 2);
const date = fc.constantFrom('2024-03-05', '2024-03-06');
const point = fc.record({
  time: fc.integer({ min: 0, max: 40 }).map((m) => `10:${String(m).padStart(2, '0')}`),
  value: fc.integer({ min: 1, max: 9 }),
  date,
});
/**
 * The four kinds of step cover the ways the stored text changes: points added, a series replaced,
 * funds dropped, and everything overwritten under the base key.
 */
const step = fc.oneof(
  // A refresh: one estimate per fund.
  fc.record({
    kind: fc.constant('points' as const),
    codes: fc.uniqueArray(code, { minLength: 1 }),
    source,
    date,
    minute: fc.integer({ min: 0, max: 40 }),
  }),
  // A source that answers a whole series.
  fc.record({
    kind: fc.constant('series' as const),
    code,
    source,
    series: fc.array(point, { minLength: 1, maxLength: 30 }),
  }),
  fc.record({ kind: fc.constant('remove' as const), codes: fc.uniqueArray(code, { minLength: 1 }) }),
  // An older version of the app, storing the whole store under one key.
  fc.record({
    kind: fc.constant('older' as const),
    store: fc.dictionary(code, fc.dictionary(source.map(String), fc.array(point, { maxLength: 12 }))),
  }),
);

beforeAll(() => storageReady());

describe('stored estimate series in parts', () => {
  it('reload after any sequence of writes gives the series the page last had', async () => {
    // The seed below is fixed, so the 200 generated sequences are the same on every execution and
    // a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        localForageStorage.clear();
        // Code → source key → the series the page answered last.
        let model: Record<string, Record<string, ValuationPoint[]>> = {};
        for (const s of steps) {
          if (s.kind === 'points' || s.kind === 'series') {
            const codes = s.kind === 'points' ? s.codes : [s.code];
            // The model takes over the answer instead of working out the merge rules again. The
            // property is therefore about storing and reloading; the rules for a single point have
            // their own example tests.
            const answered = appendValuationPoints(
              codes.map((c) =>
                s.kind === 'points'
                  ? {
                      code: c,
                      dataSource: s.source,
                      payload: { gsz: 1, gztime: `${s.date} 10:${String(s.minute).padStart(2, '0')}` },
                    }
                  : { code: c, dataSource: s.source, series: s.series },
              ),
            );
            // Only the answered source is replaced, so the fund's other source must survive the
            // write.
            for (const c of codes)
              model = { ...model, [c]: { ...model[c], [sourceKey(s.source)]: answered[c] } };
          } else if (s.kind === 'remove') {
            removeValuationSeries(s.codes);
            model = Object.fromEntries(
              Object.entries(model).filter(([c]) => !(s.codes as string[]).includes(c)),
            );
          } else {
            // This write does not touch parts left by earlier steps. The model becomes exactly
            // this store, so a reader that still mixed in those parts would fail.
            localForageStorage.setItem(VALUATION_SERIES_KEY, JSON.stringify(s.store));
            model = structuredClone(s.store);
          }
        }
        // A second storage over the same localStorage, with a MemoryDb of its own, plays the page
        // after a reload.
        const reloaded = createLocalForageStorage({
          journal: false,
          db: new MemoryDb(),
          local: () => localStorage,
        });
        await reloaded.storageReady();
        // The reloaded storage and the live one must both agree with the model. A series that is
        // missing and one that is empty both compare as an empty list.
        for (const store of [storeOf(reloaded.storage), readStore()]) {
          for (const c of ['000001', '000002', '000003'])
            for (const src of ['1', '2']) expect(storedSeries(store, c, src)).toEqual(model[c]?.[src] ?? []);
        }
      }),
      { seed: 20261228, numRuns: 200 },
    );
  });
  it('after every write each stored part holds points 8i … 8i + 7 of every series, in the order of the store', async () => {
    /** The parts of a store as texts, built point by point. */
    const partsOf = (store: SeriesStore): string[] => {
      // Point 9 of a series goes to part 1, as 9 / 8 rounds down to 1. Indexes rise from 0, so the
      // list of parts gets no gaps. Codes and sources enter a part in store order, which makes the
      // texts comparable character by character.
      const parts: SeriesStore[] = [];
      for (const [c, entry] of Object.entries(store))
        for (const [src, list] of Object.entries(entry))
          list.forEach((p, i) => {
            const part = (parts[Math.floor(i / 8)] ??= {});
            ((part[c] ??= {})[src] ??= []).push(p);
          });
      return parts.map((part) => JSON.stringify(part));
    };
    const storedPartTexts = (): string[] => {
      const texts: string[] = [];
      for (let text; (text = localForageStorage.getItem(seriesPartKey(texts.length))) !== null;)
        texts.push(text);
      return texts;
    };
    // The added refreshes share the later of the two dates, so they do not start the day again for
    // one another.
    const longStep = fc.oneof(
      step,
      // Refreshes a few minutes apart: series that fill several parts.
      fc.record({
        kind: fc.constant('points' as const),
        codes: fc.uniqueArray(code, { minLength: 1 }),
        source,
        date: fc.constant('2024-03-06'),
        minute: fc.integer({ min: 0, max: 40 }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(longStep, { maxLength: 30 }), async (steps) => {
        localForageStorage.clear();
        for (const s of steps) {
          if (s.kind === 'points' || s.kind === 'series') {
            const codes = s.kind === 'points' ? s.codes : [s.code];
            appendValuationPoints(
              codes.map((c) =>
                s.kind === 'points'
                  ? {
                      code: c,
                      dataSource: s.source,
                      payload: { gsz: 1, gztime: `${s.date} 10:${String(s.minute).padStart(2, '0')}` },
                    }
                  : { code: c, dataSource: s.source, series: s.series },
              ),
            );
          } else if (s.kind === 'remove') removeValuationSeries(s.codes);
          else localForageStorage.setItem(VALUATION_SERIES_KEY, JSON.stringify(s.store));
          // While the base key exists the parts may still describe an older state, and a step that
          // changes nothing leaves it in place. The layout is compared only once a write has moved
          // the store into parts.
          if (localForageStorage.getItem(VALUATION_SERIES_KEY) === null)
            expect(storedPartTexts()).toEqual(partsOf(readStore()));
        }
      }),
      { seed: 20261229, numRuns: 200 },
    );
  });
});
