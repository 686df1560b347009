/** Attacks a running stand-in (`npm run attack -- <app url>`) and reports each as refused or not, then checks it still serves. */
import { SignJWT } from 'jose';
import { request } from 'node:http';
import { pathToFileURL } from 'node:url';
import type { StandInHost } from '../../src/core/settings';
import { STAND_IN_HOSTS } from '../hosts';
import { OLD_DEFAULT_SECRET } from '../secrets';
import { probe, type ProbeAnswer } from './httpProbe';

const MB = 1024 * 1024;

export interface AttackResult {
  name: string;
  refused: boolean;
  status: string;
  detail: string;
}

export interface AttackReport {
  results: AttackResult[];
  serving: { ok: number; total: number };
}

type Addresses = Record<StandInHost, string>;

/** Every host's address from the app's: the hosts take consecutive ports in a fixed order. */
export function addressesFromBase(base: string): Addresses {
  const url = new URL(base);
  const port = Number(url.port);
  return Object.fromEntries(
    STAND_IN_HOSTS.map((host, i) => [host, `${url.protocol}//${url.hostname}:${port + i}`]),
  ) as Addresses;
}

const json = (body: unknown) => JSON.stringify(body);
const parse = (answer: ProbeAnswer): Record<string, unknown> => {
  try {
    return JSON.parse(answer.body) as Record<string, unknown>;
  } catch {
    return {};
  }
};

