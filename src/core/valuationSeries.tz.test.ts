/*
 * Fixed examples for the stored series: how an estimate is merged into the day's points, which
 * date and time it gets when its gztime is incomplete, when the storage is written, and what
 * reading and removing give. Most cases seed a store whole under the base key, call the write
 * functions, and compare both their answer and the store read back. The storage is shared, so it
 * is cleared before each test; cases that depend on the current time set the clock themselves, and
 * spies on setItem count the writes.
 */
import { setNowForTest } from './clock';
import { localForageStorage, storageReady } from './storage';
import {
  VALUATION_SERIES_KEY,
  getValuationSeries,
  loadValuationSeriesForFunds,
  readStore,
  seriesPartKey,
} from './valuationSeries';
import { appendValuationPoints, removeValuationSeries, stageValuationPoints } from './valuationSeriesWrites';

/**
 * Reading through readStore lets the same expectation hold whether the store lies whole under the
 * base key or in parts.
 */
const stored = () => readStore();
// Stored whole, as older versions did.
const seed = (value: unknown) => localForageStorage.setItem(VALUATION_SERIES_KEY, JSON.stringify(value));
const yesterday = [{ time: '14:59', value: 1.01, date: '2024-03-04' }];
const today = [
  { time: '09:31', value: 1.1, date: '2024-03-05' },
  { time: '09:32', value: 1.2, date: '2024-03-05' },
];

beforeAll(() => storageReady());
beforeEach(() => localForageStorage.clear());

