/** Attacks a running stand-in (`npm run attack -- <app url>`) and reports each as refused or not, then checks it still serves. */
import { SignJWT } from 'jose';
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
      const code = (mail.messages as { code: string }[] | undefined)?.[0]?.code ?? '';
      const verify = await api('/auth/v1/verify', { email, token: code, type: 'signup' });
      confirmed = `owner confirmed with their code: ${verify.status}`;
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

  const health = await Promise.all(
    STAND_IN_HOSTS.map((host) => probe(`${addresses[host]}/__health`).catch(() => null)),
  );
  const page = await probe(`${addresses.app}/`).catch(() => null);
  const ok = health.filter((a) => a?.status === 200).length + (page?.status === 200 ? 1 : 0);
  return { results, serving: { ok, total: STAND_IN_HOSTS.length + 1 } };
}

export function formatReport(report: AttackReport): string {
  const lines = report.results.map(
    (r) => `${r.refused ? 'refused ' : 'NOT REFUSED'}  ${r.status.padEnd(9)} ${r.name}: ${r.detail}`,
  );
  const { ok, total } = report.serving;
  lines.push(`still serving: ${ok === total ? 'yes' : 'NO'} (${ok}/${total} health checks and the app page)`);
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const base = process.argv[2] ?? `http://127.0.0.1:${process.env.QRV_PORT ?? 8780}`;
  const report = await runAttacks(addressesFromBase(base));
  console.log(formatReport(report));
  const failed = report.results.some((r) => !r.refused) || report.serving.ok !== report.serving.total;
  process.exit(failed ? 1 : 0);
}
