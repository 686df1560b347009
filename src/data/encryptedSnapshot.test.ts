import {
  SNAPSHOT_ENCRYPTION_ALGORITHM,
  decodeBase64Url,
  encodeBase64Url,
  parseIndustryBoard,
  readEnvelope,
  readFundClassificationSnapshot,
  readGlobalIndustriesSnapshot,
} from './encryptedSnapshot';

const envelope = {
  version: 1,
  algorithm: SNAPSHOT_ENCRYPTION_ALGORITHM,
  serverPublicKey: 'AQID',
  salt: 'AQID',
  iv: 'AQID',
  issuedAt: 1,
  expiresAt: 2,
  ciphertext: 'AQID',
};

describe('decodeBase64Url', () => {
  it.each([
    ['AQID', [1, 2, 3]],
    ['-_8', [251, 255]],
    ['AA', [0]],
  ])('decodes %s', (text, bytes) => {
    expect([...decodeBase64Url(text)]).toEqual(bytes);
  });

  it.each(['', 'AQ==', 'A+B', 'A/B', 'AQI D', 'A'])('refuses %j', (text) => {
    expect(() => decodeBase64Url(text)).toThrow('Invalid fund classification encryption data');
  });

  it('is the inverse of encodeBase64Url', () => {
    const bytes = new Uint8Array(256).map((_, i) => i);
    expect([...decodeBase64Url(encodeBase64Url(bytes))]).toEqual([...bytes]);
  });
});

describe('readEnvelope', () => {
  it('accepts a well-formed answer', () => {
    expect(readEnvelope({ success: true, data: envelope })).toEqual(envelope);
  });

  it.each([
    ['a list', [envelope]],
    ['success not true', { success: 'true', data: envelope }],
    ['data a list', { success: true, data: [envelope] }],
    ['version 2', { success: true, data: { ...envelope, version: 2 } }],
    [
      'one character off the algorithm',
      { success: true, data: { ...envelope, algorithm: 'ECDH-P256+HKDF-SHA256+A128GCM' } },
    ],
    ['a numeric salt', { success: true, data: { ...envelope, salt: 5 } }],
    ['issuedAt as text', { success: true, data: { ...envelope, issuedAt: '1' } }],
    ['an infinite expiresAt', { success: true, data: { ...envelope, expiresAt: Infinity } }],
  ])('refuses %s', (_name, body) => {
    expect(readEnvelope(body)).toBeNull();
  });
});

describe('parseIndustryBoard', () => {
  it('keeps named items, trims texts and normalises the change and colour', () => {
    expect(
      parseIndustryBoard({
        statusText: ' 交易中 ',
        statusColor: 7,
        items: [
          { code: ' SEMI ', name: ' 半导体 ', changePercent: 1.5 },
          { code: 'BANK', name: '银行', changePercent: '2' },
          { code: 'X', name: '  ' },
          [1, 2],
          null,
        ],
      }),
    ).toEqual({
      statusText: '交易中',
      statusColor: 1,
      items: [
        { code: 'SEMI', name: '半导体', changePercent: 1.5 },
        { code: 'BANK', name: '银行', changePercent: null },
      ],
    });
  });

  it.each([
    [3, 3],
    [4, 4],
    ['2', 1],
    [undefined, 1],
  ])('statusColor %j becomes %j', (statusColor, expected) => {
    expect(parseIndustryBoard({ statusColor, items: [{ code: 'A', name: 'a' }] })?.statusColor).toBe(
      expected,
    );
  });

  it.each([
    ['no items', { items: [] }],
    ['items without names', { items: [{ code: 'A' }, { code: 'B', name: '' }] }],
    ['items not a list', { items: {} }],
    ['a list', []],
  ])('is null for %s', (_name, value) => {
    expect(parseIndustryBoard(value)).toBeNull();
  });
});

describe('snapshot payloads', () => {
  const board = { statusText: '', statusColor: 2, items: [{ code: 'A', name: 'a', changePercent: 1 }] };

  it('returns the industries snapshot with null in place of an empty board', () => {
    expect(
      readGlobalIndustriesSnapshot({
        realtime: { items: [{ code: 'A' }] },
        previousTradingDay: board,
        updatedAt: ' ',
      }),
    ).toEqual({ realtime: null, previousTradingDay: board });
  });

  it.each([
    ['both boards empty', { realtime: null, previousTradingDay: { items: [] } }],
    ['a list', [board]],
  ])('refuses industries data with %s', (_name, value) => {
    expect(() => readGlobalIndustriesSnapshot(value)).toThrow('Invalid global industries snapshot data');
  });

  it('passes a classification snapshot through unchanged', () => {
    const value = {
      exchangeRate: { us: 7.1 },
      marketThemes: [],
      h24Funds: [],
      nightFunds: [],
      tradeDate: 'x',
    };
    expect(readFundClassificationSnapshot(value)).toBe(value);
  });

  it.each([
    ['exchangeRate a list', { exchangeRate: [], marketThemes: [], h24Funds: [], nightFunds: [] }],
    ['no nightFunds', { exchangeRate: {}, marketThemes: [], h24Funds: [] }],
  ])('refuses classification data with %s', (_name, value) => {
    expect(() => readFundClassificationSnapshot(value)).toThrow('Invalid fund classification snapshot data');
  });
});
