/*
 * Checks that a snapshot built from a digest plus JSON text gives the same answers as one built
 * straight from the parsed entry, and that it gives them before its long series are parsed. Each
 * comparison runs the same reads on both and ends by looking at property descriptors, since a
 * getter still in place means the text has not been parsed. The last group checks how the members
 * of one object are cut out of a JSON body as raw bytes.
 */
import { objectMembersOf } from './jsonMembers';
import { digestOfEntry, lazySnapshot } from './navDigest';
import { fetchDividends, fetchMoneyFundSeries, fetchNavRows, getLatestNavInfo } from './navSeries';
import { isLatestChangeStale, snapshotLatestNavDate, snapshotOfBatchEntry } from './periodReturns';

/**
 * The hour is padded to two digits because the ISO form needs them. The offset is China's, so hour
 * 9 on 2024-05-07 is 01:00 UTC that same day.
 */
const at = (date: string, hour = 15) => Date.parse(`${date}T${String(hour).padStart(2, '0')}:00:00+08:00`);

// Out of order, a day twice (its later point stands), a zero NAV, a dividend note, a missing change and
// numbers as text.
const entry = {
  ishb: false,
  fS_name: '示例混合',
  syl_1n: '4.00',
  Data_netWorthTrend: [
    { x: at('2024-05-08'), y: 1.02, equityReturn: null, unitMoney: '' },
    { x: at('2024-05-06'), y: 1.0, equityReturn: 0.1, unitMoney: '' },
    { x: at('2024-05-07', 9), y: 0, equityReturn: 0, unitMoney: '' },
    { x: at('2024-05-07', 10), y: 1.05, equityReturn: 5, unitMoney: '' },
    { x: at('2024-05-07', 15), y: 1.01, equityReturn: 1, unitMoney: '每份派现金0.0200元' },
    { x: at('2024-05-09'), y: 1.03, equityReturn: '0.98', unitMoney: '' },
    { x: at('2024-05-10'), y: '1.04', equityReturn: 0.97, unitMoney: '' },
  ],
  Data_ACWorthTrend: [[at('2024-05-09'), 1.5]],
  Data_grandTotal: [{ name: '沪深300', data: [[at('2024-05-09'), 0.3]] }],
};

/**
 * The trend is present but empty, so the latest NAV date has to come from the income lists.
 */
const money = {
  ishb: true,
  fS_name: '示例货币',
  Data_netWorthTrend: [],
  Data_millionCopiesIncome: [
    [at('2024-05-08'), 0.52],
    [at('2024-05-09'), 0.51],
  ],
  Data_sevenDaysYearIncome: [
    [at('2024-05-08'), 1.9],
    [at('2024-05-09'), 1.88],
  ],
};

const lazy = (source: Record<string, unknown> = entry) => {
  const text = JSON.stringify(source);
  // The digest is built from its own parse and then cloned, so it shares no object with the
  // fixture and must survive structured cloning, typed arrays included.
  const digest = structuredClone(digestOfEntry(JSON.parse(text) as Record<string, unknown>));
  return lazySnapshot(digest, text);
};
// Whether every long series the snapshot has is still waiting to be parsed.
const unparsed = (snap: object) =>
  Object.values(Object.getOwnPropertyDescriptors(snap))
    .filter((d) => d.enumerable && (d.get || Array.isArray(d.value)))
    .every((d) => d.get !== undefined);

