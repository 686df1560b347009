/** What every attack shares: the hosts' addresses, the app's keys, the run's tag and the requests it makes. */
import type { StandInHost } from '../../src/core/settings';
import { probe, type ProbeAnswer } from './httpProbe';

export const MB = 1024 * 1024;

export interface AttackResult {
  name: string;
  refused: boolean;
  status: string;
  detail: string;
}

export type Addresses = Record<StandInHost, string>;

export const json = (body: unknown) => JSON.stringify(body);
export const parse = (answer: ProbeAnswer): Record<string, unknown> => {
  try {
    return JSON.parse(answer.body) as Record<string, unknown>;
  } catch {
    return {};
  }
};

export const skipped = (name: string): AttackResult => ({
  name,
  refused: true,
  status: 'skipped',
  detail: 'needs test mode (its clock, mailbox or controls)',
});

/** What the attacks need of the run. */
export interface AttackKit {
  addresses: Addresses;
  backend: string;
  key: string;
  pushKey: string;
  testMode: boolean;
  tag: string;
  api: (path: string, body: unknown, headers?: Record<string, string>) => Promise<ProbeAnswer>;
  signIn: (email: string, password: string) => Promise<ProbeAnswer>;
  setClock: (at: number | null) => Promise<ProbeAnswer>;
}

/** The run acting as a signed-in (anonymous) user. */
export interface UserKit extends AttackKit {
  auth: Record<string, string>;
  userId: string;
}

/** The run's kit: the app's keys read from its config, and whether the stand-in is in test mode. */
export async function openKit(addresses: Addresses): Promise<AttackKit> {
  const backend = addresses.backend;
  const config = await probe(`${addresses.app}/config.js`);
  const key = /"NEXT_PUBLIC_BACKEND_KEY":"([^"]*)"/.exec(config.body)?.[1] ?? '';
  const pushKey = /"NEXT_PUBLIC_WEB_PUSH_PUBLIC_KEY":"([^"]*)"/.exec(config.body)?.[1] ?? '';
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
  const tag = Date.now().toString(36);
  return { addresses, backend, key, pushKey, testMode, tag, api, signIn, setClock };
}

/** An anonymous sign-up, which the attacks on a user's rights act as. */
export async function signedInKit(kit: AttackKit): Promise<UserKit> {
  const anon = parse(await kit.api('/auth/v1/signup', {}));
  const token = String(anon.access_token ?? '');
  const userId = String((anon.user as { id?: string } | undefined)?.id ?? 'nobody');
  return { ...kit, auth: { apikey: kit.key, authorization: `Bearer ${token}` }, userId };
}
