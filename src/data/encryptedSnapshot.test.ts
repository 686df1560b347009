/*
 * Checks the snapshot format's readers on hand-made values, then the whole fetch path, key
 * exchange included, against route handlers running in the same process. A request goes from the
 * mocked session through the stubbed global fetch into a Hono app, and its answer comes back
 * through envelope check, decryption and payload check. The session flags, the recorded requests
 * and both clocks are shared state, set anew before each end-to-end test; the stubbed fetch is
 * taken back after it.
 */
import { Hono } from 'hono';
import { setSettingsForTest } from '@/core/settings';
import { setNowForTest } from '@/core/clock';
import { createClock } from '../../server/clock';
import type { StandInContext } from '../../server/context';
import { registerSnapshotRoutes } from '../../server/snapshots/routes';
import {
  SNAPSHOT_ENCRYPTION_ALGORITHM,
  decodeBase64Url,
  fetchEncryptedSnapshot,
  fetchFundClassificationSnapshot,
  fetchGlobalIndustriesSnapshot,
  encodeBase64Url,
  parseIndustryBoard,
  readEnvelope,
  readFundClassificationSnapshot,
  readGlobalIndustriesSnapshot,
} from './encryptedSnapshot';

/**
 * vi.mock is moved above the imports, so the state its factory reads has to be hoisted with it; an
 * ordinary const would not be initialised yet.
 */
const auth = vi.hoisted(() => ({
  configured: true,
  session: null as null | { access_token: string; user: object },
}));
vi.mock('@/core/backendClient', () => ({
  // A getter, so that the flag is read at each access and a test can switch it after the module
  // was imported. A plain property would keep the first value.
  get isBackendConfigured() {
    return auth.configured;
  },
  getBackendClient: async () => ({
    auth: { getSession: async () => ({ data: { session: auth.session }, error: null }) },
  }),
}));

/**
 * Passes the shape check but cannot be decrypted: 'AQID' is merely valid base64url for the bytes
 * 1, 2, 3. That is enough here, since readEnvelope looks at types and constants and decodes
 * nothing.
 */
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

// '-_8' covers both characters that differ from standard base64: it becomes '+/8=' and decodes to
// 251, 255.
describe('decodeBase64Url', () => {
  it.each([
    ['AQID', [1, 2, 3]],
    ['-_8', [251, 255]],
    ['AA', [0]],
  ])('decodes %s', (text, bytes) => {
    expect([...decodeBase64Url(text)]).toEqual(bytes);
  });

  // 'A' is the odd one: it passes the alphabet check, is padded to 'A===' and only then refused by
  // atob. The same message shows that this error is converted as well.
  it.each(['', 'AQ==', 'A+B', 'A/B', 'AQI D', 'A'])('refuses %j', (text) => {
    expect(() => decodeBase64Url(text)).toThrow('Invalid fund classification encryption data');
  });

  it('is the inverse of encodeBase64Url', () => {
    // Covers each byte value once, and 256 leaves a remainder of 1 when divided by 3, so the
    // encoder also has two padding characters to drop.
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
  // Colour 7 is outside 1 to 4 and falls back to 1, and the change '2' is text, so it becomes null
  // rather than 2. The blank name, the list and the null cost only their own entry, not the board.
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

  // The realtime item has no name, so that board has nothing usable and becomes null, while the
  // other board carries the snapshot. The blank updatedAt is left out.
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
    // Identity, not equality: the reader hands back the same object, so members it does not check,
    // such as tradeDate, survive.
    expect(readFundClassificationSnapshot(value)).toBe(value);
  });

  it.each([
    ['exchangeRate a list', { exchangeRate: [], marketThemes: [], h24Funds: [], nightFunds: [] }],
    ['no nightFunds', { exchangeRate: {}, marketThemes: [], h24Funds: [] }],
  ])('refuses classification data with %s', (_name, value) => {
    expect(() => readFundClassificationSnapshot(value)).toThrow('Invalid fund classification snapshot data');
  });
});

