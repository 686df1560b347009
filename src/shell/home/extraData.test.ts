/*
 * Runs the cache functions on small hand-built funds and answers, in the order a list run needs
 * them: split into hits and misses, accept or drop the answers by date, merge the accepted ones,
 * then mark money funds. Several checks are on object identity, because unchanged data has to come
 * back as the same reference or as null.
 */
import type { FundRecord } from '../../core/types';
import type { FundExtraData } from '../../fundlist';
import { acceptAnswers, markMoneyFunds, mergeExtra, splitCached, type ExtraCache } from './extraData';

const fund = (code: string, jzrq?: string, extra: Partial<FundRecord> = {}): FundRecord => ({
  code,
  ...(jzrq ? { jzrq } : {}),
  ...extra,
});
const value = (latestNavDate: string | null, extra: Partial<FundExtraData> = {}): FundExtraData => ({
  latestNavDate,
  week: 1,
  ...extra,
});

describe('extra-data cache', () => {
  it('a cached entry is a hit only while the NAV date is unchanged', () => {
    const cache: ExtraCache = new Map([
      ['000001', { knownNavDate: '2024-05-10', value: value('2024-05-10') }],
      ['000002', { knownNavDate: '2024-05-09', value: value('2024-05-09') }],
      ['000003', { knownNavDate: undefined, value: value(null) }],
    ]);
    const { hits, missing } = splitCached(
      [fund('000001', '2024-05-10'), fund('000002', '2024-05-10'), fund('000003'), fund('000004')],
      cache,
    );
    // 000002 misses because its entry was stored under 05-09 and the fund now stands at 05-10.
    // 000003 hits because undefined matches undefined, and 000004 has no entry.
    expect(Object.keys(hits)).toEqual(['000001', '000003']);
    expect(missing.map((f) => f.code)).toEqual(['000002', '000004']);
  });

  // Dates compare as strings, and a null answer date counts as '', which sorts before '2024-05-10'
  // and is dropped.
  it.each([
    ['older than the NAV date: dropped, not cached', '2024-05-10', '2024-05-09', false],
    ['an empty record of a fund with a NAV date: dropped', '2024-05-10', null, false],
    ['the same date: taken', '2024-05-10', '2024-05-10', true],
    ['a fund without a NAV date takes anything', undefined, null, true],
  ])('%s', (_label, jzrq, answerDate, taken) => {
    const cache: ExtraCache = new Map();
    const out = acceptAnswers([['000001', value(answerDate)]], [fund('000001', jzrq)], cache);
    expect('000001' in out).toBe(taken);
    expect(cache.has('000001')).toBe(taken);
    // The key date is the fund's own, not the answer's, as the next split compares it with the
    // fund.
    if (taken) expect(cache.get('000001')?.knownNavDate).toBe(jzrq);
  });

  it('a merge keeps the same map when every entry is already there', () => {
    const v = value('2024-05-10');
    const current = { '000001': v };
    expect(mergeExtra(current, { '000001': v })).toBe(current);
    // Values compare by reference, so an equal but newly built value still gives a new map.
    expect(mergeExtra(current, { '000001': value('2024-05-10') })).not.toBe(current);
  });
});

describe('markMoneyFunds', () => {
  const copies = { value: 0.5, date: '2024-05-10' };
  it('makes a fund whose answer has ishb a money fund with the latest per-10k figure', () => {
    const funds = [fund('000001'), fund('000002')];
    const next = markMoneyFunds(funds, {
      '000001': value(null, { ishb: true, latestMillionCopies: copies }),
    });
    expect(next?.[0]).toMatchObject({ code: '000001', fundType: 'money', millionCopies: copies });
    expect(next?.[1]).toBe(funds[1]);
  });

  it('changes nothing for a money fund that already has that date', () => {
    const funds = [fund('000001', undefined, { fundType: 'money', millionCopies: copies })];
    expect(
      markMoneyFunds(funds, { '000001': value(null, { ishb: true, latestMillionCopies: copies }) }),
    ).toBeNull();
  });
});
