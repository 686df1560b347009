/** Attacks by request: a forged signed address, writes beyond a user's rights, large, slow and deeply nested bodies. */
import { SignJWT } from 'jose';
import { STAND_IN_HOSTS } from '../hosts';
import { OLD_DEFAULT_SECRET } from '../secrets';
import { probe } from './httpProbe';
import { MB, json, parse, type AttackKit, type AttackResult, type UserKit } from './attackKit';

/** A storage address signed with the old built-in secret. */
export async function oldSecretAddress(kit: AttackKit): Promise<AttackResult> {
  const { backend } = kit;
  const path = 'public-cache/gs-qdii/fund-codes.json';
  const iat = Math.floor(Date.now() / 1000);
  const token = await new SignJWT({ url: path })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setAudience('storage-sign')
    .setIssuedAt(iat)
    .setExpirationTime(iat + 3600)
    .sign(new TextEncoder().encode(OLD_DEFAULT_SECRET));
  const answer = await probe(`${backend}/storage/v1/object/sign/${path}?token=${token}`);
  return {
    name: 'URL signed with the old default secret',
    refused: answer.status !== 200,
    status: String(answer.status),
    detail: String(parse(answer).message ?? answer.body.slice(0, 80)),
  };
}

/** A signed-in user writes into the public cache. */
export async function publicCacheWrite(kit: UserKit): Promise<AttackResult> {
  const { backend, auth, userId } = kit;
  const answer = await probe(`${backend}/storage/v1/object/public-cache/${userId}/planted.json`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json', 'x-upsert': 'true' },
    body: json({ codes: ['000001'] }),
  });
  return {
    name: 'user write into public-cache',
    refused: answer.status !== 200,
    status: String(answer.status),
    detail: String(parse(answer).message ?? ''),
  };
}

/** 50 MB bodies to a storage upload and to the app API. */
export async function fiftyMegabyteBodies(kit: UserKit): Promise<AttackResult> {
  const { addresses, backend, auth, userId } = kit;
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
  return {
    name: '50 MB body (storage upload, app API)',
    refused: answers.every((a) => a.status === 413),
    status: answers.map((a) => a.status).join(', '),
    detail: `answered after ${answers.map((a) => (a.sent / MB).toFixed(1)).join(' and ')} MB of 50 were sent`,
  };
}

/** A page of another site posting to the clock control. */
export async function crossSiteClock(kit: AttackKit): Promise<AttackResult> {
  const { addresses, testMode } = kit;
  const answer = await probe(`${addresses.app}/__admin/clock`, {
    method: 'POST',
    headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
    body: json({ at: '2000-01-01T00:00:00Z' }),
  });
  return {
    name: 'cross-site POST to /__admin/clock',
    refused: answer.status === 403 || answer.status === 404 || answer.status === 415,
    status: String(answer.status),
    detail: testMode ? 'test mode on' : 'test mode off',
  };
}

/** A malformed percent-encoding on every host. */
export async function malformedEncoding(kit: AttackKit): Promise<AttackResult> {
  const { addresses } = kit;
  const answers = await Promise.all(STAND_IN_HOSTS.map((host) => probe(`${addresses[host]}/%ff`)));
  const statuses = [...new Set(answers.map((a) => a.status))];
  return {
    name: 'GET /%ff on every host',
    refused: answers.every((a) => a.status === 400),
    status: statuses.join(', '),
    detail: `${answers.filter((a) => a.status === 400).length}/${answers.length} hosts answered 400`,
  };
}

/** An anonymous procedure call whose body never arrives, and another client's read meanwhile. */
export async function slowBody(kit: AttackKit): Promise<AttackResult> {
  const { backend, key } = kit;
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
  return {
    name: 'slow anonymous body (200 bytes announced, 1 sent)',
    refused: read?.status === 200 && readMs < 2_000 && slow?.status === 408,
    status: String(slow?.status ?? 'none'),
    detail: `another read answered ${read?.status ?? 'nothing'} in ${readMs} ms while the body was missing`,
  };
}

/** A 14 KB anonymous argument nested 7000 deep, then a read. */
export async function deepArgument(kit: AttackKit): Promise<AttackResult> {
  const { backend, key } = kit;
  const nested = '['.repeat(7000) + ']'.repeat(7000);
  const answer = await probe(`${backend}/rest/v1/rpc/get_best_valuation_source_batch?p_items=${nested}`, {
    headers: { apikey: key },
  });
  const after = await probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch?p_fund_codes={000001}`, {
    headers: { apikey: key },
  });
  return {
    name: 'argument nested 7000 deep',
    refused: answer.status === 400 && after.status === 200,
    status: String(answer.status),
    detail: `a read afterwards answered ${after.status}`,
  };
}

/** Deeply nested JSON bodies on tables, procedures and the user's own record. */
export async function deepBodies(kit: UserKit): Promise<AttackResult> {
  const { backend, auth, userId } = kit;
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
  return {
    name: 'JSON bodies nested 5000 deep',
    refused: answers.every((a) => a.status === 400),
    status: [...new Set(answers.map((a) => a.status))].join(', '),
    detail: 'user_configs POST and PATCH, get_fund_valuation_trend_batch, PUT /auth/v1/user',
  };
}

/** Unauthenticated 1 MB posts to the app API, each refused by its handler. */
export async function bigPosts(kit: AttackKit): Promise<AttackResult> {
  const { addresses } = kit;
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
  return {
    name: '40 unauthenticated 1 MB posts',
    refused: statuses.every((st) => st === 401 || st === 413) && after?.status === 200,
    status: [...new Set(statuses)].join(', '),
    detail: `the API host then answered ${after?.status ?? 'nothing'} (its request log keeps no bodies outside test mode)`,
  };
}
