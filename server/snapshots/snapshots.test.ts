/*
 * Plays the client against the real snapshot routes: a key pair is made, its public half goes out
 * in a header, and the returned envelope is opened with the app's own decryption code. Two clocks
 * are involved. The server's is built on T0 and stamps the envelope, while the client's is set
 * through setNowForTest and decides whether that envelope has expired. Tests that decrypt
 * therefore set the client clock first, and it is reset after each one.
 */
import { Hono } from 'hono';
import { createClock } from '../clock';
import type { StandInContext } from '../context';
import {
  createClientKeyPair,
  decodeBase64Url,
  decryptSnapshotEnvelope,
  readEnvelope,
  readFundClassificationSnapshot,
  readGlobalIndustriesSnapshot,
  type EncryptedSnapshotEnvelope,
} from '../../src/data/encryptedSnapshotCrypto';
import { setNowForTest } from '../../src/core/clock';
import { getFund } from '../market';
import { registerSnapshotRoutes } from './routes';

/**
 * This is 14:00 in China, so the China date and the UTC date agree.
 */
const T0 = Date.parse('2026-03-02T06:00:00Z');

/**
 * Server keys are cached per context object, so each call here leads to a new server key pair,
 * while requests to one returned app share theirs.
 */
function standIn() {
  const clock = createClock(() => T0);
  // Just the clock is supplied and the cast hides the rest, so a route that starts reading another
  // context field gets undefined here.
  const ctx = { clock } as unknown as StandInContext;
  const app = new Hono();
  // Passing verifyToken replaces the default check against backend sessions, which this bare
  // context could not support.
  registerSnapshotRoutes(app, ctx, { verifyToken: async (token) => (token === 'good' ? 'user-1' : null) });
  return { app, clock };
}

async function request(app: Hono, path: string, headers: Record<string, string>) {
  const res = await app.request(path, { headers });
  return { status: res.status, body: await res.json() };
}

/**
 * Makes a new client key pair on each call and returns its private key, because the envelope can
 * be opened with that key alone.
 */
async function fetchEnvelope(app: Hono, path = '/fund-classification-snapshot') {
  const { keyPair, publicKey } = await createClientKeyPair();
  const { status, body } = await request(app, path, {
    authorization: 'Bearer good',
    'x-client-public-key': publicKey,
    'x-encryption-version': '1',
  });
  expect(status).toBe(200);
  const envelope = readEnvelope(body);
  expect(envelope).not.toBeNull();
  return { envelope: envelope!, privateKey: keyPair.privateKey, publicKey };
}

