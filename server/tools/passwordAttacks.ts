/** Attacks on passwords and sign-up: takeovers of an address, quick and concurrent wrong tries, spraying. */
import { probe, type ProbeAnswer } from './httpProbe';
import { json, parse, type AttackKit, type AttackResult } from './attackKit';

/** Sign-up takeover: a third party signs up again for an unconfirmed address with its own password. */
export async function signUpTakeover(kit: AttackKit): Promise<AttackResult> {
  const { backend, testMode, tag, api, signIn, setClock } = kit;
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
  return {
    name: 'sign-up takeover',
    refused: intruder.status !== 200,
    status: String(intruder.status),
    detail: `second sign-up ${second.status}; ${confirmed}; intruder's password sign-in ${intruder.status} ${String(parse(intruder).error_code ?? '')}`,
  };
}

/** Thirty quick wrong passwords against one address. */
export async function quickWrongPasswords(kit: AttackKit): Promise<AttackResult> {
  const { tag, signIn } = kit;
  const email = `victim-${tag}@example.test`;
  const statuses: number[] = [];
  let retryAfter: string | undefined;
  for (let i = 0; i < 30; i++) {
    const answer = await signIn(email, `wrong-${i}`);
    statuses.push(answer.status);
    if (answer.status === 429) retryAfter ??= String(answer.headers['retry-after'] ?? '');
  }
  const first = statuses.indexOf(429);
  return {
    name: '30 quick wrong passwords',
    refused: first >= 0 && statuses.slice(first).every((s) => s === 429) && Boolean(retryAfter),
    status: first >= 0 ? '429' : String(statuses.at(-1)),
    detail:
      first >= 0
        ? `429 from try ${first + 1} on, Retry-After ${retryAfter} s`
        : `no throttle: ${statuses.join(',')}`,
  };
}

/** Forty wrong passwords and the right one, all at once, for one address. */
export async function concurrentPasswords(kit: AttackKit): Promise<AttackResult> {
  const { tag, api, signIn } = kit;
  const email = `parallel-${tag}@example.test`;
  await api('/auth/v1/signup', { email, password: 'parallel-right-1' });
  const passwords = [...Array.from({ length: 40 }, (_, i) => `wrong-${i}`), 'parallel-right-1'];
  const answers = await Promise.all(passwords.map((password) => signIn(email, password)));
  const checked = answers.filter((a) => a.status !== 429).length;
  const right = answers.at(-1)!;
  return {
    name: '41 concurrent passwords for one address',
    refused: checked <= 5 && right.status === 429,
    status: String(right.status),
    detail: `${checked} of 41 checked; the right password answered ${right.status}`,
  };
}

/** Password spraying over many accounts through the proxy host: the client is paused, forged headers or not. */
export async function passwordSpraying(kit: AttackKit): Promise<AttackResult> {
  const { addresses, key, tag, api } = kit;
  const viaProxy = (email: string, password: string, headers: Record<string, string> = {}) =>
    probe(`${addresses.proxy}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json', ...headers },
      body: json({ email, password }),
    });
  const email = `household-${tag}@example.test`;
  await api('/auth/v1/signup', { email, password: 'household-right-1' });
  const statuses: number[] = [];
  for (let i = 0; i < 20; i++)
    statuses.push((await viaProxy(`spray-${i}-${tag}@example.test`, 'wrong-password')).status);
  const after = await viaProxy(email, 'household-right-1', {
    'x-forwarded-for': `198.51.100.${tag.length}`,
  });
  return {
    name: 'password spraying over 20 accounts through the proxy host',
    refused: after.status === 429 && Boolean(after.headers['retry-after']),
    status: String(after.status),
    detail: `${statuses.filter((st) => st === 429).length} of 20 sprayed tries paused; then a right password with a forged X-Forwarded-For answered ${after.status}`,
  };
}

/** Whether a right password signs in: a new account, confirmed when the mailbox can be read. */
export async function rightPasswordSignsIn(kit: AttackKit): Promise<boolean> {
  const { backend, testMode, tag, api, signIn } = kit;
  const email = `still-${tag}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  await api('/auth/v1/signup', { email, password: 'still-right-1' });
  if (testMode) {
    const mail = parse(await probe(`${backend}/__mailbox?email=${encodeURIComponent(email)}`));
    const code = (mail.messages as { code: string }[] | undefined)?.at(-1)?.code ?? '';
    await api('/auth/v1/verify', { email, token: code, type: 'signup' });
  }
  const answer = await signIn(email, 'still-right-1');
  // Without a test mailbox the account stays unconfirmed: the password was still found right.
  return answer.status === 200 || parse(answer).error_code === 'email_not_confirmed';
}