describe('appendValuationPoints', () => {
  it.each([
    [
      'a new day replaces yesterday',
      yesterday,
      { gsz: '1.05', gztime: '2024-03-05 09:30' },
      [{ time: '09:30', value: 1.05, date: '2024-03-05' }],
    ],
    [
      'a new minute is appended',
      today,
      { gsz: 1.3, gztime: '2024-03-05 09:33' },
      [...today, { time: '09:33', value: 1.3, date: '2024-03-05' }],
    ],
    ['a minute already recorded keeps its first value', today, { gsz: 9, gztime: '2024-03-05 09:32' }, today],
    ['an older date is ignored', today, { gsz: 9, gztime: '2024-03-04 15:00' }, today],
    ['no gsz adds nothing', today, { gztime: '2024-03-05 09:40' }, today],
    ['a gsz that is not a number adds nothing', today, { gsz: 'abc', gztime: '2024-03-05 09:40' }, today],
  ])('%s', (_name, current, payload, expected) => {
    seed({ '000001': { '1': current } });
    // The answer holds the fund's full series, not just the added point. The cases that add
    // nothing therefore still expect the stored points back.
    const result = appendValuationPoints([{ code: '000001', dataSource: 1, payload }]);
    expect(result).toEqual({ '000001': expected });
    expect(getValuationSeries('000001')).toEqual(expected);
  });

  it('a gztime holding only a date takes the time of day in China now', () => {
    // Seconds are dropped: 02:07:30 UTC is 10:07:30 in China, and the point says 10:07.
    setNowForTest(Date.parse('2024-03-05T02:07:30Z')); // 10:07 in China
    expect(appendValuationPoints([{ code: '000001', payload: { gsz: 1, gztime: '2024-03-05' } }])).toEqual({
      '000001': [{ time: '10:07', value: 1, date: '2024-03-05' }],
    });
  });

  it.each([
    ['no gztime', undefined],
    ['a gztime that is not a date', 'updated at 14:30'],
  ])('with %s the point takes China date and time now', (_name, gztime) => {
    // The 14:30 inside the second text must not be picked up: without a readable date the whole
    // gztime is disregarded, and both date and time come from the clock.
    setNowForTest(Date.parse('2024-03-05T17:00:00Z')); // 01:00 on 6 March in China, still 5 March in New York
    expect(appendValuationPoints([{ code: '000001', payload: { gsz: '1.5', gztime } }])).toEqual({
      '000001': [{ time: '01:00', value: 1.5, date: '2024-03-06' }],
    });
  });

  // Unlike a single estimate, which is ignored when its date is older than the stored day, a
  // series is taken as it comes.
  it('a whole series replaces the stored one, also with an earlier date', () => {
    seed({ '000001': { '2': today } });
    const result = appendValuationPoints([{ code: '000001', dataSource: 2, series: yesterday }]);
    expect(result).toEqual({ '000001': yesterday });
    expect(stored()).toEqual({ '000001': { '2': yesterday } });
  });

  it('keeps each source apart, counts 0 or missing as source 1 and replaces an old list entry', () => {
    // The second fund's entry is a list where a record of sources belongs. It counts as having no
    // points, and the next write puts a proper record in its place.
    seed({ '000001': { '3': today }, '000002': [{ legacy: true }] });
    // The code is trimmed before use, source 0 and a missing source both become key '1', and the
    // update with an empty code leaves no entry.
    appendValuationPoints([
      { code: ' 000001 ', dataSource: 0, payload: { gsz: 1, gztime: '2024-03-05 10:00' } },
      { code: '000002', payload: { gsz: 2, gztime: '2024-03-05 10:00' } },
      { code: '', payload: { gsz: 3, gztime: '2024-03-05 10:00' } },
    ]);
    expect(stored()).toEqual({
      '000001': { '3': today, '1': [{ time: '10:00', value: 1, date: '2024-03-05' }] },
      '000002': { '1': [{ time: '10:00', value: 2, date: '2024-03-05' }] },
    });
  });

  it('writes the store once for a whole cycle and not at all when nothing changed', () => {
    seed({ '000001': { '1': today } });
    const spy = vi.spyOn(localForageStorage, 'setItem');
    // 09:31 is already recorded, so the value 9 is dropped and there is nothing to write.
    appendValuationPoints([{ code: '000001', payload: { gsz: 9, gztime: '2024-03-05 09:31' } }]);
    expect(spy).not.toHaveBeenCalled();
    appendValuationPoints(
      ['000001', '000002', '000003'].map((code) => ({
        code,
        payload: { gsz: 1, gztime: '2024-03-05 11:00' },
      })),
    );
    // The new points have indexes 2, 0 and 0 in their series, so all of them fall in part 0. One
    // setItem call covers three funds and also the move out of the base key.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(appendValuationPoints([])).toEqual({});
    spy.mockRestore();
  });

  // Staging works out the new series without storing them; write() must then merge into the store
  // as it is at that moment. Writing back a copy taken at staging would lose fund 000002, which is
  // stored in between.
  it('a staged write keeps what was stored between staging and writing', () => {
    seed({ '000001': { '1': today } });
    const staged = stageValuationPoints([
      { code: '000001', payload: { gsz: 1.3, gztime: '2024-03-05 09:33' } },
    ]);
    expect(stored()).toEqual({ '000001': { '1': today } });
    appendValuationPoints([{ code: '000002', payload: { gsz: 2, gztime: '2024-03-05 09:33' } }]);
    staged.write();
    expect(stored()).toEqual({
      '000001': { '1': [...today, { time: '09:33', value: 1.3, date: '2024-03-05' }] },
      '000002': { '1': [{ time: '09:33', value: 2, date: '2024-03-05' }] },
    });
    // The staged result is complete before and after the write: two seeded points and the new one.
    expect(staged.series['000001']).toHaveLength(3);
  });

  it('a failed write is logged and not passed on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const spy = vi.spyOn(localForageStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    // The caller still gets the series when storing fails, so the estimate is usable although it
    // was not kept.
    expect(
      appendValuationPoints([{ code: '000001', payload: { gsz: 1, gztime: '2024-03-05 10:00' } }]),
    ).toHaveProperty('000001');
    expect(error).toHaveBeenCalledWith('valuationTimeseries persist failed', expect.any(Error));
    spy.mockRestore();
    error.mockRestore();
  });
});

