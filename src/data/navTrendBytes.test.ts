/*
 * Holds the byte reader of a trend to the answers of the ordinary parser. Each case builds a list
 * as raw JSON text and encodes it. For a shape the reader takes, the digest, returns, latest date
 * and stale flag drawn from its columns and tail must equal those drawn from the parsed list. For
 * other shapes it must give null, so that the caller parses instead.
 */
import { digestOfEntry } from './navDigest';
import { scanTrendBytes } from './navTrendBytes';
import { computePeriodReturns, isLatestChangeStale, snapshotLatestNavDate } from './periodReturns';

const at = (date: string) => Date.parse(`${date}T15:00:00+08:00`);
/**
 * `y` and `rest` are spliced in as raw text, so a case can hold what `JSON.stringify` would never
 * write: `1.0100`, `01` or a repeated key.
 */
const point = (date: string, y: string, rest = '"equityReturn":0.5,"unitMoney":""') =>
  `{"x":${at(date)},"y":${y}${rest ? `,${rest}` : ''}}`;

/** What the refresh takes from an entry whose trend is this text. */
const readings = (entry: Record<string, unknown>, scan?: Parameters<typeof digestOfEntry>[2]) => ({
  digest: digestOfEntry(entry, ['ishb', 'Data_netWorthTrend'], scan),
  returns: computePeriodReturns(entry, scan),
  date: snapshotLatestNavDate(entry),
  stale: isLatestChangeStale(entry),
});

describe('a trend read from its bytes', () => {
  it.each([
    [
      'a published trend',
      [point('2024-05-06', '1'), point('2024-05-07', '1.0100'), point('2024-05-08', '0.9876')],
    ],
    ['one point', [point('2024-05-06', '1.5')]],
    ['no points', []],
    [
      'a day twice, a dividend note, a zero NAV, a null change and a settled last change',
      [
        point('2024-05-06', '1.02', '"equityReturn":null,"unitMoney":"每份派现金0.0200元"'),
        point('2024-05-06', '1.03'),
        point('2024-05-07', '0', '"unitMoney":null'),
        point('2024-05-08', '1.04', '"equityReturn":0,"unitMoney":""'),
      ],
    ],
    ['a key given twice, the last standing', [point('2024-05-06', '1', '"y":2,"equityReturn":-0.25')]],
  ])('%s: gives what the parsed trend gives', (_, points) => {
    const text = `[${points.join(',')}]`;
    const read = scanTrendBytes(new TextEncoder().encode(text), new TextDecoder());
    expect(read).not.toBeNull();
    const parsed = { ishb: false, Data_netWorthTrend: JSON.parse(text) as unknown };
    // The scanned side holds at most the last two points as its list, so the date and stale
    // checks, which get no scan, must manage with that tail.
    expect(readings({ ishb: false, Data_netWorthTrend: read!.tail }, read!.scan)).toEqual(readings(parsed));
  });

  // One departure anywhere rejects the whole list: `1.2345678901234567` has 17 digits, over the
  // limit of 15.
  it.each([
    ['points out of time order', [point('2024-05-07', '1'), point('2024-05-06', '1')]],
    ['a NAV in text', [point('2024-05-06', '"1.01"')]],
    ['a point without a NAV', [`{"x":${at('2024-05-06')}}`]],
    ['an escaped text', [point('2024-05-06', '1', '"unitMoney":"a\\"b"')]],
    ['a number with an exponent', [point('2024-05-06', '1e0')]],
    ['more digits than a double holds exactly', [point('2024-05-06', '1.2345678901234567')]],
    ['spaces', [`{"x": ${at('2024-05-06')},"y":1}`]],
    ['a nested value', [point('2024-05-06', '1', '"extra":[1]')]],
    ['no valid number', [point('2024-05-06', '01')]],
  ])('%s: left to the parser', (_, points) => {
    expect(scanTrendBytes(new TextEncoder().encode(`[${points.join(',')}]`), new TextDecoder())).toBeNull();
  });
});
