import type { StandInHost } from '../../src/core/settings';
import { formServiceState } from '../hosts/forms';
import { keptPushMessages } from '../hosts/push/inbox';
import { startStandIns, type StandIns } from '../standins';
import { probe } from '../tools/httpProbe';
import { createTestUser, type AuthSession } from './auth';

const KB = 1024;
const MB = 1024 * KB;
/**
 * Both are assigned in beforeAll, after the it.each table below has already been built. That is
 * why the rows name a kind of credentials and a host instead of holding ready headers and
 * addresses.
 */
let s: StandIns;
let user: AuthSession;

beforeAll(async () => {
  s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  user = await createTestUser(s.ctx, { email: 'admission@example.test', password: 'right-pass-1' });
});
// The optional call matters when start-up itself fails: s is then still undefined, and the
// teardown adds no second error.
afterAll(() => s?.stop());

type Credentials = 'none' | 'key' | 'user' | 'forged';
/**
 * Must be called inside a test, since it reads s and user. Both 'user' and 'forged' send the valid
 * key too, so a refusal of 'forged' comes from the token alone.
 */
const headersOf = (credentials: Credentials): Record<string, string> => {
  if (credentials === 'none') return {};
  const key = { apikey: s.ctx.backendKey };
  if (credentials === 'key') return key;
  const token = credentials === 'user' ? user.access_token : 'eyJhbGciOiJIUzI1NiJ9.e30.forged';
  return { ...key, authorization: `Bearer ${token}` };
};

describe('a body refused by its headers', () => {
  // Columns are title, host, path, credentials, streamed bytes and expected status. The 'user'
  // rows pass the credential check, so only size can refuse them: 100 KB is 102400 bytes against
  // the alert route's 65536.
  it.each<[string, StandInHost, string, Credentials, number, number]>([
    ['an upload without a key', 'backend', '/storage/v1/object/ocr-temp/u/a.png', 'none', 10 * MB - 1, 403],
    ['an upload, forged token', 'backend', '/storage/v1/object/ocr-temp/u/a.png', 'forged', 4 * MB, 403],
    [
      'an upload past its bucket’s limit',
      'backend',
      '/storage/v1/object/public-cache/f.json',
      'user',
      6 * MB,
      413,
    ],
    [
      'a procedure call without a key',
      'backend',
      '/rest/v1/rpc/get_qdii_valuations_batch',
      'none',
      4 * MB,
      401,
    ],
    [
      'a procedure call, forged token',
      'backend',
      '/rest/v1/rpc/get_qdii_valuations_batch',
      'forged',
      4 * MB,
      401,
    ],
    ['a function call without a key', 'backend', '/functions/v1/fund-chat', 'none', 900 * KB, 401],
    ['a sign-up without a key', 'backend', '/auth/v1/signup', 'none', 900 * KB, 401],
    ['an alert request over 64 KiB', 'backend', '/functions/v1/fund-alerts', 'user', 100 * KB, 413],
    ['an alert request over 64 KiB by proxy', 'proxy', '/functions/v1/fund-alerts', 'user', 100 * KB, 413],
    ['a path the proxy does not forward', 'proxy', '/rest/v1/user_configs', 'key', 900 * KB, 404],
    ['a form over its limit', 'forms', '/submit', 'none', 100 * KB, 413],
    ['a push message over its limit', 'push', `/3/device/${'a'.repeat(64)}`, 'none', 100 * KB, 413],
  ])('%s is answered before its body is read', async (_, host, path, credentials, bytes, status) => {
    const answer = await probe(s.addresses[host] + path, {
      method: 'POST',
      headers: {
        'content-type': path.includes('ocr-temp') ? 'image/png' : 'application/json',
        ...headersOf(credentials),
      },
      streamBytes: bytes,
    });
    expect(answer.status).toBe(status);
    // The status alone would not show when the answer came. Fewer bytes sent than offered shows it
    // arrived while the body was still under way.
    expect(answer.sent).toBeLessThan(bytes);
  });

  // The pad alone is 66560 characters, already over 65536 before the JSON around it is counted.
  it('answers an alert request over 64 KiB in the function’s own words', async () => {
    const answer = await probe(`${s.addresses.backend}/functions/v1/fund-alerts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headersOf('user') },
      body: JSON.stringify({ action: 'list', pad: 'x'.repeat(65 * KB) }),
    });
    expect([answer.status, JSON.parse(answer.body)]).toEqual([413, { error: '请求内容过大' }]);
  });

  it('takes bodies within the limits, and the database still serves after refusals', async () => {
    const upload = await probe(`${s.addresses.backend}/storage/v1/object/ocr-temp/${user.user.id}/ok.png`, {
      method: 'POST',
      headers: { ...headersOf('user'), 'content-type': 'image/png', 'x-upsert': 'true' },
      body: new Uint8Array(4 * MB),
    });
    expect(upload.status).toBe(200);
    // Password sign-in looks the user up in the database, so a 200 here also shows that queries
    // still run.
    const signIn = await probe(`${s.addresses.backend}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { ...headersOf('key'), 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admission@example.test', password: 'right-pass-1' }),
    });
    expect(signIn.status).toBe(200);
  });
});

describe('the form and push stand-ins', () => {
  const TOKEN = 'b'.repeat(64);
  const submit = (message: string) => {
    const form = new FormData();
    form.set('access_key', 'wrong-key');
    form.set('message', message);
    return fetch(`${s.addresses.forms}/submit`, { method: 'POST', body: form });
  };
  const apns = (n: number) =>
    fetch(`${s.addresses.push}/3/device/${TOKEN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ aps: { alert: { title: `t${n}`, body: 'x'.repeat(1000) } } }),
    });

  // Requests are awaited one at a time so that arrival order equals n, which makes t230 the
  // expected last entry.
  it('keep the latest 200 messages only', async () => {
    for (let n = 1; n <= 230; n++) expect((await apns(n)).status).toBe(200);
    const kept = keptPushMessages(s.ctx).filter((m) => m.target === TOKEN);
    expect(kept).toHaveLength(200);
    expect(kept.at(-1)?.payload).toMatchObject({ aps: { alert: { title: 't230' } } });
  });

  it('keep no more than 200 form submissions', async () => {
    const key = (await import('../hosts/forms/key')).formServiceKey(s.ctx);
    for (let n = 1; n <= 230; n++) {
      const form = new FormData();
      form.set('access_key', key);
      form.set('message', `反馈 ${n}`);
      const res = await fetch(`${s.addresses.forms}/submit`, { method: 'POST', body: form });
      expect(res.status).toBe(200);
    }
    const { received } = formServiceState(s.ctx);
    expect(received).toHaveLength(200);
    expect(received.at(-1)?.fields).toContainEqual(['message', '反馈 230']);
    // Sent once the list is full: a wrong key is still refused with 401.
    expect((await submit('x')).status).toBe(401);
  });
});