describe('fetchEncryptedSnapshot against the stand-in routes', () => {
  const T0 = Date.parse('2026-03-02T14:00:00Z');
  let requests: Request[];

  beforeEach(() => {
    auth.configured = true;
    auth.session = { access_token: 'good', user: { id: 'u1' } };
    setSettingsForTest({ apiBase: 'http://api.test' });
    setNowForTest(T0);
    const app = new Hono();
    // The routes' clock is fixed at the same instant as the client's, so a fresh envelope is
    // within its validity window until a test moves the client clock.
    const ctx = { clock: createClock(() => T0) } as unknown as StandInContext;
    registerSnapshotRoutes(app, ctx, { verifyToken: async (token) => (token === 'good' ? 'u1' : null) });
    requests = [];
    // Building a real Request lets the tests read the headers as sent, and passing it to app.fetch
    // answers it without a network.
    vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
      const request = new Request(input, init);
      requests.push(request);
      return app.fetch(request);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('decrypts both snapshots', async () => {
    const classification = await fetchFundClassificationSnapshot();
    expect(classification.exchangeRate.us).toEqual(expect.any(Number));
    const industries = await fetchGlobalIndustriesSnapshot();
    expect(industries.realtime?.items.length).toBeGreaterThan(0);
    expect(requests[0].url).toBe('http://api.test/fund-classification-snapshot');
    expect(requests[0].headers.get('authorization')).toBe('Bearer good');
    expect(requests[0].headers.get('x-encryption-version')).toBe('1');
  });

  // The equal results show that each answer was decrypted with the private key belonging to its
  // own request, though both were in flight together. A shared key pair would make the two public
  // key headers equal.
  it('uses a fresh key pair and request for each of two concurrent calls', async () => {
    const [a, b] = await Promise.all([
      fetchEncryptedSnapshot('/global-industries-snapshot'),
      fetchEncryptedSnapshot('/global-industries-snapshot'),
    ]);
    expect(a).toEqual(b);
    expect(requests).toHaveLength(2);
    const keys = requests.map((r) => r.headers.get('x-client-public-key'));
    expect(keys[0]).not.toBe(keys[1]);
  });

  it.each([
    ['no session', () => (auth.session = null)],
    ['a session without a token', () => (auth.session = { access_token: '', user: { id: 'u1' } })],
    ['no backend', () => (auth.configured = false)],
  ])('asks to sign in with %s and sends nothing', async (_name, arrange) => {
    arrange();
    // The token is obtained before the key pair and the fetch, which is why the request list stays
    // empty in each of these cases.
    await expect(fetchEncryptedSnapshot('/fund-classification-snapshot')).rejects.toThrow(
      '登录后才能查看美股行情',
    );
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['an HTTP error', () => new Response('no', { status: 401 }), '/global-industries-snapshot HTTP 401'],
    [
      'a body that is not JSON',
      () => new Response('{', { status: 200 }),
      'Invalid /global-industries-snapshot response',
    ],
    [
      'a failed answer',
      () => Response.json({ success: false, data: null }),
      'Invalid /global-industries-snapshot response',
    ],
  ])('reports %s', async (_name, answer, message) => {
    // Replaces the stub from beforeEach, so these answers skip the routes. The text '{' fails to
    // parse, is turned into null and ends in the same message as a well-formed but failed answer.
    vi.stubGlobal('fetch', async () => answer());
    await expect(fetchEncryptedSnapshot('/global-industries-snapshot')).rejects.toThrow(message);
  });

  it('refuses an envelope that has expired by the client clock', async () => {
    // Only the client clock moves, by 300,001 ms. Decryption still succeeds, because the issued
    // times are unchanged; the error comes from the expiry check that follows it.
    setNowForTest(T0 + 5 * 60_000 + 1);
    await expect(fetchFundClassificationSnapshot()).rejects.toThrow(
      'Fund classification snapshot has expired',
    );
  });
});