describe('reading and removing', () => {
  it('loadValuationSeriesForFunds gives only series of each fund current source', () => {
    // Each fund shows one rule: 000001 has points only under source 2 but asks for 1, 000002 names
    // no source and gets source 1, and 000003 has an empty list, which is left out of the result.
    seed({ '000001': { '2': today }, '000002': { '1': today }, '000003': { '1': [] } });
    expect(
      loadValuationSeriesForFunds([
        { code: '000001', dataSource: 1 },
        { code: '000002' },
        { code: '000003', dataSource: 1 },
      ]),
    ).toEqual({ '000002': today });
  });

  it("another tab's text is read anew, not the one this tab wrote last", () => {
    appendValuationPoints([{ code: '000001', payload: { gsz: 1, gztime: '2024-03-05 10:00' } }]);
    expect(getValuationSeries('000001')).toHaveLength(1);
    // Stands for another tab writing part 0: the text changes without a write by this tab, so a
    // remembered copy of the earlier text would give one point instead of two.
    localForageStorage.applyExternalChange(seriesPartKey(0), JSON.stringify({ '000001': { '1': today } }));
    expect(getValuationSeries('000001')).toEqual(today);
    // The append must also start from the other tab's text: 10:00 is new to its two points, which
    // makes three.
    appendValuationPoints([{ code: '000001', payload: { gsz: 1, gztime: '2024-03-05 10:00' } }]);
    expect(getValuationSeries('000001')).toHaveLength(3);
    // With part 0 gone, reading stops at once and the store is empty.
    localForageStorage.applyExternalChange(seriesPartKey(0), null);
    expect(getValuationSeries('000001')).toEqual([]);
  });

  it('a cycle that adds a point to every series rewrites the part the points fall in, and a store kept whole moves into parts', () => {
    const day = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        time: `10:${String(i).padStart(2, '0')}`,
        value: 1,
        date: '2024-03-05',
      }));
    // Twenty points take parts 0 to 2 with 8, 8 and 4 points, and nine points take parts 0 and 1
    // with 8 and 1. The store therefore needs three parts, and index 3 stays unused.
    seed({ '000001': { '1': day(20) }, '000002': { '1': day(3), '2': day(9) } });
    appendValuationPoints([{ code: '000002', payload: { gsz: 2, gztime: '2024-03-05 11:00' } }]);
    // The base key has to go once the parts are written, since a whole store left there would be
    // read in their place.
    expect(localForageStorage.getItem(VALUATION_SERIES_KEY)).toBeNull();
    expect([0, 1, 2, 3].map((i) => localForageStorage.getItem(seriesPartKey(i)) !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The spy starts after the move into parts, so it sees only the writes of an ordinary refresh.
    const spy = vi.spyOn(localForageStorage, 'setItem');
    // The new points get indexes 20 and 4, and 20 / 8 rounds down to 2, 4 / 8 to 0. Part 1, with
    // indexes 8 to 15, is unchanged and must not be written.
    appendValuationPoints(
      ['000001', '000002'].map((code) => ({ code, payload: { gsz: 3, gztime: '2024-03-05 11:30' } })),
    );
    // Points 21 and 5 of source 1 fall in parts 2 and 0.
    expect(spy.mock.calls.map(([key]) => key)).toEqual([seriesPartKey(0), seriesPartKey(2)]);
    spy.mockRestore();
    expect(getValuationSeries('000001')).toEqual([
      ...day(20),
      { time: '11:30', value: 3, date: '2024-03-05' },
    ]);
    // Source 2 got no update in these cycles; its nine points must come through the move unharmed,
    // joined again from parts 0 and 1.
    expect(getValuationSeries('000002', 2)).toEqual(day(9));
    // A new day starts every series again: the parts past the first go.
    appendValuationPoints(
      ['000001', '000002'].map((code) => ({ code, payload: { gsz: 4, gztime: '2024-03-06 09:30' } })),
    );
    // Part 1 stays for now because source 2 of 000002 was not refreshed and its ninth point lies
    // there. Removing that fund leaves a single point, and the part then has to be deleted, or its
    // old points would be read again.
    expect(localForageStorage.getItem(seriesPartKey(1))).not.toBeNull();
    removeValuationSeries('000002');
    expect(localForageStorage.getItem(seriesPartKey(1))).toBeNull();
    expect(readStore()).toEqual({ '000001': { '1': [{ time: '09:30', value: 4, date: '2024-03-06' }] } });
  });

  it('a store that is not a record reads as empty', () => {
    // The text is valid JSON but a list, so readStore turns to the parts, and after the clearing
    // there are none.
    localForageStorage.setItem(VALUATION_SERIES_KEY, '[1,2]');
    expect(getValuationSeries('000001')).toEqual([]);
  });

  it('removeValuationSeries drops every source of the fund and writes nothing for an unknown code', () => {
    seed({ '000001': { '1': today, '2': today }, '000002': { '1': today } });
    const spy = vi.spyOn(localForageStorage, 'setItem');
    // No entry changes, so nothing may be stored again.
    removeValuationSeries('000009');
    expect(spy).not.toHaveBeenCalled();
    removeValuationSeries('000001');
    expect(stored()).toEqual({ '000002': { '1': today } });
    localForageStorage.clear();
    seed({ '000001': { '1': today }, '000002': { '1': today }, '000003': { '1': today } });
    // Seeding goes through setItem too, so the count is reset before the removal that is measured.
    spy.mockClear();
    // A list of codes is removed in one write, and the unknown code among them is passed over.
    removeValuationSeries(['000001', '000003', '000009']);
    expect(stored()).toEqual({ '000002': { '1': today } });
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
