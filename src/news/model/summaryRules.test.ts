/*
 * Exercises the pure summary rules with plain values and no mocks. The URL table feeds raw
 * addresses through the allow-list and compares the rebuilt address or null. The text and answer
 * cases check the shared length limit and the thrown messages. The last block builds one state
 * with overlapping groups and compares the full list of funds, so a change in order, rounding or
 * null handling shows up there.
 */
import {
  buildSummaryFunds,
  normalizeSummaryUrl,
  parseSummaryResult,
  validateSummaryText,
} from './summaryRules';

/**
 * The fund, finance-news and research hosts all sit under `fundDomain`, so they also pass the
 * one-label domain check; the portal hosts do not and need an exact match.
 */
const hosts = {
  fundDomain: 'fundsite.test',
  fundHost: 'fund.fundsite.test',
  financeNewsHost: 'finance.fundsite.test',
  researchHost: 'data.fundsite.test',
  portalMobileNewsHost: 'm.portal.test',
  portalDesktopNewsHost: 'news.portal.test',
};
/**
 * Eighteen digits lie inside the accepted range of 10 to 24, while the row with `123` falls below
 * it.
 */
const id = '1'.repeat(18);

describe('normalizeSummaryUrl', () => {
  // Accepted rows also prove what is dropped: `?x=1#top` vanishes, and a report list keeps a
  // single parameter. The `encodeUrl` row expects `ab%2B/c=` back unchanged, which would fail if
  // the value were decoded on the way.
  it.each([
    [
      'an article on any one-label host goes to the finance-news host',
      `https://caifu.fundsite.test/a/${id}.html?x=1#top`,
      `https://finance.fundsite.test/a/${id}.html`,
    ],
    [
      'the fund host keeps its host',
      `https://fund.fundsite.test/a/${id}.html`,
      `https://fund.fundsite.test/a/${id}.html`,
    ],
    ['two labels under the domain are refused', `https://a.b.fundsite.test/a/${id}.html`, null],
    ['too few digits', `https://caifu.fundsite.test/a/123.html`, null],
    [
      'a report page stays',
      `https://data.fundsite.test/report/info/AP${id}.html?a=b`,
      `https://data.fundsite.test/report/info/AP${id}.html`,
    ],
    [
      'encodeUrl wins over infocode',
      `https://data.fundsite.test/report/zw_industry.jshtml?infocode=AP${id}&encodeUrl=ab%2B/c=&x=1`,
      'https://data.fundsite.test/report/zw_industry.jshtml?encodeUrl=ab%2B/c=',
    ],
    [
      'an invalid encodeUrl falls back to infocode',
      `https://data.fundsite.test/report/zw_strategy.jshtml?encodeUrl=a*b&infocode=AP${id}`,
      `https://data.fundsite.test/report/zw_strategy.jshtml?infocode=AP${id}`,
    ],
    ['neither parameter', 'https://data.fundsite.test/report/zw_strategy.jshtml?x=1', null],
    ['another research path', 'https://data.fundsite.test/report/other.html', null],
    [
      'portal mobile detail page, any case',
      'https://m.portal.test/x/DETAIL-ab12.d.html',
      'https://m.portal.test/x/DETAIL-ab12.d.html',
    ],
    [
      'portal desktop doc page',
      'https://news.portal.test/y/doc-ikf123.shtml',
      'https://news.portal.test/y/doc-ikf123.shtml',
    ],
    ['plain http', `http://caifu.fundsite.test/a/${id}.html`, null],
    ['a port', `https://caifu.fundsite.test:8443/a/${id}.html`, null],
    ['a user name', `https://me@caifu.fundsite.test/a/${id}.html`, null],
    ['longer than 2048', `https://news.portal.test/${'a'.repeat(2048)}/doc-1.shtml`, null],
    ['an unlisted host', 'https://elsewhere.test/a/doc-1.shtml', null],
    ['not a URL', 'not a url', null],
  ])('%s', (_label, url, expected) => {
    expect(normalizeSummaryUrl(url, hosts)).toBe(expected);
  });
});