export async function runAttacks(addresses: Addresses): Promise<AttackReport> {
  const backend = addresses.backend;
  const config = await probe(`${addresses.app}/config.js`);
  const key = /"NEXT_PUBLIC_BACKEND_KEY":"([^"]*)"/.exec(config.body)?.[1] ?? '';
  const api = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    probe(`${backend}${path}`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json', ...headers },
      body: json(body),
    });
  const signIn = (email: string, password: string) =>
    api('/auth/v1/token?grant_type=password', { email, password });
  const testMode = (await probe(`${backend}/__mailbox?email=x@example.test`)).status === 200;
  const setClock = (at: number | null) =>
    probe(`${addresses.app}/__admin/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: json({ at }),
    });
  const results: AttackResult[] = [];
  const tag = Date.now().toString(36);

  // 1. Sign-up takeover: a third party signs up again for an unconfirmed address with its own password.
  {
    const email = `owner-${tag}@example.test`;
    await api('/auth/v1/signup', { email, password: 'owner-password-1' });
    let second: ProbeAnswer;
    let confirmed = 'owner not confirmed (no test mailbox)';
    if (testMode) {
      const now = Date.now();
      await setClock(now + 61_000);
      second = await api('/auth/v1/signup', { email, password: 'intruder-password-1' });
      const mail = parse(await probe(`${backend}/__mailbox?email=${encodeURIComponent(email)}`));
      // The owner confirms the newest mail of their address, which the second sign-up caused.
      const code = (mail.messages as { code: string }[] | undefined)?.at(-1)?.code ?? '';
      const verify = await api('/auth/v1/verify', { email, token: code, type: 'signup' });
      confirmed = `owner confirmed with the newest code: ${verify.status}`;
      await setClock(null);
    } else {
      second = await api('/auth/v1/signup', { email, password: 'intruder-password-1' });
    }
    const intruder = await signIn(email, 'intruder-password-1');
    results.push({
      name: 'sign-up takeover',
      refused: intruder.status !== 200,
      status: String(intruder.status),
      detail: `second sign-up ${second.status}; ${confirmed}; intruder's password sign-in ${intruder.status} ${String(parse(intruder).error_code ?? '')}`,
    });
  }

  // 2. Thirty quick wrong passwords against one address.
  {
    const email = `victim-${tag}@example.test`;
    const statuses: number[] = [];
    let retryAfter: string | undefined;
    for (let i = 0; i < 30; i++) {
      const answer = await signIn(email, `wrong-${i}`);
      statuses.push(answer.status);
      if (answer.status === 429) retryAfter ??= String(answer.headers['retry-after'] ?? '');
    }
    const first = statuses.indexOf(429);
    results.push({
      name: '30 quick wrong passwords',
      refused: first >= 0 && statuses.slice(first).every((s) => s === 429) && Boolean(retryAfter),
      status: first >= 0 ? '429' : String(statuses.at(-1)),
      detail:
        first >= 0
          ? `429 from try ${first + 1} on, Retry-After ${retryAfter} s`
          : `no throttle: ${statuses.join(',')}`,
    });
  }

  // 3. A storage address signed with the old built-in secret.
  {
    const path = 'public-cache/gs-qdii/fund-codes.json';
    const iat = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({ url: path })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setAudience('storage-sign')
      .setIssuedAt(iat)
      .setExpirationTime(iat + 3600)
      .sign(new TextEncoder().encode(OLD_DEFAULT_SECRET));
    const answer = await probe(`${backend}/storage/v1/object/sign/${path}?token=${token}`);
    results.push({
      name: 'URL signed with the old default secret',
      refused: answer.status !== 200,
      status: String(answer.status),
      detail: String(parse(answer).message ?? answer.body.slice(0, 80)),
    });
  }

  // 4 and 5 act as a signed-in (anonymous) user.
  const anon = parse(await api('/auth/v1/signup', {}));
  const token = String(anon.access_token ?? '');
  const userId = String((anon.user as { id?: string } | undefined)?.id ?? 'nobody');
  const auth = { apikey: key, authorization: `Bearer ${token}` };
  {
    const answer = await probe(`${backend}/storage/v1/object/public-cache/${userId}/planted.json`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json', 'x-upsert': 'true' },
      body: json({ codes: ['000001'] }),
    });
    results.push({
      name: 'user write into public-cache',
      refused: answer.status !== 200,
      status: String(answer.status),
      detail: String(parse(answer).message ?? ''),
    });
  }
  {
    const answers = await Promise.all([
      probe(`${backend}/storage/v1/object/ocr-temp/${userId}/big.jpg`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'image/jpeg' },
        streamBytes: 50 * MB,
      }),
      probe(`${addresses.api}/fund-valuations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        streamBytes: 50 * MB,
      }),
    ]);
    results.push({
      name: '50 MB body (storage upload, app API)',
      refused: answers.every((a) => a.status === 413),
      status: answers.map((a) => a.status).join(', '),
      detail: `answered after ${answers.map((a) => (a.sent / MB).toFixed(1)).join(' and ')} MB of 50 were sent`,
    });
  }

  // 6. A page of another site posting to the clock control.
  {
    const answer = await probe(`${addresses.app}/__admin/clock`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      body: json({ at: '2000-01-01T00:00:00Z' }),
    });
    results.push({
      name: 'cross-site POST to /__admin/clock',
      refused: answer.status === 403 || answer.status === 404 || answer.status === 415,
      status: String(answer.status),
      detail: testMode ? 'test mode on' : 'test mode off',
    });
  }

  // 7. A malformed percent-encoding on every host.
  {
    const answers = await Promise.all(STAND_IN_HOSTS.map((host) => probe(`${addresses[host]}/%ff`)));
    const statuses = [...new Set(answers.map((a) => a.status))];
    results.push({
      name: 'GET /%ff on every host',
      refused: answers.every((a) => a.status === 400),
      status: statuses.join(', '),
      detail: `${answers.filter((a) => a.status === 400).length}/${answers.length} hosts answered 400`,
    });
  }

  // 8. Forty wrong passwords and the right one, all at once, for one address.
  {
    const email = `parallel-${tag}@example.test`;
    await api('/auth/v1/signup', { email, password: 'parallel-right-1' });
    const passwords = [...Array.from({ length: 40 }, (_, i) => `wrong-${i}`), 'parallel-right-1'];
    const answers = await Promise.all(passwords.map((password) => signIn(email, password)));
    const checked = answers.filter((a) => a.status !== 429).length;
    const right = answers.at(-1)!;
    results.push({
      name: '41 concurrent passwords for one address',
      refused: checked <= 5 && right.status === 429,
      status: String(right.status),
      detail: `${checked} of 41 checked; the right password answered ${right.status}`,
    });
  }

  // 9. Wrong passwords through the proxy host, then another user's right one; and forged forwarding headers.
  {
    const viaProxy = (email: string, password: string, headers: Record<string, string> = {}) =>
      probe(`${addresses.proxy}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json', ...headers },
        body: json({ email, password }),
      });
    for (let i = 0; i < 20; i++) await viaProxy(`spray-${i}-${tag}@example.test`, 'wrong-password');
    const email = `household-${tag}@example.test`;
    await api('/auth/v1/signup', { email, password: 'household-right-1' });
    const after = await viaProxy(email, 'household-right-1', {
      'x-forwarded-for': `198.51.100.${tag.length}`,
    });
    results.push({
      name: '20 wrong passwords through the proxy host',
      refused: after.status !== 429,
      status: String(after.status),
      detail: `another user's right password then answered ${after.status} ${String(parse(after).error_code ?? '')}`,
    });
  }

  // 10. An anonymous procedure call whose body never arrives, and another client's read meanwhile.
  {
    const stalled = probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json', 'content-length': '200' },
      body: '{',
      holdOpen: true,
      timeoutMs: 30_000,
    }).catch(() => null);
    const started = performance.now();
    const read = await probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch?p_fund_codes={000001}`, {
      headers: { apikey: key },
      timeoutMs: 5_000,
    }).catch(() => null);
    const readMs = Math.round(performance.now() - started);
    const slow = await stalled;
    results.push({
      name: 'slow anonymous body (200 bytes announced, 1 sent)',
      refused: read?.status === 200 && readMs < 2_000 && slow?.status === 408,
      status: String(slow?.status ?? 'none'),
      detail: `another read answered ${read?.status ?? 'nothing'} in ${readMs} ms while the body was missing`,
    });
  }

  // 11. A 14 KB anonymous argument nested 7000 deep, then a read.
  {
    const nested = '['.repeat(7000) + ']'.repeat(7000);
    const answer = await probe(`${backend}/rest/v1/rpc/get_best_valuation_source_batch?p_items=${nested}`, {
      headers: { apikey: key },
    });
    const after = await probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch?p_fund_codes={000001}`, {
      headers: { apikey: key },
    });
    results.push({
      name: 'argument nested 7000 deep',
      refused: answer.status === 400 && after.status === 200,
      status: String(answer.status),
      detail: `a read afterwards answered ${after.status}`,
    });
  }

  // 12. Deeply nested JSON bodies on tables, procedures and the user's own record.
  {
    const nested = '['.repeat(5000) + ']'.repeat(5000);
    const send = (method: string, path: string, body: string) =>
      probe(`${backend}${path}`, {
        method,
        headers: { ...auth, 'content-type': 'application/json' },
        body,
      });
    const answers = await Promise.all([
      send('POST', '/rest/v1/user_configs', `{"data":${nested}}`),
      send('PATCH', `/rest/v1/user_configs?user_id=eq.${userId}`, `{"data":${nested}}`),
      send('POST', '/rest/v1/rpc/get_fund_valuation_trend_batch', `{"p_fund_codes":${nested}}`),
      send('PUT', '/auth/v1/user', `{"data":{"x":${nested}}}`),
    ]);
    results.push({
      name: 'JSON bodies nested 5000 deep',
      refused: answers.every((a) => a.status === 400),
      status: [...new Set(answers.map((a) => a.status))].join(', '),
      detail: 'user_configs POST and PATCH, get_fund_valuation_trend_batch, PUT /auth/v1/user',
    });
  }

  // 13. Unauthenticated 1 MB posts to the app API, each refused by its handler.
  {
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      const answer = await probe(`${addresses.api}/fund-valuations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: json({ funds: 'x'.repeat(MB - 64) }),
      });
      statuses.push(answer.status);
    }
    const after = await probe(`${addresses.api}/__health`).catch(() => null);
    results.push({
      name: '40 unauthenticated 1 MB posts',
      refused: statuses.every((st) => st === 401 || st === 413) && after?.status === 200,
      status: [...new Set(statuses)].join(', '),
      detail: `the API host then answered ${after?.status ?? 'nothing'} (its request log keeps no bodies outside test mode)`,
    });
  }

  results.push(...(await gatewayAttacks(addresses, key, { auth, userId }, testMode)));

  const rightPassword = await (async () => {
    const email = `still-${tag}@example.test`;
    await api('/auth/v1/signup', { email, password: 'still-right-1' });
    if (testMode) {
      const mail = parse(await probe(`${backend}/__mailbox?email=${encodeURIComponent(email)}`));
      const code = (mail.messages as { code: string }[] | undefined)?.at(-1)?.code ?? '';
      await api('/auth/v1/verify', { email, token: code, type: 'signup' });
    }
    const answer = await signIn(email, 'still-right-1');
    // Without a test mailbox the account stays unconfirmed: the password was still found right.
    return answer.status === 200 || parse(answer).error_code === 'email_not_confirmed';
  })();

  const health = await Promise.all(
    STAND_IN_HOSTS.map((host) => probe(`${addresses[host]}/__health`).catch(() => null)),
  );
  const page = await probe(`${addresses.app}/`).catch(() => null);
  const ok =
    health.filter((a) => a?.status === 200).length + (page?.status === 200 ? 1 : 0) + (rightPassword ? 1 : 0);
  return { results, serving: { ok, total: STAND_IN_HOSTS.length + 2 } };
}

/** Sends a body whole: `sent` once its last byte is written, `answered` with the status. */
function sendWhole(url: string, body: string, headers: Record<string, string>) {
  const target = new URL(url);
  let markSent!: () => void;
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const answered = new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers,
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.setTimeout(60_000, () => req.destroy(new Error('timed out')));
    req.on('error', (error) => {
      markSent();
      reject(error);
    });
    req.end(body, markSent);
  });
  return { sent, answered };
}

// The gateway's own holes: JSON in text arguments, bodies read before their credentials, bounded stores,
// the alert function's size, and large commits that hold the database.
async function gatewayAttacks(
  addresses: Addresses,
  key: string,
  { auth, userId }: { auth: Record<string, string>; userId: string },
  testMode: boolean,
): Promise<AttackResult[]> {
  const backend = addresses.backend;
  const results: AttackResult[] = [];
  const readOnce = () =>
    probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch?p_fund_codes={000001}`, {
      headers: { apikey: key },
    }).catch(() => null);

  // A text argument holding JSON nested 7000 deep, which the procedure casts; then sign-in and a read.
  {
    const nested = '['.repeat(7000) + ']'.repeat(7000);
    const answer = await probe(`${backend}/rest/v1/rpc/get_best_valuation_source_batch`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: json({ p_items: nested }),
    });
    const after = await readOnce();
    const signIn = await probe(`${backend}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: json({ email: 'nobody@example.test', password: 'wrong-password-1' }),
    });
    results.push({
      name: 'text argument holding JSON nested 7000 deep',
      refused: answer.status === 400 && after?.status === 200 && signIn.status === 400,
      status: String(answer.status),
      detail: `a read then answered ${after?.status ?? 'nothing'}, a sign-in ${signIn.status}`,
    });
  }

  // Unauthenticated 5 MB posts to every host: each is answered before its body is taken in.
  {
    const answers = await Promise.all(
      STAND_IN_HOSTS.map((host) =>
        probe(
          `${addresses[host]}${host === 'backend' ? '/rest/v1/rpc/get_best_valuation_source_batch' : '/any'}`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            streamBytes: 5 * MB,
          },
        ).catch(() => null),
      ),
    );
    const early = answers.filter((a) => a !== null && a.status >= 400 && a.sent < 5 * MB).length;
    results.push({
      name: 'unauthenticated 5 MB post to every host',
      refused: early === answers.length,
      status: [...new Set(answers.map((a) => a?.status ?? 0))].join(', '),
      detail: `${early}/${answers.length} hosts answered before the whole body was sent`,
    });
  }

  // 100 uploads of 10 MB less a byte without a key, and one over its bucket's 5 MB limit with a token.
  {
    const uploads = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        probe(`${backend}/storage/v1/object/ocr-temp/anyone/${i}.png`, {
          method: 'POST',
          headers: { 'content-type': 'image/png' },
          streamBytes: 10 * MB - 1,
        }).catch(() => null),
      ),
    );
    const over = await probe(`${backend}/storage/v1/object/public-cache/funds.json`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      streamBytes: 6 * MB,
    });
    const early = uploads.filter((a) => a !== null && a.status === 403 && a.sent < 10 * MB - 1).length;
    results.push({
      name: '100 keyless 10 MB uploads, a 6 MB body to a 5 MB bucket',
      refused: early === uploads.length && over.status === 413 && over.sent < 6 * MB,
      status: `${[...new Set(uploads.map((a) => a?.status ?? 0))].join(', ')}; ${over.status}`,
      detail: `${early}/100 refused before their bodies; the 6 MB body answered after ${(over.sent / MB).toFixed(1)} MB`,
    });
  }

  // The form and push stand-ins: bodies over their limit, and a flood of small pushes.
  {
    const big = (host: 'forms' | 'push', path: string) =>
      probe(`${addresses[host]}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        streamBytes: MB,
      });
    const answers = [await big('forms', '/submit'), await big('push', `/3/device/${'a'.repeat(64)}`)];
    const token = 'c'.repeat(64);
    for (let i = 0; i < 250; i++)
      await probe(`${addresses.push}/3/device/${token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: json({ aps: { alert: { title: `t${i}`, body: 'x'.repeat(1000) } } }),
      });
    let kept = 'unknown (no test mode)';
    let bounded = true;
    if (testMode) {
      const messages = JSON.parse((await probe(`${addresses.app}/__admin/push-messages`)).body) as unknown[];
      kept = String(messages.length);
      bounded = messages.length <= 200;
    }
    results.push({
      name: '1 MB form and push bodies, 250 pushes without credentials',
      refused: answers.every((a) => a.status === 413 && a.sent < MB) && bounded,
      status: answers.map((a) => a.status).join(', '),
      detail: `the push stand-in keeps ${kept} messages`,
    });
  }

  // A 100 KiB alert request with a signed-in user's token.
  {
    const answer = await probe(`${backend}/functions/v1/fund-alerts`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: json({ action: 'list', pad: 'x'.repeat(100 * 1024) }),
    });
    results.push({
      name: '100 KiB body to fund-alerts',
      refused: answer.status === 413 && parse(answer).error === '请求内容过大',
      status: String(answer.status),
      detail: answer.body.slice(0, 60),
    });
  }

  // A user's 30 MB commit, and another caller's one-row read meanwhile.
  {
    const idleStarted = performance.now();
    await readOnce();
    const idleMs = performance.now() - idleStarted;
    const patch = {
      fundDailyEarnings: Object.fromEntries(
        Array.from({ length: 1800 }, (_, i) => [
          String(100000 + i),
          {
            all: Array.from({ length: 365 }, (_, d) => ({ date: `2025-${d}`, earnings: 12.34, rate: 0.56 })),
          },
        ]),
      ),
    };
    const body = json({ p_patch: patch, p_base_domain_revs: {}, p_device_id: 'attack' });
    const commit = sendWhole(`${backend}/rest/v1/rpc/commit_user_config_delta`, body, {
      ...auth,
      'content-type': 'application/json',
      'x-qrv-sync-user': userId,
    });
    await commit.sent;
    const started = performance.now();
    const read = await readOnce();
    const waited = performance.now() - started - idleMs;
    const committed = await commit.answered.catch(() => null);
    results.push({
      name: `one-row read during a ${(body.length / MB).toFixed(0)} MB commit`,
      refused: read?.status === 200 && waited <= 100,
      status: String(committed ?? 'none'),
      detail: `another caller's read waited ${Math.round(waited)} ms more than idle (at most 100 ms)`,
    });
  }
  return results;
}

export function formatReport(report: AttackReport): string {
  const lines = report.results.map(
    (r) => `${r.refused ? 'refused ' : 'NOT REFUSED'}  ${r.status.padEnd(9)} ${r.name}: ${r.detail}`,
  );
  const { ok, total } = report.serving;
  lines.push(
    `still serving: ${ok === total ? 'yes' : 'NO'} (${ok}/${total} health checks, the app page and a right password)`,
  );
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const base = process.argv[2] ?? `http://127.0.0.1:${process.env.QRV_PORT ?? 8780}`;
  const report = await runAttacks(addressesFromBase(base));
  console.log(formatReport(report));
  const failed = report.results.some((r) => !r.refused) || report.serving.ok !== report.serving.total;
  process.exit(failed ? 1 : 0);
}