describe('encrypted snapshot exchange', () => {
  // The client clock is shared module state; left set, it would leak into the next test.
  afterEach(() => setNowForTest(null));

  it('round-trips both snapshots and yields the documented shapes', async () => {
    setNowForTest(T0);
    const { app } = standIn();
    const a = await fetchEnvelope(app);
    const classification = readFundClassificationSnapshot(
      await decryptSnapshotEnvelope(a.envelope, a.privateKey),
    );
    expect(classification.marketThemes.map((t) => (t as { indexCode: string }).indexCode)).toEqual([
      'NQ',
      'ES',
      'YM',
    ]);
    expect(classification.tradeDate).toBe('2026-03-02');
    const rows = [...classification.h24Funds, ...classification.nightFunds] as {
      fundCode: string;
      change: number | null;
    }[];
    // Without this, the `every` check below would also pass on an empty list.
    expect(classification.h24Funds.length).toBeGreaterThan(0);
    // Changes are fractions of a day's move, not percents.
    expect(
      rows.every(
        (row) =>
          getFund(row.fundCode)?.kind === 'qdii' && (row.change === null || Math.abs(row.change) < 0.05),
      ),
    ).toBe(true);
    expect(classification.zone).toBe('AM');

    const b = await fetchEnvelope(app, '/global-industries-snapshot');
    const industries = readGlobalIndustriesSnapshot(await decryptSnapshotEnvelope(b.envelope, b.privateKey));
    expect(industries.realtime?.items.length).toBeGreaterThan(0);
    expect(industries.previousTradingDay?.statusColor).toBe(3);
  });

  it('gives the same plaintext for the same moment and a fresh salt and nonce per envelope', async () => {
    setNowForTest(T0);
    const { app } = standIn();
    const a = await fetchEnvelope(app);
    const b = await fetchEnvelope(app);
    expect(a.envelope.iv).not.toBe(b.envelope.iv);
    expect(a.envelope.salt).not.toBe(b.envelope.salt);
    // Both requests reach the same context, so the server key is reused; the fresh salt is what
    // still gives each envelope its own encryption key.
    expect(a.envelope.serverPublicKey).toBe(b.envelope.serverPublicKey);
    // Compares plaintexts, since the ciphertexts differ with the client key, salt and nonce.
    expect(await decryptSnapshotEnvelope(a.envelope, a.privateKey)).toEqual(
      await decryptSnapshotEnvelope(b.envelope, b.privateKey),
    );
  });

  // Both times are part of the additional data authenticated by AES-GCM, so moving either by one
  // millisecond makes the tag check fail although the ciphertext is untouched.
  it.each([
    ['issuedAt', (e: EncryptedSnapshotEnvelope) => ({ ...e, issuedAt: e.issuedAt + 1 })],
    ['expiresAt', (e: EncryptedSnapshotEnvelope) => ({ ...e, expiresAt: e.expiresAt + 1 })],
  ])('fails decryption when %s is changed after encryption', async (_field, tamper) => {
    setNowForTest(T0);
    const { app } = standIn();
    const { envelope, privateKey } = await fetchEnvelope(app);
    await expect(decryptSnapshotEnvelope(tamper(envelope), privateKey)).rejects.toThrow();
    // Rules out the expiry message, so the rejection has to come from decryption and not from the
    // time check.
    await expect(decryptSnapshotEnvelope(tamper(envelope), privateKey)).rejects.not.toThrow(/expired/);
  });

  it('fails decryption with another key pair', async () => {
    setNowForTest(T0);
    const { app } = standIn();
    const { envelope } = await fetchEnvelope(app);
    const other = await createClientKeyPair();
    // Another private key derives a different shared secret and so a different AES key, which the
    // authentication tag exposes.
    await expect(decryptSnapshotEnvelope(envelope, other.keyPair.privateKey)).rejects.toThrow();
  });

  it('decrypts and then refuses an envelope that expired one millisecond ago', async () => {
    const { app } = standIn();
    const { envelope, privateKey } = await fetchEnvelope(app);
    // The limit is inclusive: with expiresAt five minutes after T0, 06:05:00.000Z is still
    // accepted and 06:05:00.001Z is refused.
    setNowForTest(envelope.expiresAt);
    await expect(decryptSnapshotEnvelope(envelope, privateKey)).resolves.toBeTruthy();
    setNowForTest(envelope.expiresAt + 1);
    await expect(decryptSnapshotEnvelope(envelope, privateKey)).rejects.toThrow(
      'Fund classification snapshot has expired',
    );
  });

  it.each(['salt', 'iv', 'ciphertext', 'serverPublicKey'] as const)(
    'refuses padding or "+" in %s',
    async (field) => {
      setNowForTest(T0);
      const { app } = standIn();
      const { envelope, privateKey } = await fetchEnvelope(app);
      // The first variant adds a character; the second swaps the first one and keeps the length.
      // Neither `=` nor `+` belongs to unpadded base64url, and the exact message tells this
      // refusal from a failed decryption.
      for (const bad of [envelope[field] + '=', '+' + envelope[field].slice(1)]) {
        await expect(decryptSnapshotEnvelope({ ...envelope, [field]: bad }, privateKey)).rejects.toThrow(
          'Invalid fund classification encryption data',
        );
      }
    },
  );

  // The route checks token, then version, then key, so each row must pass the earlier checks to
  // reach its own. Row headers are spread last and override the defaults. The default key `AAAA`
  // decodes to 3 bytes, not 65, which is what the last row relies on.
  it.each([
    ['no token', {}, 401],
    ['an unknown token', { authorization: 'Bearer bad' }, 401],
    ['version 2', { authorization: 'Bearer good', 'x-encryption-version': '2' }, 400],
    ['a key that is not a point', { authorization: 'Bearer good', 'x-encryption-version': '1' }, 400],
  ])('the stand-in refuses %s', async (_name, headers, status) => {
    const { app } = standIn();
    const res = await request(app, '/fund-classification-snapshot', {
      'x-client-public-key': 'AAAA',
      'x-encryption-version': '1',
      ...headers,
    });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it('writes the raw uncompressed public key (65 bytes) as unpadded base64url', async () => {
    const { publicKey } = await createClientKeyPair();
    expect(publicKey).toMatch(/^[A-Za-z0-9_-]+$/);
    const raw = decodeBase64Url(publicKey);
    // An uncompressed P-256 point is the marker byte 4 followed by two 32-byte coordinates. The
    // server's key import requires both the length and the marker.
    expect(raw.length).toBe(65);
    expect(raw[0]).toBe(4);
  });
});