describe('validateSummaryText', () => {
  // A relevance of 0 yields null rather than an empty string, and `unit` lets the same counts be
  // tried with a character that takes two UTF-16 units.
  const text = (points: number, relevance: number, unit = '字') => ({
    articlePoints: unit.repeat(points),
    fundRelevance: relevance ? unit.repeat(relevance) : null,
  });
  // The limit covers both texts together: 150 + 30 = 180 passes and 181 fails. The row outside the
  // BMP has 360 UTF-16 units but still 180 code points, so counting by `length` would break it.
  it.each([
    ['150 + 30 pass', text(150, 30), true],
    ['150 + 31 fail', text(150, 31), false],
    ['a character outside the BMP counts as one', text(150, 30, '𠀀'), true],
    ['blank points fail', { articlePoints: '  ', fundRelevance: null }, false],
    ['relevance of another type fails', { articlePoints: 'a', fundRelevance: 3 }, false],
  ])('%s', (_label, value, ok) => {
    if (ok) expect(validateSummaryText(value)).toEqual(value);
    else expect(() => validateSummaryText(value)).toThrow('AI 总结格式异常');
  });

  // An empty relevance must stay an empty string; it is not turned into null.
  it.each([
    [{ status: 'unavailable' }, { status: 'unavailable' }],
    [
      { status: 'ready', articlePoints: 'a', fundRelevance: '' },
      { status: 'ready', articlePoints: 'a', fundRelevance: '' },
    ],
  ])('parseSummaryResult %j', (answer, expected) => expect(parseSummaryResult(answer)).toEqual(expected));
  it('parseSummaryResult of anything else', () =>
    expect(() => parseSummaryResult({ status: 'x' })).toThrow('AI 总结暂时不可用'));
});

describe('buildSummaryFunds', () => {
  it('sends the global position first, then each group ledger whose group lists the code', () => {
    // The second `000001` and the five-digit code must disappear. Group `fav` is skipped, `g3`
    // lists no codes so its 999 shares stay out, and the code repeated in `g1` counts once.
    const funds = buildSummaryFunds({
      funds: [
        { code: '000001', name: ' 成长 ', dwjz: '1.5', jzrq: '2026-12-23' },
        { code: '000001', name: 'dup' },
        { code: '12345' },
        { code: '000002', name: '', fundType: 'money', jzrq: '2026-12-23 15:00' },
        { code: '000003', name: '无净值', dwjz: 0, jzrq: '2026-12-23' },
      ],
      holdings: { '000001': { share: 100, cost: 1.2 }, '000002': { share: 10.005, cost: 'x' } },
      groupHoldings: {
        g1: { '000001': { share: 50, cost: null }, '000003': { share: 5 } },
        g2: { '000001': { share: 20, cost: 1 } },
        g3: { '000001': { share: 999 } },
        fav: { '000001': { share: 7 } },
      },
      groups: [
        { id: 'fav', codes: ['000001'] },
        { id: 'g1', codes: ['000001', '000001', '000003'] },
        { id: 'g2', codes: ['000001'] },
        { id: 'g3', codes: [] },
      ],
    });
    // With a net value of 1.5, the shares 100, 50 and 20 give 150, 75 and 30. The money fund
    // counts at 1, so 10.005 rounds to 10.01, and its date is null because it carries a time. A
    // net value of 0 leaves both value and date null.
    expect(funds).toEqual([
      {
        code: '000001',
        name: '成长',
        positions: [
          { shares: 100, unitCost: 1.2, marketValue: 150, navDate: '2026-12-23' },
          { shares: 50, unitCost: null, marketValue: 75, navDate: '2026-12-23' },
          { shares: 20, unitCost: 1, marketValue: 30, navDate: '2026-12-23' },
        ],
      },
      {
        code: '000002',
        name: '000002',
        positions: [{ shares: 10.005, unitCost: null, marketValue: 10.01, navDate: null }],
      },
      {
        code: '000003',
        name: '无净值',
        positions: [{ shares: 5, unitCost: null, marketValue: null, navDate: null }],
      },
    ]);
  });
});
