import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { loadWebPushKeys } from './webPushKeys';

describe('Web Push key pair', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qrv-webpush-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('is made at first start, owner-only, and the same on the next start', async () => {
    const first = loadWebPushKeys(dir);
    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    expect((await stat(join(dir, 'web-push-keys.json'))).mode & 0o777).toBe(0o600);
    expect(loadWebPushKeys(dir)).toEqual(first);
    expect(loadWebPushKeys('memory').publicKey).not.toBe(first.publicKey);
  });

  const pair = generateVAPIDKeys();
  it.each([
    ['a private key alone gives its public half', { privateKey: pair.privateKey }, pair.publicKey],
    ['a matching pair', { ...pair }, pair.publicKey],
    [
      'a public half of another key',
      { privateKey: pair.privateKey, publicKey: generateVAPIDKeys().publicKey },
      /not the public half/,
    ],
    [
      'a public key without its private key',
      { publicKey: pair.publicKey },
      /without QRV_WEB_PUSH_PRIVATE_KEY/,
    ],
    ['a private key that is no P-256 scalar', { privateKey: 'short' }, /not a base64url P-256/],
    ['a subject that is no address', { privateKey: pair.privateKey, subject: 'ops' }, /QRV_WEB_PUSH_SUBJECT/],
  ])('settings: %s', (_name, settings, expected) => {
    const load = () => loadWebPushKeys(dir, settings);
    if (typeof expected === 'string') expect(load().publicKey).toBe(expected);
    else expect(load).toThrow(expected);
  });
});