describe('a snapshot made from its digest', () => {
  it('answers the refresh as the parsed snapshot does, without parsing its series', async () => {
    const plain = snapshotOfBatchEntry(structuredClone(entry));
    const snap = lazy();
    // Both range reads stay inside the digest's day arrays. A read that touched a long series
    // would trip its getter and fail the descriptor check below.
    const reads = async (s: typeof plain) => ({
      rows: await fetchNavRows('000001', '2024-05-07', '2024-05-09', s),
      all: await fetchNavRows('000001', '2000-01-01', '2099-12-31', s),
      dividends: await fetchDividends('000001', '2024-05-01', s),
      latest: await getLatestNavInfo('000001', { snapshot: s }),
      date: snapshotLatestNavDate(s),
      stale: isLatestChangeStale(s),
    });
    const expected = await reads(plain);
    // For 2024-05-07 the zero at 9:00 is dropped and 1.05 at 10:00 gives way to 1.01 at 15:00.
    // Both ends of the range are included.
    expect(expected.rows.map((r) => [r.date, r.nav])).toEqual([
      ['2024-05-07', 1.01],
      ['2024-05-08', 1.02],
      ['2024-05-09', 1.03],
    ]);
    // The last point's NAV is the text '1.04', which still counts as the latest NAV.
    expect(expected.latest).toMatchObject({ dwjz: '1.04', jzrq: '2024-05-10' });
    expect(await reads(snap)).toEqual(expected);
    // This must come before the whole comparison, which reads the getters and so parses the text.
    expect(unparsed(snap)).toBe(true);
    // Read whole, it is the parsed snapshot.
    expect(snap).toEqual(plain);
    // One read replaces all the getters with plain values. The digest itself is not enumerable, so
    // the equality above does not see it.
    expect(unparsed(snap)).toBe(false);
  });

  it('gives a money fund its latest income and income series as the parsed snapshot does', async () => {
    const plain = snapshotOfBatchEntry(structuredClone(money));
    const snap = lazy(money);
    const facts = (s: typeof plain) =>
      Promise.all([getLatestNavInfo('000009', { snapshot: s }), snapshotLatestNavDate(s)]);
    const expected = await facts(plain);
    expect(expected[1]).toBe('2024-05-09');
    expect(await facts(snap)).toEqual(expected);
    // Its income series stay parsed: its earnings read them every refresh.
    expect(Object.getOwnPropertyDescriptor(snap, 'Data_millionCopiesIncome')?.get).toBeUndefined();
    // Presence of the field decides, not its length: the empty trend still gets a getter.
    expect(Object.getOwnPropertyDescriptor(snap, 'Data_netWorthTrend')?.get).toBeDefined();
    expect(await fetchMoneyFundSeries('000009', '1m', snap)).toEqual(
      await fetchMoneyFundSeries('000009', '1m', plain),
    );
  });

  it('keeps a series set before any was read, and the others still parse', () => {
    const snap = lazy();
    // The setter swaps this field's getter for a plain value and leaves the text unparsed.
    snap.Data_ACWorthTrend = [];
    expect(snap.Data_ACWorthTrend).toEqual([]);
    // This getter is still in place, so reading it is what parses the text.
    expect(snap.Data_grandTotal).toEqual(entry.Data_grandTotal);
  });
});

describe('the members of an object inside a JSON body', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // Values are decoded but not parsed, so the expected texts keep the body's own spacing and
  // escapes. Null means the body gave no members at all.
  const texts = (text: string) => {
    const members = objectMembersOf(bytes(text), 'snapshots');
    if (!members) return null;
    const decoder = new TextDecoder();
    return Object.fromEntries([...members].map(([key, value]) => [key, decoder.decode(value.bytes)]));
  };

  // Keys come out unescaped while values stay raw. In the second row the value ends in an escaped
  // backslash, so the quote after it closes the string, and the bracket inside the list's string
  // must not end the list. A cut-off body or trailing text gives null, not the members found so
  // far.
  it.each([
    [
      'members as they came',
      '{"snapshots":{"a":{"x":[1,{"y":"}"}]},"b":null}}',
      { a: '{"x":[1,{"y":"}"}]}', b: 'null' },
    ],
    [
      'escaped quotes and keys, spaces, other fields first',
      ' {"n": 2 , "snapshots" : { "\\u0061" : "q\\\\" , "b\\"c": [ "\\"]" ] } } ',
      { a: '"q\\\\"', 'b"c': '[ "\\"]" ]' },
    ],
    ['a repeated key keeps its last value', '{"snapshots":{"a":1,"a":{"v":"名"}}}', { a: '{"v":"名"}' }],
    ['an empty object', '{"snapshots":{}}', {}],
    ['no such field', '{"other":{}}', null],
    ['the field is no object', '{"snapshots":[1]}', null],
    ['a cut-off body', '{"snapshots":{"a":{"x":[1,2', null],
    ['text after the body', '{"snapshots":{}} x', null],
    ['an unclosed string', '{"snapshots":{"a":"x}}', null],
  ])('%s', (_, body, expected) => {
    expect(texts(body)).toEqual(expected);
  });
});
